import { computed, ref, watch } from 'vue'

/**
 * A swiper's pages: row k on page ⌊k / (nums × col)⌋, dots only with more than one page. A page's
 * rows are cut when it is drawn, so thousands of rows cost only the pages shown.
 */
export function useSwiperPages<T>(props: { list: readonly T[]; nums: number; col: number; isShowDot: boolean }) {
  const perLine = () => Math.max(1, Math.floor(Number(props.nums)) || 1)
  const lines = computed(() => Math.max(1, Math.floor(Number(props.col)) || 1))
  const rows = computed(() => (Array.isArray(props.list) ? props.list : []))
  const perPage = computed(() => perLine() * lines.value)
  const count = computed(() => Math.ceil(rows.value.length / perPage.value))
  const page = (p: number): readonly T[] => rows.value.slice(p * perPage.value, (p + 1) * perPage.value)
  const width = computed(() => 100 / perLine())
  const dots = computed(() => props.isShowDot && count.value > 1)
  const current = ref(0)
  // fewer pages: the swiper stays on its last page without reporting a change
  watch(count, (n) => {
    if (current.value > n - 1) current.value = Math.max(0, n - 1)
  })
  return { count, page, width, lines, dots, current }
}
