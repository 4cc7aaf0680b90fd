/*
 * Covers a user asking a paid question: text and package are checked, an order is created from
 * them, and the payment depends on the platform. Off iOS the order is handed over through storage
 * and the payment page opens; on iOS the wallet is charged by request and the user's questions
 * open after a delay. The tests script the replies, click in the page, then look at toasts,
 * requests, storage and route. A pending or paid order must block a further one, while a failed
 * one must allow a retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import type { FakeRequest } from '../../src/platform/fake'
import { USER, boot, click, deferred, ok, refuse, settle, texts, topScreen } from '../profile/fixture'

/**
 * The title is the number of consultants, which the screen turns into labels such as 3位咨询师; the id
 * goes out as tc_id.
 */
const PACKAGES = [
  { id: 11, title: '1', money: '10' },
  { id: 12, title: '3', money: '25' },
  { id: 13, title: '5', money: '40' },
]
/**
 * The money matches no package price, so a stored copy can only come from the order reply.
 */
const ORDER = { money: '2.50', order_no: 'TW20240501001', product_id: 'moxen_q_3' }

/**
 * Opens the ask screen with the packages loaded. `o` replaces the order or payment reply; by
 * default both succeed.
 */
async function ask(platform: 'android' | 'ios' = 'android', o: { order?: (r: FakeRequest) => unknown; pay?: () => unknown } = {}) {
  const t = await boot(USER, ['pages/index-b/askquickly'], { platform })
  t.fake.respond('index/tiwen-money', () => ok(PACKAGES))
  t.fake.respond('index/fabu-tiwen', o.order ?? (() => ok(ORDER)))
  t.fake.respond('pay/pay', o.pay ?? (() => ok(undefined, '支付成功')))
  await t.open('/pages/index-b/askquickly')
  await settle(t, '.ask')
  return t
}

/**
 * Setting a value from script fires no event, so the input event is sent by hand. maxlength does
 * not limit scripted values either, so overlong text does reach the screen.
 */
function type(t: { top(): HTMLElement }, value: string): void {
  const el = t.top().querySelector('.ask-input') as HTMLTextAreaElement
  el.value = value
  el.dispatchEvent(new Event('input'))
}

// The iOS test switches to fake timeouts midway; restoring them here works even when it fails.
afterEach(() => vi.useRealTimers())

