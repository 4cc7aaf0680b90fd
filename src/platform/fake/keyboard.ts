/*
 * Relays each height given to `setHeight` synchronously to the callbacks subscribed through the
 * service.
 */
import type { KeyboardService } from '../types'
import { listeners } from './listeners'

export function fakeKeyboard() {
  const handlers = listeners<number>()
  const service: KeyboardService = {
    onHeightChange: (cb) => handlers.add(cb),
  }
  const setHeight = (h: number) => handlers.emit(h)
  return { setHeight, service }
}
