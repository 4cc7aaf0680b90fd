// The direct WeChat payment of the purchase screens: `pay` without the payment page.
import { platform } from '../../platform'
import { api } from '../request'
import { record } from './values'

/** The signing fields the sheet takes, passed on from the reply unchanged. */
const SIGNING_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/**
 * Pays an order through WeChat Pay. Settles 'paid' when the sheet reports success, 'stopped' for
 * a refused `pay`, a failed or cancelled sheet, or a transport failure; all of them are silent.
 */
export function wechatDirectPay(order_no: string): Promise<'paid' | 'stopped'> {
  return api('pay', { pay_type: 1, order_no }).then(
    (res) => {
      const r = record(res.result)
      if (res.code !== 200 || !r) return 'stopped' as const
      const fields: Record<string, unknown> = {}
      for (const k of SIGNING_FIELDS) fields[k] = r[k]
      return platform.payment.requestPayment('wxpay', fields).then(
        () => 'paid' as const,
        () => 'stopped' as const,
      )
    },
    () => 'stopped' as const,
  )
}
