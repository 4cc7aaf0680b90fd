/*
 * Drives two account tabs, the user's and the consultant's, in a booted app whose server replies
 * are faked. mine() and seekMine() set the stored account and the replies, open the tab above an
 * opener screen, and the checks then read back the requests sent, the text on screen, the route
 * and the platform storage. Replies passed at boot serve the first load; a later respond() changes
 * what the next load gets, which comes when the tab is shown again. Timers are fake, so delays
 * pass only when a test lets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import { bus } from '../../src/runtime/events'
import { SEEK, USER, bootAccount, deferred, ok, refuse, type AccountApp } from './fixture'

// bootAccount puts fake timers in place on each boot, so the real ones are put back here for
// whatever runs next.
afterEach(() => vi.useRealTimers())

/**
 * Both the set and the order count: the tests filter the sent paths by this list and compare the
 * result with the list itself, so a swapped or repeated request fails.
 */
const MINE = ['user/my-info', 'index/get-advertising', 'zixunshi/sq-info', 'user/sc-list']
/**
 * pay_pass is here to prove that it is dropped before storing, the empty img to prove the fallback
 * avatar, and the empty z_id makes this an account without a consultant id.
 */
const INFO = { id: 1002, z_id: '', nickname: '小雨', img: '', money: 36, sex: 1, year2: '90后', pay_pass: '1', phone: '13800000002' }
/**
 * Overrides are spread last, so a test replaces the whole reply of a path, not fields inside it.
 * The follow list is empty while count is 23, which tells a card fed by count from one fed by the
 * rows.
 */
const replies = (o: Record<string, unknown> = {}) => ({
  'user/my-info': ok({ info_list: INFO }),
  'index/get-advertising': ok([{ id: 3, img: 'http://x/ad.png' }]),
  'zixunshi/sq-info': ok({ status: -1 }),
  'user/sc-list': ok({ list: [], page: 3, count: 23 }),
  'index/get-verson': ok({ version: '1.2.0' }),
  ...o,
})
/**
 * Screens reachable from the tab, replaced by stands so that a tap can land on them and their
 * query can be read.
 */
const APPLY = ['seek/apply', 'seek/mineInfo', 'seek1/mineInfo', 'pages/message/kefuMessage', 'pages/mine/mineCircle']

/**
 * A storage left undefined falls back to USER in bootAccount; one that is passed replaces it
 * completely, with no merging.
 */
async function mine(o: { storage?: Record<string, unknown>; replies?: Record<string, unknown> } = {}): Promise<AccountApp> {
  const t = await bootAccount({ storage: o.storage, replies: replies(o.replies), stands: APPLY })
  await t.open('/pages/index/mine')
  return t
}