describe('asking a paid question', () => {
  // -1 leaves the package unchosen. Text is checked first, so with both missing only its message
  // shows. Three spaces pass as text: that row gets as far as the package check.
  it.each([
    ['', -1, '请输入提问内容'],
    ['', 0, '请输入提问内容'],
    ['   ', -1, '请选择解答数量'],
    ['我该怎么办', -1, '请选择解答数量'],
  ])('text %j with package %i: only "%s", nothing sent', async (text, pkg, msg) => {
    const t = await ask()
    type(t, text)
    if (pkg >= 0) click(t.top(), '.ask-package', pkg)
    click(t.top(), '.ask-pay')
    await t.flush()
    expect(t.toasts().map((x) => x.title)).toEqual([msg])
    expect(t.toasts()[0]).toMatchObject({ icon: 'none', duration: 1500 })
    expect(t.sent('index/fabu-tiwen')).toEqual([])
  })

  it('counts to 500 and takes no more; the total follows the chosen package', async () => {
    const t = await ask()
    expect(texts(t.top(), '.ask-count')).toEqual(['0/500'])
    expect(texts(t.top(), '.ask-total-num')).toEqual(['0钻石'])
    expect(t.top().querySelector('.ask-input')!.getAttribute('maxlength')).toBe('500')
    // The cut from 620 to 500 is the screen's own work, and the request at the end must carry the
    // shortened text too.
    type(t, '问'.repeat(620))
    await t.flush()
    expect(texts(t.top(), '.ask-count')).toEqual(['500/500'])
    click(t.top(), '.ask-package', 1)
    await t.flush()
    expect(texts(t.top(), '.ask-package-title')).toEqual(['1位咨询师', '3位咨询师', '5位咨询师'])
    expect(t.top().querySelector('.ask-package.on .ask-package-title')!.textContent).toBe('3位咨询师')
    expect(texts(t.top(), '.ask-total-num')).toEqual(['25钻石'])
    expect(texts(t.top(), '.ask-pay')).toEqual(['去支付'])
    click(t.top(), '.ask-pay')
    await t.flush()
    expect(t.sent('index/fabu-tiwen')[0].content).toHaveLength(500)
  })

  it('off iOS stores the whole order and opens the payment page, once for a double tap', async () => {
    // The order stays pending across both clicks, so the second one falls while the first is
    // unanswered.
    const order = deferred<unknown>()
    const t = await ask('android', { order: () => order.promise })
    type(t, ' 分手后还能做朋友吗？ ')
    click(t.top(), '.ask-package', 2)
    click(t.top(), '.ask-pay')
    click(t.top(), '.ask-pay')
    await t.flush()
    order.release(ok(ORDER))
    await t.flush()
    // Surrounding spaces are sent as typed, and package index 2 gives tc_id '13'.
    expect(t.sent('index/fabu-tiwen')).toEqual([{ t_id: '', content: ' 分手后还能做朋友吗？ ', tc_id: '13', m_id: '1001' }])
    expect(t.fake.platform.storage.get('MOXENAPP_payInfo')).toEqual(ORDER)
    expect(topScreen()).toEqual({ route: 'pages/public/pay/index', query: {} })
    expect(t.sent('pay/pay')).toEqual([])
    // back on the screen, a new tap makes a new order
    await navigateBack()
    await t.flush()
    click(t.top(), '.ask-pay')
    await t.flush()
    expect(t.sent('index/fabu-tiwen')).toHaveLength(2)
  })

  it('on iOS pays from the balance and opens the own questions 2 500 ms after the toast', async () => {
    const t = await ask('ios')
    expect(texts(t.top(), '.ask-pay')).toEqual(['钱包支付'])
    type(t, '异地恋怎么坚持？')
    click(t.top(), '.ask-package', 0)
    // Faked only after the screen has loaded, so the waiting inside ask() runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    click(t.top(), '.ask-pay')
    click(t.top(), '.ask-pay')
    await t.flush()
    expect(t.sent('pay/pay')).toEqual([{ pay_type: '3', order_no: 'TW20240501001', m_id: '1001' }])
    expect(t.toasts().at(-1)).toEqual({ title: '支付成功', icon: 'none', duration: 2000 })
    expect(t.fake.platform.storage.get('MOXENAPP_payInfo')).toBeUndefined()
    // 2499 + 1 brackets the delay: the screen is still here one millisecond early and gone at
    // 2500.
    vi.advanceTimersByTime(2499)
    await t.flush()
    expect(t.route()).toBe('pages/index-b/askquickly')
    // paid: a tap before the screen leaves makes no second order
    click(t.top(), '.ask-pay')
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(topScreen().route).toBe('pages/index-b/question')
    expect(t.sent('index/fabu-tiwen')).toHaveLength(1)
  })

  // The last column is the number of payment requests: a refused order never gets as far as
  // paying, a refused payment has sent one.
  it.each([
    ['the order', () => refuse('内容违规'), () => ok(undefined), '内容违规', 0],
    ['the payment', () => ok(ORDER), () => refuse('余额不足'), '余额不足', 1],
  ])('stays with text and choice when %s is refused, and lets the user try again', async (_n, order, pay, msg, pays) => {
    const t = await ask('ios', { order, pay })
    type(t, '婆媳关系')
    click(t.top(), '.ask-package', 1)
    click(t.top(), '.ask-pay')
    await t.flush()
    expect(t.lastToast()).toBe(msg)
    expect(t.sent('pay/pay')).toHaveLength(pays)
    expect(t.route()).toBe('pages/index-b/askquickly')
    // Nothing is typed or chosen again, so a second order proves that both were kept. Even after a
    // refused payment the retry asks for a new order and does not reuse the first.
    click(t.top(), '.ask-pay')
    await t.flush()
    expect(t.sent('index/fabu-tiwen')).toHaveLength(2)
  })

  it('opens no payment page when the storage refuses the hand-over', async () => {
    const t = await ask()
    // An older order already sits under the key. If the screen went on after the refused write,
    // storage would still hold that one for the payment page.
    t.fake.platform.storage.set('MOXENAPP_payInfo', { order_no: 'OLD' })
    // Bound before the override, so that other keys are still written.
    const set = t.fake.platform.storage.set.bind(t.fake.platform.storage)
    t.fake.platform.storage.set = (k, v) => (k === 'MOXENAPP_payInfo' ? false : set(k, v))
    type(t, '问题')
    click(t.top(), '.ask-package', 0)
    click(t.top(), '.ask-pay')
    await t.flush()
    expect(t.lastToast()).toBe('系统异常，请稍后再试')
    expect(t.route()).toBe('pages/index-b/askquickly')
    click(t.top(), '.ask-pay')
    await t.flush()
    expect(t.sent('index/fabu-tiwen')).toHaveLength(2)
  })

  it('a refused package list leaves only the package check', async () => {
    // ask() fixes a successful package list, so this test boots the screen itself.
    const t = await boot(USER, ['pages/index-b/askquickly'])
    t.fake.respond('index/tiwen-money', () => refuse('套餐维护中'))
    await t.open('/pages/index-b/askquickly')
    await settle(t, '.ask')
    expect(t.lastToast()).toBe('套餐维护中')
    type(t, '问题')
    click(t.top(), '.ask-pay')
    // Read without a flush: the check answers within the click.
    expect(t.lastToast()).toBe('请选择解答数量')
  })
})
