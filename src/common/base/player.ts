// Letting go of an audio player: stopping or destroying one may throw, and the screen moves on
// either way.
import type { AudioPlayer } from '../../platform/types'

export function endPlayer(p: AudioPlayer): void {
  try {
    p.stop()
    p.destroy()
  } catch (e) {
    console.error('[voice] release failed', e)
  }
}
