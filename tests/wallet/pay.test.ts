/*
 * Takes the payment page from a stored order through the pay request to the payment sheet, or on
 * iOS the store purchase, and on to the success screen or back to the opener. Each case stores the
 * MOXENAPP_payInfo record, sets the fake's replies, taps, and then reads requests, sheet calls,
 * toasts and routes. Replies and outcomes have to be set before the tap that uses them. The clock
 * is fake, so the page's delays pass only through wait and can be checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import { settings } from '../../src/settings'
import { OPENER, bootWallet, ok, refuse, type WalletApp } from './fixture'

// bootWallet swaps in a fake clock, which the next case would otherwise inherit.
afterEach(() => vi.useRealTimers())

const ORDER = { money: '30.00', order_no: 'MX1', product_id: 'moxenchongzhi' }
const WX = { appid: 'sim', prepayid: 'p1' }

/**
 * An info of undefined falls back to ORDER, so a case about a missing record cannot use this and
 * boots the wallet itself. The record is stored before the page opens, because the page reads it
 * then.
 */
async function payPage(o: { platform?: 'android' | 'ios'; info?: unknown; installed?: string[] } = {}): Promise<WalletApp> {
  const t = await bootWallet({
    platform: o.platform,
    installed: o.installed,
    storage: { MOXENAPP_payInfo: o.info === undefined ? ORDER : o.info },
  })
  await t.open('/pages/public/pay/index')
  return t
}

const amount = (t: WalletApp) => t.texts('.pay-amount')[0]
const pays = (t: WalletApp) => t.sent('pay/pay')
/**
 * Looks in the whole document, since the dialog is drawn outside the screen that top() returns.
 */
const dialog = () => document.querySelector('.van-dialog')?.textContent ?? ''

describe('the payment page shows the order', () => {
  it.each([
    [12, '￥12.00'],
    [9.5, '￥9.50'],
    ['9.5', '￥9.50'],
    ['0.1', '￥0.10'],
    ['abc', '￥0.00'],
    [{ yuan: 3 }, '￥0.00'],
  ])('an amount of %j reads %s, and the success screen the same without the sign', async (money, shown) => {
    const t = await payPage({ info: { ...ORDER, money } })
    expect(amount(t)).toBe(shown)
    // The success screen takes the amount from its query, where an object has no useful text form;
    // an empty text is passed for it and has to read 0.00 as well.
    await t.open('/pages/public/pay/payok?money=' + encodeURIComponent(typeof money === 'object' ? '' : String(money)))
    expect(t.texts('.payok-amount')[0]).toBe(shown.slice(1))
  })

  it.each([
    ['no record', undefined],
    ['a record that is not JSON', 'not json {'],
    ['a list', '[1,2]'],
  ])('with %s shows 0.00 and the chooser, and sends nothing', async (_name, raw) => {
    const t = await bootWallet({})
    // Goes into the raw store, so the page meets the text exactly as given, with no encoding on
    // the way.
    if (raw !== undefined) t.fake.store.set('MOXENAPP_payInfo', raw)
    await t.open('/pages/public/pay/index')
    expect(amount(t)).toBe('￥0.00')
    expect(t.texts('.pay-heading')).toEqual(['支付方式'])
    expect(t.fake.requests).toHaveLength(0)
  })

  it('shows the record last written when opened twice', async () => {
    const t = await payPage()
    await navigateBack()
    // The record is read at each opening; nothing kept from the first visit may show.
    t.fake.platform.storage.set('MOXENAPP_payInfo', { ...ORDER, money: 68 })
    await t.open('/pages/public/pay/index')
    expect(amount(t)).toBe('￥68.00')
  })
})

