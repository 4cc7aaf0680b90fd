import type { AppCheckService, IapService, PaymentService } from '../types'

export type SheetOutcome = 'ok' | 'cancel' | 'fail'

export interface FakePaymentControls {
  calls: { provider: string; orderInfo: unknown }[]
  /** how the following sheets end; 'hold' keeps a sheet open until `settle` */
  next: SheetOutcome | 'hold'
  /** the failure objects the sheet reports */
  errors: { cancel: unknown; fail: unknown }
  settle(outcome: SheetOutcome): void
}

/** The payment sheet answers with `next`; every call is recorded. */
export function fakePayment() {
  const held: ((o: SheetOutcome) => void)[] = []
  const controls: FakePaymentControls = {
    calls: [],
    next: 'ok',
    errors: { cancel: { errMsg: 'requestPayment:fail canceled' }, fail: { errMsg: 'requestPayment:fail', code: -1 } },
    settle: (o) => held.splice(0).forEach((h) => h(o)),
  }
  const service: PaymentService = {
    async requestPayment(provider, orderInfo) {
      controls.calls.push({ provider, orderInfo })
      const outcome = controls.next === 'hold' ? await new Promise<SheetOutcome>((r) => held.push(r)) : controls.next
      if (outcome !== 'ok') throw controls.errors[outcome]
    },
  }
  return { controls, service }
}

export interface FakeIapControls {
  inits: string[][]
  /** preparing fails with this error */
  initError: { message: string } | null
  purchases: { productid: string; quantity: number; manualFinish: boolean; username: string }[]
  /** how the following purchases end; 'hold' waits for `settle` */
  next: 'ok' | 'cancel' | 'hold'
  settle(outcome: 'ok' | 'cancel'): void
  /** finished transaction ids */
  finished: string[]
}

/** In-app purchase; transaction ids are "t-<purchase number>-<product>". */
export function fakeIap() {
  const held: ((o: 'ok' | 'cancel') => void)[] = []
  const controls: FakeIapControls = {
    inits: [],
    initError: null,
    purchases: [],
    next: 'ok',
    settle: (o) => held.splice(0).forEach((h) => h(o)),
    finished: [],
  }
  const service: IapService = {
    async init(ids) {
      controls.inits.push(ids)
      if (controls.initError) throw controls.initError
      return ids.map((id) => ({ productid: id, title: id, price: '' }))
    },
    async purchase(o) {
      controls.purchases.push({ ...o })
      const n = controls.purchases.length
      const outcome = controls.next === 'hold' ? await new Promise<'ok' | 'cancel'>((r) => held.push(r)) : controls.next
      if (outcome !== 'ok') throw { errMsg: 'iap:fail cancel' }
      return { transactionReceipt: 'r-' + o.productid, transactionIdentifier: `t-${n}-${o.productid}` }
    },
    finish: (id) => void controls.finished.push(id),
  }
  return { controls, service }
}

/** Apps count as installed when their package name or action is in `installed`. */
export function fakeAppCheck() {
  const installed: string[] = []
  const service: AppCheckService = {
    isInstalled: ({ pname, action }) => installed.includes(pname ?? '') || installed.includes(action ?? ''),
  }
  return { installed, service }
}
