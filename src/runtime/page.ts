import { inject, onBeforeUnmount, type InjectionKey } from 'vue'

export type Query = Record<string, string>

type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'backPress'

/** One live screen on the stack. */
export class PageInstance {
  readonly id: number
  readonly route: string
  readonly query: Query
  /** methods a screen offers to the screens above it (getPrevData and the like) */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen names its own arguments
  readonly methods: Record<string, (...args: any[]) => unknown> = {}
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- each hook name has its own signature, set by the exports below
  private hooks: Record<HookName, Function[]> = { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], backPress: [] }
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private repeats = new Set<ReturnType<typeof setInterval>>()
  unloaded = false

  constructor(id: number, route: string, query: Query) {
    this.id = id
    this.route = route
    this.query = query
  }

  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- as for hooks
  add(name: HookName, fn: Function): () => void {
    this.hooks[name].push(fn)
    return () => {
      this.hooks[name] = this.hooks[name].filter((f) => f !== fn)
    }
  }

  run(name: HookName, arg?: unknown): unknown[] {
    const out: unknown[] = []
    for (const fn of [...this.hooks[name]]) {
      try {
        out.push(fn(arg))
      } catch (e) {
        console.error(`[page ${this.route}] ${name} failed`, e)
      }
    }
    return out
  }

  /** A delayed step of this screen; cancelled when the screen unloads. */
  later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.unloaded) fn()
    }, ms)
    this.timers.add(t)
    return t
  }

  /** A repeating step of this screen (countdowns, clocks); ends when the screen unloads. Returns its stop. */
  every(fn: () => void, ms: number): () => void {
    const t = setInterval(() => {
      if (this.unloaded) stop()
      else fn()
    }, ms)
    const stop = () => {
      clearInterval(t)
      this.repeats.delete(t)
    }
    this.repeats.add(t)
    return stop
  }

  clearTimers(): void {
    this.timers.forEach((t) => clearTimeout(t))
    this.timers.clear()
    this.repeats.forEach((t) => clearInterval(t))
    this.repeats.clear()
  }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function usePage(): PageInstance {
  const p = inject(PAGE_KEY, null)
  if (!p) throw new Error('page hooks are only available inside a screen')
  return p
}

/** Page hooks, usable in a screen and in any component inside it. */
function hook(name: HookName) {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- as for hooks
  return (fn: Function) => {
    const off = usePage().add(name, fn)
    onBeforeUnmount(off)
  }
}

export const onLoad = hook('load') as (fn: (query: Query) => void) => void
export const onShow = hook('show') as (fn: () => void) => void
export const onReady = hook('ready') as (fn: () => void) => void
export const onHide = hook('hide') as (fn: () => void) => void
export const onUnload = hook('unload') as (fn: () => void) => void
export const onReachBottom = hook('reachBottom') as (fn: () => void) => void
/** Return true to keep the screen (the back key is handled). */
export const onBackPress = hook('backPress') as (fn: () => boolean | void) => void

/** Offer named methods to the screens above this one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as for methods
export function exposeToPage(methods: Record<string, (...args: any[]) => unknown>): void {
  Object.assign(usePage().methods, methods)
}
