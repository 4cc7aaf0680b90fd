/*
 * Runs the call-records list, its gift panel and the score and review screens in a booted app
 * whose server replies are faked. A test registers replies, opens a blank base screen and then the
 * screen under test, taps through the DOM, and checks the requests sent, the text drawn and the
 * route. The list hands a record to a rating screen, which sends the rating, waits 2500 ms and
 * goes back, after which the list fetches that single record again. Tests switch to fake timers
 * before that delay begins, and each test ends on real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, Blank, envelope, screenTools, scrollToEnd, type TestApp } from '../helpers'
import { platform } from '../../src/platform'
import { timestampToTime } from '../../src/common/base/common'

const USER = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天' } }
/**
 * Expected times are computed from this with timestampToTime, so no test depends on the machine's
 * time zone.
 */
const T = 1719748805

// Several tests turn on fake timers midway; restoring them here also covers a test that fails
// before its end.
afterEach(() => vi.useRealTimers())

/**
 * A connected record, neither scored nor reviewed. The overrides are spread last, so even an
 * explicit undefined replaces a default, as the row without a length needs.
 */
const row = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  z_id: 7,
  z_data: { id: 7, img: '/z7.png', name: '林静' },
  create_time: T,
  is_jt: 1,
  lm_sc: 12,
  is_pf: 0,
  is_pj: 0,
  type: 1,
  ...o,
})
const GIFTS = [
  { id: 31, title: '玫瑰', img: '/g1.png', money: 2 },
  { id: 32, title: '星星', img: '/g2.png', money: 5 },
]

/**
 * Replies are registered before a screen opens, because the list is requested on opening. o.page
 * goes into the list reply as the number of the last page, and o.fali replaces the successful gift
 * reply.
 */
async function records(list: unknown[], o: { page?: number; fali?: unknown } = {}) {
  const t = await bootApp({ storage: USER, extraScreens: { 'test/base': Blank } })
  t.fake.respond('user/lianmai-list', envelope({ list, page: o.page ?? 1 }))
  t.fake.respond('index/liwu-list', envelope({ list: GIFTS, page: 1 }))
  t.fake.respond('user/my-info', envelope({ info_list: { money: 88 } }))
  t.fake.respond('index/zixunshi-detail', envelope({ data: { img: '/z7.png', name: '林静' } }))
  t.fake.respond('index/fa-liwu', o.fali ?? envelope({ money: 0, order_no: '' }, 200, '赠送成功'))
  // Gives the stack a screen below the list.
  await t.open('/test/base')
  await t.open('/pages/index-b/lianmai')
  return helpers(t)
}

function helpers(t: TestApp) {
  // Looks at the top screen at the moment of the call, so the same helper works on whichever
  // screen has been opened since.
  const all = (sel: string) => [...t.top().querySelectorAll(sel)] as HTMLElement[]
  return {
    ...t,
    all,
    texts: (sel: string) => all(sel).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()),
    async click(sel: string, i = 0) {
      const el = all(sel)[i]
      if (!el) throw new Error('nothing at ' + sel)
      el.click()
      await t.flush()
    },
    /** the screen's chunk arrives in its own time (slow under load): wait until it is drawn on top */
    async opened(route: string) {
      // The route alone can change before the screen is drawn, so the page mark and some content
      // are awaited too.
      await screenTools(t).until(() => t.route() === route && t.top()?.dataset.page === route && t.top().childElementCount > 0)
      await t.flush()
    },
    async type(sel: string, value: string) {
      const el = all(sel)[0] as HTMLInputElement
      el.value = value
      // Setting value from code fires no event; without this one the screen would not notice the
      // text.
      el.dispatchEvent(new Event('input'))
      await t.flush()
    },
  }
}

