import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { PageInstance, type Query } from './page'

export interface ScreenDef {
  path: string
  quit?: boolean
}

export interface RouterConfig {
  screens: Map<string, ScreenDef>
  /** Lazy component of a built screen; undefined when the screen is not built yet. */
  loader(path: string): (() => Promise<Component>) | undefined
  onQuit(): void
  /** Called when a screen opens, after its load step (the page table's preload rule lives there). */
  onOpened?(page: PageInstance): void
}

export interface StackEntry {
  page: PageInstance
  component: Component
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

/** Builds "path?a=1&b=2" with every value percent-encoded. */
export function withQuery(path: string, query: Record<string, unknown>): string {
  const qs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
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

async function resolveScreen(url: string): Promise<{ path: string; query: Query; component: Component }> {
  const { path, query } = resolvePath(url)
  const c = config()
  if (!c.screens.has(path)) throw { errMsg: `navigate:fail page "${path}" is not found` }
  const load = c.loader(path)
  if (!load) throw { errMsg: `navigate:fail page "${path}" is not built yet (${url})` }
  let component: Component
  try {
    const mod = (await load()) as Component | { default: Component }
    component = 'default' in (mod as object) ? (mod as { default: Component }).default : (mod as Component)
  } catch (e) {
    throw { errMsg: `navigate:fail page "${path}" could not be loaded: ${String(e)}` }
  }
  return { path, query, component }
}

function unload(entry: StackEntry): void {
  entry.page.run('unload')
  entry.page.unloaded = true
  entry.page.clearTimers()
}

function open(path: string, query: Query, component: Component): PageInstance {
  const page = new PageInstance(nextId++, path, query)
  stack.push({ page, component: markRaw(component) })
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
  return serial(async () => {
    const s = await resolveScreen(url)
    currentPage()?.run('hide')
    open(s.path, s.query, s.component)
  }, o)
}

export function redirectTo(url: string, o?: NavOptions): Promise<void> {
  return serial(async () => {
    const s = await resolveScreen(url)
    const top = stack[stack.length - 1]
    if (top) {
      unload(top)
      stack.pop()
    }
    open(s.path, s.query, s.component)
  }, o)
}

export function reLaunch(url: string, o?: NavOptions): Promise<void> {
  return serial(async () => {
    const s = await resolveScreen(url)
    while (stack.length) {
      unload(stack[stack.length - 1])
      stack.pop()
    }
    open(s.path, s.query, s.component)
  }, o)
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
  if (stack.length > 1) {
    void navigateBack(1).catch(() => {})
    return
  }
  if (config().screens.get(top.route)?.quit) config().onQuit()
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
