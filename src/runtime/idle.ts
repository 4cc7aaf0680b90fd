/** Runs `f` once the page is idle (at the latest after `timeoutMs`); where idle time is unknown, in the next task. */
export function whenIdle(f: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => f(), { timeout: timeoutMs })
  else setTimeout(f, 0)
}