describe('我的连麦', () => {
  it('draws each row branch', async () => {
    const t = await records([
      row(1),
      row(2, { is_pf: 1 }),
      row(3, { is_pj: 1 }),
      row(4, { is_pf: 1, is_pj: 1 }),
      row(5, { is_jt: 0, lm_sc: 0 }),
      row(6, { is_jt: '1', is_pf: '0', is_pj: '0', z_data: { id: 8, img: '', name: 'A&B #1' } }),
      // hostile rows: no length, no consultant, flags as objects
      row(7, { lm_sc: undefined }),
      row(8, { z_data: undefined, is_pf: { x: 1 } }),
    ])
    expect(t.sent('user/lianmai-list')).toEqual([{ page_index: '1', page_size: '10', m_id: '1001' }])
    // Matches come in document order, so each line shows the name, the length and then the buttons
    // as drawn.
    const lines = t
      .all('.lianmai-row')
      .map((r) => [...r.querySelectorAll('.lianmai-name, .lianmai-length, .lianmai-btn')].map((e) => e.textContent?.trim()).join('|'))
    // is_pf hides "评价" and is_pj hides "评分"; an unconnected row keeps just "打赏". The flags '1' and
    // '0' as text work like numbers, and an object as is_pf counts as set.
    expect(lines).toEqual([
      '林静|时长: 12(分)|评价|评分|打赏',
      '林静|时长: 12(分)|评分|打赏',
      '林静|时长: 12(分)|评价|打赏',
      '林静|时长: 12(分)|打赏',
      '林静|时长:(未接通)|打赏',
      'A&B #1|时长: 12(分)|评价|评分|打赏',
      '林静|时长: (分)|评价|评分|打赏',
      '|时长: 12(分)|评分|打赏',
    ])
    expect(t.texts('.lianmai-time')[0]).toBe(timestampToTime(T))
    // Index 5 is row 6, whose empty img falls back to the bundled picture.
    expect(t.all('.lianmai-avatar').map((i) => i.getAttribute('src'))[5]).toBe('/static/image/tiwen.png')
  })

  it('an empty list shows the empty state; the next page comes on reaching the bottom while there is one', async () => {
    const empty = await records([])
    expect(empty.all('.nodata')).toHaveLength(1)
    // The fake sends these ten rows for page 2 as well, and they are appended without removing
    // duplicates: 10 + 10 = 20.
    const t = await records(
      Array.from({ length: 10 }, (_, i) => row(i + 1)),
      { page: 2 },
    )
    expect(t.all('.nodata')).toHaveLength(0)
    scrollToEnd()
    await t.flush()
    // The reply named 2 as the last page, so this second scroll must not ask for page 3.
    scrollToEnd()
    await t.flush()
    expect(t.sent('user/lianmai-list').map((f) => f.page_index)).toEqual(['1', '2'])
    expect(t.all('.lianmai-row')).toHaveLength(20)
  })

  it('评分 opens the score screen with the record; its hand-back replaces that row from getLianInfo alone', async () => {
    const t = await records([row(1), row(2)])
    await t.click('.lianmai-score', 1)
    await t.opened('pages/index-b/lianmaiScore')
    // Differs from the listed row in is_pj and lm_sc, so the redrawn row shows that it came from
    // this reply.
    t.fake.respond('user/lianmai-info', envelope([row(2, { is_pj: 1, lm_sc: 13 })]))
    t.fake.respond('zixunshi/lianmai-pingfen', envelope(undefined, 200, '评分成功'))
    // Switched on after opened(), which waits in real time for the screen's chunk, and before the
    // send, which starts the 2500 ms delay.
    vi.useFakeTimers()
    await t.click('.rate-star', 3)
    await t.click('.rate-send')
    // The star at index 3 is the fourth, hence branch '4'.
    expect(t.sent('zixunshi/lianmai-pingfen')).toEqual([{ z_id: '7', branch: '4', type: '1', lm_id: '2', m_id: '1001' }])
    await vi.advanceTimersByTimeAsync(2500)
    await t.flush()
    expect(t.route()).toBe('pages/index-b/lianmai')
    expect(t.sent('user/lianmai-info')).toEqual([{ id: '2', m_id: '1001' }])
    // Still the one request from opening: going back does not load the list again.
    expect(t.sent('user/lianmai-list')).toHaveLength(1)
    // The new is_pj removes "评分" and the length reads 13; the other parts of the row stay.
    expect(t.texts('.lianmai-row')[1]).toBe('林静' + timestampToTime(T) + '时长: 13(分)评价打赏')
  })

  it.each([
    ['a refused reply', envelope(undefined, 400, '记录不存在')],
    ['a reply that is no list', envelope({ id: 2 })],
  ])('getPrevData with %s changes nothing', async (_n, reply) => {
    const t = await records([row(1), row(2)])
    t.fake.respond('user/lianmai-info', reply)
    const before = t.texts('.lianmai-row')
    await t.click('.lianmai-score', 1)
    await t.opened('pages/index-b/lianmaiScore')
    t.fake.respond('zixunshi/lianmai-pingfen', envelope(undefined, 200, '评分成功'))
    vi.useFakeTimers()
    await t.click('.rate-send')
    await vi.advanceTimersByTimeAsync(2500)
    await t.flush()
    expect(t.texts('.lianmai-row')).toEqual(before)
    // The rating's own toast is the only one, so a failed refresh is silent and the old row stays.
    expect(t.toasts().map((x) => x.title)).toEqual(['评分成功'])
  })
})

