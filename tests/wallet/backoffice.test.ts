// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Backoffice } from '../../backoffice/server'
import { wallet } from '../../backoffice/ops/wallet'
import { accountById } from '../../backoffice/seed/accounts'
import { apiJson, useBackoffice } from '../backoffice/helpers'
import { settings } from '../../src/settings'

let bo: Backoffice
// The hook hands over the running server; the helpers below read `bo` when they are called, so
// they must not be used before a test has started.
useBackoffice((b) => (bo = b))

type Rec = Record<string, any>
/**
 * Binds a user first and returns a caller for that user. The id goes out as text, like the other
 * form fields, and an `m_id` in `fields` would override it because the spread comes last.
 */
const as =
  (m_id: number) =>
  (path: string, fields: Record<string, string> = {}) =>
    apiJson(bo, path, { m_id: String(m_id), ...fields }) as Promise<Rec>
const u1 = as(1001)
const u2 = as(1002)
/**
 * Asks the API instead of reading the state, so the tests check the figure a client would see.
 */
const balance = async (m_id: number) => ((await as(m_id)('user/my-info')).result as Rec).info_list.money
/**
 * Plays the payment provider. It returns the raw response, because the tests look at its HTTP
 * status: 200 when a waiting payment is settled, 404 when the id matches none.
 */
