// The diamond ledger's paging: page 1 on load, the next page on reaching the bottom while there
// is one, never two pages on their way at once.
import { reactive, shallowRef, triggerRef } from 'vue'
import { api } from '../request'
import { toastMsg } from '../../runtime/ui'
import { num, record, records, text } from './values'

export interface LedgerEntry {
  remarks: string
  /** Unix seconds */
  create_time: number
  price: string
}

export function useLedger() {
  const state = reactive({ page_index: 1, total: 1, loaded: false })
  const rows = shallowRef<LedgerEntry[]>([])
  let inFlight = false

  function load(page: number): void {
    inFlight = true
    api('zuanDetalil', { page_index: page, page_size: 10 }).then(
      (res) => {
        inFlight = false
        state.loaded = true
        if (res.code !== 200) return toastMsg(res.msg, 2000)
        const r = record(res.result)
        const pages = num(r?.page)
        state.total = Number.isFinite(pages) ? pages : 0
        state.page_index = page
        const got = records(r?.list).map((e) => ({ remarks: text(e.remarks), create_time: num(e.create_time), price: text(e.price) }))
        if (!got.length) return
        // appended in place: a long ledger costs time linear in its rows
        rows.value.push(...got)
        triggerRef(rows)
      },
      () => {
        inFlight = false
        // nothing to show, as for an empty ledger
        state.loaded = true
      },
    )
  }

  return {
    state,
    rows,
    start: () => load(1),
    /** reach-bottom */
    more(): void {
      if (!inFlight && state.page_index < state.total) load(state.page_index + 1)
    },
  }
}