describe('the pay-type chooser', () => {
  it.each([
    ['both apps', ['com.tencent.mm', 'com.eg.android.AlipayGphone'], ['微信支付', '支付宝支付'], []],
    ['only Alipay', ['alipay://'], ['支付宝支付'], ['微信支付请先安装']],
    ['neither app', [], [], ['微信支付请先安装', '支付宝支付请先安装']],
  ])('with %s offers only what is installed, and nothing is chosen at first', async (_n, installed, offered, hinted) => {
    const t = await payPage({ installed })
    expect(t.texts('.paytypes-on')).toEqual(offered)
    expect(t.texts('.paytypes-off')).toEqual(hinted)
    expect(t.top().querySelectorAll('.paytypes-mark.checked')).toHaveLength(0)
    // a row that is not installed does not react
    for (const i of t.top().querySelectorAll<HTMLElement>('.paytypes-off')) i.click()
    await t.click('.pay-btn')
    expect(t.lastToast()).toBe('请选择支付方式')
    expect(pays(t)).toHaveLength(0)
  })

  it('marks the tapped entry and pays with it', async () => {
    const t = await payPage()
    await t.click('.paytypes-on[data-id="1"]')
    expect(t.texts('.paytypes-on:has(.checked)')).toEqual(['微信支付'])
    await t.click('.paytypes-on[data-id="2"]')
    expect(t.texts('.paytypes-on:has(.checked)')).toEqual(['支付宝支付'])
  })
})

