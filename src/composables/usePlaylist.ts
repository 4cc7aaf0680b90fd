// One voice of a screen, which may come in segments played one after another in one player at a
// time. A tap while it plays starts it again from the first segment; it stops when the screen is
// hidden or goes.
import { ref } from 'vue'
import { platform } from '../platform'
import type { AudioPlayer } from '../platform/types'
import { onHide, onUnload } from '../runtime/page'
import { endPlayer } from '../common/base/player'

export function usePlaylist() {
  /** set once playback has begun, cleared when it ends or stops */
  const playing = ref(false)
  let player: AudioPlayer | null = null

  function release(): void {
    const p = player
    player = null
    playing.value = false
    if (!p) return
    endPlayer(p)
  }

  function playFrom(list: readonly string[], i: number): void {
    release()
    if (i >= list.length) return
    const p = platform.audio.createPlayer()
    player = p
    p.onPlay(() => player === p && (playing.value = true))
    p.onEnded(() => player === p && playFrom(list, i + 1))
    // a segment that cannot play ends the voice without a message
    p.onError(() => player === p && release())
    p.src = list[i]
    p.play()
  }

  /** Plays `list` from its first segment; nothing to play stops what plays. */
  function play(list: readonly string[]): void {
    playFrom([...list], 0)
  }

  onHide(release)
  onUnload(release)

  return { playing, play, stop: release, held: () => player !== null }
}
