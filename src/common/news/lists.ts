// The system-message lists' paging and their read-all.
import { ref, type ShallowRef } from 'vue'
import { api } from '../request'
import { toastMsg } from '../../runtime/ui'
import { refused } from '../discovery/fetch'
import { usePagedList } from '../../composables/usePagedList'
import { systemMessages, type SystemMessage } from './records'

/** The account's system messages, 15 a page. */
export const useSystemMessages = () =>
  usePagedList<SystemMessage>({
    request: (page) => api('myNewsList', { page_index: page, page_size: 15, type: 1 }),
    rows: systemMessages,
    refused,
  })

/**
 * "确定" of the clear dialog: the server marks every message read, and the rows held lose their
 * dots at once. One request at a time.
 */
export function useReadAll(rows: ShallowRef<SystemMessage[]>) {
  const busy = ref(false)
  function allRead(): void {
    if (busy.value) return
    busy.value = true
    api('msgAllRead').then(
      (res) => {
        busy.value = false
        toastMsg(res.msg, 2000)
        if (res.code === 200) rows.value = rows.value.map((r) => ({ ...r, unread: false }))
      },
      () => (busy.value = false),
    )
  }
  return { busy, allRead }
}
