// What the score and review screens share: the record from `item`, the consultant's picture and
// name, and "发表" with its hand-back to the records screen.
import { ref } from 'vue'
import { onLoad, usePage, type Query } from '../../runtime/page'
import { toastMsg } from '../../runtime/ui'
import { api } from '../request'
import { backToData } from '../base/common'
import { record, text } from '../wallet/values'
import { itemRecord, type MicLinkRecord } from './records'

export const HAND_BACK_MS = 2500

export function useRateScreen() {
  const page = usePage()
  const rec = ref<MicLinkRecord | null>(null)
  const img = ref('')
  const name = ref('')
  // a request is on its way, or it succeeded and the screen is about to go
  let busy = false

  onLoad((q: Query) => {
    rec.value = itemRecord(q.item)
    if (!rec.value) return
    img.value = rec.value.img
    name.value = rec.value.name
    api('seekInfo', { z_id: rec.value.zid }).then(
      (res) => {
        if (res.code !== 200) return toastMsg(res.msg, 2000)
        const d = record(res.result?.data)
        if (!d) return
        img.value = text(d.img)
        name.value = text(d.name)
      },
      () => {},
    )
  })

  /** Sends the score or review; an unreadable record sends nothing. */
  function publish(send: (r: MicLinkRecord) => ReturnType<typeof api>): void {
    const r = rec.value
    if (!r || busy) return
    busy = true
    send(r).then(
      (res) => {
        if (res.code !== 200) {
          busy = false
          return toastMsg(res.msg, 2000)
        }
        toastMsg(res.msg, 2000)
        // cancelled when the screen has gone by then
        page.later(() => backToData({ backId: r.raw.id }), HAND_BACK_MS)
      },
      () => (busy = false),
    )
  }

  return { rec, img, name, publish }
}
