// Local "file paths" in the browser are object URLs; picked files are kept here so uploads can
// read them back.
const files = new Map<string, Blob>()

export function registerLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

export async function readLocalFile(path: string): Promise<Blob | undefined> {
  const known = files.get(path)
  if (known) return known
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}

/** Lets go of a local file: its object URL no longer reads. */
export function releaseLocalFile(path: string): void {
  if (!files.delete(path) && !path.startsWith('blob:')) return
  URL.revokeObjectURL(path)
}
