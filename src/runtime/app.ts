import { createApp, type App as VueApp, type Component } from 'vue'
import AppRoot from './AppRoot.vue'
import { systemBack } from './router'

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
  // keep one history entry above the app so the browser's back button reaches us
  history.replaceState({ moxen: 'base' }, '', location.href)
  history.pushState({ moxen: 'top' }, '', location.href)
  window.addEventListener('popstate', () => {
    if (document.body.dataset.appQuit === '1') return
    history.pushState({ moxen: 'top' }, '', location.href)
    systemBack()
  })
  app.mount(el)
  return app
}
