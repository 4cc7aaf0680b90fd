/*
 * Opens a browser WebSocket for a connect call and turns its events into calls on the given
 * handlers. The open timer and the open event share the `settled` flag, so whichever comes first
 * decides whether the attempt counts as opened or timed out.
 */
import type { SocketService } from '../types'

export function webSocket(): SocketService {
  return {
    connect(url, opts, h) {
      let settled = false
      let ws: WebSocket
      try {
        ws = new WebSocket(url)
      } catch (e) {
        // a malformed address is reported like any failed attempt, asynchronously
        setTimeout(() => h.onError({ errMsg: 'connectSocket:fail ' + String(e) }), 0)
        return { send() {}, close() {} }
      }
      const openTimer = setTimeout(() => {
        if (!settled) {
          settled = true
          h.onError({ errMsg: 'connectSocket:fail timeout' })
          ws.close()
        }
      }, opts.timeoutMs)
      ws.onopen = () => {
        if (settled) return
        settled = true
        clearTimeout(openTimer)
        h.onOpen()
      }
      ws.onmessage = (ev) => h.onMessage(typeof ev.data === 'string' ? ev.data : String(ev.data))
      ws.onerror = () => {
        clearTimeout(openTimer)
        settled = true
        h.onError({ errMsg: 'connectSocket:fail' })
      }
      ws.onclose = () => {
        clearTimeout(openTimer)
        h.onClose()
      }
      return {
        send(text) {
          // Text is dropped unless the socket is open; ws.send would throw while it is still
          // connecting.
          if (ws.readyState === WebSocket.OPEN) ws.send(text)
        },
        close() {
          ws.close()
        },
      }
    },
  }
}
