import { defineAsyncComponent, type App, type Component } from 'vue'
import headerNotice from './header-notice.vue'
import scroll from './discovery/scroll.vue'
import scrollx from './discovery/scrollx.vue'
import tabbar from './tabbar.vue'

// What the home draws travels with the entry; the others arrive in chunks of their own once the
// first screen is up (loadGlobals), so the screens that use them draw them at once.
const later: Record<string, () => Promise<{ default: Component }>> = {
  headerTop: () => import('./headerTop.vue'),
  headerMenu: () => import('./headerMenu.vue'),
  popup: () => import('./popup.vue'),
  pop: () => import('./pop.vue'),
  nodata: () => import('./nodata.vue'),
  permission: () => import('./permission.vue'),
  introduce: () => import('./discovery/introduce.vue'),
  xinli: () => import('./discovery/xinli.vue'),
  seekTabbar: () => import('./seekTabbar.vue'),
  'lb-picker': () => import('./lb-picker.vue'),
}

type AsyncWrapper = Component & { __asyncLoader: () => Promise<unknown> }
const wrappers = Object.fromEntries(
  Object.entries(later).map(([name, load]) => [name, defineAsyncComponent(load) as unknown as AsyncWrapper]),
)

/** Shared components every screen may use without importing them. */
export function registerGlobals(app: App): void {
  app.component('header-notice', headerNotice)
  app.component('scroll', scroll)
  app.component('scrollx', scrollx)
  app.component('tabbar', tabbar)
  for (const [name, c] of Object.entries(wrappers)) app.component(name, c)
}

/**
 * Fetches the shared components that are not on the first screen. Once it has settled, a screen
 * using them draws them in its first render, like the ones in the entry.
 */
export function loadGlobals(): Promise<void> {
  return Promise.all(Object.values(wrappers).map((w) => w.__asyncLoader())).then(() => undefined)
}

// Lets the type check see the global tags' properties in every template.
declare module 'vue' {
  interface GlobalComponents {
    headerTop: (typeof import('./headerTop.vue'))['default']
    headerMenu: (typeof import('./headerMenu.vue'))['default']
    'header-notice': typeof headerNotice
    popup: (typeof import('./popup.vue'))['default']
    pop: (typeof import('./pop.vue'))['default']
    nodata: (typeof import('./nodata.vue'))['default']
    permission: (typeof import('./permission.vue'))['default']
    introduce: (typeof import('./discovery/introduce.vue'))['default']
    scroll: typeof scroll
    scrollx: typeof scrollx
    xinli: (typeof import('./discovery/xinli.vue'))['default']
    tabbar: typeof tabbar
    seekTabbar: (typeof import('./seekTabbar.vue'))['default']
    'lb-picker': (typeof import('./lb-picker.vue'))['default']
  }
}
