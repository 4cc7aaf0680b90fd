/*
 * Drives the lists of people tied to an account: the user's follows and blacklist, the
 * consultant's blacklist, and the consultant's relations with three tabs. screen() boots with a
 * map of list replies and opens one of them; the tests tap rows and buttons and compare the ids
 * sent, the rows left and the dialogs shown. Three concerns recur: which of several ids goes into
 * a request, one request for a double tap, and refusals or late answers that must not disturb the
 * list on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import { scrollToEnd } from '../helpers'
import { SEEK, bootAccount, deferred, ok, pages, refuse, type AccountApp } from './fixture'

afterEach(() => vi.useRealTimers())

/**
 * m_id is z_id plus 5000, so a request shows at once which id was taken: consultant 4 sends either
 * 4 or 5004.
 */
const seek = (z_id: number, name: string, m_id = 5000 + z_id) => ({ type: 1, z_id, z_data: { img: '', name, m_id }, is_xing: 0 })
/**
 * A user row keeps its record in m_data and its id at the top; extra adds the follow and star
 * marks where a list has them.
 */
const user = (m_id: number, nickname: string, extra: Record<string, unknown> = {}) => ({
  m_id,
  m_data: { img: `http://x/${m_id}.png`, nickname },
  ...extra,
})

/**
 * Without a storage the account is USER; the consultant screens need SEEK passed in.
 */
async function screen(url: string, replies: Record<string, unknown>, storage?: Record<string, unknown>): Promise<AccountApp> {
  const t = await bootAccount({ storage, replies, stands: ['pages/index-b/seekInfo'] })
  await t.open(url)
  return t
}

describe('the user follows', () => {
  // The ids 2, 11 and 4 match no row position, so sending an index instead of an id would fail.
  const ROWS = [seek(2, '陈思远'), seek(11, '黄嘉欣'), seek(4, '张慧敏')]

  it('opens a profile from a row, and unfollows the row asked about after the confirmation', async () => {
    const t = await screen('/pages/mine/collection', { 'user/sc-list': ok({ list: ROWS, page: 1 }) })
    expect(t.texts('.rel-name')).toEqual(['陈思远', '黄嘉欣', '张慧敏'])
    expect(t.top().querySelectorAll('.rel-avatar')[1].getAttribute('src')).toBe('/static/logo.png')
    await t.click('.rel-row', 2)
    await t.until(() => t.route() === 'pages/index-b/seekInfo')
    expect(t.query()).toEqual({ id: '4' })
    await navigateBack()
    await t.flush()
    // the shade closes the dialog; a refusal keeps it
    await t.click('.rel-btn', 1)
    expect(t.texts('.popup-title')).toEqual(['取消关注此咨询师'])
    await t.click('.rel-shade')
    expect(t.top().querySelector('.popup-box')).toBeNull()
    await t.click('.rel-btn', 1)
    // A refusal must leave both the dialog and the row, so that the user can confirm again from
    // where they are.
    t.fake.respond('user/sc-zixunshi', refuse('操作太频繁'))
    await t.click('.popup-right')
    expect(t.top().querySelector('.popup-box')).not.toBeNull()
    expect(t.texts('.rel-name')).toHaveLength(3)
    const late = deferred()
    t.fake.respond('user/sc-zixunshi', late.responder)
    await t.click('.popup-right')
    await t.click('.popup-right')
    late.answers[0](ok(undefined, '已取消关注'))
    await t.flush()
    // Three confirmations but two requests: the refused one, and one for the two taps made while
    // the reply was held.
    expect(t.sent('user/sc-zixunshi').map((f) => f.z_id)).toEqual(['11', '11'])
    expect(t.texts('.rel-name')).toEqual(['陈思远', '张慧敏'])
    expect(t.lastToast()).toBe('已取消关注')
    expect(t.top().querySelector('.popup-box')).toBeNull()
  })

  it('asks each of the 100 pages of 1 000 follows once and shows every row once, in order', async () => {
    // 1000 rows at 10 a page make 100 pages, each asked once and in order.
    const all = Array.from({ length: 1000 }, (_, i) => seek(i + 1, `咨询师${i + 1}`))
    const t = await screen('/pages/mine/collection', { 'user/sc-list': pages(all) })
    // reading 1 000 names back after every page would cost more than the paging itself
    for (let i = 0; i < 120 && t.sent('user/sc-list').length < 100; i++) {
      // The loop stops at 100 requests or after 120 rounds, so paging that stalls ends in a failed
      // comparison and not in an endless loop.
      scrollToEnd()
      await t.flush()
    }
    expect(t.sent('user/sc-list').map((f) => Number(f.page_index))).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
    expect(t.texts('.rel-name')).toEqual(all.map((r) => r.z_data.name))
  })

  it('shows the empty state for no follows and rows without a record of their own', async () => {
    const t = await screen('/pages/mine/collection', { 'user/sc-list': ok({ list: [], page: 0 }) })
    expect(t.texts('.nodata-text')).toEqual(['暂无相关信息！'])
    // Two entries are records without usable z_data and are drawn with an empty name and the
    // default picture; the third is a bare text and is left out, hence two rows from three
    // entries.
    const u = await screen('/pages/mine/collection', {
      'user/sc-list': ok({ list: [{ z_id: 3 }, { z_id: 4, z_data: 'x' }, 'row'], page: 1 }),
    })
    expect(u.texts('.rel-name')).toEqual(['', ''])
    expect([...u.top().querySelectorAll('.rel-avatar')].map((e) => e.getAttribute('src'))).toEqual(['/static/logo.png', '/static/logo.png'])
  })
})

