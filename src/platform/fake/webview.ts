/*
 * Passes posted messages to the registered handlers in the same call.
 */
import type { WebViewService } from '../types'

/** Messages a test posts as a hosted page would. */
export function fakeWebView() {
  const handlers = new Set<(origin: string, data: unknown, source?: unknown) => void>()
  const service: WebViewService = {
    onMessage(handler) {
      // Being a set, it keeps a function added twice once, and either returned unsubscribe removes
      // it.
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
  const controls = {
    post: (origin: string, data: unknown, source?: unknown) => handlers.forEach((h) => h(origin, data, source)),
    get listeners() {
      return handlers.size
    },
  }
  return { service, controls }
}
