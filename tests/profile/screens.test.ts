/*
 * Boots the app on faked replies and works the user's and the consultant's profile screens by
 * tapping, scrolling and navigating. profile() installs the replies, opens the screen and waits
 * until its page is drawn; a test then acts, flushes and compares the requests sent, the texts
 * drawn and the players still held. Replies are worked out per request, so a test can change them
 * after opening, through bo or with a new respond().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '../../src/runtime/router'
import { scrollToEnd as reachBottom } from '../helpers'
import { bus } from '../../src/runtime/events'
import type { FakeRequest } from '../../src/platform/fake'
import type { TestApp } from '../helpers'
import {
  CONSULTANT,
  USER,
  boot,
  click,
  deferred,
  liveListeners,
  livePlayers,
  ok,
  paged,
  refuse,
  rows,
  settle,
  texts,
  topScreen,
} from './fixture'

/**
 * The ids mix numbers and text, and the record below asks for [5, 2], so matching has to bridge
 * both the type and the order.
 */
const CLASSES = [
  { id: 2, class_name: '情感挽回' },
  { id: '5', class_name: '心理疏导' },
  { id: 1, class_name: '婚姻家庭' },
]

/**
 * The first argument overrides fields inside data, the second the counts and lists beside it. A
 * new object is built on each call, so a test's changes stay its own.
 */
function record(over: Record<string, unknown> = {}, top: Record<string, unknown> = {}) {
  return {
    data: {
      id: 7,
      m_id: 5007,
      name: '吴子涵',
      img: '/z7.png',
      xx_img: '/x7.png',
      zhengshu: '/c1.png,/c2.png',
      class_id: [5, 2],
      brief: '擅长亲密关系',
      yuyin: '/y7.mp3',
      luyin_time: '45"',
      pingfen: 4.35,
      lm_money: 8,
      ...over,
    },
    hao_num: 12,
    fensi_num: 30,
    liwu_num: 4,
    is_collection: 0,
    lw_list: [{ m_data: { img: '/u.png', nickname: '晴天' }, create_time: '2024-05-01 10:00:00', img: '/g.png', count: 3 }],
    ...top,
  }
}

const GIFTS = [
  { id: 1, title: '玫瑰', img: '/g1.png', money: 1 },
  { id: 2, title: '爱心', img: '/g2.png', money: 2 },
]

/**
 * The index is part of the name, so the drawn order can be read back from the page.
 */
const review = (i: number) => ({ m_data: { img: '/u.png', nickname: `评${i}` }, create_time: '2024-05-01', comment: `很好${i}` })
/**
 * Scores run from 0 to 5 and start over, so the first two rows draw no star and one star.
 */
const rating = (i: number) => ({ m_data: { img: '/u.png', nickname: `分${i}` }, create_time: '2024-05-01', branch: i % 6 })

/**
 * What the faked server holds. The lists and the record are plain data, while the two call steps
 * are functions so that a test can refuse them or keep them waiting.
 */
interface Office {
  record: unknown
  reviews: unknown[]
  ratings: unknown[]
  lianmai: (req: FakeRequest) => unknown
  start: (req: FakeRequest) => unknown
}

