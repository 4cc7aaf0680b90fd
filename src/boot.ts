import type { App as VueApp } from 'vue'
import { configureRouter, reLaunch } from './runtime/router'
import { pageMap, screenLoader, ENTRY_PAGE, preloadSubpackages } from './pages'
import { platform } from './platform'
import { registerGlobals } from './components/globals'

/** Router over the page table; shared by the app and by screen tests. */
export function setupRouter(): void {
  configureRouter({
    entry: ENTRY_PAGE,
    screens: pageMap,
    loader: screenLoader,
    onQuit: () => platform.app.quit(),
    onOpened: (page) => {
      if (page.route === ENTRY_PAGE) void preloadSubpackages()
    },
  })
}

export function installGlobals(app: VueApp): void {
  registerGlobals(app)
}

export function openEntry(): Promise<void> {
  return reLaunch('/' + ENTRY_PAGE)
}
