/*
 * Records each connection in `sockets` and lets its handlers be driven by hand. Nothing opens by
 * itself: `onOpen` runs only when `open` is called.
 */
import type { SocketHandlers, SocketService } from '../types'

export interface FakeSocket {
  url: string
  header: Record<string, string>
  sent: string[]
  closed: boolean
  handlers: SocketHandlers
  open(): void
  message(data: unknown): void
  fail(): void
  serverClose(): void
}

/** Sockets a test opens, feeds and closes from the server's side. */
export function fakeSocket() {
  const sockets: FakeSocket[] = []
  const service: SocketService = {
    connect(url, o, handlers) {
      const s: FakeSocket = {
        url,
        header: o.header,
        sent: [],
        closed: false,
        handlers,
        open: () => handlers.onOpen(),
        // Strings pass unchanged and other values become JSON text, so { a: 1 } arrives as
        // '{"a":1}'.
        message: (d) => handlers.onMessage(typeof d === 'string' ? d : JSON.stringify(d)),
        fail: () => handlers.onError({ errMsg: 'connectSocket:fail' }),
        serverClose: () => {
          // Set before the handler runs, so a `close` called from inside `onClose` does not report
          // a second time.
          s.closed = true
          handlers.onClose()
        },
      }
      sockets.push(s)
      return {
        send: (t) => void s.sent.push(t),
        close: () => {
          if (s.closed) return
          s.closed = true
          // the platform reports the close asynchronously
          queueMicrotask(() => handlers.onClose())
        },
      }
    },
  }
  return { sockets, service }
}
