// The consultant's conversation rows drag left to show two buttons: a drag starts at 20 px,
// goes 200 at most, and a row let go at 100 or more stays open.
import { reactive, ref } from 'vue'

const START = 20
const OPEN = 200
const SNAP = 100

export function useRowSwipe() {
  /** row -> offset, in design pixels taken from the finger's pixel travel */
  const offsets = reactive<Record<number, number>>({})
  /** the list does not scroll while a row is dragged */
  const locked = ref(false)
  let startX = 0

  function reset(): void {
    for (const k of Object.keys(offsets)) offsets[Number(k)] = 0
    locked.value = false
  }

  function start(e: TouchEvent): void {
    reset()
    startX = e.touches[0]?.clientX ?? 0
  }

  function move(i: number, e: TouchEvent): void {
    const x = e.touches[0]?.clientX
    if (x === undefined) return
    const travel = startX - x
    if (travel >= START) {
      offsets[i] = Math.min(travel, OPEN)
      locked.value = true
      if (e.cancelable) e.preventDefault()
    } else {
      offsets[i] = 0
      locked.value = false
    }
  }

  function end(i: number): void {
    offsets[i] = (offsets[i] ?? 0) >= SNAP ? OPEN : 0
    locked.value = false
  }

  return { offsets, locked, reset, start, move, end }
}
