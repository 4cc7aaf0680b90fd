import type { KeyboardService } from '../types'

export function fakeKeyboard() {
  const handlers: ((h: number) => void)[] = []
  const service: KeyboardService = {
    onHeightChange(cb) {
      handlers.push(cb)
      return () => handlers.splice(handlers.indexOf(cb), 1)
    },
  }
  const setHeight = (h: number) => handlers.forEach((cb) => cb(h))
  return { setHeight, service }
}
