import { ref, watch, type Ref } from 'vue'

function scrollerOf(el: HTMLElement | undefined): HTMLElement | null {
  for (let p = el?.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

/**
 * A screen whose rows do not fill it cannot be scrolled, so it never reaches its bottom: it asks
 * for the next page itself until the rows fill the screen or there are no more. Bind the returned
 * ref to an element inside the screen.
 */
export function useFillScreen(list: { rows: Readonly<Ref<readonly unknown[]>>; fill(): void }) {
  const anchor = ref<HTMLElement>()
  const check = () => {
    const s = scrollerOf(anchor.value)
    // a hidden screen measures 0; same end margin as the reach-bottom
    if (s && s.clientHeight > 0 && s.scrollHeight - 50 <= s.clientHeight) list.fill()
  }
  // measured two frames on: cards off screen are first laid out at their estimated height
  watch(list.rows, () => requestAnimationFrame(() => requestAnimationFrame(check)), { flush: 'post' })
  return anchor
}
