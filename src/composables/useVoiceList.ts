// A voice made of several recordings, played one after the other in one player at a time; a
// recording that cannot play is passed over. Playback stops when the screen is hidden or goes.
import { ref } from 'vue'
import { platform } from '../platform'
import type { AudioPlayer } from '../platform/types'
import { onHide, onUnload } from '../runtime/page'
import { endPlayer } from '../common/base/player'

export function useVoiceList() {
  const playing = ref(false)
  /** the recording playing, or the next to play */
  const position = ref(0)
  let player: AudioPlayer | null = null
  let list: string[] = []

  function drop(): void {
    const p = player
    player = null
    if (!p) return
    endPlayer(p)
  }

  function next(): void {
    if (position.value >= list.length) {
      position.value = 0
      playing.value = false
      return
    }
    const p = platform.audio.createPlayer()
    player = p
    const done = () => {
      if (player !== p) return
      drop()
      position.value++
      next()
    }
    p.onEnded(done)
    p.onError(done)
    p.src = list[position.value]
    p.play()
  }

  /** Plays the recordings from the position reached; a tap while they play is ignored. */
  function play(srcs: readonly string[]): void {
    if (playing.value) return
    list = srcs.filter((s) => s !== '')
    playing.value = true
    next()
  }

  function stop(): void {
    drop()
    playing.value = false
    position.value = 0
  }

  onHide(stop)
  onUnload(stop)

  return { playing, position, play, stop }
}
