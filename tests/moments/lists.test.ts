/*
 * Checks the four post lists, the user and consultant feeds and their own circles, for drawing,
 * paging, likes, hiding an author and the consent asked before publishing. Shared rules run from
 * the SCREENS table over each route; behaviour found on one screen has its own group. A test boots
 * with chosen posts, opens a route, acts by tapping or scrolling, flushes, and then compares the
 * DOM with the requests the fake recorded. The timeout functions are faked, so steps that follow a
 * toast happen when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import { scrollToEnd } from '../helpers'
import { CONSULTANT, USER, bootMoments, click, deferred, ok, post, refuse, texts, topScreen, until } from './fixture'
import { backToData } from '../../src/common/base/common'

const DEFAULT = '/static/image/tiwen.png'

// setImmediate and Date stay real, which keeps until working while the app's delayed steps are
// frozen.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

// one fixture for every row rule
const ROWS = [
  post(1, { img: 'http://p/1.png,http://p/2.png', z_count: 3, c_count: '5', m_data: { img: 'null', nickname: '<b>七七</b>' } }),
  post(2, {
    img: '',
    m_data: { img: '', nickname: '阿木' },
    comment: { m_data: { nickname: '小雨' }, comment: '<i>抱抱</i>' },
    comment_imgs: ['', 'http://p/f2.png', 'http://p/f3.png'],
  }),
  post(3, { img: ' http://p/3.png , ,http://p/4.png,', comment: { m_data: { nickname: '南风' }, comment: '好' }, comment_imgs: [] }),
  post(4, { m_data: undefined, content: '<img src=x onerror="window.hacked=1">', z_count: { n: 1 }, comment_imgs: undefined }),
]

/**
 * The flags differ from screen to screen, so a change to one list's rules cannot pass by matching
 * another's. The const assertion keeps the rows as fixed tuples, so each column has its own type
 * in the test.
 */
const SCREENS = [
  // path, storage, avatar "null" is missing, marker, hide, clamped
  ['/pages/index/circle', USER, true, true, true, true],
  ['/pages/mine/mineCircle', USER, false, true, false, false],
  ['/consultant/circle', CONSULTANT, false, false, false, false],
  ['/consultant/mine/mineCircle', CONSULTANT, false, false, false, false],
] as const

