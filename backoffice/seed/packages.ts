// Update packages the announcement may point at: zip archives the simulated phone installs, and
// a broken one it refuses.
let packages: Map<string, Buffer> | undefined

function archive(size: number): Buffer {
  const b = Buffer.alloc(size, 0x20)
  // a zip archive's local file header
  b.set([0x50, 0x4b, 0x03, 0x04], 0)
  return b
}

export function seedPackages(): Map<string, Buffer> {
  packages ??= new Map([
    ['moxen-1.3.0.apk', archive(3 * 1024 * 1024)],
    ['moxen-1.3.0.wgt', archive(512 * 1024)],
    ['broken.apk', Buffer.alloc(256 * 1024, 0x42)],
  ])
  return packages
}
