import type { AppCheckService, IapService, PaymentService } from '../types'

/** The payment sheet answers with `next`; every call is recorded. */
export function fakePayment() {
  const controls = { calls: [] as { provider: string; orderInfo: unknown }[], next: 'ok' as 'ok' | 'cancel' }
  const service: PaymentService = {
    async requestPayment(provider, orderInfo) {
      controls.calls.push({ provider, orderInfo })
      if (controls.next !== 'ok') throw { errMsg: 'requestPayment:fail cancel' }
    },
  }
  return { controls, service }
}

export function fakeIap(): IapService {
  return {
    init: async (ids) => ids.map((id) => ({ productid: id, title: id, price: '' })),
    purchase: async ({ productid }) => ({ transactionReceipt: 'r-' + productid, transactionIdentifier: 't-' + productid }),
    finish: () => {},
  }
}

/** Apps count as installed when their package name or action is in `installed`. */
export function fakeAppCheck() {
  const installed: string[] = []
  const service: AppCheckService = {
    isInstalled: ({ pname, action }) => installed.includes(pname ?? '') || installed.includes(action ?? ''),
  }
  return { installed, service }
}
