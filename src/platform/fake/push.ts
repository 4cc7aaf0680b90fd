import type { LocalNotice, PushMessage, PushService } from '../types'

export function fakePush() {
  const handlers: ((m: PushMessage) => void)[] = []
  const controls = {
    clientId: 'fake-cid' as string | null,
    badge: -1,
    locals: [] as LocalNotice[],
    deliver: (m: PushMessage) => handlers.forEach((h) => h(m)),
  }
  const service: PushService = {
    getClientId: () => (controls.clientId ? Promise.resolve(controls.clientId) : Promise.reject(new Error('no client id'))),
    onMessage(h) {
      handlers.push(h)
      return () => handlers.splice(handlers.indexOf(h), 1)
    },
    createLocalNotice: (n) => void controls.locals.push(n),
    setBadge: (n) => void (controls.badge = n),
  }
  return { controls, service }
}
