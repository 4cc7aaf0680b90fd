import type { AppCheckService, IapService, PaymentService } from '../types'
import { simAsk } from './overlay'

const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const

export function simPayment(): PaymentService {
  return {
    async requestPayment(provider) {
      const v = await simAsk(PROVIDER_NAMES[provider], '模拟支付：确认支付这笔订单？', [
        { label: '取消', value: 'cancel' },
        { label: '确认支付', value: 'ok' },
      ])
      if (v !== 'ok') throw { errMsg: 'requestPayment:fail cancel' }
    },
  }
}

export function simIap(): IapService {
  let products: string[] = []
  return {
    async init(ids) {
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

/** Which apps the simulated phone has installed; WeChat and Alipay by default. */
export function simAppCheck(
  installed: string[] = ['com.tencent.mm', 'weixin://', 'com.eg.android.AlipayGphone', 'alipay://'],
): AppCheckService {
  return {
    isInstalled({ pname, action }) {
      return installed.includes(pname ?? '') || installed.includes(action ?? '')
    },
  }
}
