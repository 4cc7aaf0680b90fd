// The paged consultant lists of the directory: the tabs, the grids and the category lists.
import { reactive, ref, shallowRef } from 'vue'
import { api, type Fields } from '../request'
import { usePagedList } from '../../composables/usePagedList'
import { useFillScreen } from '../../composables/useFillScreen'
import { CHIPS, isOne, type AdvertItem, type CategoryItem, type Id, type SeekItem } from './records'
import { TAGS_LIST, TAGS_SHORT, tagRows } from './tags'
import { fetchAdverts, fetchCategories, fetchSeekPage, latest, refused } from './fetch'

/**
 * A paged consultant list with the categories it is tagged against: the categories are asked
 * first and page 1 when they have answered. `filtered` lists send the category and chip flags.
 */
export function useSeekPages(o: { page_size: number; tags: number; filtered?: boolean; fields?: () => Fields }) {
  const categories = shallowRef<CategoryItem[]>([])
  const choice = reactive({ classIndex: -1, class_id: '' as Id, chip: -1 })
  const flags = () => Object.fromEntries(CHIPS.map((c, i) => [c.flag, choice.chip === i ? 1 : 0]))
  const fields = () => ({
    page_size: o.page_size,
    ...(o.filtered ? { class_id: choice.class_id, ...flags() } : {}),
    ...(o.fields?.() ?? {}),
  })
  const list = usePagedList<SeekItem>({
    request: (page_index) => api('allSeek', { ...fields(), page_index }),
    rows: (l) => tagRows(l, categories.value, o.tags),
    refused,
  })
  const anchor = useFillScreen(list)

  /** Categories, then page 1; `after` runs with the categories held (strips tagged alike). */
  function load(clear: boolean, after?: (c: readonly CategoryItem[]) => void): void {
    void fetchCategories().then((got) => {
      if (got) categories.value = got
      list.restart(clear)
      after?.(categories.value)
    })
  }

  /** A category of the strip or the panel: its page 1 alone, no chip. */
  function chooseCategory(index: number): void {
    const c = categories.value[index]
    if (!c) return
    choice.classIndex = index
    choice.class_id = c.id
    choice.chip = -1
    list.restart(true)
  }

  /** A sort chip: page 1 of the current category with that chip's flag alone. */
  function chooseChip(index: number): void {
    if (!CHIPS[index]) return
    choice.chip = index
    list.restart(true)
  }

  return { categories, choice, list, anchor, load, chooseCategory, chooseChip }
}

/** The grids: recommended consultants, or all of them when opened with `state` 1. */
export function useGrid() {
  const grid = reactive({ is_index: 1 })
  const pages = useSeekPages({ page_size: 12, tags: TAGS_SHORT, fields: () => ({ is_index: grid.is_index }) })
  function start(query: Record<string, string>): void {
    grid.is_index = isOne(query.state) ? 0 : 1
    pages.load(true)
  }
  return { rows: pages.list.rows, anchor: pages.anchor, start, more: pages.list.more }
}

/** The category lists: the query's category, chips, page by page. */
export function useCategoryList() {
  const pages = useSeekPages({ page_size: 10, tags: TAGS_LIST, filtered: true })
  function start(query: Record<string, string>): void {
    pages.choice.class_id = query.id ?? ''
    pages.load(true)
  }
  return { rows: pages.list.rows, anchor: pages.anchor, choice: pages.choice, start, more: pages.list.more, chooseChip: pages.chooseChip }
}

/**
 * The consultant tabs: the filtered list, the strip of recommended consultants tagged against
 * the categories held, and the adverts. An answer of a superseded `refresh` is dropped.
 */
export function useSeekTab() {
  const pages = useSeekPages({ page_size: 10, tags: TAGS_LIST, filtered: true })
  const adverts = shallowRef<AdvertItem[]>([])
  const strip = ref<SeekItem[]>([])
  const stripLoad = latest()
  const advertLoad = latest()
  /** `clear` empties the list before its page 1 arrives. */
  function refresh(clear: boolean): void {
    const stripFresh = stripLoad()
    pages.load(clear, (held) => {
      void fetchSeekPage({ page_index: 1, page_size: 100, is_index: 1 }, held, TAGS_SHORT).then((got) => {
        if (got && stripFresh()) strip.value = got
      })
    })
    const adFresh = advertLoad()
    void fetchAdverts(0).then((got) => {
      if (got && adFresh()) adverts.value = got
    })
  }
  return { ...pages, rows: pages.list.rows, adverts, strip, refresh }
}
