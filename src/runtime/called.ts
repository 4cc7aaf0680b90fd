import { shallowRef } from 'vue'

// The pieces the app calls as functions arrive in a chunk of their own. `deferCalled` holds the
// fetch until the first screen is up; calls made before the pieces are in wait for them and run
// in call order. Without `deferCalled` (tests) the first call fetches them at once.
export type CalledPieces = typeof import('./calledPieces')

/** The loaded pieces, once they are in (the app root draws the action sheet from it). */
export const calledPieces = shallowRef<CalledPieces>()

const waiting: ((p: CalledPieces) => void)[] = []
let gate: Promise<unknown> | undefined
let loading: Promise<CalledPieces> | undefined

function run(fn: (p: CalledPieces) => void, p: CalledPieces): void {
  try {
    fn(p)
  } catch (e) {
    console.error('[ui]', e)
  }
}

/** Fetches the pieces (after the gate, when one is set); a failed fetch is tried again by the next call. */
export function loadCalled(): Promise<CalledPieces> {
  loading ??= (gate ?? Promise.resolve())
    .then(
      () => import('./calledPieces'),
      () => import('./calledPieces'),
    )
    .then(
      (m) => {
        calledPieces.value = m
        for (const fn of waiting.splice(0)) run(fn, m)
        return m
      },
      (e: unknown) => {
        loading = undefined
        gate = undefined
        console.error('[ui] the dialog and toast pieces did not load', e)
        throw e
      },
    )
  return loading
}

/** Marks the pieces as coming once `start` settles (the first screen drawn). */
export function deferCalled(start: Promise<unknown>): Promise<CalledPieces> {
  gate = start
  return loadCalled()
}

/** Runs `fn` with the pieces: at once when they are in, else when they arrive, in call order. */
export function withCalled(fn: (p: CalledPieces) => void): void {
  const p = calledPieces.value
  if (p) return run(fn, p)
  waiting.push(fn)
  loadCalled().catch(() => waiting.splice(0))
}

/** Resolves with the pieces once they are in. */
export function calledReady(): Promise<CalledPieces> {
  return calledPieces.value ? Promise.resolve(calledPieces.value) : loadCalled()
}
