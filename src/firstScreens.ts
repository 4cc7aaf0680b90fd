// What the entry needs of the page table: the rows of the two first screens, the loaders of every
// screen, and the table itself on demand. The table (every other screen's title and flags) is a
// chunk of its own; the router waits for it before opening any other screen.
import type { Component } from 'vue'
import type { PageDef } from './pages'

export const ENTRY_PAGE = 'pages/index/index'
const SIGN_IN = 'pages/login/login'

/** The first screens' rows as the page table has them (a test holds them equal). */
export const FIRST_ROWS: readonly PageDef[] = [
  { path: ENTRY_PAGE, title: '', kind: 'ownHeader', quit: true },
  { path: SIGN_IN, title: '', kind: 'none' },
]

/** The rows known so far: the first screens', then the whole table once it is in. */
export const screens = new Map<string, PageDef>(FIRST_ROWS.map((p) => [p.path, p]))

let table: Promise<void> | undefined
/** The page table, fetched once (again after a failed fetch); its module fills `screens`. */
export function pageTable(): Promise<void> {
  table ??= import('./pages').then(
    () => undefined,
    (e: unknown) => {
      table = undefined
      throw e
    },
  )
  return table
}

// One lazy chunk per screen file; a path without a file is a screen not built yet. The table of
// screen files is a chunk of its own; the entry screen travels in the entry chunk and the
// sign-in's loader with it, so neither first screen waits for the tables.
export const entryScreens = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })
// kept once in, so the home's gate opens it without waiting on the chunk's style sheets again
let signInChunk: Promise<{ default: Component }> | undefined
const signIn = () =>
  (signInChunk ??= import('./pages/login/login.vue').catch((e: unknown) => {
    signInChunk = undefined
    throw e
  }))

type ScreenFiles = Record<string, () => Promise<{ default: Component }>>
let files: Promise<ScreenFiles> | undefined
export function screenFiles(): Promise<ScreenFiles> {
  files ??= import('./screens').then(
    (m) => m.files,
    (e: unknown) => {
      // a failed fetch is tried again by the next screen
      files = undefined
      throw e
    },
  )
  return files
}

/** A page's lazy component; it answers null when the page has no file yet. Undefined off the table. */
export function screenLoader(path: string): (() => Promise<{ default: Component } | null>) | undefined {
  const entry = entryScreens[`./${path}.vue`]
  if (entry) return () => Promise.resolve(entry)
  if (path === SIGN_IN) return signIn
  if (!screens.has(path)) return undefined
  return () => screenFiles().then((f) => f[`./${path}.vue`]?.() ?? null)
}
