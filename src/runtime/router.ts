import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { PageInstance, type Query } from './page'
import { text } from '../common/convert'

export interface ScreenDef {
  path: string
  /** shown by the title bar when the screen passes none */
  title?: string
  quit?: boolean
}

export interface RouterConfig {
  /** the rows known; with `ready`, the rows of the screens first shown until it has answered */
  screens: Map<string, ScreenDef>
  /** fills `screens` with the whole table (a chunk of its own in the app) */
  ready?(): Promise<void>
  /** Lazy component of a screen; undefined, or answering null, when the screen is not built yet. */
  loader(path: string): (() => Promise<Component | null>) | undefined
  onQuit(): void
  /** Called when a screen opens, after its load step (the page table's preload rule lives there). */
  onOpened?(page: PageInstance): void
}

export interface StackEntry {
  page: PageInstance
  component: Component
  /** the screen whose navigation put this one here */
  openedBy?: number
}

export interface NavOptions {
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

let cfg: RouterConfig | undefined
let nextId = 1
/** The page stack, bottom first. Rendered by the app root. */
export const stack = shallowReactive<StackEntry[]>([])
let busy: Promise<unknown> = Promise.resolve()

export function configureRouter(c: RouterConfig): void {
  cfg = c
}

function config(): RouterConfig {
  if (!cfg) throw new Error('router not configured')
  return cfg
}

export function getCurrentPages(): PageInstance[] {
  return stack.map((e) => e.page)
}

export function currentPage(): PageInstance | undefined {
  return stack[stack.length - 1]?.page
}

function decode(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, '%20'))
  } catch {
    return v
  }
}

export function parseQuery(qs: string): Query {
  const q: Query = {}
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = decode(i < 0 ? pair : pair.slice(0, i))
    q[k] = i < 0 ? '' : decode(pair.slice(i + 1))
  }
  return q
}

