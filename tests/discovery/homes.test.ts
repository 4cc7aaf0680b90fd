/*
 * Opens the user home and the consultant home over the scripted directory and checks the requests
 * they send, what they draw and where a tap leads. A test boots its own app, may replace some
 * replies, opens the home by path and acts through the DOM. It then flushes, or polls where the
 * next screen can load lazily. Going back shows the home a second time, which separates what loads
 * on every show from what loads once. Replies held back by hand make the waiting state visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import { nextTick } from 'vue'
import { CONSULTANT, USER, bootDirectory, categories, consultants, deferred, names, ok, refuse, topScreen, until } from './fixture'

const click = (root: ParentNode, sel: string, i = 0) => (root.querySelectorAll(sel)[i] as HTMLElement).click()
/**
 * Months count from zero, so 5 is June, matching the question dates used below.
 */
const NOW = Date.UTC(2024, 5, 1, 4, 0, 0) // 12:00 China time

// One test freezes Date; leaving it frozen would take away the deadline that until relies on in
// later tests.
afterEach(() => vi.useRealTimers())

describe('the user home', () => {
  it.each([
    [5, '20.267vw'],
    [6, '40.533vw'],
  ])('lays %i categories in pages of %s', async (n, height) => {
    // Five icons fill one row; the sixth opens a second and doubles the height. Both cases stay on
    // one page, hence no dots.
    const t = await bootDirectory(USER, { classes: categories(n) })
    await t.open('/pages/index/index')
    const swipe = t.top().querySelector('.seek-scrollx .page-swiper') as HTMLElement
    expect(swipe.style.height).toBe(height)
    expect(names(t.top(), '.seek-scrollx-name')).toHaveLength(n)
    expect(t.top().querySelector('.seek-scrollx-dots')).toBeNull()
    // Index 2 is the category whose id is text.
    click(t.top(), '.seek-scrollx-cell', 2)
    await until(t, () => t.route() === 'pages/index-b/list')
    expect(topScreen()).toEqual({ route: 'pages/index-b/list', query: { id: '3' } })
  })

  it('loads its sections on every show, the preview after the categories, twelve at most', async () => {
    const t = await bootDirectory(USER, { rows: consultants(30) })
    // Holding the categories back exposes the order: questions, advert and account are requested
    // without waiting, the preview only after the release.
    const classes = deferred<ReturnType<typeof ok>>()
    t.fake.respond('index/zx-class', () => classes.promise)
    await t.open('/pages/index/index')
    expect(t.sent('index/zx-list')).toHaveLength(0)
    expect(t.sent('index/tiwen-list')).toEqual([expect.objectContaining({ page_index: '1', page_size: '2' })])
    expect(t.sent('index/get-advertising')).toEqual([expect.objectContaining({ type: '2' })])
    expect(t.sent('user/my-info')).toHaveLength(1)
    classes.release(ok(categories(6)))
    await t.flush()
    expect(t.sent('index/zx-list')).toEqual([expect.objectContaining({ page_index: '1', page_size: '12', is_index: '0' })])
    // Thirty consultants exist, but the request asks for 12, which fill two swiper pages.
    expect(t.top().querySelectorAll('.seek-scroll-card')).toHaveLength(12)
    expect(t.top().querySelectorAll('.seek-scroll .page-swiper-page')).toHaveLength(2)
    expect(t.top().querySelector('.home-advert')?.getAttribute('src')).toBe('/a2.png')
    click(t.top(), '.home-heading-more', 0)
    await until(t, () => t.route() === 'pages/index-b/counselor')
    expect(topScreen().query).toEqual({ state: '1' })
    await navigateBack()
    await t.flush()
    // the home, the grid's page 1, the home again
    expect(t.sent('index/zx-list')).toHaveLength(3)
    // Still twelve after the second show, so the new preview replaces the old one instead of being
    // added to it.
    expect(t.top().querySelectorAll('.seek-scroll-card')).toHaveLength(12)
  })

  it('asks online: a live consultant through joinZbj, one not live in the chat', async () => {
    const rows = consultants(3)
    // Only the second consultant is live. The distinct zl_id and room make it possible to
    // recognise them in the join request and in the query of the chat room.
    rows[1] = { ...rows[1], is_live: 1, zl_id: 902, room: 77 }
    const t = await bootDirectory(USER, { rows })
    t.fake.respond('zixunshi/join-zhibojian', () => ok(undefined))
    await t.open('/pages/index/index')
    click(t.top(), '.seek-scroll-btn', 0)
    await t.flush()
    expect(topScreen()).toEqual({ route: 'pages/message/liaotianInfo', query: { id: '1' } })
    // Has to be checked before the second tap, which does send a join request.
    expect(t.sent('zixunshi/join-zhibojian')).toHaveLength(0)
    await navigateBack()
    await t.flush()
    click(t.top(), '.seek-scroll-btn', 1)
    await t.flush()
    expect(t.sent('zixunshi/join-zhibojian')).toEqual([expect.objectContaining({ z_id: '2', zl_id: '902' })])
    expect(topScreen()).toEqual({ route: 'pages/message/liaotianshi', query: { id: '2', zbid: '902', room: '77' } })
  })

  it('shows the question rows with price, age and answers, and opens the public detail', async () => {
    // Only Date is faked, so timers and promises still run; the age of a question depends on the
    // current time, which has to be fixed.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const t = await bootDirectory(USER, {
      questions: [
        { id: 7, content: '他不回消息', money: '9.90', create_time: '2024-06-01 10:30:00', hd_count: 3 },
        { id: 8, content: '婚姻', money: 19.9, create_time: '2024-06-01 11:59:40', hd_count: 0 },
      ],
    })
    await t.open('/pages/index/index')
    const rows = [...t.top().querySelectorAll('.home-question')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())
    // From 10:30 to 12:00 is 90 minutes, cut down to one hour; 11:59:40 is 20 seconds back and
    // counts as just now. Prices are printed as received: '9.90' keeps its zero and 19.9 gains
    // none.
    expect(rows).toEqual(['情感快问￥9.90他不回消息 1小时前3条回答', '情感快问￥19.9婚姻刚刚0条回答'])
    click(t.top(), '.home-question', 1)
    await t.flush()
    expect(topScreen()).toEqual({ route: 'pages/index-b/questionInfo', query: { id: '8', state: '1' } })
  })

  it('keeps a refused section as it was, and still shows the preview when the categories are refused', async () => {
    const t = await bootDirectory(USER, {
      questions: [
        { id: 1, content: '甲' },
        { id: 2, content: '乙' },
      ],
    })
    await t.open('/pages/index/index')
    // Swapped in after the first show, so the refusals of the second meet a screen that already
    // holds data.
    t.fake.respond('index/tiwen-list', () => refuse('问题列表维护中'))
    t.fake.respond('index/zx-class', () => refuse('分类维护中'))
    t.bo.rows = consultants(2)
    await t.open('/pages/mine/wallet')
    await navigateBack()
    await t.flush()
    // The sections answer independently, so only the presence of both messages is checked, not
    // their order.
    expect(t.toasts().map((x) => x.title)).toEqual(expect.arrayContaining(['问题列表维护中', '分类维护中']))
    expect(names(t.top(), '.home-question-content')).toEqual(['甲', '乙'])
    expect(names(t.top(), '.seek-scrollx-name')).toHaveLength(6)
    // the new preview, tagged against the categories held from the first show
    expect(names(t.top(), '.seek-scroll-name')).toEqual(['咨询师1', '咨询师2'])
    // Consultants 1 and 2 belong to categories 1 and 2, so their tags can be named only if the
    // earlier category list survived its refusal.
    expect(names(t.top(), '.seek-scroll-tags')).toEqual(['类1', '类2'])
  })

  // the sections below must not jump when the data arrives
  it.each([
    ['5 categories and an advert', ok(categories(5)), ok([{ id: 2, img: '/a2.png' }]), '20.267vw', '/a2.png'],
    ['6 categories, no advert', ok(categories(6)), ok([]), '40.533vw', null],
    ['both refused', refuse('分类维护中'), refuse('广告维护中'), '20.267vw', null],
  ])('keeps the room of the icons and the advert until they answer: %s', async (_, classReply, advertReply, height, picture) => {
    const t = await bootDirectory(USER)
    const classes = deferred<ReturnType<typeof ok>>()
    const adverts = deferred<ReturnType<typeof ok>>()
    t.fake.respond('index/zx-class', () => classes.promise)
    t.fake.respond('index/get-advertising', () => adverts.promise)
    await t.open('/pages/index/index')
    // Takes whatever element comes first inside the section, so the same measurement serves while
    // waiting and after the answer.
    const swiperHeight = () => (t.top().querySelector('.seek-scrollx')!.firstElementChild as HTMLElement).style.height
    const advert = () => t.top().querySelector('.home-advert')
    // waiting: two rows of icons and a banner-shaped box in place of the picture
    expect(swiperHeight()).toBe('40.533vw')
    expect(advert()?.className).toContain('home-advert-box')
    expect(advert()?.getAttribute('src')).toBeNull()
    classes.release(classReply)
    adverts.release(advertReply)
    await t.flush()
    // Two rows are reserved while waiting; five categories or a refusal bring that down to one,
    // and six keep it.
    expect(swiperHeight()).toBe(height)
    // Without an advert the element is gone and the chain gives undefined, while the table says
    // null.
    expect(advert()?.getAttribute('src') ?? null).toBe(picture)
  })
})

