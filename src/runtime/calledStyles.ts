// The pieces the app calls as functions (toast, dialog, action sheet, image preview) bring the
// icon font and are not needed to draw the first screen, so their styles load after it. A call
// made before they arrive waits for them; without `deferCalledStyles` (tests) calls run at once.
let pending: Promise<unknown> | undefined
let arrived = true

/** Marks the styles as coming; `start` decides when they are fetched. */
export function deferCalledStyles(start: Promise<unknown>): Promise<unknown> {
  arrived = false
  pending = start.then(
    () => import('./calledStyleSheets'),
    () => import('./calledStyleSheets'),
  )
  const done = () => {
    arrived = true
  }
  pending.then(done, done)
  return pending
}

/** Runs `fn` once the styles are in: at once when they are, in call order when they are coming. */
export function whenStyled(fn: () => void): void {
  if (arrived || !pending) fn()
  else pending.then(fn, fn)
}

export function stylesReady(): Promise<unknown> {
  return arrived || !pending
    ? Promise.resolve()
    : pending.then(
        () => undefined,
        () => undefined,
      )
}
