// A private chat's history: one page at a time, oldest first, scrolled to its end half a second
// after it is drawn (a page shown for the first time at once, a reload of it with animation, so
// a long conversation opens at its end without waiting for an animation over it). Only the newest request's answer is shown: a load that a newer one has
// superseded is dropped when it answers. The customer-service chat reads its own history through
// the same steps, with its key and its reader.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { api, type Fields } from '../common/request'
import { historyRows, type ChatRow } from '../common/chat/records'
import { toastMsg } from '../runtime/ui'
import { usePage } from '../runtime/page'

export const HISTORY_PAGE_SIZE = 100
const SCROLL_DELAY_MS = 500

interface HistoryOptions<T> {
  fields: () => Fields
  /** fields the server reads after the page fields */
  after?: () => Fields
  list: Ref<HTMLElement | null>
  paging: boolean
  /** the history's key: the private chat's unless given */
  key?: 'liaotianjl' | 'kefujilu'
  /** a reply's result as the rows shown, oldest first, and its page count */
  read?: (result: unknown) => { rows: T[]; page: number }
}

export function useChatHistory<T = ChatRow>(o: HistoryOptions<T>) {
  const page = usePage()
  const read = o.read ?? (historyRows as unknown as (result: unknown) => { rows: T[]; page: number })
  const rows = shallowRef<T[]>([])
  const page_index = ref(1)
  const pageCount = ref(0)
  let latest = 0
  // from a load until its scroll: reaching the top then is the list being redrawn, not the user
  let settling = false

  // the page shown, so a reload of it scrolls with animation and a newly opened one jumps
  let shownPage = 0

  function gunTop(behavior: ScrollBehavior = 'smooth'): void {
    page.later(() => {
      settling = false
      const el = o.list.value
      if (!el) return
      const top = el.scrollHeight + 200
      if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior })
      else el.scrollTop = top
    }, SCROLL_DELAY_MS)
  }

  function getJl(): Promise<void> {
    const seq = ++latest
    settling = true
    const asked = o.paging ? page_index.value : 1
    return api(o.key ?? 'liaotianjl', {
      ...o.fields(),
      page_index: asked,
      page_size: HISTORY_PAGE_SIZE,
      ...o.after?.(),
    }).then(
      (res) => {
        if (seq !== latest || page.unloaded) return
        if (res.code !== 200) {
          settling = false
          return toastMsg(res.msg, 2000)
        }
        const got = read(res.result)
        const reload = shownPage === asked
        shownPage = asked
        rows.value = got.rows
        pageCount.value = got.page
        void nextTick(() => gunTop(reload ? 'smooth' : 'auto'))
      },
      () => {
        if (seq === latest) settling = false
      },
    )
  }

  /**
   * Shows a record the screen added itself: a load asked before it answers with a list that does
   * not hold it yet, so that answer is dropped.
   */
  function add(row: T): void {
    latest++
    settling = false
    rows.value = [...rows.value, row]
  }

  /** The list was scrolled to its top: the older page, alone, where there is one. */
  function getgundong(): void {
    if (!o.paging || settling || page_index.value >= pageCount.value) return
    page_index.value++
    void getJl()
  }

  function onScroll(e: Event): void {
    if ((e.target as HTMLElement).scrollTop <= 0) getgundong()
  }

  return { rows, page_index, pageCount, getJl, getgundong, gunTop, onScroll, add }
}