describe('links of the homes', () => {
  // A link is a selector, its zero-based position among the matches, and the route and query it
  // should open. Index 2 of the cards is therefore id 3.
  it.each([
    [
      'the user home',
      USER,
      '/pages/index/index',
      [
        ['.home-shortcut', 0, 'pages/index-b/question', {}],
        ['.home-shortcut', 1, 'pages/index-b/lianmai', {}],
        ['.home-tile', 0, 'pages/index-b/askquickly', {}],
        ['.home-tile', 1, 'pages/index-b/czzn', {}],
        ['.home-shouchong', 0, 'pages/mine/wallet', {}],
        ['.home-heading-more', 1, 'pages/index-b/everyoneAsk', {}],
        ['.seek-scroll-card', 2, 'pages/index-b/seekInfo', { id: '3' }],
      ],
    ],
    [
      'the consultant home',
      CONSULTANT,
      '/consultant/index',
      [
        ['.home-shortcut', 0, 'consultant/index-b/challengeQuestions', {}],
        ['.home-shortcut', 1, 'consultant/index-b/toLive', {}],
        ['.home-heading-more', 0, 'consultant/consult/counselor', { state: '1' }],
        ['.home-heading-more', 1, 'consultant/index-b/everyoneAsk', {}],
        ['.seek-scrollx-cell', 3, 'consultant/index-b/list', { id: '4' }],
        ['.seek-scroll-card', 2, 'consultant/index-b/seekInfo', { id: '3' }],
        ['.home-question', 0, 'consultant/index-b/questionInfo', { id: '7' }],
      ],
    ],
  ] as const)('%s opens each screen by its path and query', async (_, storage, path, links) => {
    const t = await bootDirectory(storage, { questions: [{ id: 7, content: '问' }] })
    await t.open(path)
    // All links of a home share one booted app, and clicks look in the top screen, so each round
    // has to go back before the next begins.
    for (const [sel, i, route, query] of links) {
      click(t.top(), sel, i)
      // Waits for any change of route, not for the expected one, so a wrong target shows up as a
      // clear mismatch below rather than as a timeout. The slice drops the leading slash, which
      // route() does not have.
      await until(t, () => t.route() !== path.slice(1))
      expect(topScreen()).toEqual({ route, query })
      await navigateBack()
      await t.flush()
    }
  })
})