describe('a refused first page', () => {
  // The space at the end of 'zixunshi/bsc-list ' is part of the path as it is sent; without it the
  // reply would not match the request.
  it.each([
    ['/pages/mine/collection', 'user/sc-list', undefined],
    ['/pages/mine/lahei', 'user/lh-list', undefined],
    ['/consultant/mine/guanzhu?titleIndex=1', 'zixunshi/bsc-list ', SEEK],
    ['/consultant/mine/lahei', 'zixunshi/lhuser-list', SEEK],
  ])('on %s shows its message and the empty state', async (url, path, storage) => {
    const t = await screen(url, { [path]: refuse('请稍后再试') }, storage)
    expect(t.lastToast()).toBe('请稍后再试')
    expect(t.texts('.rel-row')).toEqual([])
    expect(t.texts('.nodata-text')).toEqual(['暂无相关信息！'])
  })
})

describe('the user blacklist', () => {
  // Confirmed at 0 s and 1 s, the rows go at 2 s and 3 s. Once 王晓雯 has gone, 孙雅琪 has moved from
  // position 2 to 1, so removal by a remembered position would miss her.
  it('takes away the rows unblocked, by id, 2 s after each toast', async () => {
    const ROWS = [seek(3, '王晓雯'), seek(7, '吴子涵'), seek(9, '孙雅琪')]
    const t = await screen('/pages/mine/lahei', {
      'user/lh-list': ok({ list: ROWS, page: 1 }),
      'user/lh-zixunshi': ok(undefined, '已取消拉黑'),
    })
    await t.click('.rel-btn', 0)
    expect(t.texts('.popup-text')).toEqual(['确定解禁此咨询师吗？'])
    // the shade of this dialog does not close it
    await t.click('.popup-backdrop')
    await t.click('.popup-right')
    expect(t.lastToast()).toBe('已取消拉黑')
    await t.wait(1000)
    await t.click('.rel-btn', 2)
    await t.click('.popup-right')
    await t.wait(1000)
    expect(t.texts('.rel-name')).toEqual(['吴子涵', '孙雅琪'])
    await t.wait(1000)
    expect(t.sent('user/lh-zixunshi').map((f) => f.z_id)).toEqual(['3', '9'])
    expect(t.texts('.rel-name')).toEqual(['吴子涵'])
  })

  it('does not unblock a row again while it waits to go, which would block the consultant again', async () => {
    const t = await screen('/pages/mine/lahei', {
      'user/lh-list': ok({ list: [seek(3, '王晓雯'), seek(7, '吴子涵')], page: 1 }),
      'user/lh-zixunshi': ok(undefined, '已取消拉黑'),
    })
    await t.click('.rel-btn', 0)
    await t.click('.popup-right')
    await t.wait(1000)
    // The row is still drawn for another second, but its button must open no dialog: the same
    // request blocks or unblocks in turn, so a second one would undo the first.
    await t.click('.rel-btn', 0)
    expect(t.top().querySelector('.popup-box')).toBeNull()
    // Only the waiting row is held back; its neighbour can still be asked about.
    await t.click('.rel-btn', 1)
    expect(t.texts('.popup-text')).toEqual(['确定解禁此咨询师吗？'])
    await t.wait(1000)
    expect(t.texts('.rel-name')).toEqual(['吴子涵'])
    expect(t.sent('user/lh-zixunshi').map((f) => f.z_id)).toEqual(['3'])
  })
})

