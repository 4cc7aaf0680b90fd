// The app event bus. Unsubscribing by name drops every listener of that name, whoever added it:
// the banners and the socket clients rely on that.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event name carries its own payload
type Handler = (payload?: any) => void

const listeners = new Map<string, Handler[]>()

export const bus = {
  $on(name: string, handler: Handler): void {
    listeners.set(name, [...(listeners.get(name) ?? []), handler])
  },
  $once(name: string, handler: Handler): void {
    const once: Handler = (p) => {
      bus.$off(name, once)
      handler(p)
    }
    bus.$on(name, once)
  },
  /** Without a handler: every listener of `name`. */
  $off(name: string, handler?: Handler): void {
    if (!handler) {
      listeners.delete(name)
      return
    }
    const left = (listeners.get(name) ?? []).filter((h) => h !== handler)
    if (left.length) listeners.set(name, left)
    else listeners.delete(name)
  },
  $emit(name: string, payload?: unknown): void {
    // a listener that unsubscribes others mid-publish must not skip or repeat anyone
    for (const h of [...(listeners.get(name) ?? [])]) {
      try {
        h(payload)
      } catch (e) {
        console.error(`[bus] listener of ${name} failed`, e)
      }
    }
  },
  count(name: string): number {
    return listeners.get(name)?.length ?? 0
  },
  reset(): void {
    listeners.clear()
  },
}