const notify = (body: unknown) =>
  fetch(`http://127.0.0.1:${bo.httpPort}/__sim/pay-notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

describe('recharge through the back office', () => {
  it('lists six packages, one per store product, one without a bonus', async () => {
    const list = (await u2('index/czje')).result as Rec[]
    expect(list).toHaveLength(6)
    expect(list.filter((p) => p.zengsong === 0)).toHaveLength(1)
    expect(list[0]).toEqual({ id: 1, jine: 30, zengsong: 6 })
    const ids: string[] = []
    // Orders are placed one after another, so the ids line up with the packages. The comparison
    // depends on order: the n-th package must map to the n-th configured product.
    for (const p of list) ids.push(((await u2('user/add-money', { money_id: String(p.id) })).result as Rec).product_id)
    expect(ids).toEqual(settings.appleProductIds)
  })

  it('credits a recharge once, when the provider tells it the payment went through', async () => {
    const order = (await u2('user/add-money', { money_id: '1' })).result as Rec
    expect(order).toMatchObject({ money: '30.00', product_id: 'moxenchongzhi' })
    const reply = await u2('pay/pay', { order_no: order.order_no, pay_type: '1', types: '3' })
    // the provider's order information stands beside the envelope
    expect(reply).toMatchObject({ code: 200, data: { prepayid: expect.any(String), package: 'Sign=WXPay' } })
    // Starting a payment moves no money. The provider's notice does, and it credits the price plus
    // the bonus: 30 + 6 = 36.
    expect(await balance(1002)).toBe(0)
    expect((await notify({ prepay_id: reply.data.prepayid })).status).toBe(200)
    expect(await balance(1002)).toBe(36)
    const ledger = (await u2('user/get-usermoney', { page_index: '1', page_size: '10' })).result as Rec
    expect(ledger).toMatchObject({ page: 1, list: [{ remarks: '充值', price: '+36', create_time: expect.any(Number) }] })
    // the same notice again, or a second payment of the order, credits nothing more
    expect((await notify({ prepay_id: reply.data.prepayid })).status).toBe(404)
    expect(await u2('pay/pay', { order_no: order.order_no, pay_type: '2', types: '3' })).toMatchObject({ code: 400, msg: '订单已支付' })
    expect(await balance(1002)).toBe(36)
  })

  it('answers each pay shape and refuses what cannot be paid', async () => {
    // A new order for each request, so that no case depends on what an earlier one did to its
    // order.
    const order = async () => ((await u2('user/add-money', { money_id: '2' })).result as Rec).order_no as string
    const ali = await u2('pay/pay', { order_no: await order(), pay_type: '2', types: '3' })
    // With `types` 3 the Alipay reply is one signed string beside the envelope; without it, as in
    // the next request, the WeChat fields are inside `result`.
    expect(ali.orderInfo).toMatch(/^app_id=sim&.*prepay_id=sim/)
    const direct = await u2('pay/pay', { order_no: await order(), pay_type: '1' })
    // Sorted, so the check is on which five fields are present and not on their order.
    expect(Object.keys(direct.result).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    expect(direct.result.package).toMatch(/^prepay_id=sim/)
    expect(await u2('pay/pay', { order_no: 'nope', pay_type: '1', types: '3' })).toMatchObject({ code: 400, msg: '订单不存在' })
    // another user's order is not theirs to pay
    expect(await u1('pay/pay', { order_no: await order(), pay_type: '3' })).toMatchObject({ code: 400, msg: '订单不存在' })
    expect(await notify({ prepay_id: 'forged' }).then((r) => r.status)).toBe(404)
  })

  it('pays from the balance only when it covers the order, and credits a store purchase', async () => {
    const gift = (await u2('index/fa-liwu', { z_id: '1', l_id: '2', type: '2', count: '3' })).result as Rec
    expect(gift).toMatchObject({ money: '6.00', order_no: expect.any(String) })
    // The balance is 0 and the gift costs 3 * 2 = 6. The refusal leaves the order open, and the
    // same order number is paid further down.
    expect(await u2('pay/pay', { order_no: gift.order_no, pay_type: '3' })).toMatchObject({ code: 400, msg: '余额不足' })
    const order = ((await u2('user/add-money', { money_id: '3' })).result as Rec).order_no
    // Type 4 credits at once, with no notice from the provider: the balance is 110 on the next
    // line, and 110 - 6 = 104 after the gift.
    expect(await u2('pay/pay', { order_no: order, pay_type: '4', types: '3' })).toMatchObject({ code: 200 })
    expect(await balance(1002)).toBe(110)
    expect(await u2('pay/pay', { order_no: gift.order_no, pay_type: '3' })).toMatchObject({ code: 200 })
    expect(await balance(1002)).toBe(104)
    // The one entry shows that the refused attempt delivered nothing: the consultant receives the
    // gift when it is paid, not when it is ordered.
    expect(wallet.get(bo.state).received).toEqual([expect.objectContaining({ z_id: 1, m_id: 1002, l_id: 2, count: 3, value: 6 })])
  })
})

describe('the ledger, gifts and purchases', () => {
  it('pages 23 entries of user 1001 by 10 and none of 1002', async () => {
    const pages = await Promise.all(['1', '2', '3'].map((p) => u1('user/get-usermoney', { page_index: p, page_size: '10' })))
    expect(pages.map((p) => p.result.list.length)).toEqual([10, 10, 3])
    // `page` in a reply is the number of pages, not the page asked for: 23 entries by 10 make 3,
    // whichever page is requested, and an empty ledger makes 0.
    expect(pages.every((p) => p.result.page === 3)).toBe(true)
    expect((await u2('user/get-usermoney', { page_index: '1', page_size: '10' })).result).toMatchObject({ list: [], page: 0 })
  })

  it('lists 14 gifts, 10 on the first page', async () => {
    const p1 = (await u1('index/liwu-list', { page_index: '1', page_size: '10' })).result as Rec
    expect(p1).toMatchObject({ count: 14, page: 2 })
    expect(p1.list).toHaveLength(10)
    // The port is left open in the pattern because it belongs to the running server; the image
    // address is expected to be absolute.
    expect(p1.list[0].img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static-seed\/gift-1\.svg$/)
  })

  // `%j` prints the count in quotes, which keeps the empty string visible in the test's name.
  it.each([
    ['abc', '礼物数量须为正整数'],
    ['-1', '礼物数量须为正整数'],
    ['0', '礼物数量须为正整数'],
    ['1.5', '礼物数量须为正整数'],
    ['', '礼物数量须为正整数'],
  ])('refuses a gift count of %j', async (count, msg) => {
    expect(await u1('index/fa-liwu', { z_id: '1', l_id: '1', type: '2', count })).toMatchObject({ code: 400, msg })
    // A refused count must cost nothing: 520 is the balance user 1001 starts with.
    expect(await balance(1001)).toBe(520)
  })

  it('debits a gift the balance covers and reaches the consultant', async () => {
    const reply = await u1('index/fa-liwu', { z_id: '1', l_id: '3', type: '2', count: '15' })
    // 15 gifts at 5 each cost 75 and the balance covers them, so nothing is left to pay: `money`
    // is 0 and the order number is empty. 520 - 75 = 445.
    expect(reply).toMatchObject({ code: 200, result: { money: 0, order_no: '' } })
    expect(await balance(1001)).toBe(445)
    expect(wallet.get(bo.state).received).toEqual([expect.objectContaining({ z_id: 1, count: 15, value: 75 })])
    // The newest entry comes first, ahead of the seeded ones.
    expect(((await u1('user/get-usermoney', { page_index: '1' })).result as Rec).list[0]).toMatchObject({ remarks: '送礼物', price: '-75' })
  })

  it('sells minutes under both keys of one path and a message package, counted once paid', async () => {
    // The two purchase screens send the same fields in a different order, so the server has to
    // parse this text and not compare it.
    for (const buy_text of ['[{"buy_count":3,"type":3}]', '[{"type":3,"buy_count":2}]']) {
      const order = (await u2('user/add-cishu', { z_id: '2', buy_text })).result as Rec
      const pay = await u2('pay/pay', { order_no: order.order_no, pay_type: '1' })
      // The notice needs the bare id, which the signed fields carry behind the `prepay_id=`
      // prefix.
      await notify({ prepay_id: pay.result.package.slice('prepay_id='.length) })
    }
    // consultant 2 costs 5 diamonds a minute
    expect([...wallet.get(bo.state).orders.values()].map((o) => o.money)).toEqual([15, 10])
    // Minutes are kept per pair of user and consultant and add up over purchases: 3 + 2 = 5.
    expect(wallet.get(bo.state).minutes.get('1002:2')).toBe(5)
    expect(await u2('user/add-cishu', { z_id: '2', buy_text: '[{"buy_count":0,"type":3}]' })).toMatchObject({ code: 400 })
    expect((await u2('zixunshi/taocan-list')).result).toEqual([{ id: 1, num: 20, time: 24, money: 30 }])
    const tc = await u2('index/buy-taocan', { z_id: '1', tc_id: '1' })
    expect(tc).toMatchObject({ code: 200, msg: '下单成功，请支付', result: { order_no: expect.any(String) } })
    const pay = await u2('pay/pay', { order_no: tc.result.order_no, pay_type: '1' })
    await notify({ prepay_id: pay.result.package.slice('prepay_id='.length) })
    expect(wallet.get(bo.state).messages.get('1002:1')).toBe(20)
    // These purchases were paid through the provider, so the balance is still 0.
    expect(accountById(bo.state, 1002)?.money).toBe(0)
  })

  it('seeds a consultant with a 12-character name at 5 diamonds a minute and one without a portrait', async () => {
    const long = ((await u1('index/zixunshi-detail', { z_id: '23' })).result as Rec).data
    // Spreading the string counts code points, where `length` would count a character outside the
    // basic plane as two.
    expect([...long.name]).toHaveLength(12)
    expect(long.lm_money).toBe(5)
    expect(((await u1('index/zixunshi-detail', { z_id: '24' })).result as Rec).data.xx_img).toBe('')
  })
})
