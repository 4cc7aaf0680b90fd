import { createApp, type App as VueApp, type Component } from 'vue'
import AppRoot from './AppRoot.vue'
import { currentPage, hashOf, systemBack } from './router'

export interface AppHooks {
  onLaunch(): void
  onShow(): void
  onHide?(): void
}

/**
 * Mounts the stack and wires the browser to the app lifecycle: the back button is the system
 * back key, visibility is foreground/background.
 */
export function mountApp(el: string | Element, hooks: AppHooks, setup?: (app: VueApp) => void): VueApp {
  const app = createApp(AppRoot as Component)
  setup?.(app)
  hooks.onLaunch()
  hooks.onShow()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') hooks.onShow()
    else hooks.onHide?.()
  })
  wireBackButton()
  app.mount(el)
  return app
}

/**
 * Keeps one history entry above the app so the browser's back button reaches the system back
 * key. Returns the unwiring.
 */
export function wireBackButton(): () => void {
  history.replaceState({ moxen: 'base' }, '', location.href)
  history.pushState({ moxen: 'top' }, '', location.href)
  const onPop = () => {
    if (document.body.dataset.appQuit === '1') return
    // the browser already shows the entry below (the launch address): put the top screen's back,
    // so a screen that keeps itself keeps its address too
    history.pushState({ moxen: 'top' }, '', hashOf(currentPage()) || location.href)
    systemBack()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}
