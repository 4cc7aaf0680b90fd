/*
 * Drives the three purchase screens, one for a message package and two for call minutes, in a
 * booted app with canned server replies and a fake payment provider. A test opens a screen,
 * chooses something, taps the buy button, and then checks the requests sent, the payment calls,
 * the toasts and the route. The screens share one sequence: create an order, ask for its payment
 * fields, hand them to the provider, and go back after success. Replies have to be registered
 * before the step that requests them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OPENER, bootWallet, ok, refuse, type WalletApp } from './fixture'

// Puts the real clock back even when a test fails halfway, so a faked one cannot leak into the
// next test.
afterEach(() => vi.useRealTimers())

/**
 * The name and nickname differ, and so do the two pictures, so a test can tell which field a
 * screen shows. The price is text, as a reply may carry it, and the totals must still come out as
 * numbers.
 */
const SEEK = { id: 2, name: '陈思远', nickname: '思远老师', img: '/a.png', xx_img: '/x.png', lm_money: '5' }
const SIGNED = { timeStamp: '1700000000', nonceStr: 'n0', package: 'prepay_id=p9', signType: 'MD5', paySign: 'S1' }

async function screen(url: string, seek: Record<string, unknown> = SEEK): Promise<WalletApp> {
  const t = await bootWallet({})
  t.fake.respond('index/zixunshi-detail', ok({ data: seek }))
  t.fake.respond('zixunshi/taocan-list', ok([{ id: 1, num: 20, time: 24, money: 30 }]))
  t.fake.respond('index/buy-taocan', ok({ order_no: 'T1' }, '下单成功'))
  t.fake.respond('user/add-cishu', ok({ order_no: 'Y1' }))
  // `extra` is not one of the five signed fields; the payment call is later compared with `SIGNED`
  // alone, so the screen has to leave it out.
  t.fake.respond('pay/pay', ok({ ...SIGNED, extra: 'x' }))
  await t.open(url)
  return t
}

/**
 * `none` is the message for a tap with nothing chosen; `key` selects the way of choosing and the
 * expected order.
 */
const SCREENS = [
  { url: '/pages/buy/buyTc?id=2', key: 'buyTc', none: '请选择购买类型' },
  { url: '/pages/buy/buyYy?id=2', key: 'buyYy', none: '请选择购买类型' },
  { url: '/pages/message/yuyinBuy?type=2&id=2', key: 'yuyinBuy', none: '请选择购买分钟数' },
]

/** Chooses something to buy: the package, or three minutes. */
async function choose(t: WalletApp, key: string) {
  if (key === 'buyTc') await t.click('.buy-row')
  else for (let i = 0; i < 3; i++) await t.click('.buy-plus')
}

