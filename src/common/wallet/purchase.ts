// What the three purchase screens share: the consultant record and paying the order at once.
import { computed, ref } from 'vue'
import { api, type ApiEnvelope } from '../request'
import { goBack } from '../../runtime/router'
import { onShow, usePage } from '../../runtime/page'
import { toastMsg } from '../../runtime/ui'
import { wechatDirectPay } from './directPay'
import { num, record, text, type Rec } from './values'

/** The consultant of the purchase, from `seekInfo`, and its minute price (0 until it is a number). */
export function useConsultant() {
  const seek = ref<Rec>({})
  const price = computed(() => {
    const n = num(seek.value.lm_money)
    return Number.isFinite(n) ? n : 0
  })
  function load(z_id: string): void {
    api('seekInfo', { z_id }).then(
      (res) => {
        if (res.code !== 200) return toastMsg(res.msg, 2000)
        seek.value = record(record(res.result)?.data) ?? {}
      },
      () => {},
    )
  }
  return { seek, price, load }
}

/**
 * "立即支付": one order at a time. The button is held from the tap until the order, `pay` and
 * the sheet have ended; after a paid sheet the screen goes back one second later and the button
 * stays held until the screen is shown again.
 */
export function usePurchase() {
  const page = usePage()
  const busy = ref(false)
  let paid = false
  onShow(() => {
    if (!paid) return
    paid = false
    busy.value = false
  })

  /** Sends the order; on code 200 `onOrdered` runs, then the order is paid. */
  function buy(order: () => Promise<ApiEnvelope>, onOrdered: (res: ApiEnvelope) => void = () => {}): void {
    if (busy.value) return
    busy.value = true
    order().then(
      (res) => {
        if (res.code !== 200) {
          busy.value = false
          return toastMsg(res.msg, 2000)
        }
        onOrdered(res)
        void wechatDirectPay(text(record(res.result)?.order_no)).then((outcome) => {
          if (outcome !== 'paid') {
            busy.value = false
            return
          }
          paid = true
          page.later(() => goBack(1), 1000)
        })
      },
      () => (busy.value = false),
    )
  }
  return { busy, buy }
}
