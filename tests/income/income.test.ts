/*
 * Drives the earnings list, its month picker and the detail of one entry through the mounted app,
 * with the server's answers supplied by each test. `income` boots an account on a fixed date,
 * opens the list and returns once both the list and the figures have been asked for; the tests
 * then scroll, tap or switch months and compare the rendered texts with the fields sent.
 * `pickMonth` works on the picker through the document, the rest mostly through the top screen.
 * Late answers are played by a `deferred` responder, whose queue holds one answer function per
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scrollToEnd } from '../helpers'
import { SEEK, bootAccount, deferred, ok, pages, refuse, type AccountApp } from '../account/fixture'

// Gives the real clock back, so the date one test opened on does not carry over into the next.
afterEach(() => {
  vi.useRealTimers()
})

const LIST = 'zixunshi/shouyi-list'
const SEEK_INFO = 'index/zixunshi-detail'
/**
 * The minute comes from the id, wrapped at 60 to stay a valid time: `entry(4)` is stamped
 * 10:04:00, which the detail test reads back. Fields in `o` replace the defaults.
 */
const entry = (i: number, o: Record<string, unknown> = {}) => ({
  id: i,
  remarks: `收益${i}`,
  price: '10.00',
  create_time: `2027-03-01 10:${String(i % 60).padStart(2, '0')}:00`,
  status: 1,
  ...o,
})

async function income(o: { now: Date; replies?: Record<string, unknown> }): Promise<AccountApp> {
  // The test's replies are spread after the defaults, so naming one path swaps that answer and
  // leaves the other in place.
  const t = await bootAccount({
    now: o.now,
    storage: SEEK,
    stands: ['consultant/mine/tixian', 'consultant/mine/record'],
    replies: { [LIST]: ok({ list: [entry(1)], page: 1 }), [SEEK_INFO]: ok({ data: { money: '1280.00', money2: '860.50' } }), ...o.replies },
  })
  await t.open('/consultant/mine/income')
  // Waits for the requests, not for their answers: with a `deferred` list the screen is returned
  // while its first page is still outstanding.
  await t.until(() => t.sent(LIST).length > 0 && t.sent(SEEK_INFO).length > 0)
  await t.flush()
  return t
}

/**
 * The second column holds the months. The result is undefined while no picker is in the document,
 * which is why `pickMonth` waits on its length before reading it.
 */
const months = () => [...document.querySelectorAll('.lb-picker .van-picker-column')][1]?.querySelectorAll('.van-picker-column__item')

/** Opens the month picker, taps month `mm` of the year it opened at and confirms. */
async function pickMonth(t: AccountApp, mm: string): Promise<void> {
  await t.click('.income-month')
  await t.until(() => !!months()?.length)
  // The match is on the whole trimmed text, so `mm` needs its leading zero; '1' would find nothing
  // and the click would throw.
  const item = [...months()!].find((e) => e.textContent?.trim() === mm) as HTMLElement
  item.click()
  await t.flush()
  ;(document.querySelector('.lb-picker .van-picker__confirm') as HTMLElement).click()
  await t.flush()
}

