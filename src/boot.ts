import { watch, type WatchStopHandle } from 'vue'
import { configureRouter, reLaunch, stack } from './runtime/router'
import { ENTRY_PAGE, pageTable, screenLoader, screens } from './firstScreens'
import { platform } from './platform'
import { loadCatalogue } from './common/request'

/** Router over the page table; shared by the app and by screen tests. */
export function setupRouter(): void {
  configureRouter({
    screens,
    ready: pageTable,
    loader: screenLoader,
    onQuit: () => platform.app.quit(),
  })
}

/**
 * What the first screen does not need: the operations' catalogue, the page table and the
 * application flow's screens. Asked for once the first screen has been painted, so their fetches
 * and style sheets do not hold up its frame.
 */
export function afterFirstScreen(): void {
  loadCatalogue().catch(() => {})
  import('./pages').then(
    (m) => m.preloadSubpackages(),
    () => {},
  )
}

export function openEntry(): Promise<void> {
  return reLaunch('/' + ENTRY_PAGE)
}

/**
 * The six chat screens shrink the window above the soft keyboard; every other screen lets the
 * keyboard cover it.
 */
export function followKeyboardFlag(): WatchStopHandle | undefined {
  const meta = document.querySelector('meta[name="viewport"]')
  if (!meta) return
  const base = (meta.getAttribute('content') ?? '').replace(/,\s*interactive-widget=[\w-]+/, '')
  return watch(
    () => stack[stack.length - 1]?.page.route,
    (route) => {
      const resize = !!(route && screens.get(route)?.keyboardResize)
      const content = `${base}, interactive-widget=${resize ? 'resizes-content' : 'overlays-content'}`
      // rewriting the tag makes the browser work the viewport out again: only when it changes
      if (meta.getAttribute('content') !== content) meta.setAttribute('content', content)
      document.documentElement.dataset.keyboard = resize ? 'resize' : 'overlay'
    },
    { immediate: true },
  )
}