describe('the consultant home', () => {
  async function home(own: Record<string, unknown>) {
    const t = await bootDirectory(CONSULTANT)
    t.fake.respond('index/zixunshi-detail', () => ok({ data: { img: '/me.png', ...own } }))
    let on = own.is_lm === 1
    // Plays the server's side: it flips its own state first and then words the reply for the new
    // one, so the first request after is_lm 1 answers that the switch is off.
    t.fake.respond('zixunshi/setting-lianmai', () => ((on = !on), ok(undefined, on ? '已开启接麦' : '已关闭接麦')))
    await t.open('/consultant/index')
    return t
  }
  const switchOn = (t: { top(): HTMLElement }) => t.top().querySelector('.home-switch')!.classList.contains('on')

  it('loads categories and the advert once, the rest on every show', async () => {
    const t = await home({ is_lm: 1, is_live: 0 })
    await t.open('/consultant/index-b/toLive')
    await navigateBack()
    await t.flush()
    // One request after two shows, where the lists and the consultant's detail below have two.
    expect(t.sent('index/zx-class')).toHaveLength(1)
    expect(t.sent('index/get-advertising')).toEqual([expect.objectContaining({ type: '0' })])
    // Mapping over two numbers builds two equal expectations, so the number of requests is checked
    // along with their fields.
    expect(t.sent('index/zx-list')).toEqual([0, 1].map(() => expect.objectContaining({ page_size: '12', is_index: '0' })))
    expect(t.sent('index/tiwen-list')).toHaveLength(2)
    expect(t.sent('index/zixunshi-detail')).toEqual([0, 1].map(() => expect.objectContaining({ z_id: '1' })))
    expect(t.top().querySelectorAll('.seek-scroll-card')).toHaveLength(12)
    click(t.top(), '.seek-scroll-btn', 4)
    await t.flush()
    // On this home the card button opens the consultant's profile, not a chat; index 4 is id 5.
    expect(topScreen()).toEqual({ route: 'consultant/index-b/seekInfo', query: { id: '5' } })
  })

  // The flag counts as on both as a number and as text.
  it.each([
    [{ is_lm: 0 }, false],
    [{ is_lm: 1 }, true],
    [{ is_lm: '1' }, true],
  ])('sets the switch from %o', async (own, on) => {
    const t = await home(own)
    expect(switchOn(t)).toBe(on)
  })

  it('flips the switch at once, sends jiemai with no value and shows the reply; two taps end where they started', async () => {
    const t = await home({ is_lm: 1 })
    click(t.top(), '.home-switch')
    // Waits for the redraw only, not for a full flush, to show that the switch moves without
    // waiting for the reply.
    await nextTick()
    expect(switchOn(t)).toBe(false)
    click(t.top(), '.home-switch')
    await nextTick()
    expect(switchOn(t)).toBe(true)
    await t.flush()
    // The match is exact, so a field carrying the wanted state would fail it. The server only
    // flips, which is why both taps have to be sent: dropping one would leave the two sides apart.
    expect(t.sent('zixunshi/setting-lianmai')).toEqual([
      { z_id: '1', m_id: '2001' },
      { z_id: '1', m_id: '2001' },
    ])
    expect(
      t
        .toasts()
        .slice(-2)
        .map((x) => [x.title, x.icon, x.duration]),
    ).toEqual([
      ['已关闭接麦', 'none', 2000],
      ['已开启接麦', 'none', 2000],
    ])
    t.fake.respond('zixunshi/setting-lianmai', () => refuse('操作失败'))
    click(t.top(), '.home-switch')
    await t.flush()
    // The switch was on before this tap and stays where the tap put it; the refusal shows as a
    // toast.
    expect(switchOn(t)).toBe(false)
    expect(t.lastToast()).toBe('操作失败')
  })

  // Just 1, as a number or as text, counts as live; 2 does not.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
  ])('shows the live bubble for is_live %o: %s', async (is_live, shown) => {
    const t = await home({ is_lm: 1, is_live })
    expect(!!t.top().querySelector('.home-live')).toBe(shown)
    // Without a bubble there is nothing to tap, so these cases end here.
    if (!shown) return
    expect(t.top().querySelector('.home-live-portrait')?.getAttribute('src')).toBe('/me.png')
    click(t.top(), '.home-live')
    await t.flush()
    expect(topScreen()).toEqual({ route: 'consultant/message/userLiaotianshi', query: {} })
    // the broadcast ended meanwhile: the next show hides the bubble
    t.fake.respond('index/zixunshi-detail', () => ok({ data: { img: '/me.png', is_lm: 1, is_live: 0 } }))
    await navigateBack()
    await t.flush()
    expect(t.top().querySelector('.home-live')).toBeNull()
  })
})
