import { computed, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'

/** Rows drawn at first and added each time the end of the drawn rows comes near. */
export const DRAW_STEP = 40

/**
 * A list keeps every row it holds but draws them as the user gets to them: the first rows at
 * once, the next ones when the end of those drawn comes within a screen. Rows a new page adds are
 * drawn with it (up to one step), so paging draws as before and one huge page costs a step.
 * Bind `sentinel` to an element after the last drawn row.
 */
export function useDrawnRows<T>(list: Readonly<Ref<readonly T[]>>, step = DRAW_STEP) {
  const limit = ref(step)
  const sentinel = shallowRef<HTMLElement | null>(null)
  const drawn = computed(() => (list.value.length <= limit.value ? list.value : list.value.slice(0, limit.value)))

  watch(list, (now, before) => {
    const appended = !!before && before.length > 0 && now.length > before.length && now[0] === before[0]
    if (!appended) limit.value = step
    else if (limit.value >= before.length) limit.value = before.length + Math.min(step, now.length - before.length)
  })

  let io: IntersectionObserver | null = null
  const recheck = () => {
    // observing anew reports the sentinel's state at once, so a screen still short of rows grows on
    if (!io || !sentinel.value) return
    io.unobserve(sentinel.value)
    io.observe(sentinel.value)
  }
  if (typeof IntersectionObserver !== 'undefined') {
    io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || limit.value >= list.value.length) return
        limit.value += step
        requestAnimationFrame(recheck)
      },
      { rootMargin: '0px 0px 100% 0px' },
    )
  }
  watch(sentinel, (el, old) => {
    if (old) io?.unobserve(old)
    if (el) io?.observe(el)
  })
  onBeforeUnmount(() => io?.disconnect())

  return { drawn, sentinel, more: computed(() => drawn.value.length < list.value.length) }
}
