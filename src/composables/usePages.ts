// A paged list of one catalogue key, ten rows a page, on the shared paging: a bottom reached while
// a page is on its way asks nothing more, so every page is asked once.
import { api, type Fields } from '../common/request'
import type { ApiKey } from '../common/api'
import { toastMsg } from '../runtime/ui'
import { usePagedList } from './usePagedList'

export function usePages<T>(o: {
  key: ApiKey
  fields: () => Fields
  rows: (list: unknown) => T[]
  page_size?: number
  /** the page fields go before the list's own, for operations whose server reads them so */
  pagingFirst?: boolean
}) {
  const request = (page: number) => {
    const paging = { page_index: page, page_size: o.page_size ?? 10 }
    return api(o.key, o.pagingFirst ? { ...paging, ...o.fields() } : { ...o.fields(), ...paging })
  }
  const list = usePagedList<T>({
    request,
    rows: o.rows,
    refused: (res) => toastMsg(res.msg, 2000),
  })
  return {
    state: list.state,
    rows: list.rows,
    /** page 1 again; the rows shown stay until it replaces them */
    restart: () => list.restart(false),
    more: () => void (list.state.status !== 'loading' && list.more()),
    stop: list.stop,
  }
}
