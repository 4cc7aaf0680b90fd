import type { PushMessage, PushNotice, PushService } from '../types'
import { simTrayNotice } from './ask'
import { DEVICE_PREFIX } from '../web/storage'
import { whenIdle } from '../../runtime/idle'

/**
 * The simulated push service: a client id kept per browser, notices delivered by the local back
 * office over a socket, local notices shown in a visible tray.
 */
export function simPush(channelUrl: string): PushService {
  let handlers: ((m: PushMessage) => void)[] = []
  let badge = 0
  const emit = (m: PushMessage) => handlers.forEach((h) => h(m))
  // a device key: it survives the app clearing its storage
  const CID_KEY = DEVICE_PREFIX + 'push_cid'
  let cid = localStorage.getItem(CID_KEY) ?? ''
  if (!cid) {
    cid = 'sim-' + Math.random().toString(36).slice(2, 12)
    localStorage.setItem(CID_KEY, cid)
  }
  let retry = 1000
  const open = () => {
    let ws: WebSocket
    try {
      ws = new WebSocket(channelUrl + (channelUrl.includes('?') ? '&' : '?') + 'cid=' + encodeURIComponent(cid))
    } catch {
      return
    }
    ws.onopen = () => (retry = 1000)
    ws.onmessage = (ev) => {
      let m: { event?: string; notice?: PushNotice } | undefined
      try {
        m = JSON.parse(String(ev.data))
      } catch {
        return
      }
      if (!m || typeof m.notice !== 'object' || m.notice === null) return
      if (m.event === 'tapped') emit({ tapped: true, notice: m.notice })
      else if (m.event === 'received') emit({ tapped: false, notice: m.notice })
    }
    ws.onclose = () => {
      setTimeout(open, retry)
      retry = Math.min(retry * 2, 30000)
    }
  }
  // opening a socket is costly: the channel connects once the page is idle, after the first frame
  if (typeof WebSocket !== 'undefined' && channelUrl) whenIdle(open, 1000)
  return {
    async getClientId() {
      return cid
    },
    onMessage(h) {
      handlers = [...handlers, h]
      return () => (handlers = handlers.filter((x) => x !== h))
    },
    createLocalNotice(n) {
      const notice: PushNotice = { title: n.title ?? 'Moxen', content: n.content, payload: n.payload }
      simTrayNotice(notice.title ?? '', n.content, () => emit({ tapped: true, notice }))
    },
    setBadge(n) {
      badge = n
      document.documentElement.dataset.badge = String(badge)
    },
  }
}
