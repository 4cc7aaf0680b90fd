/*
 * Checks the post detail on its user and consultant routes: loading, likes, comments, reporting
 * and hiding the author. Most tests go through openDetail, which scripts a post and its comments
 * and opens the route; the tests about returning to a list open that list first and tap a post.
 * Delayed steps run on faked timeouts, so a test advances the clock and then flushes to let the
 * resulting requests and redraws finish. Replacing a scripted answer halfway through shows which
 * numbers come from the server and which the screen works out itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import type { FakeRequest } from '../../src/platform/fake'
import { CONSULTANT, USER, bootMoments, click, deferred, ok, post, refuse, texts, topScreen, until } from './fixture'

// Just the two timeout functions are faked. The until helper waits with setImmediate and reads
// Date.now, and would hang or misjudge its limit if those stood still.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Real timers come back after each test so that a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * The first comment has an empty picture, which exercises the default avatar; the others get a
 * path built from their index.
 */
const comments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    m_data: { img: i ? `/c${i}.png` : '', nickname: `评论者${i + 1}` },
    comment: `评论${i + 1}`,
    create_time: 't',
  }))

/** A detail over a post with 25 comments (the server pages them by 10). */
async function openDetail(storage: Record<string, unknown>, path: string, extra: Record<string, unknown> = {}) {
  // The post says 25 comments and 1 like, numbers that differ from the 10 rows listed, so a tab
  // showing a row count would be noticed.
  const t = await bootMoments(storage, {
    posts: [
      post(5, { c_count: 25, z_count: 1, is_zan: 0, img: 'http://p/1.png,http://p/2.png', content: '这是一条很长的动态文本', ...extra }),
    ],
    probes: ['pages/login/login', 'consultant/index', 'pages/public/tousu/add', 'pages/public/tousu/index'],
  })
  t.fake.respond('index/pyq-commentlist', (req: FakeRequest) =>
    ok({ list: comments(25).slice(0, Number(req.fields.page_size)), page: 3, count: 25 }),
  )
  await t.open(`${path}?id=5`)
  return t
}

/**
 * Runs of whitespace between label and number are collapsed, so the comparison does not depend on
 * how the template is laid out.
 */
const tabs = (t: { top(): HTMLElement }) => texts(t.top(), '.detail-tab').map((s) => s?.replace(/\s+/g, ' '))

