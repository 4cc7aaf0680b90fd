import { ref } from 'vue'
import { usePage, type PageInstance } from '../runtime/page'

export interface CountdownShape {
  /** the value while no countdown runs */
  idle: number
  /** the value shown as the countdown starts */
  first: number
  /** the last value a tick still lowers to; the tick after it ends the countdown */
  last: number
}

/**
 * The resend countdown of the SMS-code controls: one tick a second on the screen's own timer, so
 * it ends with the screen. `start` replaces a running countdown; `onEnd` runs as it returns to idle.
 */
export function useCountdown(shape: CountdownShape, page: PageInstance = usePage()) {
  const seconds = ref(shape.idle)
  let stopTick: (() => void) | null = null

  function cancel(): void {
    stopTick?.()
    stopTick = null
    seconds.value = shape.idle
  }

  function start(onEnd: () => void = () => {}): void {
    cancel()
    seconds.value = shape.first
    stopTick = page.every(() => {
      if (seconds.value > shape.last) seconds.value -= 1
      else {
        cancel()
        onEnd()
      }
    }, 1000)
  }

  return { seconds, start, cancel, running: () => stopTick !== null }
}