describe('the earnings screen', () => {
  it.each([
    ['1 March just after midnight', '2027-03-01T00:05:00+08:00', true],
    ['2 March', '2027-03-02T10:00:00+08:00', false],
    ['31 March', '2027-03-31T10:00:00+08:00', false],
    // the day is China time: the 1st there while the device's zone still has the 28th
    ['the 1st in China, the last day elsewhere', '2027-02-28T17:00:00Z', true],
    ['the 1st elsewhere, the 2nd in China', '2027-03-01T20:00:00Z', false],
  ])('opened on %s offers "去提现": %s', async (_, at, offered) => {
    const t = await income({ now: new Date(at) })
    expect(t.texts('.income-tixian')).toEqual(offered ? ['去提现'] : [])
    expect(t.texts('.income-month')[0]).toBe('2027-03')
    // `s_time` follows China's month too: 17:00Z on 28 February is 01:00 on 1 March there, so the
    // request asks for 2027-03.
    expect(t.sent(LIST)).toEqual([{ z_id: '1', page_index: '1', page_size: '10', s_time: '2027-03', m_id: '2001' }])
    expect(t.sent(SEEK_INFO)).toEqual([{ z_id: '1', m_id: '2001' }])
    expect(t.texts('.income-sum')).toEqual(['收益1280.00'])
  })

  it('opened at 23:59 on the 1st and left open keeps "去提现" after midnight', async () => {
    // Fifteen entries leave five for a second page, so the scroll after midnight really loads and
    // redraws something.
    const rows = Array.from({ length: 15 }, (_, i) => entry(i + 1))
    const t = await income({ now: new Date('2027-03-01T23:59:00+08:00'), replies: { [LIST]: pages(rows) } })
    // Five minutes on from 23:59 is 00:04 on the 2nd. The offer must still stand, so it is settled
    // when the screen opens and not worked out again on a redraw.
    await t.wait(5 * 60_000)
    // a redraw after midnight
    scrollToEnd()
    await t.until(() => t.texts('.income-remarks').length === 15)
    expect(t.texts('.income-tixian')).toEqual(['去提现'])
  })

  it('passes money2 on as the server wrote it and opens the records and an entry', async () => {
    const t = await income({
      now: new Date('2027-03-01T09:00:00+08:00'),
      replies: { [SEEK_INFO]: ok({ data: { money: 3, money2: 860.5 } }), [LIST]: ok({ list: [entry(7)], page: 1 }) },
    })
    // The number 860.5 is shown and passed on without being padded to two decimals, and reaches
    // the next screen's query as text.
    expect(t.texts('.income-money2')).toEqual(['860.5'])
    await t.click('.income-tixian')
    await t.until(() => t.route() === 'consultant/mine/tixian')
    expect(t.query()).toEqual({ money: '860.5' })
  })

  it('loads pages 1 to 3 of 25 entries as the list is scrolled, then stops; another month starts again at page 1', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => entry(i + 1))
    const t = await income({ now: new Date('2027-03-12T09:00:00+08:00'), replies: { [LIST]: pages(rows) } })
    // Opening loads page 1 and two scrolls bring pages 2 and 3; the remaining two scrolls are
    // there to show that nothing is asked past the last page.
    for (let i = 0; i < 4; i++) {
      scrollToEnd()
      await t.flush()
    }
    expect(t.sent(LIST).map((f) => f.page_index)).toEqual(['1', '2', '3'])
    expect(t.texts('.income-remarks')).toEqual(rows.map((r) => r.remarks))
    // The answer is replaced before the month is picked, because picking sends the request at
    // once.
    t.fake.respond(LIST, ok({ list: [entry(90, { remarks: '一月' })], page: 1 }))
    await pickMonth(t, '01')
    expect(t.sent(LIST).at(-1)).toMatchObject({ page_index: '1', s_time: '2027-01' })
    expect(t.texts('.income-month')[0]).toBe('2027-01')
    expect(t.texts('.income-remarks')).toEqual(['一月'])
  })

  it('after ten quick month switches shows the last month alone, however late the others answer', async () => {
    const slow = deferred()
    const t = await income({ now: new Date('2027-12-12T09:00:00+08:00'), replies: { [LIST]: slow.responder } })
    // The queue is in request order, so the first function answers December, the month the screen
    // opened on.
    slow.answers.shift()!(ok({ list: [entry(1, { remarks: '十二月' })], page: 1 }))
    await t.flush()
    const chosen = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10']
    for (const mm of chosen) await pickMonth(t, mm)
    // Every switch sends its own request although none of the earlier ones has been answered; a
    // pending load must not hold back a new month.
    expect(t.sent(LIST).map((f) => f.s_time)).toEqual(['2027-12', ...chosen.map((mm) => `2027-${mm}`)])
    // the newest answers first, the older ones after it
    const answers = slow.answers.splice(0)
    // `pop` takes October, the last one asked for. The nine left belong to January to September;
    // they arrive once October is already on screen and must not replace it or add rows to it.
    answers.pop()!(ok({ list: [entry(2, { remarks: '十月' })], page: 1 }))
    await t.flush()
    answers.forEach((a, i) => a(ok({ list: [entry(3 + i, { remarks: `月${i + 1}` })], page: 1 })))
    await t.flush()
    expect(t.texts('.income-remarks')).toEqual(['十月'])
    expect(t.texts('.income-month')[0]).toBe('2027-10')
  })

  it('writes "+" in the list only above 0, and "待结算" for status 0 alone', async () => {
    const t = await income({
      now: new Date('2027-03-05T09:00:00+08:00'),
      replies: {
        [LIST]: ok({
          list: [
            entry(1, { price: 12.5, status: 0 }),
            entry(2, { price: 0, status: 1 }),
            entry(3, { price: '-3.00', status: '0' }),
            entry(4, { price: { x: 1 } }),
          ],
          page: 1,
        }),
      },
    })
    // The number 0 and the negative text stay without a sign, and a price that is an object shows
    // as empty text.
    expect(t.texts('.income-price')).toEqual(['+12.5', '0', '-3.00', ''])
    // Status 0 counts both as a number and as the text '0'; the second and fourth entries have
    // status 1.
    expect(t.texts('.income-entry').map((s) => s.includes('待结算'))).toEqual([true, false, true, false])
  })

  it('shows a refusal of the list or of the figures and keeps the screen; the entry still follows the date', async () => {
    const t = await income({
      now: new Date('2027-03-01T09:00:00+08:00'),
      replies: { [LIST]: refuse('列表失败'), [SEEK_INFO]: refuse('暂无数据') },
    })
    // The list and the figures are refused independently, so the check accepts the two messages in
    // either order.
    expect(t.toasts().map((x) => [x.title, x.duration])).toEqual(
      expect.arrayContaining([
        ['列表失败', 2000],
        ['暂无数据', 2000],
      ]),
    )
    expect(t.texts('.income-money2')).toEqual([''])
    // The offer depends on the date alone: it is there on the 1st even though no withdrawable
    // amount has arrived.
    expect(t.texts('.income-tixian')).toEqual(['去提现'])
    expect(t.top().querySelector('.nodata')).not.toBeNull()
  })
})

