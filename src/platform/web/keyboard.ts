/*
 * Takes the keyboard's height as what the visual viewport lacks of the window: 800 less 500 gives
 * 300.
 */
import type { KeyboardService } from '../types'

export function webKeyboard(): KeyboardService {
  return {
    onHeightChange(cb) {
      const vv = window.visualViewport
      if (!vv) return () => {}
      const handler = () => cb(Math.max(0, Math.round(window.innerHeight - vv.height)))
      vv.addEventListener('resize', handler)
      return () => vv.removeEventListener('resize', handler)
    },
  }
}