describe('the post detail', () => {
  it.each([
    ['/pages/index-b/circleInfo', USER, ['屏蔽拉黑', '举报']],
    ['/consultant/message/circleInfo', CONSULTANT, ['举报']],
  ])('%s loads the post and the comments at once: 25 counted, 10 listed', async (path, storage, actions) => {
    const t = await openDetail(storage, path)
    expect(t.sent('index/pyq-detail')).toEqual([expect.objectContaining({ pyq_id: '5' })])
    expect(t.sent('index/pyq-commentlist')).toEqual([expect.objectContaining({ pyq_id: '5', page_size: '10', page_index: '1' })])
    expect(tabs(t)).toEqual(['评论 25', '赞 1'])
    expect(t.top().querySelectorAll('.detail-comment')).toHaveLength(10)
    // The first comment came with an empty picture and falls back to the stock image.
    expect(t.top().querySelector('.detail-row-avatar')!.getAttribute('src')).toBe('/static/image/tiwen.png')
    expect(texts(t.top(), '.detail-tabs .detail-hide, .detail-tabs .detail-report')).toEqual(actions)
    // The second picture is tapped, so the viewer must get both addresses and the zero-based index
    // 1.
    await click(t, t.top().querySelectorAll('.detail-pic')[1])
    expect(t.fake.image.previews).toEqual([{ urls: ['http://p/1.png', 'http://p/2.png'], current: 1 }])
    // the likes tab reloads its own list; the comments tab reloads again when chosen
    t.fake.respond('index/zan-list', () => ok({ list: [{ m_data: { img: '', nickname: '小雨' }, create_time: '昨天' }], page: 1 }))
    await click(t, t.top().querySelectorAll('.detail-tab')[1])
    expect(texts(t.top(), '.detail-like .detail-row-name')).toEqual(['小雨'])
    expect(texts(t.top(), '.detail-row-zan')).toEqual(['♥ 赞'])
    await click(t, t.top().querySelectorAll('.detail-tab')[0])
    // One request came from opening the screen and one from choosing the comments tab again.
    expect(t.sent('index/pyq-commentlist')).toHaveLength(2)
    expect(t.sent('index/zan-list')).toEqual([expect.objectContaining({ pyq_id: '5', page_size: '10', page_index: '1' })])
  })

  // The first reply is a refusal and brings its message as a toast. The other two succeed with
  // unusable data, so the screen stays empty without a toast.
  it.each([
    ['a refused post', refuse('动态不存在'), '动态不存在'],
    ['a reply without a post record', ok('无'), undefined],
    ['a post record without an id', ok({ content: '无' }), undefined],
  ])('%s shows neither post nor bar, and nothing to tap', async (_name, reply, toast) => {
    const t = await bootMoments(USER, { posts: [] })
    t.fake.respond('index/pyq-detail', () => reply)
    // The list is text and the count an object, so the comments reply is malformed too and must
    // not break the screen.
    t.fake.respond('index/pyq-commentlist', () => ok({ list: 'none', count: { n: 1 } }))
    await t.open('/pages/index-b/circleInfo?id=9')
    expect(t.lastToast()).toBe(toast)
    expect(t.top().querySelector('.detail-post, .detail-bar, .detail-report')).toBeNull()
  })

  it('reports: the user side opens the report screen with the first six characters, the consultant side the complaint list', async () => {
    const u = await openDetail(USER, '/pages/index-b/circleInfo')
    await click(u, u.top().querySelector('.detail-report'))
    await until(u, () => topScreen().route === 'pages/public/tousu/add')
    // The title is cut from the eleven characters of the post text: the first six are kept and the
    // remaining five dropped.
    expect(topScreen().query).toEqual({ id: '5', title: '这是一条很长' })
    // A second app is booted within the same test; from here on the checks have to use c, since
    // topScreen looks at the current one.
    const c = await openDetail(CONSULTANT, '/consultant/message/circleInfo')
    await click(c, c.top().querySelector('.detail-report'))
    await until(c, () => topScreen().route === 'pages/public/tousu/index')
    expect(topScreen().query).toEqual({})
  })

  it('comments: an empty one is refused, one at a time, the typed text kept on a refusal', async () => {
    const t = await openDetail(USER, '/pages/index-b/circleInfo')
    // The input is not there until this is tapped, so it has to be opened before it can be looked
    // up.
    await click(t, t.top().querySelector('.detail-open-input'))
    const input = t.top().querySelector('.detail-input') as HTMLInputElement
    expect(input.placeholder).toBe('友善评论,文明发言')
    // the like half stays hidden for the rest of the visit
    expect(t.top().querySelector('.detail-bar .detail-like')).toBeNull()
    const enter = async () => {
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      await t.flush()
    }
    // Nothing has been typed yet, so Enter brings the hint and sends no comment, as the single
    // request checked further down confirms.
    await enter()
    expect(t.lastToast()).toBe('请输入您要评价的内容')
    const reply = deferred<ReturnType<typeof ok>>()
    t.fake.respond('index/pyq-comment', () => reply.promise)
    input.value = '说得真好'
    input.dispatchEvent(new Event('input'))
    await enter()
    // The first Enter is still waiting for its reply, so the second must be ignored; one request
    // is expected for the two.
    await enter()
    expect(t.sent('index/pyq-comment')).toEqual([expect.objectContaining({ pyq_id: '5', content: '说得真好', type: '2' })])
    reply.release(refuse('评论太快了'))
    await t.flush()
    expect(t.lastToast()).toBe('评论太快了')
    expect(input.value).toBe('说得真好')
    t.fake.respond('index/pyq-comment', () => ok(undefined, '评论成功'))
    t.fake.respond('index/pyq-commentlist', () => ok({ list: comments(26).slice(0, 10), page: 3, count: 26 }))
    // The text survived the refusal, so Enter alone sends it again. This time success clears the
    // field and reloads the comments, the second list request of the visit.
    await enter()
    expect(t.lastToast()).toBe('评论成功')
    expect(input.value).toBe('')
    expect(t.sent('index/pyq-commentlist')).toHaveLength(2)
    // the user side takes the number from the comments reply
    expect(tabs(t)[0]).toBe('评论 26')
  })

  it('the consultant side keeps the comment number of the last post reply', async () => {
    const t = await openDetail(CONSULTANT, '/consultant/message/circleInfo')
    t.fake.respond('index/pyq-comment', () => ok(undefined, '评论成功'))
    // The comments reply now says 26 while the post still says 25. The tab must stay at 25, unlike
    // on the user side, where the same reply moves it.
    t.fake.respond('index/pyq-commentlist', () => ok({ list: comments(10), page: 3, count: 26 }))
    await click(t, t.top().querySelector('.detail-open-input'))
    const input = t.top().querySelector('.detail-input') as HTMLInputElement
    input.value = '好'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await t.flush()
    expect(tabs(t)[0]).toBe('评论 25')
  })

  it('the bar rides above the keyboard', async () => {
    const t = await openDetail(USER, '/pages/index-b/circleInfo')
    // The fake platform reports a keyboard 300 high, and the bar's bottom offset must follow that
    // height.
    t.fake.keyboard(300)
    await t.flush()
    expect((t.top().querySelector('.detail-bar') as HTMLElement).style.bottom).toBe('300px')
  })

  it('a like flips 2000 ms after its toast, then likes and post reload and the server’s numbers win', async () => {
    const t = await openDetail(USER, '/pages/index-b/circleInfo')
    t.fake.respond('index/pyq-zan', () => ok(undefined, '点赞成功'))
    await click(t, t.top().querySelector('.detail-bar .detail-like'))
    expect(t.lastToast()).toBe('点赞成功')
    // One millisecond short of the delay the heart must still be empty and the number still 1.
    vi.advanceTimersByTime(1999)
    await t.flush()
    expect(t.top().querySelector('.detail-bar .detail-like')!.textContent?.trim()).toBe('♡ 1')
    // The server's record changes before the reload, and the post reply is held back. That
    // separates two states: the screen's own step from 1 to 2, then the server's 7 once the reply
    // is released.
    t.bo.posts[0] = { ...t.bo.posts[0], is_zan: 1, z_count: 7 }
    const late = deferred<ReturnType<typeof ok>>()
    t.fake.respond('index/pyq-detail', () => late.promise)
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(t.top().querySelector('.detail-bar .detail-like')!.textContent?.trim()).toBe('♥ 2')
    expect(t.sent('index/zan-list')).toHaveLength(1)
    expect(t.sent('index/pyq-detail')).toHaveLength(2)
    late.release(ok(t.bo.posts[0]))
    await t.flush()
    expect(t.top().querySelector('.detail-bar .detail-like')!.textContent?.trim()).toBe('♥ 7')
    expect(tabs(t)[1]).toBe('赞 7')
    // refused: nothing moves
    t.fake.respond('index/pyq-zan', () => refuse('操作太频繁'))
    await click(t, t.top().querySelector('.detail-bar .detail-like'))
    // This goes well past the 2000 ms of a successful like, so a wrongly scheduled reload would
    // show up as a third post request.
    vi.advanceTimersByTime(3000)
    await t.flush()
    expect(t.sent('index/pyq-detail')).toHaveLength(2)
  })

  it('a like step of a detail that has gone touches nothing', async () => {
    const t = await bootMoments(USER, { posts: [post(5)] })
    await t.open('/pages/index/circle')
    await click(t, t.top().querySelector('.post-content'))
    await until(t, () => topScreen().route === 'pages/index-b/circleInfo')
    t.fake.respond('index/pyq-zan', () => ok(undefined, '点赞成功'))
    await click(t, t.top().querySelector('.detail-bar .detail-like'))
    // The detail is left after the like was answered but before its 2000 ms are over, so its
    // pending step fires with the screen gone.
    await navigateBack()
    await t.flush()
    vi.advanceTimersByTime(2500)
    await t.flush()
    expect(t.sent('index/zan-list')).toHaveLength(0)
    // The one post request is from opening the detail; a late step would have added another and a
    // request for the likes.
    expect(t.sent('index/pyq-detail')).toHaveLength(1)
    expect(t.top().querySelector('.post-like')!.textContent).toBe('♡点赞')
  })

  // The last column picks the expected number of list requests after hiding: 2 stands for two
  // reloads, 1 for none beyond the first load.
  it.each([
    ['the feed, which reloads from page 1', '/pages/index/circle', 2],
    ['the user’s circle, which keeps its rows', '/pages/mine/mineCircle', 1],
  ])('hiding the author from a detail opened through %s', async (_name, below, loads) => {
    const t = await bootMoments(USER, { posts: [post(5)] })
    t.fake.respond('index/add-pyqno', () => ok(undefined, '屏蔽成功'))
    await t.open(below)
    await click(t, t.top().querySelector('.post-content'))
    await until(t, () => topScreen().route === 'pages/index-b/circleInfo')
    // Counted after the detail has opened, so that just the requests caused by hiding are
    // compared.
    const before = t.sent('index/pyq-list').length
    await click(t, t.top().querySelector('.detail-hide'))
    expect(t.top().querySelector('.popup-title')!.textContent).toBe('屏蔽拉黑提醒')
    await click(t, t.top().querySelector('.popup-right'))
    // A second tap on the confirm button must not send the request twice.
    await click(t, t.top().querySelector('.popup-right'))
    // The request names the author, not the post: post 5 was built with author id 500 + 5 = 505.
    expect(t.sent('index/add-pyqno')).toEqual([expect.objectContaining({ nm_id: '505' })])
    expect(t.lastToast()).toBe('屏蔽成功')
    vi.advanceTimersByTime(2500)
    await t.flush()
    expect(topScreen().route).toBe(below.slice(1))
    // the feed: the hand-back and the show each reload page 1 (the first one dropped)
    expect(t.sent('index/pyq-list').length - before).toBe(loads === 2 ? 2 : 0)
    expect(t.top().querySelectorAll('.post-row')).toHaveLength(1)
  })
})
