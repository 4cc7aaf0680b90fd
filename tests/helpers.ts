import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { createApp, defineComponent, h, type App, type Component } from 'vue'
import { createFakePlatform, type FakeControls } from '../src/platform/fake'
import { installPlatform } from '../src/platform'
import AppRoot from '../src/runtime/AppRoot.vue'
import { configureRouter, currentPage, getCurrentPages, navigateTo, reLaunch, resetRouter } from '../src/runtime/router'
import { bus } from '../src/runtime/events'
import { pageMap, screenLoader } from '../src/pages'
import { loadGlobals, registerGlobals } from '../src/components/globals'
import { uiLog } from '../src/runtime/ui'
import { store } from '../src/common/store'
import { settings } from '../src/settings'
import { resetBaseInfo } from '../src/common/baseInfo'

export const BASE = settings.APIHOST

export interface TestApp {
  fake: FakeControls
  app: App
  root: HTMLElement
  /** settle promises and re-render */
  flush(): Promise<void>
  /** the top screen's element */
  top(): HTMLElement
  route(): string | undefined
  routes(): string[]
  toasts(): { title: string; icon: string; duration: number }[]
  lastToast(): string | undefined
  open(url: string): Promise<void>
  /** requests sent for a catalogue path, as field records */
  sent(path: string): Record<string, string>[]
  unmount(): void
}

// Every mounted app renders the shared page stack, so an app left from an earlier boot would
// mount the next screens a second time.
const live: App[] = []

export function unmountTestApps(): void {
  while (live.length) live.pop()!.unmount()
}

/**
 * Mounts the real page stack over a fake platform; an app booted earlier is taken down first. `extraScreens` adds test-only screens by path
 * (they are added to the page table for the test's life).
 */
export async function bootApp(
  o: {
    platform?: 'android' | 'ios'
    storage?: Record<string, unknown>
    extraScreens?: Record<string, Component>
    /** test-only screens whose component the test hands over when it likes (a slow chunk) */
    extraLoaders?: Record<string, () => Promise<Component>>
    statusBar?: number
  } = {},
): Promise<TestApp> {
  unmountTestApps()
  resetRouter()
  bus.reset()
  resetBaseInfo()
  const fake = createFakePlatform({ platform: o.platform })
  installPlatform(fake.platform)
  for (const [k, v] of Object.entries(o.storage ?? {})) fake.platform.storage.set(k, v)
  store.SET_STATUS_BAR(o.statusBar ?? 24)
  store.SET_CUSTOM_BAR((o.statusBar ?? 24) + 45)
  store.SET_PLATFORM(o.platform ?? 'android')
  const extra = o.extraScreens ?? {}
  const loaders = o.extraLoaders ?? {}
  const screens = new Map(pageMap)
  // a test screen on a path of the page table keeps that path's title
  for (const p of [...Object.keys(extra), ...Object.keys(loaders)])
    screens.set(p, { path: p, title: pageMap.get(p)?.title ?? '', kind: 'none' })
  configureRouter({
    screens,
    loader: (p) => loaders[p] ?? (extra[p] ? async () => extra[p] : screenLoader(p)),
    onQuit: () => fake.platform.app.quit(),
  })
  const root = document.createElement('div')
  document.body.appendChild(root)
  // as in the app once its first screen is up: the shared components are in
  await loadGlobals()
  const app = createApp(AppRoot as Component)
  registerGlobals(app)
  app.mount(root)
  live.push(app)
  const flush = async () => {
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  return {
    fake,
    app,
    root,
    flush,
    top: () => root.querySelector('.rt-page[data-top="1"]') as HTMLElement,
    route: () => currentPage()?.route,
    routes: () => getCurrentPages().map((p) => p.route),
    toasts: () => uiLog.toasts,
    lastToast: () => uiLog.toasts[uiLog.toasts.length - 1]?.title,
    async open(url) {
      await (getCurrentPages().length ? navigateTo(url) : reLaunch(url))
      await flush()
    },
    sent: (path) => fake.requests.filter((r) => r.url === BASE + path).map((r) => r.fields),
    unmount: () => app.unmount(),
  }
}

/** Gives the element a scroll geometry (content and view heights) and a position, then sends it the scroll event a browser would. */
export function scrollTo(el: HTMLElement, top: number, content = 2000, view = 600): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => content })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => view })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: () => {} })
  el.dispatchEvent(new Event('scroll'))
}

/** The user scrolls the top screen up a little, then down to its end. */
export function scrollToEnd(): void {
  const el = document.querySelector('.rt-page[data-top="1"]') as HTMLElement | null
  if (!el) throw new Error('no screen on top')
  scrollTo(el, 0)
  scrollTo(el, 1400)
}

/** A blank screen for tests that need a page to stand on. */
export const Blank = defineComponent({ render: () => h('div', { class: 'blank' }, 'blank') })

export function envelope(result: unknown, code = 200, msg = 'ok') {
  return { code, msg, result }
}

/** What screen tests do on the top screen: find, tap and read its elements, run the fake clock, wait on real I/O. */
export interface ScreenTools {
  el(sel: string, i?: number): HTMLElement
  click(sel: string, i?: number): Promise<void>
  texts(sel: string): string[]
  /** advances the fake clock and lets the screens react */
  wait(ms: number): Promise<void>
  /** lets real I/O (a screen's first chunk) run until the condition holds */
  until(cond: () => boolean): Promise<void>
}

export function screenTools(t: TestApp): ScreenTools {
  const el = (sel: string, i = 0) => {
    const found = t.top().querySelectorAll(sel)[i] as HTMLElement | undefined
    if (!found) throw new Error(`no ${sel}[${i}] on ${t.route()}: ${t.top().innerHTML.slice(0, 400)}`)
    return found
  }
  return {
    el,
    async click(sel, i = 0) {
      el(sel, i).click()
      await t.flush()
    },
    texts: (sel) => [...t.top().querySelectorAll(sel)].map((e) => (e.textContent ?? '').trim()),
    async wait(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await t.flush()
    },
    async until(cond) {
      const end = performance.now() + 15000
      while (!cond() && performance.now() < end) {
        await new Promise<void>((r) => setImmediate(r))
        await t.flush()
      }
      if (!cond()) throw new Error(`gave up waiting on ${t.route()}`)
    },
  }
}