async function profile(path: string, o: Partial<Office> = {}, storage: Record<string, unknown> = USER) {
  const side = path.startsWith('/consultant') ? 'consultant/index-b/seekInfo' : 'pages/index-b/seekInfo'
  // The screen under test is named here to keep it out of the probes; otherwise a probe would be
  // opened in its place.
  const t = await boot(storage, [side])
  const bo: Office = {
    record: record(),
    reviews: rows(3, review),
    ratings: rows(2, rating),
    lianmai: () => ok({ is_status: 1 }),
    start: () => ok({ ml_id: 66 }),
    ...o,
  }
  t.fake.respond('index/zx-class', () => ok(CLASSES))
  // Reads bo.record at each request, so a record replaced after opening is what the next reload
  // gets.
  t.fake.respond('index/zixunshi-detail', () => ok(bo.record))
  t.fake.respond('zixunshi/zixunshi-pingjia', (req: FakeRequest) => paged(bo.reviews, req))
  t.fake.respond('zixunshi/zixunshi-pingfen', (req: FakeRequest) => paged(bo.ratings, req))
  t.fake.respond('zixunshi/xitong-news', () => ok(undefined))
  t.fake.respond('user/sc-zixunshi', () => ok(undefined, '关注成功'))
  t.fake.respond('zixunshi/get-sc', (req: FakeRequest) => bo.lianmai(req))
  t.fake.respond('index/lianmai-start', (req: FakeRequest) => bo.start(req))
  t.fake.respond('index/liwu-list', () => ok({ list: GIFTS, page: 1 }))
  t.fake.respond('user/my-info', () => ok({ info_list: { id: 1001, money: 520 } }))
  // Opened only after the replies are in place, because the screen sends its first requests on
  // opening.
  await t.open(path)
  await settle(t, '.pf-page')
  // Adds bo to the same app object, so tests reach both the app and the server's data through t.
  return Object.assign(t, { bo })
}

/**
 * The last path segment of each request in the order sent, so user/sc-zixunshi reads as
 * sc-zixunshi.
 */
const paths = (t: TestApp) => t.fake.requests.map((r) => r.url.slice(r.url.lastIndexOf('/', r.url.length - 1) + 1))

// Runs after a failed test too, so fake timers do not leak from the leaving test into others.
afterEach(() => vi.useRealTimers())