describe('paying on the payment page', () => {
  // The reply is set before the tap that asks for it. type is the data-id of the row to choose,
  // '1' for WeChat and '2' for Alipay.
  async function paying(pay: unknown, type: '1' | '2' = '1') {
    const t = await payPage()
    t.fake.respond('pay/pay', pay)
    await t.click(`.paytypes-on[data-id="${type}"]`)
    await t.click('.pay-btn')
    return t
  }

  it('hands the top-level order information to the sheet unchanged and opens the success screen 3 s after it', async () => {
    const t = await paying(ok({}, 'ok', { data: WX }))
    expect(pays(t)).toEqual([{ order_no: 'MX1', pay_type: '1', types: '3', m_id: '1002' }])
    expect(t.fake.payment.calls).toEqual([{ provider: 'wxpay', orderInfo: WX }])
    expect(t.toasts().at(-1)).toEqual({ title: '支付成功', icon: 'success', duration: 2000 })
    // One millisecond short of the 3 s, then the last one: this pins the delay from both sides.
    await t.wait(2999)
    expect(t.route()).toBe('pages/public/pay/index')
    await t.wait(1)
    expect(t.route()).toBe('pages/public/pay/payok')
    expect(t.texts('.payok-amount')).toEqual(['30.00'])
    await t.click('.payok-done')
    expect(t.routes()).toEqual([OPENER])
  })

  it('pays by Alipay with the reply orderInfo; "返回首页" replaces the success screen with the home', async () => {
    // Both fields are in the reply; Alipay has to take orderInfo and leave alone data, the field
    // WeChat uses.
    const t = await paying(ok({}, 'ok', { orderInfo: 'app_id=sim&prepay_id=p2', data: WX }), '2')
    expect(t.fake.payment.calls).toEqual([{ provider: 'alipay', orderInfo: 'app_id=sim&prepay_id=p2' }])
    await t.wait(3000)
    await t.click('.payok-home')
    await t.until(() => t.route() === 'pages/index/index')
    expect(t.routes()).toEqual([OPENER, 'pages/public/pay/index', 'pages/index/index'])
  })

  // Some failures count as the user's own cancelling, told by errMsg or by detail. The bare word
  // cancel is not enough: "fail cancel" reads 支付失败 while "fail canceled" reads 您已取消支付.
  it.each([
    [{ errMsg: 'requestPayment:fail canceled' }, '您已取消支付'],
    [{ errMsg: 'requestPayment:fail', detail: '支付宝:62001' }, '您已取消支付'],
    [{ errMsg: '用户取消' }, '您已取消支付'],
    [{ errMsg: 'requestPayment:fail cancel' }, '支付失败'],
    [{ errMsg: 'requestPayment:fail', code: -1 }, '支付失败'],
  ])('a sheet failure %j shows "%s" and goes back 2.5 s later', async (err, text) => {
    const t = await payPage()
    t.fake.payment.next = 'fail'
    t.fake.payment.errors.fail = err
    t.fake.respond('pay/pay', ok({}, 'ok', { data: WX }))
    await t.click('.paytypes-on[data-id="1"]')
    await t.click('.pay-btn')
    expect(t.toasts().at(-1)).toEqual({ title: text, icon: 'none', duration: 2000 })
    await t.wait(2499)
    expect(t.route()).toBe('pages/public/pay/index')
    await t.wait(1)
    expect(t.routes()).toEqual([OPENER])
  })

  // WeChat is chosen here, so only a non-empty record in data may reach the sheet. Alipay's
  // orderInfo is no substitute.
  it.each([
    ['no data', ok({})],
    ['empty data', ok({}, 'ok', { data: '' })],
    ['an empty record', ok({}, 'ok', { data: {} })],
    ['a number', ok({}, 'ok', { data: 5 })],
    ['a list', ok({}, 'ok', { data: [WX] })],
    ['Alipay information only', ok({}, 'ok', { orderInfo: 'x=1' })],
    ['a refusal', refuse('订单已支付')],
  ])('a reply with %s ends silently and the button reacts again after 500 ms', async (_n, reply) => {
    const t = await paying(reply)
    expect(t.fake.payment.calls).toHaveLength(0)
    expect(t.toasts()).toHaveLength(0)
    // No time has passed on the fake clock, so this tap falls inside the 500 ms and is dropped.
    await t.click('.pay-btn')
    expect(pays(t)).toHaveLength(1)
    await t.wait(500)
    await t.click('.pay-btn')
    expect(pays(t)).toHaveLength(2)
  })

  it('takes one tap while the sheet is open, and a request that fails frees the button', async () => {
    const t = await payPage()
    t.fake.payment.next = 'hold'
    t.fake.respond('pay/pay', ok({}, 'ok', { data: WX }))
    await t.click('.paytypes-on[data-id="1"]')
    await t.click('.pay-btn')
    // Past the 500 ms that free the button after an unusable reply, so it is the open sheet, not
    // that delay, that blocks the next taps.
    await t.wait(600)
    await t.click('.pay-btn')
    await t.click('.pay-btn')
    expect(pays(t)).toHaveLength(1)
    expect(t.fake.payment.calls).toHaveLength(1)
    t.fake.payment.settle('ok')
    await t.flush()
    // A success keeps the button locked, as the order is paid and the success screen is still to
    // come.
    await t.click('.pay-btn')
    expect(pays(t)).toHaveLength(1)

    const u = await payPage()
    u.fake.respond('pay/pay', () => ({ reject: 'request:fail timeout' }))
    await u.click('.paytypes-on[data-id="1"]')
    await u.click('.pay-btn')
    // No wait in between: a failed request frees the button at once, unlike an unusable reply.
    await u.click('.pay-btn')
    expect(pays(u)).toHaveLength(2)
  })

  it.each([
    ['after a success', 'ok'],
    ['after a failure', 'cancel'],
  ] as const)('leaving early %s: nothing navigates later', async (_n, outcome) => {
    const t = await payPage()
    t.fake.payment.next = outcome
    t.fake.respond('pay/pay', ok({}, 'ok', { data: WX }))
    await t.click('.paytypes-on[data-id="1"]')
    await t.click('.pay-btn')
    await navigateBack()
    // Longer than both steps, 2.5 s and 3 s. A surviving timer would open the success screen or go
    // back a second time.
    await t.wait(5000)
    expect(t.routes()).toEqual([OPENER])
  })

  it('100 openings and closings leave no timer or listener behind', async () => {
    const t = await bootWallet({ storage: { MOXENAPP_payInfo: ORDER } })
    t.fake.respond('pay/pay', ok({}, 'ok', { data: WX }))
    const added = new Map<string, number>()
    // The mocked functions only tally, +1 for an add and -1 for a removal per event type, and
    // attach nothing.
    const count = (d: number) =>
      function (this: unknown, type: string) {
        added.set(type, (added.get(type) ?? 0) + d)
      }
    // Installed after the boot, so listeners the app adds once at start are not counted.
    const spies = [window, document].flatMap((target) => [
      vi.spyOn(target, 'addEventListener').mockImplementation(count(1)),
      vi.spyOn(target, 'removeEventListener').mockImplementation(count(-1)),
    ])
    for (let i = 0; i < 100; i++) {
      await t.open('/pages/public/pay/index')
      await t.click('.paytypes-on[data-id="1"]')
      await t.click('.pay-btn')
      await navigateBack()
      await t.flush()
    }
    spies.forEach((s) => s.mockRestore())
    expect(t.fake.payment.calls).toHaveLength(100)
    // the toast's own timer ends with the toast; the screens' 3 s steps would still be waiting
    await t.wait(2100)
    expect(vi.getTimerCount()).toBe(0)
    expect([...added.values()].filter((n) => n !== 0)).toEqual([])
  })
})

