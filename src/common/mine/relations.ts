// The relation lists' paging: page 1 on load, the next page at the bottom, a late answer of a
// superseded load dropped, and the server's refusal shown.
import { ref } from 'vue'
import { toastMsg } from '../../runtime/ui'
import type { ApiKey } from '../api'
import { api, type ApiEnvelope, type Fields } from '../request'
import { refused } from '../discovery/fetch'
import { usePagedList } from '../../composables/usePagedList'
import { records } from '../wallet/values'
import { sameId } from '../discovery/records'
import type { RelationRow } from './records'

/** A page's fields: paging alone unless a list adds its own, in the order the server reads them. */
export type PageFields = (paging: { page_index: number; page_size: number }) => Fields

export function useRelationList(key: () => ApiKey, fields: PageFields = (paging) => paging) {
  const list = usePagedList<RelationRow>({
    request: (page) => api(key(), fields({ page_index: page, page_size: 10 })),
    rows: (v) => records(v) as RelationRow[],
    refused,
  })
  /** Takes away the rows whose `field` is `id` (a row is found by its id, not its place). */
  function remove(field: keyof RelationRow, id: unknown): void {
    list.rows.value = list.rows.value.filter((r) => !sameId(r[field], id))
  }
  return { ...list, remove }
}

/**
 * A row's action that asks first: `target` is the row asked about, and `confirm` sends the
 * action for it (`send` gives nothing when the row cannot be sent), one at a time. A refusal is
 * toasted; a success closes the question and runs `done` for the row.
 */
export function useRowAction(
  send: (row: RelationRow) => Promise<ApiEnvelope<unknown>> | undefined,
  done: (res: ApiEnvelope<unknown>, row: RelationRow) => void,
) {
  const target = ref<RelationRow | null>(null)
  let busy = false
  function confirm(): void {
    const row = target.value
    if (!row || busy) return
    const sent = send(row)
    if (!sent) return
    busy = true
    sent.then(
      (res) => {
        busy = false
        if (res.code !== 200) return toastMsg(res.msg, 2000)
        target.value = null
        done(res, row)
      },
      () => (busy = false),
    )
  }
  return { target, confirm }
}