describe('the consultant blacklist', () => {
  it('asks with the nickname as text, shows the success box for a second and keeps the row', async () => {
    const name = '<img src=x onerror=alert(1)><b>小北</b>'
    const t = await screen(
      '/consultant/mine/lahei',
      { 'zixunshi/lhuser-list': ok({ list: [user(1109, name), user(1110, '路人甲')], page: 1 }) },
      SEEK,
    )
    // fields in the order they go over the wire: the own id first here
    expect(t.sent('zixunshi/lhuser-list').map((f) => Object.keys(f))).toEqual([['z_id', 'page_index', 'page_size', 'm_id']])
    // toEqual ignores the order of keys, which is why the names were compared as a list first and
    // the values only here.
    expect(t.sent('zixunshi/lhuser-list')).toEqual([{ z_id: '1', page_index: '1', page_size: '10', m_id: '2001' }])
    expect(t.texts('.rel-name')[0]).toBe(name)
    await t.click('.rel-btn', 0)
    // The name goes into the sentence exactly as sent, markup included, and the check after it
    // makes sure no element came of it.
    expect(t.texts('.popup-text')).toEqual([`确定要${name}对进行解禁处理吗`])
    expect(t.top().querySelector('.popup-text b, .rel-name b')).toBeNull()
    t.fake.respond('zixunshi/lh-user', refuse('操作失败'))
    await t.click('.popup-right')
    expect(t.lastToast()).toBe('操作失败')
    const late = deferred()
    t.fake.respond('zixunshi/lh-user', late.responder)
    await t.click('.popup-right')
    await t.click('.popup-right')
    late.answers[0](ok(undefined, '解禁成功'))
    await t.flush()
    // The refused attempt is cut off, leaving one request for the two taps made while the reply
    // was held.
    expect(t.sent('zixunshi/lh-user').slice(1)).toEqual([{ z_id: '1', m_id: '1109' }])
    expect(t.texts('.pop-title')).toEqual(['已成功解禁'])
    await t.wait(1000)
    expect(t.texts('.pop-title')).toEqual([])
    // Unlike the user's blacklist, a success here takes no row away.
    expect(t.texts('.rel-name')).toHaveLength(2)
  })
})