/** Builds "path?a=1&b=2" with every value percent-encoded; a value that is not a text or a number is empty. */
export function withQuery(path: string, query: Record<string, unknown>): string {
  const qs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`)
    .join('&')
  return qs ? `${path}?${qs}` : path
}

/** Absolute ("/pages/x") or relative to the current screen's directory ("../mine/lahei"). */
export function resolvePath(url: string, from = currentPage()?.route ?? ''): { path: string; query: Query } {
  const [raw, qs = ''] = splitOnce(url, '?')
  let parts: string[]
  if (raw.startsWith('/')) parts = raw.slice(1).split('/')
  else parts = [...from.split('/').slice(0, -1), ...raw.split('/')]
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return { path: out.join('/'), query: parseQuery(qs) }
}

function splitOnce(s: string, sep: string): [string, string?] {
  const i = s.indexOf(sep)
  return i < 0 ? [s] : [s.slice(0, i), s.slice(i + 1)]
}

interface Target {
  url: string
  path: string
  query: Query
  /** the screen on top when the navigation was asked for */
  asker?: number
}

// A relative path is relative to the screen that asks, even when an earlier navigation of the
// queue changes the top before this one runs.
function target(url: string): Target {
  const asker = currentPage()
  return { url, ...resolvePath(url, asker?.route ?? ''), asker: asker?.id }
}

function sameScreen(page: PageInstance, path: string, query: Query): boolean {
  const keys = Object.keys(query)
  return page.route === path && keys.length === Object.keys(page.query).length && keys.every((k) => page.query[k] === query[k])
}

/**
 * The asker's navigation already put this very screen on top: a repeated tap that reached the
 * asker before the new screen covered it. Opening it again would stack a copy.
 */
function alreadyOpen(t: Target): boolean {
  const top = stack[stack.length - 1]
  return t.asker !== undefined && !!top && top.openedBy === t.asker && sameScreen(top.page, t.path, t.query)
}

async function resolveScreen(t: Target): Promise<{ path: string; query: Query; component: Component }> {
  const { url, path, query } = t
  const c = config()
  if (c.ready && !c.screens.has(path))
    await c.ready().catch((e: unknown) => {
      throw { errMsg: `navigate:fail the page table could not be loaded: ${String(e)}` }
    })
  if (!c.screens.has(path)) throw { errMsg: `navigate:fail page "${path}" is not found` }
  const load = c.loader(path)
  if (!load) throw { errMsg: `navigate:fail page "${path}" is not built yet (${url})` }
  let mod: Component | { default: Component } | null
  try {
    mod = (await load()) as Component | { default: Component } | null
  } catch (e) {
    throw { errMsg: `navigate:fail page "${path}" could not be loaded: ${String(e)}` }
  }
  if (!mod) throw { errMsg: `navigate:fail page "${path}" is not built yet (${url})` }
  const component = 'default' in (mod as object) ? (mod as { default: Component }).default : (mod as Component)
  return { path, query, component }
}

function unload(entry: StackEntry): void {
  // set first: an unload step that asks whether its screen is still there must hear it is not
  entry.page.unloaded = true
  entry.page.run('unload')
  entry.page.clearTimers()
}

function open(path: string, query: Query, component: Component, openedBy: number | undefined): PageInstance {
  const page = new PageInstance(nextId++, path, query)
  stack.push({ page, component: markRaw(component), openedBy })
  return page
}

/** Called by the page host once the screen's component is mounted. */
export function pageMounted(page: PageInstance): void {
  page.run('load', { ...page.query })
  if (currentPage() === page) page.run('show')
  void nextTick(() => page.run('ready'))
  config().onOpened?.(page)
  syncHash()
}

// Navigations run one after another, so two quick taps cannot interleave stack changes.
function serial<T>(fn: () => Promise<T>, o?: NavOptions): Promise<T> {
  const run = busy.then(fn, fn)
  busy = run.catch(() => {})
  return run.then(
    (v) => {
      o?.success?.()
      return v
    },
    (e: { errMsg?: string }) => {
      const err = { errMsg: e?.errMsg ?? String(e) }
      console.error('[router]', err.errMsg)
      o?.fail?.(err)
      throw err
    },
  )
}

export function navigateTo(url: string, o?: NavOptions): Promise<void> {
  const t = target(url)
  return serial(async () => {
    if (alreadyOpen(t)) return
    const s = await resolveScreen(t)
    if (alreadyOpen(t)) return
    currentPage()?.run('hide')
    open(s.path, s.query, s.component, t.asker)
  }, o)
}

export function redirectTo(url: string, o?: NavOptions): Promise<void> {
  const t = target(url)
  return serial(async () => {
    if (alreadyOpen(t)) return
    const s = await resolveScreen(t)
    if (alreadyOpen(t)) return
    const top = stack[stack.length - 1]
    if (top) {
      unload(top)
      stack.pop()
    }
    open(s.path, s.query, s.component, t.asker)
  }, o)
}

export function reLaunch(url: string, o?: NavOptions): Promise<void> {
  const t = target(url)
  return serial(async () => {
    if (alreadyOpen(t)) return
    const s = await resolveScreen(t)
    if (alreadyOpen(t)) return
    while (stack.length) {
      unload(stack[stack.length - 1])
      stack.pop()
    }
    open(s.path, s.query, s.component, t.asker)
  }, o)
}

export type GoMode = 'open' | 'replace' | 'relaunch'

/**
 * Opens a screen (on top, in place of the top one, or alone) with its query percent-encoded. A
 * screen that cannot open leaves the stack as it is; the router has logged why.
 */
export function go(path: string, query?: Record<string, unknown>, mode: GoMode = 'open'): void {
  const url = query ? withQuery(path, query) : path
  const nav = mode === 'replace' ? redirectTo : mode === 'relaunch' ? reLaunch : navigateTo
  nav(url).catch(() => {})
}

/** Back by `delta` screens; on the first screen nothing happens (the router has logged it). */
export function goBack(delta = 1): void {
  navigateBack(delta).catch(() => {})
}

export function navigateBack(delta = 1, o?: NavOptions): Promise<void> {
  return serial(async () => {
    if (stack.length <= 1) throw { errMsg: 'navigateBack:fail cannot navigate back at first page' }
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    for (let i = 0; i < n; i++) {
      unload(stack[stack.length - 1])
      stack.pop()
    }
    currentPage()?.run('show')
    syncHash()
  }, o)
}

/** The system back key: the screen may keep itself; the entry screen leaves the app. */
export function systemBack(): void {
  const top = currentPage()
  if (!top) return
  if (top.run('backPress').some((r) => r === true)) return
  if (stack.length > 1) return goBack(1)
  if (config().screens.get(top.route)?.quit) config().onQuit()
}

/** The page table's title of a screen. */
export function screenTitle(page: PageInstance | undefined): string {
  return (page && cfg?.screens.get(page.route)?.title) || ''
}

/** The screen below the current one (or n below). */
export function pageBelow(n = 1): PageInstance | undefined {
  return stack[stack.length - 1 - n]?.page
}

export function hashOf(page: PageInstance | undefined): string {
  if (!page) return ''
  return '#/' + withQuery(page.route, page.query)
}

function syncHash(): void {
  if (typeof window === 'undefined' || !window.history) return
  const h = hashOf(currentPage())
  if (location.hash !== h) history.replaceState(history.state, '', h || location.pathname + location.search)
}

/** Test support: drop every screen without running hooks. */
export function resetRouter(): void {
  stack.splice(0, stack.length)
  busy = Promise.resolve()
}
