// Wallet and payments: recharge packages and orders, the diamond ledger, message packages,
// mic-link minutes, gifts, the `pay` operation and the simulated provider's notice.
import { randomBytes } from 'node:crypto'
import { op, ok, fail, slice, simEndpoint } from '../registry'
import type { Envelope, Fields } from '../registry'
import type { State } from '../state'
import { accountById, type Account } from '../seed/accounts'
import { MESSAGE_PACKAGES, PACKAGES, seedGifts, seedLedger, type Gift, type LedgerEntry } from '../seed/wallet'
import { consultantById } from './discovery'
import { seedMinutes } from '../seed/call'

/**
 * The kind decides what `settle` hands over. 'question' has no branch of its own there: it falls
 * to the last one, which calls the order's `deliver`, so a new kind without a branch needs that
 * callback too.
 */
export type OrderKind = 'recharge' | 'gift' | 'package' | 'minutes' | 'question'

/**
 * An order is stored unpaid by `newOrder` and changed only by `settle`, which sets `paid` and
 * `pay_type`. The optional fields depend on the kind.
 */
export interface Order {
  order_no: string
  m_id: number
  kind: OrderKind
  /** yuan */
  money: number
  paid: boolean
  /** how it was paid: 1 WeChat, 2 Alipay, 3 balance, 4 Apple */
  pay_type?: number
  product_id?: string
  /** recharge: diamonds credited (jine + zengsong) */
  diamonds?: number
  z_id?: number
  /** gift: gift id and count; package: package id; minutes: minutes bought */
  l_id?: number
  count?: number
  tc_id?: number
  /** another subsystem's order: hands over what it bought */
  deliver?: (state: State) => void
}

export interface ReceivedGift {
  z_id: number
  m_id: number
  l_id: number
  count: number
  /** diamonds */
  value: number
  /**
   * Milliseconds, unlike the ledger's `create_time`, which is in seconds.
   */
  at: number
}

interface WalletState {
  orders: Map<string, Order>
  /** the provider's prepay id -> order number, issued by `pay` */
  prepays: Map<string, string>
  ledger: Map<number, LedgerEntry[]>
  gifts: Gift[]
  received: ReceivedGift[]
  /** "m_id:z_id" -> private messages bought */
  messages: Map<string, number>
  /** "m_id:z_id" -> mic-link minutes bought */
  minutes: Map<string, number>
  /** gifts given in a live room whose line the room has not shown yet */
  roomGifts: { m_id: number; z_id: number; l_id: number; count: number; img: string }[]
  /**
   * Running number that keeps two orders made in the same millisecond apart.
   */
  nextOrder: number
}

export const wallet = slice<WalletState>('wallet', () => ({
  orders: new Map(),
  prepays: new Map(),
  ledger: seedLedger(),
  gifts: seedGifts(),
  received: [],
  messages: new Map(),
  minutes: seedMinutes(),
  roomGifts: [],
  nextOrder: 1,
}))

/**
 * Only a path starting with "/" gets the origin in front; a full address or an empty text stays as
 * it is.
 */
const full = (img: string, origin: string) => (img.startsWith('/') ? origin + img : img)
const now = () => Math.floor(Date.now() / 1000)

/**
 * The empty text needs its own test because Number('') is 0, which would pass as a whole number.
 * Negative numbers and zero do pass, so callers clamp the result.
 */
function int(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isInteger(n) ? n : fallback
}

/** A whole number of at least 1, written as digits only. */
function count(v: unknown): number | null {
  // A number is turned into text first so that both forms meet the same digits test: "3" and 3
  // give 3, "007" gives 7, while "-2", "2.5" and "1e3" give null.
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  // Digits too long to be held exactly are refused, since a price is multiplied from this number.
  return n >= 1 && Number.isSafeInteger(n) ? n : null
}

/**
 * A missing, non-numeric or non-positive `m_id` finds no account, and the handlers then answer
 * that a sign-in is needed.
 */
function signedIn(fields: Fields, state: State): Account | undefined {
  return accountById(state, fields.m_id)
}

/**
 * Stores the order under its new number; nothing is charged or delivered until `settle` runs.
 * Other subsystems can pass their own `deliver` here.
 */
