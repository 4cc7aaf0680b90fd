const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** Test controls answer only to this machine. */
export function isLoopback(address: string | undefined | null): boolean {
  return typeof address === 'string' && loopback.has(address)
}
