// The clock of a call: 00:01 when it starts, one tick a second on the screen's own timer, so it
// ends with the screen.
import { ref } from 'vue'
import { usePage, type PageInstance } from '../runtime/page'
import { CLOCK_MS, clockText } from '../common/call/call'

export function useCallClock(page: PageInstance = usePage()) {
  const seconds = ref(1)
  const clock = ref('00:01')
  let stopTick: (() => void) | null = null
  let started = false

  /** Starts the clock once; a stopped clock does not start again. */
  function start(): void {
    if (started) return
    started = true
    stopTick = page.every(() => {
      seconds.value += 1
      clock.value = clockText(seconds.value)
    }, CLOCK_MS)
  }

  function stop(): void {
    stopTick?.()
  }

  return { clock, start, stop }
}
