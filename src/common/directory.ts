// The consultant directory: rows of allSeek, categories, adverts, the tag rule, paging and the
// live-room entry, shared by every screen that lists consultants.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { platform } from '../platform'
import { navigateTo, withQuery } from '../runtime/router'
import { toastMsg } from '../runtime/ui'
import { api, type ApiEnvelope, type Fields, type PagedList } from './request'
import { timeago } from './base/common'

type Id = number | string

/** One consultant, a row of `allSeek`. */
export interface SeekItem {
  id: Id
  name?: string
  img?: string
  class_id?: unknown
  is_live?: number | string
  zl_id?: Id
  room?: number | string
  zl_title?: string
  redu?: number | string
  hao_num?: number | string
  fensi_num?: number | string
  pingfen?: number | string
  miaoshu?: string
  lm_money?: number | string
  /** the row's category names, worked out when the page arrives */
  bqArr: string[]
  [k: string]: unknown
}

/** One consultant category, a row of `seekClass`. */
export interface CategoryItem {
  id: Id
  class_name: string
  img?: string
}

/** One advert, a row of `advList`. */
export interface AdvertItem {
  id: Id
  img: string
}

/** A question row as the homes show it (`questionList`). */
export interface QuestionItem {
  id: Id
  content?: string
  money?: number | string
  create_time?: string
  hd_count?: number | string
}

export const DEFAULT_PICTURE = '/static/image/tiwen.png'

/** Tags cut on the paged card lists; everywhere else two. */
export const TAGS_LIST = 3
export const TAGS_SHORT = 2

/** Ids compare as values: the text "3" is the number 3. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim()
}

/** 1 as a number or as text. */
export function isOne(v: unknown): boolean {
  return sameId(v, 1)
}

export const isLive = (row: { is_live?: unknown } | undefined | null): boolean => !!row && isOne(row.is_live)

/** A row's category ids; a server that sends them as one text or one number still gets its tags. */
function classIds(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v === 'number') return [v]
  if (typeof v === 'string' && v.trim() !== '') return v.split(',')
  return []
}

/** The tag rule: the category names of the first n ids of `class_id`, unknown ids as empty tags. */
export function bqArr(classId: unknown, categories: readonly CategoryItem[], n: number): string[] {
  return classIds(classId)
    .slice(0, n)
    .map((id) => {
      const name = categories.find((c) => sameId(c.id, id))?.class_name
      return typeof name === 'string' ? name : ''
    })
}

/** Rows of a reply as card rows, each with its tags. Anything that is not a row is left out. */
export function tagRows(list: unknown, categories: readonly CategoryItem[], n: number): SeekItem[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({ ...(r as object), bqArr: bqArr(r.class_id, categories, n) }) as SeekItem)
}

/** How the swiper, grid and public-welfare cards join tags: one "|" after the first of two or more. */
export function shortTags(tags: readonly string[] | undefined): string {
  const t = tags ?? []
  return t.length >= 2 ? `${t[0]}|${t[1]}` : (t[0] ?? '')
}

export const pictureOf = (row: { img?: unknown }): string => (typeof row.img === 'string' && row.img ? row.img : DEFAULT_PICTURE)

/** The hiding rule: `yincang` 1 (number or text) hides the short descriptions. */
export function descriptionsShown(): boolean {
  const base = platform.storage.get('moxen_APP_baseInfo')
  const y = base && typeof base === 'object' ? (base as Record<string, unknown>).yincang : undefined
  return !isOne(y)
}

/** The failure rule of these screens: the server's message, no icon, two seconds. */
export function refused(res: ApiEnvelope): void {
  toastMsg(res.msg, 2000)
}

const ignore = () => {}

/** Categories in the server's order; null when refused (the message is shown). */
export function fetchCategories(): Promise<CategoryItem[] | null> {
  return api<CategoryItem[]>('seekClass').then(
    (res) => {
      if (res.code !== 200) {
        refused(res)
        return null
      }
      return Array.isArray(res.result) ? res.result.filter((c) => c && typeof c === 'object') : []
    },
    () => null,
  )
}

/** Adverts of one type; null when refused. */
export function fetchAdverts(type: 0 | 1 | 2): Promise<AdvertItem[] | null> {
  return api<AdvertItem[]>('advList', { type }).then(
    (res) => {
      if (res.code !== 200) {
        refused(res)
        return null
      }
      return Array.isArray(res.result) ? res.result.filter((a) => a && typeof a === 'object') : []
    },
    () => null,
  )
}

export const firstPicture = (ads: readonly AdvertItem[]): string => (typeof ads[0]?.img === 'string' ? ads[0].img : '')

/** One page of rows that is not paged further (previews, the recommended strip); null when refused. */
export function fetchSeekPage(fields: Fields, categories: readonly CategoryItem[], n: number): Promise<SeekItem[] | null> {
  return api<PagedList<unknown>>('allSeek', fields).then(
    (res) => {
      if (res.code !== 200) {
        refused(res)
        return null
      }
      return tagRows(res.result?.list, categories, n)
    },
    () => null,
  )
}

/** The two newest questions of the homes; null when refused. */
export function fetchLatestQuestions(): Promise<QuestionItem[] | null> {
  return api<PagedList<QuestionItem>>('questionList', { page_index: 1, page_size: 2 }).then(
    (res) => {
      if (res.code !== 200) {
        refused(res)
        return null
      }
      const list = res.result?.list
      return Array.isArray(list) ? list.filter((q) => q && typeof q === 'object') : []
    },
    () => null,
  )
}

