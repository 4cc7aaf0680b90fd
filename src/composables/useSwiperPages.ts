import { computed, ref, watch } from 'vue'

/** A swiper's pages: row k on page ⌊k / (nums × col)⌋, dots only with more than one page. */
export function useSwiperPages<T>(props: { list: readonly T[]; nums: number; col: number; isShowDot: boolean }) {
  const perLine = () => Math.max(1, Math.floor(Number(props.nums)) || 1)
  const lines = computed(() => Math.max(1, Math.floor(Number(props.col)) || 1))
  const pages = computed(() => {
    const per = perLine() * lines.value
    const out: T[][] = []
    ;(Array.isArray(props.list) ? props.list : []).forEach((row, k) => (out[Math.floor(k / per)] ??= []).push(row))
    return out
  })
  const width = computed(() => 100 / perLine())
  const dots = computed(() => props.isShowDot && pages.value.length > 1)
  const current = ref(0)
  // fewer pages: the swiper stays on its last page without reporting a change
  watch(
    () => pages.value.length,
    (n) => {
      if (current.value > n - 1) current.value = Math.max(0, n - 1)
    },
  )
  return { pages, width, lines, dots, current }
}