describe('a consultant profile', () => {
  it('asks for categories, the record under the mask and page 1 of both lists, and draws them', async () => {
    const t = await profile('/pages/index-b/seekInfo?id=7')
    expect(t.sent('index/zixunshi-detail')).toEqual([{ z_id: '7', m_id: '1001' }])
    expect(t.sent('zixunshi/zixunshi-pingfen')).toEqual([{ z_id: '7', page_index: '1', page_size: '10', m_id: '1001' }])
    expect(t.sent('zixunshi/zixunshi-pingjia')).toEqual([{ z_id: '7', page_index: '1', page_size: '10', m_id: '1001' }])
    const top = t.top()
    expect(texts(top, '.header-title, .pf-name')).toContain('吴子涵')
    // The main picture comes first, then the certificates in the order of their comma-joined text.
    expect([...top.querySelectorAll('.pf-banner-img')].map((i) => i.getAttribute('src'))).toEqual(['/x7.png', '/c1.png', '/c2.png'])
    // The score 4.35 shows as 4.4, followed by hao_num, fensi_num and liwu_num.
    expect(texts(top, '.pf-figure-num')).toEqual(['4.4', '12', '30', '4'])
    expect(texts(top, '.pf-areas')).toEqual(['擅长领域:心理疏导、情感挽回'])
    expect(texts(top, '.pf-brief')).toEqual(['个人简介:擅长亲密关系'])
    expect(texts(top, '.pf-review .pf-row-name')).toEqual(['评0', '评1', '评2'])
    expect(texts(top, '.pf-voice-time')).toEqual(['45"'])
    expect(texts(top, '.pf-bar-price')).toEqual(['8钻/分'])
    // ratings: stars out of five; gifts: picture and count, no paging
    click(top, '.pf-tab', 1)
    await t.flush()
    expect(texts(top, '.pf-rating .pf-stars')).toEqual(['☆☆☆☆☆', '★☆☆☆☆'])
    click(top, '.pf-tab', 2)
    await t.flush()
    expect(texts(top, '.pf-gift-count')).toEqual(['x3'])
    // Changing tabs sends nothing; the one request is still the one from opening.
    expect(t.sent('zixunshi/zixunshi-pingjia')).toHaveLength(1)
    // a tap on a picture previews them all at that one
    click(top, '.pf-banner-img', 1)
    // current is a position counted from 0, so 1 stands for /c1.png, the picture tapped.
    expect(t.fake.image.previews.at(-1)).toEqual({ urls: ['/x7.png', '/c1.png', '/c2.png'], current: 1 })
  })

  it.each(['record first', 'categories first'])('makes the area names whichever answers last (%s)', async (order) => {
    const cats = deferred<unknown>()
    const info = deferred<unknown>()
    const t = await boot(USER, ['pages/index-b/seekInfo'])
    t.fake.respond('index/zx-class', () => cats.promise)
    t.fake.respond('index/zixunshi-detail', () => info.promise)
    await t.open('/pages/index-b/seekInfo?id=7')
    await settle(t, '.pf-page')
    const [first, second] = order === 'record first' ? [info, cats] : [cats, info]
    // Tells the two apart by identity, so whichever is released first gets the reply that belongs
    // to it.
    const reply = (d: typeof info) => (d === info ? ok(record()) : ok(CLASSES))
    first.release(reply(first))
    await t.flush()
    // Checked only when the record came first: the label then stands without names until the
    // categories arrive.
    if (first === info) expect(texts(t.top(), '.pf-areas')).toEqual(['擅长领域:'])
    second.release(reply(second))
    await t.flush()
    expect(texts(t.top(), '.pf-areas')).toEqual(['擅长领域:心理疏导、情感挽回'])
  })

  // On the user side the number 1 hides the introduction and the text '0' does not; on the
  // consultant side even 1 leaves it shown.
  it.each([
    ['pages/index-b/seekInfo', 1, false],
    ['pages/index-b/seekInfo', '0', true],
    ['consultant/index-b/seekInfo', 1, true],
  ])('%s with yincang %s shows the introduction: %s', async (path, yincang, shown) => {
    const storage = path.startsWith('pages') ? USER : CONSULTANT
    const t = await profile(`/${path}?id=7`, {}, { ...storage, moxen_APP_baseInfo: { yincang } })
    expect(t.top().querySelectorAll('.pf-brief')).toHaveLength(shown ? 1 : 0)
  })

  it('shows what it can of a record with bad fields, markup as text', async () => {
    const bad = record(
      { class_id: '5,2', zhengshu: ', ,', xx_img: '', pingfen: '好', name: '<b>A&B</b>', brief: '<img src=x onerror=alert(1)>' },
      { lw_list: undefined, hao_num: { n: 1 } },
    )
    const t = await profile('/pages/index-b/seekInfo?id=7', { record: bad })
    const top = t.top()
    expect(top.querySelectorAll('.pf-banner-img')).toHaveLength(0)
    // The unreadable score and the object in hao_num turn blank, while the two good counts beside
    // them still show.
    expect(texts(top, '.pf-figure-num')).toEqual(['', '', '30', '4'])
    expect(texts(top, '.pf-areas')).toEqual(['擅长领域:'])
    expect(texts(top, '.pf-name')).toEqual(['<b>A&B</b>'])
    // The brief held an img tag; finding no such element shows that it was drawn as text and not
    // parsed.
    expect(top.querySelector('.pf-brief img')).toBeNull()
    click(top, '.pf-tab', 2)
    await t.flush()
    expect(top.querySelectorAll('.pf-gift')).toHaveLength(0)
    expect(top.querySelectorAll('.nodata')).toHaveLength(1)
  })

  it('keeps the body hidden when the record is refused; bar and voice button stay', async () => {
    const t = await boot(USER, ['pages/index-b/seekInfo'])
    t.fake.respond('index/zixunshi-detail', () => refuse('咨询师不存在'))
    await t.open('/pages/index-b/seekInfo?id=404')
    await settle(t, '.pf-page')
    expect(t.lastToast()).toBe('咨询师不存在')
    expect(t.top().querySelector('.pf-body')).toBeNull()
    expect(t.top().querySelectorAll('.pf-bar, .pf-voice')).toHaveLength(2)
  })
})

