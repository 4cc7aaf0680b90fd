// One paged list of a screen: page 1 first, the next page at the bottom while there is one.
import { reactive, shallowRef } from 'vue'
import { api, type Fields } from '../common/request'
import type { ApiKey } from '../common/api'
import { toastMsg } from '../runtime/ui'
import { num, rec } from '../common/profile/read'

export function usePages<T>(o: { key: ApiKey; fields: () => Fields; rows: (list: unknown) => T[]; page_size?: number }) {
  const state = reactive({ page_index: 1, total: 1 })
  const rows = shallowRef<T[]>([])
  let ticket = 0
  let inFlight = false

  function request(page: number, replace: boolean): void {
    const mine = ++ticket
    inFlight = true
    api(o.key, { ...o.fields(), page_index: page, page_size: o.page_size ?? 10 }).then(
      (res) => {
        // a load that a newer one superseded is dropped
        if (mine !== ticket) return
        inFlight = false
        if (res.code !== 200) return toastMsg(res.msg, 2000)
        const result = rec(res.result)
        state.total = num(result.page) ?? 0
        state.page_index = page
        const got = o.rows(result.list)
        rows.value = replace ? got : got.length ? [...rows.value, ...got] : rows.value
      },
      () => {
        if (mine === ticket) inFlight = false
      },
    )
  }

  /** Page 1 again; the rows shown stay until it replaces them. */
  function restart(): void {
    request(1, true)
  }

  /** The next page, when there is one and none is on its way. */
  function more(): void {
    if (!inFlight && state.page_index < state.total) request(state.page_index + 1, false)
  }

  /** Drops whatever is on its way. */
  function stop(): void {
    ticket++
    inFlight = false
  }

  return { state, rows, restart, more, stop }
}
