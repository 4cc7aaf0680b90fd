/*
 * Follows a recharge from the wallet's packages to a stored order and the payment page, then pages
 * through the diamond ledger. walletScreen and ledger set the replies and open their screen; the
 * cases tap or scroll and read requests, rows and routes. The order reaches the payment page
 * through the MOXENAPP_payInfo record, so the wallet has to store it before it navigates. Timers
 * run on a fake clock, while until lets the real loading of a screen go on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import type { FakeRequest } from '../../src/platform/fake/http'
import { scrollToEnd } from '../helpers'
import { bootWallet, ok, refuse, type WalletApp } from './fixture'

afterEach(() => vi.useRealTimers())

/**
 * Ids, amounts and bonuses come as numbers and as text. A bonus of 0, '0' or '' shows none, so the
 * last tile reads 1000￥1000, while '30' gives 200+30￥200.
 */
const PACKAGES = [
  { id: 1, jine: 30, zengsong: 6 },
  { id: 2, jine: 50, zengsong: 0 },
  { id: '3', jine: '100', zengsong: '' },
  { id: 4, jine: 200, zengsong: '30' },
  { id: 5, jine: 1000, zengsong: '0' },
]

/**
 * The default applies to undefined only; a null passed in reaches the reply as null.
 */
async function walletScreen(packages: unknown = PACKAGES): Promise<WalletApp> {
  const t = await bootWallet({})
  t.fake.respond('index/czje', ok(packages))
  t.fake.respond('user/my-info', ok({ info_list: { id: 1002, money: 36 } }))
  await t.open('/pages/mine/wallet')
  return t
}

describe('the wallet', () => {
  it('shows the balance and one tile per package, the bonus only when there is one', async () => {
    const t = await walletScreen()
    expect(t.texts('.wallet-money')).toEqual(['36'])
    expect(t.texts('.wallet-tile')).toEqual(['30+6￥30', '50￥50', '100￥100', '200+30￥200', '1000￥1000'])
  })

  // Rows are drawn only when the result itself is a list; one wrapped in a record is not unpacked.
  it.each([
    ['a record', { list: PACKAGES }],
    ['a text', 'PACKAGES'],
    ['nothing', null],
  ])('a package result that is %s shows no rows', async (_n, result) => {
    const t = await walletScreen(result)
    expect(t.texts('.wallet-tile')).toEqual([])
  })

  it('needs a package, then stores the whole order and opens the payment page, once per tap', async () => {
    const t = await walletScreen()
    let answer: (() => void) | undefined
    const order = { money: '30.00', order_no: 'MX7', product_id: 'moxenchongzhi', extra: 1 }
    // Held back until answer is called, so the second tap on the button meets an order still under
    // way.
    t.fake.respond('user/add-money', () => new Promise((r) => (answer = () => r({ status: 200, body: JSON.stringify(ok(order)) }))))
    await t.click('.wallet-btn')
    expect(t.lastToast()).toBe('请选择充值钻石数量')
    expect(t.sent('user/add-money')).toHaveLength(0)
    await t.click('.wallet-tile', 3)
    await t.click('.wallet-tile', 0)
    expect(t.top().querySelectorAll('.wallet-tile.on')).toHaveLength(1)
    await t.click('.wallet-btn')
    await t.click('.wallet-btn')
    answer!()
    await t.until(() => t.route() === 'pages/public/pay/index')
    expect(t.sent('user/add-money')).toEqual([{ money_id: '1', m_id: '1002' }])
    // The order is stored as the server sent it, extra field included.
    expect(t.fake.platform.storage.get('MOXENAPP_payInfo')).toEqual(order)
    expect(t.route()).toBe('pages/public/pay/index')
    expect(t.texts('.pay-amount')).toEqual(['￥30.00'])
    // back on the wallet: the same package, the old balance, and the button works again
    await navigateBack()
    await t.flush()
    expect(t.texts('.wallet-tile.on')).toEqual(['30+6￥30'])
    expect(t.texts('.wallet-money')).toEqual(['36'])
    // Still the one request from the first opening: coming back does not load the balance again.
    expect(t.sent('user/my-info')).toHaveLength(1)
    await t.click('.wallet-btn')
    expect(t.sent('user/add-money')).toHaveLength(2)
  })

  it('shows a refused order and lets the user try again', async () => {
    const t = await walletScreen()
    t.fake.respond('user/add-money', refuse('充值通道维护中'))
    await t.click('.wallet-tile', 1)
    await t.click('.wallet-btn')
    expect(t.toasts().at(-1)).toEqual({ title: '充值通道维护中', icon: 'none', duration: 2000 })
    await t.click('.wallet-btn')
    expect(t.sent('user/add-money')).toHaveLength(2)
    expect(t.route()).toBe('pages/mine/wallet')
  })

  it('does not open the payment page when the order cannot be stored', async () => {
    const t = await walletScreen()
    t.fake.platform.storage.set('MOXENAPP_payInfo', { money: '9.00', order_no: 'OLD' })
    t.fake.respond('user/add-money', ok({ money: '30.00', order_no: 'MX8', product_id: 'moxenchongzhi', note: 'x'.repeat(400) }))
    // Leaves 50 characters beyond what is stored now, so it has to be worked out after the old
    // record is in. The 400-character note alone overruns that, even with the old record's space
    // freed.
    t.fake.storageQuota = [...t.fake.store].reduce((n, [k, v]) => n + k.length + v.length, 0) + 50
    await t.click('.wallet-tile', 0)
    await t.click('.wallet-btn')
    expect(t.lastToast()).toBe('系统异常，请稍后再试')
    expect(t.route()).toBe('pages/mine/wallet')
    expect(t.fake.platform.storage.get('MOXENAPP_payInfo')).toEqual({ money: '9.00', order_no: 'OLD' })
    // with room again the same tap goes through
    t.fake.storageQuota = Infinity
    await t.click('.wallet-btn')
    await t.until(() => t.route() === 'pages/public/pay/index')
    expect(t.texts('.pay-amount')).toEqual(['￥30.00'])
  })

  it('opens the ledger and the recharge agreement', async () => {
    const t = await walletScreen()
    await t.click('.wallet-link')
    // Waits for the text request itself, as the next line reads the last request.
    await t.until(() => t.sent('index/text-detail').length > 0)
    expect(t.fake.requests.at(-1)?.fields).toMatchObject({ n_id: '99' })
    await navigateBack()
    await t.click('.wallet-detail')
    await t.until(() => t.route() === 'pages/mine/walletDetails')
    expect(t.route()).toBe('pages/mine/walletDetails')
  })
})