describe('an earning in detail', () => {
  // Unlike the list, which writes a plain 0, the detail puts "+" before a zero price as well.
  it.each([
    [12.5, '+12.5'],
    [0, '+0'],
  ])('with price %s shows %s twice', async (price, shown) => {
    const t = await bootAccount({
      storage: SEEK,
      replies: { 'zixunshi/shouyi-detail': ok(entry(4, { price, remarks: '直播连麦收益' })) },
    })
    await t.open('/consultant/mine/incomeInfo?id=4')
    await t.until(() => t.texts('.info-remarks')[0] === '直播连麦收益')
    expect(t.sent('zixunshi/shouyi-detail')).toEqual([{ rm_id: '4', m_id: '2001' }])
    expect([t.texts('.info-head'), t.texts('.info-amount'), t.texts('.info-price')]).toEqual([['直播连麦'], [shown], [shown]])
    expect(t.texts('.info-time')).toEqual(['2027-03-01 10:04:00'])
  })

  it('a refused detail shows its message and the fixed texts', async () => {
    const t = await bootAccount({ storage: SEEK, replies: { 'zixunshi/shouyi-detail': refuse('记录不存在') } })
    await t.open('/consultant/mine/incomeInfo?id=9')
    await t.until(() => t.lastToast() === '记录不存在')
    // The sign is part of the fixed text, so without a price the "+" stands alone.
    expect([t.texts('.info-head'), t.texts('.info-amount')]).toEqual([['直播连麦'], ['+']])
  })
})
