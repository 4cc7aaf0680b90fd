import { reactive, shallowRef } from 'vue'
import type { ApiEnvelope } from '../common/request'
import { num } from '../common/convert'

/** idle: nothing on its way yet (or dropped); loading: a page is on its way; done / error: how the last page ended. */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /** asks for one page (1-based) */
  request: (page: number) => Promise<ApiEnvelope<unknown>>
  /** the rows of a page's `result.list` */
  rows: (list: unknown) => T[]
  /** a page the server refused (code other than 200) */
  refused: (res: ApiEnvelope<unknown>) => void
}

interface Pending {
  page: number
  replace: boolean
}

const field = (v: unknown, k: string): unknown => (v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined)

/**
 * One list's paging: `page_index` and `total` start at 1, each reply sets `total` from
 * `result.page` and appends its rows. A restart supersedes every request sent before it, and only
 * the newest request of a list is applied, so a late reply never lands in the wrong list.
 */
export function usePagedList<T>(o: PagedListOptions<T>) {
  const state = reactive({ page_index: 1, total: 1, status: 'idle' as ListStatus })
  const rows = shallowRef<T[]>([])
  // the newest request; any other answer is dropped
  let pending: Pending | null = null

  function request(page: number, replace: boolean): void {
    const mine: Pending = { page, replace }
    pending = mine
    state.status = 'loading'
    o.request(page).then(
      (res) => {
        if (pending !== mine) return
        pending = null
        if (res.code !== 200) {
          state.status = 'error'
          return o.refused(res)
        }
        state.total = num(field(res.result, 'page')) ?? 0
        state.page_index = page
        const got = o.rows(field(res.result, 'list'))
        if (replace) rows.value = got
        else if (got.length) rows.value = [...rows.value, ...got]
        state.status = 'done'
      },
      () => {
        if (pending !== mine) return
        pending = null
        state.status = 'error'
      },
    )
  }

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
    if (pending) return request(pending.page, pending.replace)
    if (state.page_index < state.total) request(state.page_index + 1, false)
  }

  /** The next page without a reach-bottom, when nothing is on its way. */
  function fill(): void {
    if (!pending && state.page_index < state.total) request(state.page_index + 1, false)
  }

  /** Drops whatever is on its way (the screen is leaving). */
  function stop(): void {
    if (!pending) return
    pending = null
    state.status = 'idle'
  }

  return { state, rows, restart, more, fill, stop }
}
