/*
 * Hands messages from `deliver` to the `onMessage` subscribers, and keeps the notices and badge
 * the app sets in `controls`.
 */
import type { LocalNotice, PushMessage, PushService } from '../types'
import { listeners } from './listeners'

export function fakePush() {
  const handlers = listeners<PushMessage>()
  const controls = {
    clientId: 'fake-cid' as string | null,
    badge: -1,
    locals: [] as LocalNotice[],
    deliver: (m: PushMessage) => handlers.emit(m),
  }
  const service: PushService = {
    // Reads `clientId` at call time, so setting it to null makes later calls reject.
    getClientId: () => (controls.clientId ? Promise.resolve(controls.clientId) : Promise.reject(new Error('no client id'))),
    onMessage: (h) => handlers.add(h),
    createLocalNotice: (n) => void controls.locals.push(n),
    setBadge: (n) => void (controls.badge = n),
  }
  return { controls, service }
}