describe('the purchase screens', () => {
  it('shows the message package and its total once chosen', async () => {
    const t = await screen('/pages/buy/buyTc?id=2')
    expect(t.sent('index/zixunshi-detail')).toEqual([{ z_id: '2', m_id: '1002' }])
    expect(t.texts('.buy-name')).toEqual(['陈思远'])
    expect(t.texts('.buy-row')).toEqual(['20条私聊有效期24小时，过期作废30钻石'])
    expect(t.texts('.buy-total')).toEqual(['合计0钻石'])
    await t.click('.buy-row')
    expect(t.texts('.buy-total')).toEqual(['合计30钻石'])
  })

  // The two minute screens show different fields of the same consultant: one the nickname and
  // `img`, the other the name and `xx_img`.
  it.each([
    ['/pages/buy/buyYy?id=2', '合计', '思远老师', '/a.png'],
    ['/pages/message/yuyinBuy?type=2&id=2', '合计：', '陈思远', '/x.png'],
  ])('%s totals lm_money times the count and does not go below 0', async (url, label, name, pic) => {
    const t = await screen(url)
    expect(t.texts('.buy-name')).toEqual([name])
    expect(t.top().querySelector('.buy-avatar')?.getAttribute('src')).toBe(pic)
    // A minus at zero must leave the count at 0, not -1. Had it gone below, the three taps that
    // follow would total 10 instead of 15.
    await t.click('.buy-minus')
    expect(t.texts('.buy-count')).toEqual(['0'])
    for (let i = 0; i < 3; i++) await t.click('.buy-plus')
    expect(t.texts('.buy-total')).toEqual([`${label}15钻石`])
    await t.click('.buy-minus')
    expect(t.texts('.buy-total')).toEqual([`${label}10钻石`])
  })

  it('shows the logo when the consultant has no portrait', async () => {
    const t = await screen('/pages/message/yuyinBuy?type=2&id=2', { ...SEEK, xx_img: '' })
    expect(t.top().querySelector('.buy-avatar')?.getAttribute('src')).toBe('/static/logo.png')
  })

  // `buy_text` is compared as text, so each screen's own key order counts.
  it.each([
    ['buyTc', '/pages/buy/buyTc?id=2', 'index/buy-taocan', { z_id: '2', tc_id: '1', m_id: '1002' }],
    ['buyYy', '/pages/buy/buyYy?id=2', 'user/add-cishu', { z_id: '2', buy_text: '[{"buy_count":3,"type":3}]', m_id: '1002' }],
    [
      'yuyinBuy',
      '/pages/message/yuyinBuy?type=2&id=2',
      'user/add-cishu',
      { z_id: '2', buy_text: '[{"type":3,"buy_count":3}]', m_id: '1002' },
    ],
  ])('%s orders, pays by WeChat with the five fields unchanged and goes back 1 s later', async (key, url, path, fields) => {
    const t = await screen(url)
    await choose(t, key)
    await t.click('.buy-btn')
    expect(t.sent(path)).toEqual([fields])
    expect(t.sent('pay/pay')).toEqual([{ pay_type: '1', order_no: key === 'buyTc' ? 'T1' : 'Y1', m_id: '1002' }])
    expect(t.fake.payment.calls).toEqual([{ provider: 'wxpay', orderInfo: SIGNED }])
    // only the package screen shows the order's message
    expect(t.toasts().map((x) => x.title)).toEqual(key === 'buyTc' ? ['下单成功'] : [])
    // The two waits meet at exactly 1000 ms: still on the screen at 999, back at the opener one
    // millisecond later.
    await t.wait(999)
    expect(t.route()).not.toBe(OPENER)
    await t.wait(1)
    expect(t.routes()).toEqual([OPENER])
  })

  it.each(SCREENS)('$key asks for a choice first, and one tap makes one order while it is paid', async ({ url, key, none }) => {
    const t = await screen(url)
    await t.click('.buy-btn')
    expect(t.lastToast()).toBe(none)
    await choose(t, key)
    // Held open, the payment keeps the first tap unfinished, so the second tap falls while the
    // order is being paid and must do nothing.
    t.fake.payment.next = 'hold'
    await t.click('.buy-btn')
    await t.click('.buy-btn')
    expect(t.fake.payment.calls).toHaveLength(1)
    // a cancelled sheet stays silently and frees the button
    t.fake.payment.settle('cancel')
    await t.wait(2000)
    expect(t.route()).toBe(url.slice(1).split('?')[0])
    t.fake.payment.next = 'ok'
    await t.click('.buy-btn')
    expect(t.fake.payment.calls).toHaveLength(2)
    // Two payment requests for three taps: the cancelled attempt and the later one, with none from
    // the tap made during the hold.
    expect(t.sent('pay/pay')).toHaveLength(2)
  })

  it.each(SCREENS)('$key stops silently on a refused pay and shows a refused order', async ({ url, key }) => {
    const t = await screen(url)
    await choose(t, key)
    t.fake.respond('pay/pay', refuse('支付通道维护中'))
    await t.click('.buy-btn')
    // A refused payment request ends the attempt before the provider is called, and the button
    // works again for the second half of the test.
    expect(t.fake.payment.calls).toHaveLength(0)
    expect(t.toasts().map((x) => x.title)).not.toContain('支付通道维护中')
    // Both order paths are refused, so the same steps serve the three screens; the message
    // expected depends on which path the screen uses.
    t.fake.respond('index/buy-taocan', refuse('套餐已下架'))
    t.fake.respond('user/add-cishu', refuse('咨询师不存在'))
    await t.click('.buy-btn')
    expect(t.lastToast()).toBe(key === 'buyTc' ? '套餐已下架' : '咨询师不存在')
    expect(t.route()).toBe(url.slice(1).split('?')[0])
  })
})
