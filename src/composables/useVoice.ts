// One audio player of a screen: started, paused, resumed or replaced by taps, released when it
// ends, fails or the screen goes.
import { ref } from 'vue'
import { platform } from '../platform'
import type { AudioPlayer } from '../platform/types'
import { onHide, onUnload } from '../runtime/page'
import { endPlayer } from '../common/base/player'

export function useVoice(o: { stopOnHide?: boolean } = {}) {
  const playing = ref(false)
  const paused = ref(false)
  /** what the player holds (an answer id, or the introduction) */
  const current = ref<string | null>(null)
  let player: AudioPlayer | null = null

  function release(): void {
    const p = player
    player = null
    playing.value = false
    paused.value = false
    current.value = null
    if (!p) return
    endPlayer(p)
  }

  /** Plays `src` from the start in a new player; an empty address plays nothing. */
  function start(src: string, key = ''): void {
    release()
    if (!src) return
    const p = platform.audio.createPlayer()
    player = p
    // a player that ends or cannot play is let go; a late report of a replaced one is ignored
    p.onEnded(() => player === p && release())
    p.onError(() => player === p && release())
    p.src = src
    current.value = key
    playing.value = true
    p.play()
  }

  /** From the start again, in the player already held when there is one. */
  function restart(src: string, key = ''): void {
    if (!player) return start(src, key)
    player.stop()
    playing.value = true
    paused.value = false
    player.play()
  }

  function pause(): void {
    if (!player || !playing.value) return
    player.pause()
    playing.value = false
    paused.value = true
  }

  function resume(): void {
    if (!player || !paused.value) return
    player.play()
    playing.value = true
    paused.value = false
  }

  onUnload(release)
  if (o.stopOnHide) onHide(release)

  return { playing, paused, current, start, restart, pause, resume, release, held: () => player !== null }
}