describe('the records gift panel', () => {
  it('opens for the row, chooses the first gift, counts from presets and typed numbers, sends once per tap', async () => {
    // The name differs from the one in the faked consultant detail, so the panel's heading must
    // come from the row.
    const t = await records([row(1, { z_data: { id: 9, img: '', name: '苏晚' } })])
    await t.click('.lianmai-reward')
    expect(t.texts('.gift-name')).toEqual(['苏晚'])
    expect(t.all('.gift-chosen').map((e) => e.textContent?.trim())).toEqual(['玫瑰2钻石'])
    expect(t.texts('.gift-balance')).toEqual(['88'])
    await t.click('.gift-count')
    expect(t.texts('.gift-preset')).toEqual(['x10大吉大利', 'x9吉祥如意', 'x6六六大顺', 'x3好运连连', 'x1略表心意'])
    await t.click('.gift-preset', 0)
    expect(t.texts('.gift-count')).toEqual(['10'])
    // the box stays open; a typed 3 wins over the preset, a typed 0 leaves the count
    await t.type('.gift-custom', '3')
    await t.click('.gift-send')
    // The fields combine the row's consultant 9, the preselected gift 31 and the typed 3, which
    // replaced the preset 10.
    expect(t.sent('index/fa-liwu')).toEqual([{ z_id: '9', l_id: '31', type: '2', count: '3', m_id: '1001' }])
    expect(t.lastToast()).toBe('赠送成功')
    expect(t.all('.gift-panel')).toHaveLength(0)
    // The balance is fetched once more after a successful gift.
    expect(t.sent('user/my-info')).toHaveLength(2)
    await t.click('.lianmai-reward')
    await t.click('.gift-item', 1)
    await t.click('.gift-count')
    await t.type('.gift-custom', '0')
    await t.click('.gift-send')
    // Reopening put the count back to 1, and the typed 0 did not change it.
    expect(t.sent('index/fa-liwu')[1]).toMatchObject({ l_id: '32', count: '1' })
  })

  it('a refused gift keeps the panel; the shade closes it and the count box is open again on reopening', async () => {
    const t = await records([row(1)], { fali: envelope(undefined, 400, '礼物不存在') })
    await t.click('.lianmai-reward')
    await t.click('.gift-count')
    // the arrow only opens the box
    await t.click('.gift-count')
    // The second tap did not toggle the box shut.
    expect(t.all('.gift-box')).toHaveLength(1)
    await t.click('.gift-send')
    expect(t.lastToast()).toBe('礼物不存在')
    // A refusal leaves the panel up, so the member can choose again or close it.
    expect(t.all('.gift-panel')).toHaveLength(1)
    await t.click('.gift-shade')
    expect(t.all('.gift-panel')).toHaveLength(0)
    await t.click('.lianmai-reward')
    // Closing the panel does not reset the box: it was open before and shows again without a tap
    // on the count.
    expect(t.all('.gift-box')).toHaveLength(1)
  })

  it('a balance that falls short stores the order and opens the payment page', async () => {
    // The code is 200 as for a completed gift; what marks an unpaid order is the amount and order
    // number in the result.
    const t = await records([row(1)], { fali: envelope({ money: '10.00', order_no: 'MX1' }, 200, '余额不足，请支付') })
    await t.click('.lianmai-reward')
    await t.click('.gift-send')
    // The order has to be in storage before the payment page opens, so it is checked ahead of
    // waiting for that page.
    expect(platform.storage.get('MOXENAPP_payInfo')).toEqual({ money: '10.00', order_no: 'MX1' })
    await t.opened('pages/public/pay/index')
  })
})

