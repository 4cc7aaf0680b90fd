import { watch } from 'vue'
import { configureRouter, reLaunch, stack } from './runtime/router'
import { pageMap, screenLoader, ENTRY_PAGE, preloadSubpackages } from './pages'
import { platform } from './platform'

/** Router over the page table; shared by the app and by screen tests. */
export function setupRouter(): void {
  configureRouter({
    screens: pageMap,
    loader: screenLoader,
    onQuit: () => platform.app.quit(),
    onOpened: (page) => {
      if (page.route === ENTRY_PAGE) void preloadSubpackages()
    },
  })
}

export function openEntry(): Promise<void> {
  return reLaunch('/' + ENTRY_PAGE)
}

/**
 * The six chat screens shrink the window above the soft keyboard; every other screen lets the
 * keyboard cover it.
 */
export function followKeyboardFlag(): void {
  const meta = document.querySelector('meta[name="viewport"]')
  if (!meta) return
  const base = (meta.getAttribute('content') ?? '').replace(/,\s*interactive-widget=[\w-]+/, '')
  watch(
    () => stack[stack.length - 1]?.page.route,
    (route) => {
      const resize = !!(route && pageMap.get(route)?.keyboardResize)
      meta.setAttribute('content', `${base}, interactive-widget=${resize ? 'resizes-content' : 'overlays-content'}`)
      document.documentElement.dataset.keyboard = resize ? 'resize' : 'overlay'
    },
    { immediate: true },
  )
}