describe('the consultant relations', () => {
  // The first tab mixes both kinds: type 1 is a consultant with z_data, type 2 a user with m_data.
  // Their buttons send different requests.
  const FOLLOWS = [seek(4, '张慧敏'), { type: 2, ...user(1001, '晴天'), is_xing: 1 }]
  const FOLLOWERS = [user(1001, '晴天', { is_gz: 1, is_xing: 1 }), user(1102, '<i>南风</i>', { is_gz: 0, is_xing: 0 })]
  // In this list z_id holds an account id, even for a consultant: 5004 equals the m_id inside
  // z_data. The second row has no is_xing on purpose.
  const STARS = [
    { z_id: 1001, m_data: { img: '', nickname: '晴天' }, is_xing: 1 },
    { z_id: 5004, z_data: { img: '', name: '张慧敏', m_id: 5004 } },
  ]
  const replies = () => ({
    'user/sc-list': ok({ list: FOLLOWS, page: 1 }),
    'zixunshi/bsc-list ': ok({ list: FOLLOWERS, page: 1 }),
    'zixunshi/xing-list': ok({ list: STARS, page: 1 }),
  })
  const relations = (q = '') => screen('/consultant/mine/guanzhu' + q, replies(), SEEK)
  const current = (t: AccountApp) => t.texts('.guanzhu-tab.on')

  // An index outside the three tabs, or one that is no number, falls back to the first tab.
  it.each([
    ['', '我关注的', 'user/sc-list'],
    ['?back=1&titleIndex=1', '关注我的', 'zixunshi/bsc-list '],
    ['?titleIndex=2', '星标客户', 'zixunshi/xing-list'],
    ['?titleIndex=5', '我关注的', 'user/sc-list'],
    ['?titleIndex=x', '我关注的', 'user/sc-list'],
  ])('opened with "%s" shows %s', async (q, tab, path) => {
    const t = await relations(q)
    expect(current(t)).toEqual([tab])
    // Only the list of the tab shown is asked; the other two wait until they are tapped.
    expect(t.paths()).toEqual([path])
    // in the order they go over the wire: the own id after the paging
    expect(t.sent(path).map((f) => Object.entries(f))).toEqual([
      [
        ['page_index', '1'],
        ['page_size', '10'],
        ['z_id', '1'],
        ['m_id', '2001'],
      ],
    ])
  })

  it('lists page 1 of a tab tapped after paging another, and drops the answer of the tab left', async () => {
    // 30 rows make three pages, so two scrolls bring the first tab to its last page before tabs
    // are changed.
    const many = Array.from({ length: 30 }, (_, i) => seek(i + 1, `咨询师${i + 1}`))
    const t = await screen('/consultant/mine/guanzhu', { ...replies(), 'user/sc-list': pages(many) }, SEEK)
    scrollToEnd()
    await t.flush()
    scrollToEnd()
    await t.flush()
    expect(t.sent('user/sc-list').map((f) => f.page_index)).toEqual(['1', '2', '3'])
    // The tap on tab 0 reloads it with the reply held back, and tab 2 is opened while that request
    // is still out.
    const late = deferred()
    t.fake.respond('user/sc-list', late.responder)
    await t.click('.guanzhu-tab', 0)
    await t.click('.guanzhu-tab', 2)
    expect(t.sent('zixunshi/xing-list')).toEqual([{ z_id: '1', page_index: '1', page_size: '10', m_id: '2001' }])
    // These rows belong to a tab no longer shown; if they were taken, ten consultants would appear
    // under the star tab.
    late.answers[0](ok({ list: many.slice(0, 10), page: 3 }))
    await t.flush()
    expect(current(t)).toEqual(['星标客户'])
    expect(t.texts('.rel-name')).toEqual(['晴天', '张慧敏'])
  })

  // Following a consultant sends the consultant's id 4; following a user sends the own z_id 1 with
  // the user's m_id. A star always puts the other side's account id into z_id: 5004 from z_data
  // where there is one, else the row's own id, such as 1001 or 1102.
  it.each([
    ['tab 0, a consultant', 0, 0, '.rel-follow', 'user/sc-zixunshi', { z_id: '4', type: '', m_id: '2001' }],
    ['tab 0, a user', 0, 1, '.rel-follow', 'user/sc-zixunshi2', { z_id: '1', m_id: '1001', type: '2' }],
    ['tab 0, a consultant', 0, 0, '.rel-star', 'zixunshi/xing-zixunshi', { z_id: '5004', m_id: '2001' }],
    ['tab 0, a user without z_data', 0, 1, '.rel-star', 'zixunshi/xing-zixunshi', { z_id: '1001', m_id: '2001' }],
    ['tab 1', 1, 1, '.rel-follow', 'user/sc-zixunshi2', { z_id: '1', m_id: '1102', type: '2' }],
    ['tab 1', 1, 1, '.rel-star', 'zixunshi/xing-zixunshi', { z_id: '1102', m_id: '2001' }],
    ['tab 2', 2, 1, '.rel-star', 'zixunshi/xing-zixunshi', { z_id: '5004', m_id: '2001' }],
  ])('%s: %s of row %i sends %s', async (_n, tab, row, button, path, fields) => {
    const t = await relations(`?titleIndex=${tab}`)
    // The tab has loaded its list by now, so the reload is measured as one request more than this.
    const before = t.sent(['user/sc-list', 'zixunshi/bsc-list ', 'zixunshi/xing-list'][tab]).length
    t.fake.respond(path, ok(undefined, '操作成功'))
    await t.click(button, row)
    expect(t.sent(path)).toEqual([fields])
    expect(t.lastToast()).toBe('操作成功')
    // a success reloads the tab from page 1
    expect(t.sent(['user/sc-list', 'zixunshi/bsc-list ', 'zixunshi/xing-list'][tab])).toHaveLength(before + 1)
  })

  it("draws each tab's buttons from the rows, names as text", async () => {
    const t = await relations()
    // Each text is the name followed by the button labels. On this tab every row counts as
    // followed, and is_xing decides between 星标 and 已星标.
    expect(t.texts('.rel-row')).toEqual(['张慧敏已关注星标', '晴天已关注已星标'])
    await t.click('.guanzhu-tab', 1)
    // Here is_gz decides the follow label: 1 gives 已关注, 0 gives 关注.
    expect(t.texts('.rel-row')).toEqual(['晴天已关注已星标', '<i>南风</i>关注星标'])
    await t.click('.guanzhu-tab', 2)
    // Every row of the star tab reads 已星标, even the one without is_xing, and there is no follow
    // button.
    expect(t.texts('.rel-row')).toEqual(['晴天已星标', '张慧敏已星标'])
    expect(t.top().querySelectorAll('.rel-follow')).toHaveLength(0)
  })

  it('sends one toggle for a double tap and keeps the list when it is refused', async () => {
    const t = await relations('?titleIndex=1')
    const late = deferred()
    t.fake.respond('user/sc-zixunshi2', late.responder)
    await t.click('.rel-follow', 1)
    await t.click('.rel-follow', 1)
    expect(t.sent('user/sc-zixunshi2')).toHaveLength(1)
    late.answers[0](refuse('操作太频繁'))
    await t.flush()
    expect(t.lastToast()).toBe('操作太频繁')
    // Still the one request from opening: only a success reloads the list, so a refusal costs
    // neither the rows nor the place in them.
    expect(t.sent('zixunshi/bsc-list ')).toHaveLength(1)
    expect(t.texts('.rel-name')).toHaveLength(2)
  })
})