export function newOrder(state: State, o: Omit<Order, 'order_no' | 'paid'>): Order {
  const w = wallet.get(state)
  // The number is "MX", the time in milliseconds and the counter padded to at least four digits,
  // so counter 7 ends in 0007. Past 9999 the number just grows longer.
  const order_no = `MX${Date.now()}${String(w.nextOrder++).padStart(4, '0')}`
  const order: Order = { ...o, order_no, paid: false }
  w.orders.set(order_no, order)
  return order
}

/** A gift reaches the consultant: the profile's gift list and figure show it. */
function giveGift(state: State, gift: ReceivedGift): void {
  wallet.get(state).received.push(gift)
  const c = consultantById(state, gift.z_id)
  // The figure counts pieces, not gifts given: three of one gift add 3. With an unknown consultant
  // the record above is still kept.
  if (c) c.liwu_num += gift.count
}

function addLedger(state: State, m_id: number, remarks: string, amount: number): void {
  const w = wallet.get(state)
  const list = w.ledger.get(m_id) ?? []
  // New entries go in front, so the first page of `zuanDetalil` starts with the latest. The price
  // is text with its sign: 60 becomes "+60", -30 becomes "-30".
  list.unshift({ remarks, create_time: now(), price: (amount > 0 ? '+' : '') + amount })
  // Needed for a member's first entry, when the list was created here and is not in the map yet.
  w.ledger.set(m_id, list)
}

/** The order is paid: what it bought is handed over. */
function settle(state: State, order: Order, pay_type: number): void {
  const w = wallet.get(state)
  order.paid = true
  order.pay_type = pay_type
  // Member and consultant together, so purchases with one consultant do not count for another.
  // Only the package and minutes branches use it.
  const key = `${order.m_id}:${order.z_id}`
  if (order.kind === 'recharge') {
    const a = accountById(state, order.m_id)
    if (a) a.money += order.diamonds ?? 0
    addLedger(state, order.m_id, '充值', order.diamonds ?? 0)
  } else if (order.kind === 'gift') {
    const gift = w.gifts.find((g) => g.id === order.l_id)
    giveGift(state, {
      z_id: order.z_id ?? 0,
      m_id: order.m_id,
      l_id: order.l_id ?? 0,
      count: order.count ?? 0,
      value: (gift?.money ?? 0) * (order.count ?? 0),
      at: Date.now(),
    })
  } else if (order.kind === 'package') {
    const pack = MESSAGE_PACKAGES.find((p) => p.id === order.tc_id)
    // Adds to what was bought before: 20 messages held plus a package of 50 make 70.
    w.messages.set(key, (w.messages.get(key) ?? 0) + (pack?.num ?? 0))
  } else if (order.kind === 'minutes') {
    w.minutes.set(key, (w.minutes.get(key) ?? 0) + (order.count ?? 0))
  } else order.deliver?.(state)
}

const yuan = (n: number) => n.toFixed(2)

op('chongzhiList', () => ok(PACKAGES.map(({ id, jine, zengsong }) => ({ id, jine, zengsong }))))

op('chognzhi', (fields, ctx) => {
  const a = signedIn(fields, ctx.state)
  if (!a) return fail('请先登录')
  // Form values are text, so the numeric id is compared as text; a missing field matches no
  // package.
  const pack = PACKAGES.find((p) => String(p.id) === fields.money_id)
  if (!pack) return fail('请选择充值钻石数量')
  // The bonus is credited but not charged: a package with jine 100 and zengsong 10 costs 100 yuan
  // and credits 110 diamonds.
  const order = newOrder(ctx.state, {
    m_id: a.id,
    kind: 'recharge',
    money: pack.jine,
    product_id: pack.product_id,
    diamonds: pack.jine + pack.zengsong,
  })
  return ok({ money: yuan(order.money), order_no: order.order_no, product_id: pack.product_id }, '下单成功')
})

op('zuanDetalil', (fields, ctx) => {
  const a = signedIn(fields, ctx.state)
  if (!a) return fail('请先登录')
  const rows = wallet.get(ctx.state).ledger.get(a.id) ?? []
  // Clamped to 1 to 100, so a size of 0 becomes 1 and the division for the page count below never
  // divides by zero.
  const page_size = Math.max(1, Math.min(100, int(fields.page_size, 10)))
  const page_index = Math.max(1, int(fields.page_index, 1))
  // Page 3 at size 10 starts at row 20. A page past the end gives an empty list with the true
  // counts.
  const start = (page_index - 1) * page_size
  return ok({ list: rows.slice(start, start + page_size), page: Math.ceil(rows.length / page_size), count: rows.length })
})

