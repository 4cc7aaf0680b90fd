// The relation lists' paging: page 1 on load, the next page at the bottom, a late answer of a
// superseded load dropped, and the server's refusal shown.
import type { ApiKey } from '../api'
import { api, type Fields } from '../request'
import { refused } from '../discovery/fetch'
import { usePagedList } from '../../composables/usePagedList'
import { records } from '../wallet/values'
import { sameId } from '../discovery/records'
import type { RelationRow } from './records'

export function useRelationList(key: () => ApiKey, fields: () => Fields = () => ({})) {
  const list = usePagedList<RelationRow>({
    request: (page) => api(key(), { ...fields(), page_index: page, page_size: 10 }),
    rows: (v) => records(v) as RelationRow[],
    refused,
  })
  /** Takes away the rows whose `field` is `id` (a row is found by its id, not its place). */
  function remove(field: keyof RelationRow, id: unknown): void {
    list.rows.value = list.rows.value.filter((r) => !sameId(r[field], id))
  }
  return { ...list, remove }
}