describe('rows of the four lists', () => {
  it.each(SCREENS)('%s draws its rows by its own rules', async (path, storage, nullMissing, marker, hide, clamp) => {
    const t = await bootMoments(storage, { posts: ROWS })
    await t.open(path)
    const rows = [...t.top().querySelectorAll('.post-row')]
    expect(rows).toHaveLength(4)
    // pictures split at ",", blanks and empty entries dropped
    expect(rows.map((r) => r.querySelectorAll('.post-pic').length)).toEqual([2, 0, 2, 0])
    // The third post's text splits into four pieces, of which one is blank and one empty. Two
    // addresses remain, and the second must come out without surrounding spaces.
    expect((rows[2].querySelectorAll('.post-pic')[1] as HTMLImageElement).getAttribute('src')).toBe('http://p/4.png')
    // avatars
    expect(rows[0].querySelector('.post-avatar')!.getAttribute('src')).toBe(nullMissing ? DEFAULT : 'null')
    // An empty picture falls back to the default on all four screens, while the text "null" does
    // so just where the table says.
    expect(rows[1].querySelector('.post-avatar')!.getAttribute('src')).toBe(DEFAULT)
    // This post has no author record at all, and the row must still be drawn, with the default
    // picture.
    expect(rows[3].querySelector('.post-avatar')!.getAttribute('src')).toBe(DEFAULT)
    // counts: numbers above 0 (text counts too), else the words; an object is no count
    expect(texts(t.top(), '.post-like')).toEqual(['♡3', '♡点赞', '♡点赞', '♡点赞'])
    expect(texts(t.top(), '.post-count')).toEqual(['5', '评论', '评论', '评论'])
    // the comment box, the commenters' line only with avatars, the marker per screen
    expect(rows.map((r) => !!r.querySelector('.post-comment'))).toEqual([false, true, true, false])
    // The comment holds markup that has to appear letter for letter, joined to the commenter's
    // name by a colon.
    expect(rows[1].querySelector('.post-comment-text')!.textContent).toBe('小雨:<i>抱抱</i>')
    // This post has a comment but an empty avatar list, so the box is shown without the
    // commenters' line.
    expect(rows[2].querySelector('.post-commenters')).toBeNull()
    expect(texts(rows[1], '.post-commenters-text')).toEqual(['小雨等进行了评论'])
    // The empty first entry is not dropped as it would be among post pictures; it keeps its place
    // and shows the default face.
    expect([...rows[1].querySelectorAll('.post-face')].map((e) => e.getAttribute('src'))).toEqual([
      DEFAULT,
      'http://p/f2.png',
      'http://p/f3.png',
    ])
    expect(!!rows[1].querySelector('.post-more')).toBe(marker)
    expect(rows.every((r) => !!r.querySelector('.post-hide') === hide)).toBe(true)
    // The clamp is checked on the first row, whose text is short, so it depends on the screen and
    // not on the length of the post.
    expect(!!rows[0].querySelector('.post-clamp')).toBe(clamp)
    // notice banners everywhere but on the consultant feed
    expect(!!document.querySelector('.header-notice-layer')).toBe(path !== '/consultant/circle')
    // peer text stays text
    expect(rows[0].querySelector('.post-name')!.textContent).toBe('<b>七七</b>')
    expect(rows[3].querySelector('.post-content')!.textContent).toBe('<img src=x onerror="window.hacked=1">')
    // Text checks alone would miss markup that was turned into elements, so their absence is
    // checked as well.
    expect(t.top().querySelector('.post-content img, .post-name b')).toBeNull()
    // a picture opens the viewer at itself, not the post
    await click(t, rows[0].querySelectorAll('.post-pic')[1])
    expect(t.fake.image.previews).toEqual([{ urls: ['http://p/1.png', 'http://p/2.png'], current: 1 }])
    // The tap on the picture must not also reach the row, which would have opened the detail.
    expect(topScreen().route).toBe(path.slice(1))
    await click(t, rows[2].querySelector('.post-content'))
    const detail = path.startsWith('/pages') ? 'pages/index-b/circleInfo' : 'consultant/message/circleInfo'
    await until(t, () => topScreen().route === detail)
    // The id was a number in the list and is text in the query.
    expect(topScreen().query).toEqual({ id: '3' })
  })

  it('sends u_id "" on the feeds and the own id on the circles, pages by 10 and stops at the last page', async () => {
    for (const [path, storage] of SCREENS) {
      const t = await bootMoments(storage)
      await t.open(path)
      // The 25 posts make three pages. The first is loaded on opening, two scrolls fetch the
      // others, and the last two scrolls must send nothing.
      for (let i = 0; i < 4; i++) {
        scrollToEnd()
        await t.flush()
      }
      const sent = t.sent('index/pyq-list')
      // The circles ask for the signed-in person's posts by id, as text; the feeds send an empty
      // string.
      const own = path.includes('mineCircle') ? String(storage.MOXEN_APP_userId) : ''
      expect(sent.map((f) => [f.page_index, f.page_size, f.u_id])).toEqual([
        ['1', '10', own],
        ['2', '10', own],
        ['3', '10', own],
      ])
      expect(t.top().querySelectorAll('.post-row')).toHaveLength(25)
      // The first names show that later pages were added below the earlier rows.
      expect(texts(t.top(), '.post-name').slice(0, 2)).toEqual(['作者1', '作者2'])
      const bar = t.top().querySelector('.header-top-text')?.textContent
      // The number in the title bar is the server's total of 25; the feeds have no such text
      // there.
      expect(bar).toBe(path.includes('mineCircle') ? '已发布25' : undefined)
    }
  })

  it('an empty list shows the empty state; odd entries are dropped; a refused page shows its msg and changes nothing', async () => {
    const t = await bootMoments(USER, { posts: [] })
    await t.open('/pages/mine/mineCircle')
    expect(t.top().querySelector('.nodata')).not.toBeNull()
    // entries of a page that are not records are no rows
    const odd = await bootMoments(USER, { posts: [post(1), 'x' as never, null as never, [post(2)] as never, post(3)] })
    // Five entries arrive, among them a string, a null and an array, and just the two real records
    // become rows.
    await odd.open('/pages/mine/mineCircle')
    expect(texts(odd.top(), '.post-name')).toEqual(['作者1', '作者3'])
    const c = await bootMoments(USER)
    await c.open('/pages/mine/mineCircle')
    // From here the list answer is a refusal, set after page 1 has loaded, so the next scroll is
    // the one that fails.
    c.bo.list = () => refuse('列表维护中')
    scrollToEnd()
    await c.flush()
    expect(c.lastToast()).toBe('列表维护中')
    expect(c.top().querySelectorAll('.post-row')).toHaveLength(10)
    c.bo.list = undefined
    scrollToEnd()
    await c.flush()
    // Page 2 is asked for twice: the refusal must not move the page number on, or those ten posts
    // would be skipped.
    expect(c.sent('index/pyq-list').map((f) => f.page_index)).toEqual(['1', '2', '2'])
    expect(c.top().querySelectorAll('.post-row')).toHaveLength(20)
  })
})

