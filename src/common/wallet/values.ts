// Reading server values: an object where text or a number is expected counts as absent.

export type Rec = Record<string, unknown>

export function record(v: unknown): Rec | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined
}

/** Text of a text or a finite number; anything else is "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A number given as a number or as its text; NaN when it is neither. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Records of a list; a value that is not a list gives none. */
export function records(v: unknown): Rec[] {
  return Array.isArray(v) ? v.map(record).filter((r): r is Rec => !!r) : []
}

/** "Empty or zero" as the server writes it: absent, "", 0, "0", "0.00". */
export function emptyOrZero(v: unknown): boolean {
  const t = text(v).trim()
  return t === '' || num(t) === 0
}
