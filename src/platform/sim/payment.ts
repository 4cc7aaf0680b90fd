/*
 * Simulates the payment sheet and the in-app purchase with dialogs whose buttons pick the outcome.
 * A confirmed payment posts the order's prepay id to the API host and succeeds only if that answer
 * is ok, while a purchase makes up its transaction locally. Failures are thrown as plain objects
 * with a message field, not as Error instances.
 */
import type { IapService, PaymentProvider, PaymentService } from '../types'
import { simSettings } from './settings'
import { simAsk } from './ask'

export { SIM_SETTINGS_KEY, simAppCheck, simSettings, type SimSettings } from './settings'

const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const
/** The provider's prepay id in an order information, as the sheet would read it. */
export function prepayIdOf(orderInfo: unknown): string {
  // A string is read as a query string: 'a=1&prepay_id=wx5' gives 'wx5', and one without the field
  // gives ''.
  if (typeof orderInfo === 'string') return new URLSearchParams(orderInfo).get('prepay_id') ?? ''
  if (orderInfo && typeof orderInfo === 'object') {
    const o = orderInfo as Record<string, unknown>
    if (typeof o.prepayid === 'string') return o.prepayid
    // Here the id sits behind a prefix inside `package`: 'prepay_id=wx5' gives 'wx5'.
    if (typeof o.package === 'string' && o.package.startsWith('prepay_id=')) return o.package.slice('prepay_id='.length)
  }
  return ''
}

/**
 * The payment sheet. Confirming tells the back office's simulated provider, which credits the
 * order the way a provider's notice to its server does, before the sheet reports success.
 */
export function simPayment(apiHost: string): PaymentService {
  return {
    async requestPayment(provider: PaymentProvider, orderInfo: unknown) {
      const v = await simAsk(PROVIDER_NAMES[provider], '模拟支付：确认支付这笔订单？', [
        { label: '取消', value: 'cancel' },
        { label: '支付失败', value: 'fail' },
        { label: '确认支付', value: 'ok' },
      ])
      // Cancelling carries no `code`, unlike the failure below, so callers can tell the two apart.
      if (v === 'cancel') throw { errMsg: 'requestPayment:fail canceled' }
      if (v !== 'ok') throw { errMsg: 'requestPayment:fail', code: -1 }
      const res = await fetch(apiHost + '__sim/pay-notify', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prepay_id: prepayIdOf(orderInfo), pay_type: provider === 'alipay' ? 2 : 1 }),
      }).catch(() => null)
      // A request that failed to go through was turned into null above, so it ends the same way as
      // an error status.
      if (!res || !res.ok) throw { errMsg: 'requestPayment:fail order not payable' }
    },
  }
}

export function simIap(): IapService {
  // Filled by a successful `init`; until then every purchase is refused as an unknown product.
  let products: string[] = []
  return {
    async init(ids) {
      // Thrown before `products` is replaced, so the list from an earlier `init` stays valid.
      if (simSettings().iapInitFails) throw { message: 'IAP: 无法连接到 App Store' }
      products = ids
      return ids.map((id) => ({ productid: id, title: id, price: '' }))
    },
    async purchase({ productid }) {
      if (!products.includes(productid)) throw { errMsg: 'iap:fail unknown product' }
      const v = await simAsk('App Store', '模拟内购：购买 ' + productid + '？', [
        { label: '取消', value: 'cancel' },
        { label: '购买', value: 'ok' },
      ])
      if (v !== 'ok') throw { errMsg: 'iap:fail cancel' }
      const id = 'sim-' + Date.now()
      return { transactionReceipt: btoa(id), transactionIdentifier: id }
    },
    finish() {},
  }
}