describe('the user mine tab', () => {
  it('sends a visitor to the login screen and asks nothing', async () => {
    // A nickname alone does not make an account: neither MOXEN_APP_userId nor an id in the record
    // is stored, so the tab treats this as a visitor.
    const t = await mine({ storage: { MOXEN_APP_userInfo: { nickname: 'x' } } })
    await t.until(() => t.route() === 'pages/login/login')
    expect(t.paths().filter((p) => [...MINE, 'index/get-verson'].includes(p))).toEqual([])
  })

  it('asks the four records in order and shows the account, the balance and the follow count', async () => {
    const t = await mine()
    expect(t.paths().filter((p) => MINE.includes(p))).toEqual(MINE)
    // Fields are compared as they were sent, so the stored number 1002 appears as the text '1002'.
    expect(t.sent('index/get-advertising')).toEqual([{ type: '1', m_id: '1002' }])
    expect(t.sent('user/sc-list')).toEqual([{ page_index: '1', page_size: '10', m_id: '1002' }])
    expect(t.texts('.mine-nickname')).toEqual(['小雨'])
    // 36 is INFO.money and 23 is the count of the follow list, although that list has no rows.
    expect(t.texts('.mine-card-value')).toEqual(['36', '23'])
    expect(t.top().querySelector('.mine-banner')?.getAttribute('src')).toBe('http://x/ad.png')
    expect(t.top().querySelector('.mine-avatar')?.getAttribute('src')).toBe('/static/image/tiwen.png')
  })

  it('replaces the stored account whole, without the pay password, and leaves the id alone', async () => {
    // is_new and token exist only in the old record, so a merge of old and new would leave them
    // behind and fail the comparison below.
    const t = await mine({
      storage: { MOXEN_APP_userId: 1002, MOXEN_APP_userInfo: { id: 1002, z_id: '', nickname: '小雨', is_new: 1, token: 'old' } },
    })
    const { pay_pass: _p, ...kept } = INFO
    expect(t.fake.platform.storage.get('MOXEN_APP_userInfo')).toEqual(kept)
    expect(t.fake.platform.storage.get('MOXEN_APP_userId')).toBe(1002)
  })

  // The list holds a valid INFO on purpose: an array is an object too, so a plain object check
  // would let it through and overwrite the account.
  it.each([
    ['a text', 'x'],
    ['a list', [INFO]],
    ['a record without id', { nickname: '无名' }],
  ])('keeps the stored account when info_list is %s', async (_n, info_list) => {
    const t = await mine({ replies: { 'user/my-info': ok({ info_list }) } })
    expect(t.fake.platform.storage.get('MOXEN_APP_userInfo')).toEqual(USER.MOXEN_APP_userInfo)
    // The stored record still has a nickname, yet the screen stays blank: it shows only what the
    // answer brought.
    expect(t.texts('.mine-nickname')).toEqual([''])
  })

  it('sends a consultant account to the consultant home after asking all four, and still stores the answer', async () => {
    // Holding this reply back shows that the move rests on the stored z_id, since it happens
    // before the server has said anything.
    const late = deferred()
    const account = { id: 2001, z_id: 1, nickname: '林静' }
    const t = await mine({ storage: { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: account }, replies: { 'user/my-info': late.responder } })
    await t.until(() => t.route() === 'consultant/index')
    // the consultant home asks its own advert after them
    expect(
      t
        .paths()
        .filter((p) => MINE.includes(p))
        .slice(0, 4),
    ).toEqual(MINE)
    expect(t.sent('user/my-info')).toHaveLength(1)
    // The consultant home takes the place of the mine tab in the stack, so going back leads to the
    // opener and not to a tab that would redirect again.
    expect(t.routes()).toEqual(['test/opener', 'consultant/index'])
    // The screen that asked is gone by now, but its answer must still replace the stored account,
    // a money of 0 included.
    late.answers[0](ok({ info_list: { id: 2001, z_id: 1, nickname: '林静2', money: 0 } }))
    await t.flush()
    expect(t.fake.platform.storage.get('MOXEN_APP_userInfo')).toEqual({ id: 2001, z_id: 1, nickname: '林静2', money: 0 })
  })

  it('does not move an account whose stored record has no consultant id yet, even when the answer brings one', async () => {
    // z_id is empty in storage when the tab opens, so the 9 in the answer is stored without
    // changing the route of this visit.
    const t = await mine({ replies: { 'user/my-info': ok({ info_list: { ...INFO, z_id: 9 } }) } })
    expect(t.route()).toBe('pages/index/mine')
    expect(t.fake.platform.storage.get('MOXEN_APP_userInfo')).toMatchObject({ z_id: 9 })
  })

  // Each row is status, route after the tap, and toast if one is due. Numbers and numeric texts
  // must act alike; a status of 1, an object or no usable status leaves the user on the tab.
  it.each([
    [-1, 'seek/apply', undefined],
    ['-1', 'seek/apply', undefined],
    [0, 'seek1/mineInfo', '申请资料审核中，预计1~3个工作内完成审核'],
    ['0', 'seek1/mineInfo', '申请资料审核中，预计1~3个工作内完成审核'],
    [2, 'seek/mineInfo', undefined],
    [1, 'pages/index/mine', undefined],
    [{ v: 0 }, 'pages/index/mine', undefined],
    ['no answer', 'pages/index/mine', undefined],
  ])('the application picture with status %j opens %s', async (status, route, toast) => {
    const t = await mine({ replies: { 'zixunshi/sq-info': status === 'no answer' ? () => 'never' : ok({ status }) } })
    // Loading the tab raises toasts of its own, such as the version message, so only those after
    // this point belong to the tap.
    const before = t.toasts().length
    await t.click('.mine-banner')
    await t.until(() => t.route() === route)
    expect(t.route()).toBe(route)
    expect(
      t
        .toasts()
        .slice(before)
        .map((x) => x.title),
    ).toEqual(toast ? [toast] : [])
  })

  it('a refused or empty answer leaves the cards as they were, with nothing to tap', async () => {
    // Three kinds of missing data at once: an advert list with no entry, a follow list without a
    // count, and a refused account.
    const t = await mine({
      replies: { 'index/get-advertising': ok([]), 'user/sc-list': ok({ list: [] }), 'user/my-info': refuse('服务繁忙') },
    })
    expect(t.top().querySelector('.mine-banner')).toBeNull()
    expect(t.texts('.mine-apply-title')).toEqual(['咨询师申请'])
    // Blank, not 0 or undefined: a value that never arrived must not look like a real balance or
    // count.
    expect(t.texts('.mine-card-value')).toEqual(['', ''])
    expect(t.toasts()).toContainEqual({ title: '服务繁忙', icon: 'none', duration: 2000 })
  })

  it('shows a nickname with markup as text', async () => {
    const t = await mine({ replies: { 'user/my-info': ok({ info_list: { ...INFO, nickname: '<b>粗</b><img src=x>' } }) } })
    expect(t.texts('.mine-nickname')).toEqual(['<b>粗</b><img src=x>'])
    // Equal text alone says little about elements, so this also checks that the name created
    // neither a bold tag nor a picture.
    expect(t.top().querySelector('.mine-nickname b, .mine-nickname img')).toBeNull()
  })

  it('opens the service chat with the built-in entry, naming its account and storing nothing else', async () => {
    const t = await mine()
    await t.click('.mine-row', 1)
    await t.until(() => t.route() === 'pages/message/kefuMessage')
    // The entry travels as JSON inside the query, so it is parsed a second time after query() has
    // parsed the stand's own text.
    const item = JSON.parse(t.query().item)
    expect(item).toMatchObject({
      id: 10,
      type: '2',
      title: 'Moxen客服',
      dh_name: 'Moxen客服',
      z_id: '1',
      create_time: '2023-08-15',
      is_fa: '0',
    })
    expect(item.content2).toContain('4、')
    // This user's own z_id is empty, so the '1' comes from the built-in entry; the two keys
    // checked next must stay unset.
    expect(t.fake.platform.storage.get('MOXEN_APP_z_id')).toBe('1')
    expect(t.fake.platform.storage.get('moxen_kefu')).toBeUndefined()
    expect(t.fake.platform.storage.get('MOXEN_APP_zn_id')).toBeUndefined()
  })

  it('checks for an update on load only, and fetches the count again on every show', async () => {
    const t = await mine()
    // Changed after the first load, so a 22 on the card can only come from the request made when
    // the tab is shown again.
    t.fake.respond('user/sc-list', ok({ list: [], page: 3, count: 22 }))
    await t.click('.mine-row', 0)
    await t.until(() => t.route() === 'pages/mine/mineCircle')
    await navigateBack()
    await t.flush()
    expect(t.sent('index/get-verson')).toHaveLength(1)
    expect(t.toasts().filter((x) => x.title === '已经是最新版本了')).toHaveLength(1)
    expect(t.sent('user/my-info')).toHaveLength(2)
    expect(t.texts('.mine-card-value')).toEqual(['36', '22'])
  })

  it('leaves listeners and timers as they were after 100 switches between the home and the mine tab', async () => {
    const t = await mine()
    // Lets the timers of the first load run out, so that the baseline holds only what stays; the
    // same wait comes before the second count.
    await t.wait(5000)
    const names = ['headerSocketMsg']
    const listeners = () => names.map((n) => bus.count(n))
    const before = [listeners(), vi.getTimerCount()]
    // One listener or timer left behind per round would add up to 100 here, far from the baseline.
    for (let i = 0; i < 100; i++) {
      await t.click('.tabbar-item', 0)
      await t.until(() => t.route() === 'pages/index/index')
      await t.click('.tabbar-item', 4)
      await t.until(() => t.route() === 'pages/index/mine')
    }
    await t.wait(5000)
    expect([listeners(), vi.getTimerCount()]).toEqual(before)
    expect(t.routes()).toEqual(['test/opener', 'pages/index/mine'])
  })
})