describe('the diamond ledger', () => {
  // Newest first, one minute apart, with times in seconds: 1719720000 is 04:00 UTC on 2024-06-30,
  // which the screen shows at UTC+8 as 12:00:00.
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ remarks: `第${i + 1}笔`, create_time: 1719720000 - i * 60, price: `-${i + 1}` }))

  async function ledger(all: ReturnType<typeof entries>): Promise<WalletApp> {
    const t = await bootWallet({})
    // Cuts the page asked for out of all and sends the page count with it: for 23 entries page 3
    // is slice(20, 30), the last 3 rows, and the count is ceil(23 / 10) = 3.
    t.fake.respond('user/get-usermoney', (req: FakeRequest) => {
      const p = Number(req.fields.page_index)
      const size = Number(req.fields.page_size)
      return { status: 200, body: JSON.stringify(ok({ list: all.slice((p - 1) * size, p * size), page: Math.ceil(all.length / size) })) }
    })
    await t.open('/pages/mine/walletDetails')
    return t
  }

  it('loads 23 entries as pages 1 to 3 and stops there', async () => {
    const t = await ledger(entries(23))
    expect(t.texts('.details-remarks')).toHaveLength(10)
    expect(t.texts('.details-card')[0]).toBe('第1笔2024-06-30 12:00:00-1')
    // Page 1 came with the opening, so two scrolls load the rest and the other two must send
    // nothing.
    for (let i = 0; i < 4; i++) {
      scrollToEnd()
      await t.flush()
    }
    expect(t.sent('user/get-usermoney').map((f) => [f.page_index, f.page_size])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ])
    expect(t.texts('.details-remarks')).toHaveLength(23)
    expect(t.top().querySelector('.nodata')).toBeNull()
    // the month label only shows the month
    const before = t.fake.requests.length
    await t.click('.details-month')
    expect(t.fake.requests).toHaveLength(before)
    expect(t.texts('.details-date')[0]).toMatch(/^\d{4}-\d{2}$/)
  })

  it('asks each of 100 pages once however often the bottom is reached, and shows the 1 000 rows in order', async () => {
    const t = await ledger(entries(1000))
    // Two scrolls before each flush reach the bottom again while a page is still loading. 99
    // rounds are enough for the remaining pages; the other 51 run past the end.
    for (let i = 0; i < 150; i++) {
      scrollToEnd()
      scrollToEnd()
      await t.flush()
    }
    expect(t.sent('user/get-usermoney').map((f) => Number(f.page_index))).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
    expect(t.texts('.details-remarks')).toEqual(entries(1000).map((e) => e.remarks))
  })

  it('shows the empty state for no entries, and a refusal in a toast', async () => {
    const t = await ledger([])
    expect(t.top().querySelector('.nodata')).not.toBeNull()
    const u = await bootWallet({})
    u.fake.respond('user/get-usermoney', refuse('请先登录'))
    await u.open('/pages/mine/walletDetails')
    expect(u.lastToast()).toBe('请先登录')
    expect(u.top().querySelector('.nodata')).not.toBeNull()
    // a failed request shows no message, and the empty state all the same
    const v = await bootWallet({})
    v.fake.respond('user/get-usermoney', () => ({ reject: 'timeout' }))
    await v.open('/pages/mine/walletDetails')
    await v.flush()
    expect(v.top().querySelector('.nodata')).not.toBeNull()
  })
})