// Each row is copied so that the reply does not share objects with the package table.
op('yytcList', () => ok(MESSAGE_PACKAGES.map((p) => ({ ...p }))))

op('buyTc', (fields, ctx) => {
  const a = signedIn(fields, ctx.state)
  if (!a) return fail('请先登录')
  const c = consultantById(ctx.state, fields.z_id)
  if (!c) return fail('咨询师不存在')
  const pack = MESSAGE_PACKAGES.find((p) => String(p.id) === fields.tc_id)
  if (!pack) return fail('请选择购买类型')
  const order = newOrder(ctx.state, { m_id: a.id, kind: 'package', money: pack.money, z_id: c.id, tc_id: pack.id })
  return ok({ order_no: order.order_no, money: yuan(order.money) }, '下单成功，请支付')
})

// one server operation under two keys
op('buyYy', (fields, ctx) => {
  const a = signedIn(fields, ctx.state)
  if (!a) return fail('请先登录')
  const c = consultantById(ctx.state, fields.z_id)
  if (!c) return fail('咨询师不存在')
  let text: unknown
  try {
    // A missing field is parsed as empty text, which throws and ends in the same refusal as broken
    // JSON.
    text = JSON.parse(fields.buy_text ?? '')
  } catch {
    text = undefined
  }
  // Only the first entry of the array is read. For example [{"type":3,"buy_count":"10"}] gives 10
  // minutes, and at a `lm_money` of 2 the order costs "20.00".
  const first = Array.isArray(text) && text[0] && typeof text[0] === 'object' ? (text[0] as Record<string, unknown>) : undefined
  const minutes = first && String(first.type) === '3' ? count(first.buy_count) : null
  if (minutes === null) return fail('请选择购买分钟数')
  const order = newOrder(ctx.state, { m_id: a.id, kind: 'minutes', money: minutes * c.lm_money, z_id: c.id, count: minutes })
  return ok({ order_no: order.order_no, money: yuan(order.money) }, '下单成功')
})

op('liwuList', (fields, ctx) => {
  const gifts = wallet.get(ctx.state).gifts
  const page_size = Math.max(1, Math.min(100, int(fields.page_size, 10)))
  const page_index = Math.max(1, int(fields.page_index, 1))
  const start = (page_index - 1) * page_size
  return ok({
    list: gifts.slice(start, start + page_size).map((g) => ({ ...g, img: full(g.img, ctx.origin) })),
    page: Math.ceil(gifts.length / page_size),
    count: gifts.length,
  })
})

op('faliwu', (fields, ctx) => {
  const a = signedIn(fields, ctx.state)
  if (!a) return fail('请先登录')
  const c = consultantById(ctx.state, fields.z_id)
  if (!c) return fail('咨询师不存在')
  const w = wallet.get(ctx.state)
  const gift = w.gifts.find((g) => String(g.id) === fields.l_id)
  if (!gift) return fail('礼物不存在')
  const n = count(fields.count)
  if (n === null) return fail('礼物数量须为正整数')
  // The price comes from the gift list, never from the form: 3 of a 20-diamond gift cost 60.
  const cost = gift.money * n
  if (fields.type === '1') {
    // a gift inside a live room is paid from the balance or not at all; its room line follows
    if (a.money < cost) return fail('余额不足，请先充值')
    a.money -= cost
    addLedger(ctx.state, a.id, '送礼物', -cost)
    w.received.push({ z_id: c.id, m_id: a.id, l_id: gift.id, count: n, value: cost, at: Date.now() })
    // The picture's address is completed now, while the request's origin is at hand.
    w.roomGifts.push({ m_id: a.id, z_id: c.id, l_id: gift.id, count: n, img: full(gift.img, ctx.origin) })
    return ok(undefined, '赠送成功')
  }
  // A balance equal to the cost is enough. Otherwise the balance stays untouched and the whole
  // cost goes into the order, not just the shortfall.
  if (a.money >= cost) {
    a.money -= cost
    addLedger(ctx.state, a.id, '送礼物', -cost)
    giveGift(ctx.state, { z_id: c.id, m_id: a.id, l_id: gift.id, count: n, value: cost, at: Date.now() })
    return ok({ money: 0, order_no: '' }, '赠送成功')
  }
  // the balance does not cover it: an order paid in money, one yuan a diamond
  const order = newOrder(ctx.state, { m_id: a.id, kind: 'gift', money: cost, z_id: c.id, l_id: gift.id, count: n })
  return ok({ money: yuan(order.money), order_no: order.order_no }, '余额不足，请支付')
})