/** A server date-time text ("2024-05-01 10:00:00"), read as China time, in milliseconds. */
export function serverTimeMs(text: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(+y, +mo - 1, +d, +h - 8, +mi, +s)
}

/** The relative age of a question row. */
export const questionAge = (q: QuestionItem): string => {
  const ms = serverTimeMs(q.create_time)
  return Number.isFinite(ms) ? timeago(ms) : ''
}

export interface PagedListOptions {
  /** the fields of a page request, without `page_index` */
  fields: () => Fields
  /** the categories the tags are worked out against */
  categories: () => readonly CategoryItem[]
  tags: number
}

/**
 * One list's paging: `page_index` and `total` start at 1, each reply sets `total` from
 * `result.page` and appends its rows. A restart supersedes every request sent before it, and only
 * the newest request of a list is applied, so a late reply never lands in the wrong list.
 */
export function usePagedList(o: PagedListOptions) {
  const state = reactive({ page_index: 1, total: 1 })
  const rows = shallowRef<SeekItem[]>([])
  let ticket = 0

  function request(page: number, replace: boolean): void {
    const mine = ++ticket
    api<PagedList<unknown>>('allSeek', { ...o.fields(), page_index: page }).then(
      (res) => {
        if (mine !== ticket) return
        ticket++ // settled: a reach-bottom may ask for the next page
        if (res.code !== 200) return refused(res)
        const page_total = Number(res.result?.page)
        state.total = Number.isFinite(page_total) ? page_total : 0
        state.page_index = page
        const got = tagRows(res.result?.list, o.categories(), o.tags)
        if (replace) rows.value = got
        else if (got.length) rows.value = [...rows.value, ...got]
      },
      () => {
        if (mine === ticket) ticket++
      },
    )
    pendingPage = page
    pendingTicket = mine
  }

  let pendingPage = 0
  let pendingTicket = -1

  /**
   * Page 1 again. `clear` empties the rows at once (a new category or chip); otherwise the rows
   * shown stay until page 1 replaces them (a reload on show).
   */
  function restart(clear = true): void {
    // kept rows keep their counters too, so a refused page 1 leaves paging consistent with them
    if (clear) {
      rows.value = []
      state.page_index = 1
      state.total = 1
    }
    request(1, true)
  }

  /** Reach-bottom: the next page while there is one. */
  function more(): void {
    // a page still on its way is asked again rather than skipped; its first answer is dropped
    if (pendingTicket === ticket) return request(pendingPage, pendingPage === 1)
    if (state.page_index < state.total) request(state.page_index + 1, false)
  }

  /** The next page without a reach-bottom, when nothing is on its way. */
  function fill(): void {
    if (pendingTicket !== ticket && state.page_index < state.total) request(state.page_index + 1, false)
  }

  /** Drops whatever is on its way (the screen is leaving). */
  function stop(): void {
    ticket++
  }

  return { state, rows, restart, more, fill, stop }
}

export type PagedListControl = ReturnType<typeof usePagedList>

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
export function useFillScreen(list: PagedListControl) {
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

/** A user enters a consultant's live room: the server admits first, then the room opens on top. */
export function enterLiveRoom(row: SeekItem): void {
  api('joinZbj', { z_id: row.id, zl_id: row.zl_id ?? '' }).then((res) => {
    if (res.code !== 200) return refused(res)
    void navigateTo(withQuery('/pages/message/liaotianshi', { id: row.id, zbid: row.zl_id ?? '', room: row.room ?? '' })).catch(ignore)
  }, ignore)
}

/** Opens a screen on top; a screen that cannot open leaves this one as it is. */
export function open(path: string, query?: Record<string, unknown>): void {
  void navigateTo(query ? withQuery(path, query) : path).catch(ignore)
}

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

/** The sort chips, in their order; a chosen chip sets its own flag and clears the other two. */
export const CHIPS = [
  { label: '品质优先', flag: 'is_pz' },
  { label: '限时优先', flag: 'is_xs' },
  { label: '接通快速', flag: 'is_zx' },
] as const

/**
 * A paged consultant list with the categories it is tagged against: the categories are asked
 * first and page 1 when they have answered. `filtered` lists send the category and chip flags.
 */
export function useSeekPages(o: { page_size: number; tags: number; filtered?: boolean; fields?: () => Fields }) {
  const categories = shallowRef<CategoryItem[]>([])
  const choice = reactive({ classIndex: -1, class_id: '' as Id, chip: -1 })
  const flags = () => Object.fromEntries(CHIPS.map((c, i) => [c.flag, choice.chip === i ? 1 : 0]))
  const list = usePagedList({
    fields: () => ({
      page_size: o.page_size,
      ...(o.filtered ? { class_id: choice.class_id, ...flags() } : {}),
      ...(o.fields?.() ?? {}),
    }),
    categories: () => categories.value,
    tags: o.tags,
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

/** Keeps only the newest of several loads of one section (each show reloads the homes). */
export function latest() {
  let n = 0
  return () => {
    const mine = ++n
    return () => mine === n
  }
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

/** A field as card text: a missing value shows as nothing. */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