describe('a row’s like', () => {
  // The replies carry a message but no number, so the new count is worked out on the screen: 0
  // becomes 1, and 1 becomes 0, which is shown as the word. After a refusal the 2 stays.
  it.each([
    ['an unliked row liked', { is_zan: 0, z_count: 0 }, ok(undefined, '点赞成功'), '♥1', true],
    ['a liked row unliked', { is_zan: 1, z_count: 1 }, ok(undefined, '取消点赞'), '♡点赞', false],
    ['a refused like', { is_zan: 0, z_count: 2 }, refuse('操作太频繁'), '♡2', false],
  ])('%s', async (_name, fields, reply, shown, on) => {
    const t = await bootMoments(CONSULTANT, { posts: [post(7, fields)] })
    t.fake.respond('index/pyq-zan', () => reply)
    await t.open('/consultant/circle')
    await click(t, t.top().querySelector('.post-like'))
    expect(t.sent('index/pyq-zan')).toEqual([expect.objectContaining({ pyq_id: '7' })])
    expect(t.lastToast()).toBe(JSON.parse(reply.body).msg)
    expect(t.top().querySelector('.post-like')!.textContent).toBe(shown)
    expect(t.top().querySelector('.post-like')!.classList.contains('on')).toBe(on)
    // The like button sits inside the row, and tapping it must not open the post.
    expect(topScreen().route).toBe('consultant/circle')
  })
})