/**
 * Each call issues a fresh id, so one unpaid order can have several, all leading to the same order
 * number.
 */
function prepay(state: State, order: Order): string {
  const id = 'sim' + randomBytes(12).toString('hex')
  wallet.get(state).prepays.set(id, order.order_no)
  return id
}

op('pay', (fields, ctx): Envelope => {
  const a = signedIn(fields, ctx.state)
  if (!a) return fail('请先登录')
  const order = wallet.get(ctx.state).orders.get(fields.order_no ?? '')
  // Someone else's order gets the same answer as an unknown number.
  if (!order || order.m_id !== a.id) return fail('订单不存在')
  if (order.paid) return fail('订单已支付')
  const pay_type = Number(fields.pay_type)
  // Whether `types` is filled picks the reply's shape: without it the signing fields come in
  // `result`, with it the payment data stands beside `result`.
  const fromPage = fields.types !== undefined && fields.types !== ''
  if (pay_type === 1 || pay_type === 2) {
    // Types 1 and 2 only prepare the payment; the order stays unpaid until `pay-notify` brings
    // this id back.
    const id = prepay(ctx.state, order)
    const timestamp = String(now())
    const nonce = randomBytes(8).toString('hex')
    if (!fromPage) {
      if (pay_type !== 1) return fail('支付方式错误')
      // the five signing fields of a WeChat app payment
      return ok({ timeStamp: timestamp, nonceStr: nonce, package: `prepay_id=${id}`, signType: 'MD5', paySign: nonce.toUpperCase() })
    }
    // the provider's order information stands beside the envelope
    if (pay_type === 2)
      return {
        code: 200,
        msg: 'ok',
        result: {},
        orderInfo: `app_id=sim&method=alipay.trade.app.pay&out_trade_no=${order.order_no}&total_amount=${yuan(order.money)}&prepay_id=${id}`,
      }
    return {
      code: 200,
      msg: 'ok',
      result: {},
      data: { appid: 'sim', partnerid: 'sim', prepayid: id, package: 'Sign=WXPay', noncestr: nonce, timestamp, sign: nonce.toUpperCase() },
    }
  }
  if (pay_type === 3) {
    if (a.money < order.money) return fail('余额不足')
    // One diamond is taken per yuan of the order, after the check that the balance covers it, so
    // this debit cannot make the balance negative.
    a.money -= order.money
    addLedger(ctx.state, a.id, '余额支付', -order.money)
    settle(ctx.state, order, 3)
    return ok(undefined, '支付成功')
  }
  if (pay_type === 4) {
    // the store has charged the user; its receipt is trusted here
    settle(ctx.state, order, 4)
    return ok(undefined, '支付成功')
  }
  return fail('支付方式错误')
})

// The provider tells its server that a prepared payment went through.
simEndpoint('pay-notify', (body, state) => {
  const w = wallet.get(state)
  const order_no = w.prepays.get(String(body.prepay_id ?? ''))
  const order = order_no === undefined ? undefined : w.orders.get(order_no)
  if (!order) return { status: 404, body: { return_code: 'FAIL', return_msg: 'unknown prepay id' } }
  // An id works once: a repeated notice finds nothing and gets the 404 above.
  w.prepays.delete(String(body.prepay_id))
  // The order may have been paid meanwhile from the balance or through another prepay id. The
  // notice is still acknowledged, but nothing is handed over again.
  if (!order.paid) settle(state, order, Number(body.pay_type) === 2 ? 2 : 1)
  return { status: 200, body: { return_code: 'SUCCESS' } }
})
