/*
 * Hands the window's message events to a handler until the function returned by onMessage is
 * called.
 */
import type { WebViewService } from '../types'

export function webWebView(): WebViewService {
  return {
    onMessage(handler) {
      const fn = (ev: MessageEvent) => handler(ev.origin, ev.data, ev.source)
      window.addEventListener('message', fn)
      return () => window.removeEventListener('message', fn)
    },
  }
}