describe('the consultant mine tab', () => {
  // id is the consultant's and m_id the account's. The two id_card fields are there to prove that
  // they are kept out of storage.
  const DATA = {
    id: 1,
    m_id: 2001,
    name: '林静',
    img: 'http://x/me.png',
    money2: '860.50',
    id_card_img: 'http://x/f.png',
    id_card_img_back: 'http://x/b.png',
  }

  // seekInfo may be a finished reply or a responder, which lets one test hold the answers back.
  async function seekMine(seekInfo: unknown) {
    const t = await bootAccount({
      storage: SEEK,
      stands: ['consultant/mine/income', 'consultant/mine/guanzhu'],
      replies: { 'user/sc-list': ok({ list: [], page: 1, count: 5 }), 'index/zixunshi-detail': seekInfo },
    })
    await t.open('/consultant/mine')
    return t
  }

  // The order lists which request is answered first. With [1, 0] the second request gets its reply
  // first, then the first one, so '第一次' is what remains.
  it.each([
    ['in the order sent', [0, 1], '第二次'],
    ['in the reverse order', [1, 0], '第一次'],
  ])('loads twice at creation and shows the answer that arrives last (%s)', async (_n, order, shown) => {
    const late = deferred()
    const t = await seekMine(late.responder)
    expect(t.paths().filter((p) => p === 'user/sc-list' || p === 'index/zixunshi-detail')).toEqual([
      'user/sc-list',
      'index/zixunshi-detail',
      'user/sc-list',
      'index/zixunshi-detail',
    ])
    expect(t.sent('index/zixunshi-detail')).toEqual([
      { z_id: '1', m_id: '2001' },
      { z_id: '1', m_id: '2001' },
    ])
    const names = ['第一次', '第二次']
    // Names belong to the request, not to the arrival: answers[i] always carries names[i].
    for (const i of order) late.answers[i](ok({ data: { ...DATA, name: names[i] } }))
    await t.flush()
    expect(t.texts('.mine-nickname')).toEqual([shown])
    expect(t.fake.platform.storage.get('moxen_seek_info')).toMatchObject({ name: shown })
  })

  it('shows earnings and follows, keeps the record without identity pictures, and leaves the account alone', async () => {
    const t = await seekMine(ok({ data: DATA }))
    expect(t.texts('.mine-card-value')).toEqual(['860.50', '5'])
    const { id_card_img: _f, id_card_img_back: _b, ...kept } = DATA
    expect(t.fake.platform.storage.get('moxen_seek_info')).toEqual(kept)
    expect(t.fake.platform.storage.get('MOXEN_APP_userInfo')).toEqual(SEEK.MOXEN_APP_userInfo)
    expect(t.sent('index/get-verson')).toEqual([])
    await t.click('.mine-income')
    await t.until(() => t.route() === 'consultant/mine/income')
    await navigateBack()
    await t.click('.mine-follows')
    await t.until(() => t.route() === 'consultant/mine/guanzhu')
    // No titleIndex is passed, so the relations screen opens on its first tab.
    expect(t.query()).toEqual({})
  })

  it('keeps its values and the stored record when refused', async () => {
    const t = await seekMine(ok({ data: DATA }))
    // Set after a good first load, so that the reload on coming back is refused while real values
    // are on screen and in storage.
    t.fake.respond('index/zixunshi-detail', refuse('咨询师不存在'))
    t.fake.respond('user/sc-list', refuse('请先登录'))
    await t.click('.mine-income')
    await t.until(() => t.route() === 'consultant/mine/income')
    await navigateBack()
    await t.flush()
    expect(t.texts('.mine-card-value')).toEqual(['860.50', '5'])
    expect(t.fake.platform.storage.get('moxen_seek_info')).toMatchObject({ name: '林静' })
    expect(t.lastToast()).toBe('咨询师不存在')
  })
})
