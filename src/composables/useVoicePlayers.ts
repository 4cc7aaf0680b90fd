// The voice bubbles' players of a screen: a new one for every tap, so two may sound at once; each
// is let go when it ends or fails, and all of them when the screen is hidden, left or unloaded.
import { ref } from 'vue'
import { platform } from '../platform'
import type { AudioPlayer } from '../platform/types'
import { onHide, onUnload } from '../runtime/page'
import { endPlayer } from '../common/base/player'

export function useVoicePlayers() {
  const live = new Set<AudioPlayer>()
  /** a voice has started playing on this screen */
  const played = ref(false)

  function release(p: AudioPlayer): void {
    if (!live.delete(p)) return
    endPlayer(p)
  }

  function play(src: string): void {
    if (!src) return
    const p = platform.audio.createPlayer()
    live.add(p)
    p.onPlay(() => (played.value = true))
    p.onEnded(() => release(p))
    p.onError(() => release(p))
    p.src = src
    p.play()
  }

  function stopAll(): void {
    for (const p of [...live]) release(p)
  }

  onHide(stopAll)
  onUnload(stopAll)

  return { play, stopAll, played, count: () => live.size }
}