describe('the user feed', () => {
  it('reloads page 1 on every show and drops the late answer of the load it replaced', async () => {
    const t = await bootMoments(USER)
    await t.open('/pages/index/circle')
    scrollToEnd()
    await t.flush()
    // Two pages are loaded before leaving, so the return to page 1 can be told from rows that were
    // merely kept.
    expect(t.top().querySelectorAll('.post-row')).toHaveLength(20)
    await click(t, t.top().querySelector('.post-content'))
    await until(t, () => topScreen().route === 'pages/index-b/circleInfo')
    const slow = deferred<ReturnType<typeof ok>>()
    let n = 0
    // The counter holds back the first reload and answers the second at once, so the replies
    // arrive in reverse order.
    t.bo.list = () => (++n === 1 ? slow.promise : ok({ list: [post(90), post(91)], page: 1 }))
    // the hand-back reloads (its answer stays out), then the show reloads again
    backToData({ sy_id: 1 })
    await t.flush()
    expect(topScreen().route).toBe('pages/index/circle')
    // The older answer lands last, when the newer rows are already drawn. It must change nothing,
    // so post 80 may not appear.
    slow.release(ok({ list: [post(80)], page: 3 }))
    await t.flush()
    expect(
      t
        .sent('index/pyq-list')
        .slice(-2)
        .map((f) => f.page_index),
    ).toEqual(['1', '1'])
    expect(texts(t.top(), '.post-name')).toEqual(['作者90', '作者91'])
  })

  it('gates: a visitor is sent to sign in at load and on show; a consultant goes to the consultant home', async () => {
    const v = await bootMoments({})
    await v.open('/pages/index/circle')
    expect(v.lastToast()).toBe('请您先登录')
    expect(topScreen().route).toBe('pages/login/login')
    // The visitor is turned away before the feed asks for any posts.
    expect(v.sent('index/pyq-list')).toHaveLength(0)
    // the load's own login step, 2500 ms later, finds the login screen on top and opens no second one
    vi.advanceTimersByTime(2500)
    await v.flush()
    expect(v.routes()).toEqual(['pages/index/circle', 'pages/login/login'])
    expect(topScreen()).toEqual({ route: 'pages/login/login', query: {} })
    const c = await bootMoments(CONSULTANT)
    await c.open('/pages/index/circle')
    // The feed is not left underneath: the consultant home is the sole entry on the stack.
    expect(c.routes()).toEqual(['consultant/index'])
  })

  it('hides an author: 2500 ms after the toast the dialog closes and page 1 reloads; a refusal keeps it open', async () => {
    const t = await bootMoments(USER)
    t.fake.respond('index/add-pyqno', () => refuse('请稍后再试'))
    await t.open('/pages/index/circle')
    // The fourth row is post 4, whose author id is 504, the number expected in the request.
    await click(t, t.top().querySelectorAll('.post-hide')[3])
    expect(t.top().querySelector('.popup-title')!.textContent).toBe('屏蔽拉黑提醒')
    expect(t.top().querySelector('.popup-text')!.textContent).toBe('您确定要拉黑屏蔽此用户发布的信息吗？')
    await click(t, t.top().querySelector('.popup-right'))
    expect(t.lastToast()).toBe('请稍后再试')
    expect(t.top().querySelector('.popup-box')).not.toBeNull()
    t.fake.respond('index/add-pyqno', () => ok(undefined, '屏蔽成功'))
    await click(t, t.top().querySelector('.popup-right'))
    // The second tap falls while the accepted hide is waiting to close the dialog, and must be
    // ignored.
    await click(t, t.top().querySelector('.popup-right'))
    // Three taps give two requests: the refused one, which left the button usable, and the
    // accepted one.
    expect(t.sent('index/add-pyqno').map((f) => f.nm_id)).toEqual(['504', '504'])
    // One millisecond early the dialog must still be open; the next step of 1 ms closes it and
    // reloads.
    vi.advanceTimersByTime(2499)
    await t.flush()
    expect(t.top().querySelector('.popup-box')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(t.top().querySelector('.popup-box')).toBeNull()
    expect(t.sent('index/pyq-list').map((f) => f.page_index)).toEqual(['1', '1'])
    await click(t, t.top().querySelectorAll('.post-hide')[0])
    // The left button closes the dialog at once, with no timer to advance.
    await click(t, t.top().querySelector('.popup-left'))
    expect(t.top().querySelector('.popup-box')).toBeNull()
  })

  it('the hide step of a feed that has gone does nothing', async () => {
    // The extra probe gives the stack a screen below the feed, so that going back removes the feed
    // itself.
    const t = await bootMoments(USER, { probes: ['pages/login/login', 'consultant/index', 'pages/index/index'] })
    t.fake.respond('index/add-pyqno', () => ok(undefined, '屏蔽成功'))
    await t.open('/pages/index/index')
    await t.open('/pages/index/circle')
    await click(t, t.top().querySelector('.post-hide'))
    await click(t, t.top().querySelector('.popup-right'))
    await navigateBack()
    await t.flush()
    // This passes the 2500 ms of the hide step after its screen has gone; a reload would make a
    // second list request.
    vi.advanceTimersByTime(3000)
    await t.flush()
    expect(t.sent('index/pyq-list')).toHaveLength(1)
  })
})

describe('the content-rule consent', () => {
  // Columns are the stored text, whether the dialog is expected, and the record afterwards.
  // Unreadable text and an array count as no record, while a valid object keeps its other keys
  // when the consent is added.
  it.each([
    ['nothing stored', undefined, true, { circle_add: 1 }],
    ['a malformed record', '{"camera":', true, { circle_add: 1 }],
    ['a record that is not an object', '[1,2]', true, { circle_add: 1 }],
    ['camera only', '{"camera":1}', true, { camera: 1, circle_add: 1 }],
    ['the consent given', '{"camera":1,"circle_add":1}', false, { camera: 1, circle_add: 1 }],
  ])('%s', async (_name, stored, asks, after) => {
    // With nothing stored the key is left out altogether, which is different from storing
    // undefined under it.
    const t = await bootMoments(
      { ...USER, ...(stored === undefined ? {} : { PERMISSION_APP_store: stored }) },
      { probes: ['pages/login/login', 'consultant/index', 'pages/index-b/circlefabu'] },
    )
    await t.open('/pages/index/circle')
    await click(t, t.top().querySelector('.circle-add'))
    if (asks) {
      expect(t.top().querySelector('.popup-title')!.textContent).toBe('温馨提示')
      expect(t.top().querySelector('.popup-lines')!.textContent).toBe(
        '您发布的内容请不要涉及色情、暴力等不良内容，一经发现，平台会删除发布的内容并做封禁账号处理！',
      )
      await click(t, t.top().querySelector('.popup-left'))
      // Declining must leave the stored value exactly as it was, even a malformed one, so the
      // dialog comes up again on the next tap.
      expect(t.fake.platform.storage.get('PERMISSION_APP_store')).toEqual(stored)
      expect(topScreen().route).toBe('pages/index/circle')
      await click(t, t.top().querySelector('.circle-add'))
      expect(t.top().querySelector('.popup-right')!.textContent).toBe('同意')
      await click(t, t.top().querySelector('.popup-right'))
    }
    expect(topScreen().route).toBe('pages/index-b/circlefabu')
    // The record is stored as JSON text and is parsed before comparing, so the order of its keys
    // does not matter.
    expect(JSON.parse(t.fake.platform.storage.get('PERMISSION_APP_store') as string)).toEqual(after)
  })

  it('the consultant feed opens publishing at once', async () => {
    const t = await bootMoments(CONSULTANT, { probes: ['consultant/message/circlefabu'] })
    await t.open('/consultant/circle')
    await click(t, t.top().querySelector('.circle-add'))
    expect(topScreen().route).toBe('consultant/message/circlefabu')
    // The consultant side neither asks for consent nor writes the record.
    expect(t.fake.platform.storage.get('PERMISSION_APP_store')).toBeUndefined()
  })
})

describe('a long feed', () => {
  it('scrolled to the end through 200 posts keeps each row once, in order', async () => {
    // At 10 per page this makes 20 pages, so 19 loads follow the first; 25 rounds leave some to
    // spare for requests past the end.
    const t = await bootMoments(USER, { posts: Array.from({ length: 200 }, (_, i) => post(i + 1)) })
    await t.open('/pages/index/circle')
    // two scrolls per page: the second comes while the page is on its way
    for (let i = 0; i < 25; i++) {
      scrollToEnd()
      scrollToEnd()
      await t.flush()
    }
    const names = texts(t.top(), '.post-name')
    console.log(`moments feed: ${names.length} rows after scrolling 200 posts to the end`)
    // Comparing the whole list of names catches a repeated page, a skipped one and a wrong order
    // alike.
    expect(names).toEqual(Array.from({ length: 200 }, (_, i) => `作者${i + 1}`))
    // The rounds left over after page 20 must not have asked for page 21.
    expect(t.sent('index/pyq-list').at(-1)?.page_index).toBe('20')
  })
})