describe('paying on iOS', () => {
  it('prepares the store with the six products, hides the chooser and buys on the first tap', async () => {
    const t = await payPage({ platform: 'ios' })
    expect(t.fake.iap.inits).toEqual([settings.appleProductIds])
    expect(settings.appleProductIds).toEqual([
      'moxenchongzhi',
      'moxenchongzhi50',
      'moxenchongzhi100',
      'moxenchongzhi200',
      'moxenchongzhi1000',
      'moxenchongzhi2000',
    ])
    expect(t.top().querySelector('.pay-types')).toBeNull()
    t.fake.respond('pay/pay', ok(undefined))
    await t.click('.pay-btn')
    // With manualFinish the purchase stays open until the app finishes it, which it does only
    // after the server accepts the report.
    expect(t.fake.iap.purchases).toEqual([{ productid: 'moxenchongzhi', quantity: 1, manualFinish: true, username: 'MX1' }])
    expect(pays(t)).toEqual([{ order_no: 'MX1', pay_type: '4', types: '3', m_id: '1002' }])
    expect(t.fake.iap.finished).toEqual(['t-1-moxenchongzhi'])
    expect(t.lastToast()).toBe('支付成功')
    await t.wait(3000)
    expect(t.route()).toBe('pages/public/pay/payok')
  })

  it('shows the "init" dialog when the store cannot be prepared, and the button still buys', async () => {
    const t = await bootWallet({ platform: 'ios', storage: { MOXENAPP_payInfo: ORDER } })
    // Set before the page opens, because that is when the store is prepared.
    t.fake.iap.initError = { message: '无法连接到 App Store' }
    await t.open('/pages/public/pay/index')
    expect(dialog()).toContain('init')
    expect(dialog()).toContain('无法连接到 App Store')
    expect(document.querySelectorAll('.van-dialog__cancel')).toHaveLength(0)
    t.fake.iap.next = 'cancel'
    await t.click('.pay-btn')
    expect(t.fake.iap.purchases).toHaveLength(1)
    expect(t.lastToast()).toBe('支付失败')
  })

  it('after a cancelled purchase stays with a working button', async () => {
    const t = await payPage({ platform: 'ios' })
    t.fake.iap.next = 'cancel'
    await t.click('.pay-btn')
    expect(t.toasts().at(-1)).toEqual({ title: '支付失败', icon: 'none', duration: 2000 })
    // Unlike a failed sheet, a cancelled purchase does not leave the page, so this runs well past
    // the 2.5 s.
    await t.wait(5000)
    expect(t.route()).toBe('pages/public/pay/index')
    expect(pays(t)).toHaveLength(0)
    await t.click('.pay-btn')
    expect(t.fake.iap.purchases).toHaveLength(2)
  })

  // The first tap already made the purchase, so buying again would charge twice. It stays
  // unfinished after the refusal, and the next tap repeats only the report: one purchase, two
  // reports, finished once.
  it('a refused report is no success: the button reports the same purchase again until it is accepted', async () => {
    const t = await payPage({ platform: 'ios' })
    t.fake.respond('pay/pay', refuse('订单校验失败'))
    await t.click('.pay-btn')
    expect(t.lastToast()).toBe('订单校验失败')
    await t.wait(3000)
    expect(t.route()).toBe('pages/public/pay/index')
    expect(t.fake.iap.finished).toEqual([])
    t.fake.respond('pay/pay', ok(undefined))
    await t.click('.pay-btn')
    expect(t.fake.iap.purchases).toHaveLength(1)
    expect(pays(t)).toHaveLength(2)
    expect(t.fake.iap.finished).toEqual(['t-1-moxenchongzhi'])
    await t.wait(3000)
    expect(t.route()).toBe('pages/public/pay/payok')
  })

  it('does not buy a gift order, which has no store product', async () => {
    const t = await payPage({ platform: 'ios', info: { money: '6.00', order_no: 'MX9' } })
    await t.click('.pay-btn')
    expect(t.lastToast()).toBe('该订单暂不支持App Store支付')
    expect(t.fake.iap.purchases).toHaveLength(0)
    expect(pays(t)).toHaveLength(0)
  })
})