describe('score and review screens', () => {
  // Without encoding, an "&" or "#" in a name would cut the query short.
  const item = (r: unknown) => encodeURIComponent(JSON.stringify(r))

  // One reply serves both the score and the review request. The consultant detail carries a name
  // unlike the rows', so tests can tell which of them is drawn.
  async function screen(path: string, r: unknown, reply = envelope(undefined, 200, '提交成功')) {
    const t = await bootApp({ storage: USER, extraScreens: { 'test/base': Blank } })
    t.fake.respond('index/zixunshi-detail', envelope({ data: { img: '/fresh.png', name: 'A&B #1 咨询' } }))
    t.fake.respond('zixunshi/lianmai-pingfen', reply)
    t.fake.respond('zixunshi/lianmai-pingjia', reply)
    await t.open('/test/base')
    // Turned on before the screen opens, so the delay after a success can be stepped through
    // exactly.
    vi.useFakeTimers()
    await t.open(`/pages/index-b/${path}?item=${item(r)}`)
    return helpers(t)
  }

  it('a name with "&" and "#" arrives intact; the consultant comes from seekInfo; no star sends an empty branch', async () => {
    const t = await screen('lianmaiScore', row(5, { z_data: { id: 8, img: '', name: 'A&B #1' } }))
    expect(t.sent('index/zixunshi-detail')).toEqual([{ z_id: '8', m_id: '1001' }])
    expect(t.texts('.rate-name')).toEqual(['A&B #1 咨询'])
    expect(t.texts('.rate-head')).toEqual(['您对咨询师满意吗？已对咨询师匿名'])
    await t.click('.rate-star', 4)
    await t.click('.rate-star', 1)
    // Star five, then star two: the later choice replaces the earlier one and may lower it.
    expect(t.all('.rate-lit')).toHaveLength(2)
    const t2 = await screen('lianmaiScore', row(5))
    await t2.click('.rate-send')
    expect(t2.sent('zixunshi/lianmai-pingfen')).toEqual([{ z_id: '7', branch: '', type: '1', lm_id: '5', m_id: '1001' }])
  })

  it('the review sends the text as typed, at most 500 characters; a refusal stays and may be tried again', async () => {
    const t = await screen('lianmaiEvaluation', row(6, { type: 2 }), envelope(undefined, 400, '请输入评价内容'))
    expect(t.all('textarea')[0].getAttribute('maxlength')).toBe('500')
    expect(t.all('textarea')[0].getAttribute('placeholder')).toBe('你想说点什么，写在这吧~')
    await t.type('textarea', ' 谢谢 ')
    await t.click('.rate-send')
    // After a refusal the button works again, so two taps give two identical requests, spaces
    // around the text included.
    await t.click('.rate-send')
    expect(t.sent('zixunshi/lianmai-pingjia')).toEqual([
      { z_id: '7', comment: ' 谢谢 ', type: '2', lm_id: '6', m_id: '1001' },
      { z_id: '7', comment: ' 谢谢 ', type: '2', lm_id: '6', m_id: '1001' },
    ])
    expect(t.route()).toBe('pages/index-b/lianmaiEvaluation')
  })

  it('a success holds "发表" and hands back 2500 ms after its toast; gone before that, it hands nothing back', async () => {
    const t = await screen('lianmaiEvaluation', row(6))
    await t.click('.rate-send')
    await t.click('.rate-send')
    // The second tap came after a success and was ignored.
    expect(t.sent('zixunshi/lianmai-pingjia')).toHaveLength(1)
    expect(t.toasts().at(-1)).toEqual({ title: '提交成功', icon: 'none', duration: 2000 })
    // One millisecond short of the delay the screen is still there. The toast, at 2000 ms, is over
    // before it leaves.
    await vi.advanceTimersByTimeAsync(2499)
    expect(t.route()).toBe('pages/index-b/lianmaiEvaluation')
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.routes()).toEqual(['test/base'])

    const t2 = await screen('lianmaiScore', row(6))
    await t2.click('.rate-star', 0)
    await t2.click('.rate-send')
    ;(t2.top().querySelector('.header-top-back') as HTMLElement).click()
    await t2.flush()
    // Well past 2500 ms. A delay that survived the manual return would go back a second time and
    // disturb the base screen.
    await vi.advanceTimersByTimeAsync(5000)
    await t2.flush()
    expect(t2.routes()).toEqual(['test/base'])
  })

  // These items cover text that does not parse, JSON that parses but is no record, and no item at
  // all.
  it.each([
    ['not JSON', '%7Bid%3A'],
    ['a list', item([1, 2])],
    ['absent', ''],
  ])('an item %s sends nothing', async (_n, raw) => {
    const t = await bootApp({ storage: USER, extraScreens: { 'test/base': Blank } })
    await t.open('/test/base')
    await t.open(`/pages/index-b/lianmaiScore?item=${raw}`)
    const h = helpers(t)
    await h.click('.rate-send')
    // The gift list and balance requests are left out of the check; no consultant lookup and no
    // rating may remain.
    expect(t.fake.requests.filter((r) => !r.url.includes('liwu') && !r.url.includes('my-info'))).toEqual([])
  })
})