describe('follow, chat and call from the profile', () => {
  it('follows with the notice before the toggle, unfollows with the toggle alone, and never flips back', async () => {
    const t = await profile('/pages/index-b/seekInfo?id=7')
    // Forgets the requests made on opening, so paths() starts with the first tap.
    t.fake.requests.length = 0
    const pill = () => t.top().querySelector('.pf-follow')!
    expect(pill().textContent).toBe('关注')
    click(t.top(), '.pf-follow')
    await t.flush()
    expect(pill().textContent).toBe('已关注')
    expect(paths(t)).toEqual(['xitong-news', 'sc-zixunshi'])
    expect(t.sent('zixunshi/xitong-news')[0]).toMatchObject({ z_id: '7', type: '1' })
    expect(t.lastToast()).toBe('关注成功')
    t.fake.respond('user/sc-zixunshi', () => refuse('操作失败'))
    click(t.top(), '.pf-follow')
    await t.flush()
    expect(paths(t)).toEqual(['xitong-news', 'sc-zixunshi', 'sc-zixunshi'])
    expect(t.lastToast()).toBe('操作失败')
    // The refused unfollow still leaves the pill at its new label: the tap decides it, and the
    // reply does not turn it back.
    expect(pill().textContent).toBe('关注')
  })

  it('on the consultant side follows with no notice, from the state the record reports', async () => {
    const t = await profile('/consultant/index-b/seekInfo?id=7', { record: record({}, { is_collection: '1' }) }, CONSULTANT)
    expect(t.top().querySelector('.pf-follow')!.textContent).toBe('已关注')
    click(t.top(), '.pf-follow')
    click(t.top(), '.pf-follow')
    await t.flush()
    expect(t.sent('zixunshi/xitong-news')).toHaveLength(0)
    // Two taps without a flush between them send two toggles; following has no guard like the one
    // on the call button.
    expect(t.sent('user/sc-zixunshi')).toHaveLength(2)
    expect(t.top().querySelector('.pf-bar')).toBeNull()
  })

  it('opens the chat with notice 3 without waiting for it', async () => {
    const t = await profile('/pages/index-b/seekInfo?id=7')
    t.fake.respond('zixunshi/xitong-news', () => 'never')
    click(t.top(), '.pf-bar-chat')
    await t.flush()
    expect(t.sent('zixunshi/xitong-news')[0]).toMatchObject({ z_id: '7', type: '3' })
    expect(topScreen()).toEqual({ route: 'pages/message/liaotianInfo', query: { id: '7' } })
  })

  it('starts a call and hands the whole name to the call screen', async () => {
    // Unencoded, the & and = in this name would split the call screen's query into extra fields.
    const t = await profile('/pages/index-b/seekInfo?id=7', { record: record({ name: 'A&B=C 林' }) })
    click(t.top(), '.pf-bar-call')
    await t.flush()
    expect(t.sent('zixunshi/get-sc')).toEqual([{ z_id: '7', m_id: '1001' }])
    expect(t.sent('index/lianmai-start')).toEqual([{ z_id: '7', m_id: '1001' }])
    // The number 66 arrives as text because it travels in the query.
    expect(topScreen()).toEqual({ route: 'pages/message/call', query: { z_id: '7', ml_id: '66', z_name: 'A&B=C 林' } })
    // back from the call, the button works again
    await navigateBack()
    await t.flush()
    click(t.top(), '.pf-bar-call')
    await t.flush()
    expect(t.sent('index/lianmai-start')).toHaveLength(2)
  })

  it('sends one call for a double tap', async () => {
    // Held back so that the second tap lands while the first tap's check is still unanswered.
    const check = deferred<unknown>()
    const t = await profile('/pages/index-b/seekInfo?id=7', { lianmai: () => check.promise })
    click(t.top(), '.pf-bar-call')
    click(t.top(), '.pf-bar-call')
    await t.flush()
    // Here is_status is the text '1', which has to count as enough balance just like the number.
    check.release(ok({ is_status: '1' }))
    await t.flush()
    expect(t.sent('zixunshi/get-sc')).toHaveLength(1)
    expect(t.sent('index/lianmai-start')).toHaveLength(1)
    expect(topScreen().route).toBe('pages/message/call')
  })

  // The last column is the number of starts sent: a refusal at the check gives 0, one at the start
  // itself gives 1.
  it.each([
    ['lianmaiTime refused', () => refuse('咨询师不在线'), () => ok({ ml_id: 1 }), '咨询师不在线', 0],
    ['startLianmai refused', () => ok({ is_status: 1 }), () => refuse('咨询师忙线中'), '咨询师忙线中', 1],
  ])('shows the refusal and opens nothing when %s, then lets the user try again', async (_n, lianmai, start, msg, starts) => {
    const t = await profile('/pages/index-b/seekInfo?id=7', { lianmai, start })
    click(t.top(), '.pf-bar-call')
    await t.flush()
    expect(t.lastToast()).toBe(msg)
    expect(t.toasts().at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    expect(t.route()).toBe('pages/index-b/seekInfo')
    expect(t.sent('index/lianmai-start')).toHaveLength(starts)
    // A second check going out proves that the refusal released the button's guard against double
    // taps.
    click(t.top(), '.pf-bar-call')
    await t.flush()
    expect(t.sent('zixunshi/get-sc')).toHaveLength(2)
  })

  it('offers the wallet when the balance does not cover a call', async () => {
    const t = await profile('/pages/index-b/seekInfo?id=7', { lianmai: () => ok({ is_status: 0 }) })
    click(t.top(), '.pf-bar-call')
    await t.flush()
    expect(t.sent('index/lianmai-start')).toHaveLength(0)
    expect(t.top().querySelector('.popup-title')!.textContent).toBe('您没有可用余额\n请先先充值')
    expect(texts(t.top(), '.popup-btn')).toEqual(['取消', '充值'])
    // Cancelling closes the popup and releases the button, so the next tap asks again and brings
    // the offer back.
    click(t.top(), '.popup-left')
    await t.flush()
    expect(t.top().querySelector('.popup-box')).toBeNull()
    click(t.top(), '.pf-bar-call')
    await t.flush()
    click(t.top(), '.popup-right')
    await t.flush()
    expect(topScreen()).toEqual({ route: 'pages/mine/wallet', query: {} })
    await navigateBack()
    await t.flush()
    // The popup must be gone after returning from the wallet, not waiting on top of the profile.
    expect(t.top().querySelector('.popup-box')).toBeNull()
  })
})

describe('gifts from the profile', () => {
  // Opens the panel, picks the second gift, whose id is 2, and sends it. The flush after opening
  // lets the gift list load before it is tapped.
  const sendGift = async (t: TestApp) => {
    click(t.top(), '.pf-bar-gift')
    await t.flush()
    click(t.top(), '.dashang-gift', 1)
    click(t.top(), '.dashang-send')
    await t.flush()
  }
  // The panel element is in the page even while hidden, so only its class tells whether it is
  // shown.
  const shown = (t: TestApp) => t.top().querySelector('.dashang')!.classList.contains('shown')

  it('shows the panel for the consultant and reloads the record after a gift from the balance', async () => {
    const t = await profile('/pages/index-b/seekInfo?id=7', { record: record({ name: '吴子涵', img: '/z7.png' }) })
    expect(shown(t)).toBe(false)
    t.fake.respond('index/fa-liwu', () => ok({ money: 0, order_no: '' }, '赠送成功'))
    click(t.top(), '.pf-bar-gift')
    await t.flush()
    expect(shown(t)).toBe(true)
    expect(texts(t.top(), '.dashang-name')).toEqual(['吴子涵'])
    expect(t.top().querySelector('.dashang-avatar')!.getAttribute('src')).toBe('/z7.png')
    // the server now counts the new gift
    t.bo.record = record({}, { liwu_num: 6, lw_list: [...record().lw_list, { m_data: {}, create_time: '', img: '/g2.png', count: 2 }] })
    click(t.top(), '.dashang-gift', 1)
    click(t.top(), '.dashang-send')
    await t.flush()
    expect(t.sent('index/fa-liwu')).toEqual([{ z_id: '7', l_id: '2', type: '2', count: '1', m_id: '1001' }])
    expect(shown(t)).toBe(false)
    // One request from opening and one reload after the gift; the new count and the second gift
    // row come from that reload.
    expect(t.sent('index/zixunshi-detail')).toHaveLength(2)
    expect(texts(t.top(), '.pf-gift-num')).toEqual(['6'])
    click(t.top(), '.pf-tab', 2)
    await t.flush()
    expect(texts(t.top(), '.pf-gift-count')).toEqual(['x3', 'x2'])
  })

  it.each([
    ['the shade', 'close'],
    ['a gift paid through the payment page', 'pay'],
  ])('hides the panel without reloading the record after %s', async (_n, how) => {
    const t = await profile('/pages/index-b/seekInfo?id=7')
    // This reply leaves 2.00 to pay under order G1, so sending leads to the payment page instead
    // of ending on the profile.
    t.fake.respond('index/fa-liwu', () => ok({ money: '2.00', order_no: 'G1' }, '余额不足，请支付'))
    if (how === 'close') {
      click(t.top(), '.pf-bar-gift')
      await t.flush()
      click(t.top(), '.dashang-shade')
      await t.flush()
      expect(shown(t)).toBe(false)
    } else {
      await sendGift(t)
      expect(topScreen().route).toBe('pages/public/pay/index')
      await navigateBack()
      await t.flush()
      expect(shown(t)).toBe(false)
    }
    // Only the request from opening: neither closing the panel nor coming back from payment
    // reloads the record.
    expect(t.sent('index/zixunshi-detail')).toHaveLength(1)
  })
})

describe('the two lists of a profile', () => {
  it('pages each list on its own to its end, asking every page once', async () => {
    const t = await profile('/pages/index-b/seekInfo?id=7', { reviews: rows(200, review), ratings: rows(30, rating) })
    click(t.top(), '.pf-tab', 1)
    // Page 1 came with the opening, which leaves 19 pages of reviews and 2 of ratings. The 25
    // rounds go past both ends, so a page asked beyond the last one would show up below.
    for (let i = 0; i < 25; i++) {
      reachBottom()
      await t.flush()
    }
    const pagesOf = (p: string) => t.sent(p).map((f) => Number(f.page_index))
    // Reviews were paged to page 20 although the ratings tab was open, so reaching the bottom
    // moves both lists.
    expect(pagesOf('zixunshi/zixunshi-pingjia')).toEqual(rows(20, (i) => i + 1))
    expect(pagesOf('zixunshi/zixunshi-pingfen')).toEqual([1, 2, 3])
    expect(t.top().querySelectorAll('.pf-rating')).toHaveLength(30)
    click(t.top(), '.pf-tab', 0)
    await t.flush()
    expect(t.top().querySelectorAll('.pf-review')).toHaveLength(200)
  })

  it('asks a page on its way once however often the bottom is reached, and a refused page again', async () => {
    const slow = deferred<unknown>()
    const t = await profile('/pages/index-b/seekInfo?id=7', { reviews: rows(25, review) })
    const reply = (req: FakeRequest) => paged(rows(25, review), req)
    // Page 2 stays on its way until slow is released, so both scrolls below fall within one
    // pending request.
    t.fake.respond('zixunshi/zixunshi-pingjia', (req: FakeRequest) => slow.promise.then(() => reply(req)))
    reachBottom()
    reachBottom()
    await t.flush()
    slow.release(undefined)
    await t.flush()
    t.fake.respond('zixunshi/zixunshi-pingjia', () => refuse('稍后再试'))
    reachBottom()
    await t.flush()
    t.fake.respond('zixunshi/zixunshi-pingjia', reply)
    reachBottom()
    await t.flush()
    // The two early scrolls asked page 2 once. Page 3 appears twice because the refusal did not
    // advance the list, and 25 rows end there.
    expect(t.sent('zixunshi/zixunshi-pingjia').map((f) => f.page_index)).toEqual(['1', '2', '3', '3'])
    expect(t.top().querySelectorAll('.pf-review')).toHaveLength(25)
  })
})

describe('the voice introduction', () => {
  it('on the user side plays in one player, ignores taps while playing, stops on hide and plays again on return', async () => {
    const t = await profile('/pages/index-b/seekInfo?id=7')
    // Counts only players created from here on, so it has to come before the first tap on the
    // voice.
    const live = livePlayers(t)
    click(t.top(), '.pf-voice')
    click(t.top(), '.pf-voice')
    await t.flush()
    expect(live()).toBe(1)
    expect(t.fake.players.map((p) => [p.src, p.playing])).toEqual([['/y7.mp3', true]])
    await navigateTo('/pages/message/liaotianInfo?id=7')
    await t.flush()
    // Opening another screen destroys the player and does not merely pause it.
    expect(live()).toBe(0)
    expect(t.fake.players[0].playing).toBe(false)
    await navigateBack()
    await t.flush()
    click(t.top(), '.pf-voice')
    await t.flush()
    // The first player stays stopped after the return; the new tap made a second one.
    expect(t.fake.players.map((p) => p.playing)).toEqual([false, true])
    // the end of playback lets the player go; a later tap plays again
    t.fake.players[1].ended()
    await t.flush()
    expect(live()).toBe(0)
    click(t.top(), '.pf-voice')
    // Checked without a flush, so the player has to be created within the tap itself.
    expect(live()).toBe(1)
  })

  it('on the consultant side restarts its one player on each tap', async () => {
    const t = await profile('/consultant/index-b/seekInfo?id=7', {}, CONSULTANT)
    const live = livePlayers(t)
    for (let i = 0; i < 3; i++) click(t.top(), '.pf-voice')
    await t.flush()
    // Three taps share one player, where the user side would ignore the later taps while it plays.
    expect(t.fake.players).toHaveLength(1)
    expect(live()).toBe(1)
    // as on the user side, a screen opened over it stops the voice
    await t.open('/pages/mine/wallet')
    expect(live()).toBe(0)
  })

  it('plays nothing and says nothing without an introduction', async () => {
    const t = await profile('/pages/index-b/seekInfo?id=7', { record: record({ yuyin: '' }) })
    // Opening may already have shown toasts, so only new ones would count against the silent tap.
    const before = t.toasts().length
    click(t.top(), '.pf-voice')
    await t.flush()
    expect(t.fake.players).toHaveLength(0)
    expect(t.toasts()).toHaveLength(before)
  })
})

describe('leaving a profile', () => {
  it('100 openings and closings leave no player, timer or listener behind', async () => {
    const t = await profile('/pages/index-b/seekInfo?id=7')
    // stand on a screen of its own, then open and close the profile again and again
    await t.open('/pages/mine/wallet')
    // Both counters start after the first profile has opened, so its own listeners belong to the
    // starting count and only the hundred visits are measured.
    const live = livePlayers(t)
    const listeners = liveListeners()
    // Only the timer functions are faked, which leaves dates and promises real so that awaiting
    // still works. Timers set earlier are real and stay out of the count.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const timersBefore = vi.getTimerCount()
    for (let i = 0; i < 100; i++) {
      await navigateTo('/pages/index-b/seekInfo?id=7')
      await t.flush()
      // Starts the voice and leaves at once, so closing the screen has to let go of a player in
      // use.
      click(t.top(), '.pf-voice')
      await navigateBack()
      await t.flush()
    }
    expect(t.route()).toBe('pages/mine/wallet')
    expect(live()).toBe(0)
    // one-shot steps still running out (transitions, toasts) end; a repeating timer left would not
    vi.advanceTimersByTime(5000)
    await t.flush()
    // A repeating timer sets itself again however far the clock moves, so one left by a visit
    // would still be counted here.
    expect(vi.getTimerCount()).toBe(timersBefore)
    expect(bus.count('headerSocketMsg')).toBeLessThanOrEqual(1)
    // Sums what each event name has beyond its starting count, so a listener left by even one
    // visit makes this more than 0.
    expect(listeners()).toBe(0)
  })
})
