/*
 * Drives the question detail screens of the user side and the consultant side against a fake
 * server, and checks what they render, request, play and open. A test opens a screen through open,
 * which boots the app with stored login data and registers the replies that detail and answer
 * build. It then clicks by CSS class, flushes pending work and compares the rendered text, the
 * recorded requests and toasts, the fake audio players and the top route. The main reply can be
 * swapped while the screen is open, so a reload shows by its changed content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch } from '../../src/runtime/router'
import {
  CONSULTANT,
  USER,
  boot,
  click,
  deferred,
  liveListeners,
  livePlayers,
  ok,
  refuse,
  settle,
  texts,
  topScreen,
} from '../profile/fixture'

/**
 * The answer id is 100 + i and the consultant id is i + 1, so answer(1) has id 101 and z_id 2, and
 * swapping the two would show in the routes checked below. over is spread last and replaces whole
 * top-level fields: a z_data given there must bring its own img, name and brief.
 */
const answer = (i: number, over: Record<string, unknown> = {}) => ({
  id: 100 + i,
  z_id: i + 1,
  z_data: { img: `/z${i + 1}.png`, name: `咨询师${i + 1}`, brief: `简介${i + 1}` },
  create_time: '2024-05-01 10:00:00',
  money: '3.30',
  bq_count: [{ title: '专业' }, { title: '耐心' }],
  file: `/a${i}.mp3`,
  file_time: 30 + i,
  ...over,
})

/**
 * n sets only how many answers are generated; count stays 2 unless over.data changes it. The 'in'
 * test on list2 lets a caller pass undefined to send no recommendations, while leaving the key out
 * gives the default one. list has no such difference, because ?? falls back in both cases.
 */
function detail(n: number, over: { data?: Record<string, unknown>; list?: unknown[]; list2?: unknown } = {}) {
  return {
    data: { content: '怎么办？', create_time: '2024-05-01 09:00:00', money: '9.90', count: 2, m_id: 1001, ...over.data },
    list: over.list ?? Array.from({ length: n }, (_, i) => answer(i)),
    list2:
      'list2' in over
        ? over.list2
        : [{ id: 9, img: '', name: '推荐师', is_collection: 0, pingfen: 4.6, bq_count: [{ title: '温柔', count: 3 }], lm_money: 6 }],
  }
}

async function open(path: string, reply: unknown = detail(2), storage: Record<string, unknown> = USER) {
  // Drops the leading slash and the query, as '/pages/index-b/questionInfo?id=5' becomes
  // 'pages/index-b/questionInfo'.
  const screen = path.slice(1).split('?')[0]
  const t = await boot(storage, [screen])
  let current = reply
  // current is read anew on each request, so a later t.reply(...) affects the next load only. A
  // function must return the whole envelope, or a promise of it, which is how tests refuse or
  // delay a load; other values are wrapped in ok.
  t.fake.respond('index/tiwen-detail', () => (typeof current === 'function' ? (current as () => unknown)() : ok(current)))
  t.fake.respond('zixunshi/xitong-news', () => ok(undefined))
  t.fake.respond('user/sc-zixunshi', () => ok(undefined, '关注成功'))
  await t.open(path)
  await settle(t, '.qd')
  return Object.assign(t, { reply: (r: unknown) => (current = r) })
}

// The last test replaces the global timer functions; left in place, they would also govern
// whatever runs after it.
afterEach(() => vi.useRealTimers())

describe('the question detail', () => {
  // Status and closing text come from comparing the number of answers with count, here 2: one
  // answer is still in progress, two and three are complete, and the closing text belongs to
  // exactly two.
  it.each([
    [1, '解答中', false],
    [2, '解答完成', true],
    [3, '解答完成', false],
  ])('with count 2 and %i answers shows "%s", closing text: %s', async (n, status, closing) => {
    const t = await open('/pages/index-b/questionInfo?id=5', detail(n))
    expect(texts(t.top(), '.qd-status')).toEqual([status])
    expect(t.top().querySelectorAll('.qd-closing')).toHaveLength(closing ? 1 : 0)
    // The markup is compared because textContent would lose the br between the two lines; the
    // replace turns it into a newline.
    if (closing)
      expect(
        t
          .top()
          .querySelector('.qd-closing')!
          .innerHTML.replace(/<br[^>]*>/, '\n'),
      ).toBe('问题已解答完毕\n如果需要，可咨询更多咨询师')
    // The consultant side shares the status but has no closing text even for two answers, and its
    // request carries z_id as well.
    const c = await open('/consultant/index-b/questionInfo?id=5', detail(n), CONSULTANT)
    expect(texts(c.top(), '.qd-status')).toEqual([status])
    expect(c.top().querySelectorAll('.qd-closing')).toHaveLength(0)
    expect(c.sent('index/tiwen-detail')).toEqual([{ t_id: '5', z_id: '1', m_id: '2001' }])
  })

  // The asker and the logged-in user are both 1001 in these two rows, so only the state parameter
  // makes the difference between them.
  it.each([
    ['no state', '', '我的提问详情', false, true],
    ['state 1', '&state=1', '情感快问详情', true, false],
  ])('opened with %s: title, tags, "评价" and recommendations', async (_n, q, title, tags, own) => {
    const t = await open(`/pages/index-b/questionInfo?id=5${q}`)
    expect(t.sent('index/tiwen-detail')).toEqual([{ t_id: '5', m_id: '1001' }])
    expect(t.top().textContent).toContain(title)
    expect(texts(t.top(), '.qa-tags')).toEqual(tags ? ['提问者评价:#专业#耐心', '提问者评价:#专业#耐心'] : [])
    expect(texts(t.top(), '.qa-evaluate')).toEqual(own ? ['评价', '评价'] : [])
    expect(t.top().textContent!.includes('咨询师推荐')).toBe(own)
    if (!own) return
    expect(texts(t.top(), '.qd-rec-tag')).toEqual(['#温柔x3'])
    expect(texts(t.top(), '.qd-rec-call')).toEqual(['连麦咨询 6钻石/分'])
    expect(t.top().querySelectorAll('.qd-rec-stars i')).toHaveLength(5)
    // Index 1 is the second answer: its id 101 and z_id 2 must arrive as id and zid on the rating
    // screen.
    click(t.top(), '.qa-evaluate', 1)
    await t.flush()
    expect(topScreen()).toEqual({ route: 'pages/index-b/questionEvaluation', query: { id: '101', zid: '2' } })
    // coming back does not reload the detail
    await navigateBack()
    await t.flush()
    expect(t.sent('index/tiwen-detail')).toHaveLength(1)
  })

  // Two answers give two locks for anyone but the asker. m_id is text in this reply and a number
  // in the default one, and the asker must be recognised in both forms.
  it.each([
    ['the asker', USER, 0, '/pages/message/liaotianInfo'],
    ['someone else', { MOXEN_APP_userId: '1002', MOXEN_APP_userInfo: { id: 1002, z_id: '' } }, 2, undefined],
  ])('for %s: locks, the no-listening toast and the head row', async (_n, storage, locks, chat) => {
    const t = await open('/pages/index-b/questionInfo?id=5&state=1', detail(2, { data: { m_id: '1001' } }), storage)
    expect(t.top().querySelectorAll('.qa-lock')).toHaveLength(locks)
    click(t.top(), '.qa-bubble')
    await t.flush()
    if (locks) {
      expect(t.toasts().at(-1)).toEqual({ title: '该音频不允许旁听', icon: 'none', duration: 2000 })
      expect(t.fake.players).toHaveLength(0)
    } else expect(t.fake.players.map((p) => p.src)).toEqual(['/a0.mp3'])
    click(t.top(), '.qa-head')
    await t.flush()
    expect(topScreen().route).toBe(chat ? 'pages/message/liaotianInfo' : 'pages/index-b/questionInfo')
    if (chat) expect(topScreen().query).toEqual({ id: '1' })
    // Only the asker's tap left the detail, so only then is a step back needed before t.top() is
    // the detail again for the avatar click.
    if (chat) await navigateBack()
    await t.flush()
    // the avatar opens the profile for anyone
    click(t.top(), '.qa-avatar')
    await t.flush()
    expect(topScreen()).toEqual({ route: 'pages/index-b/seekInfo', query: { id: '1' } })
  })

  it('lets the asker play, pause, resume and switch in one player, released at the end and at unload', async () => {
    const t = await open('/pages/index-b/questionInfo?id=5')
    const live = livePlayers(t)
    const bubble = (i: number) => click(t.top(), '.qa-bubble', i)
    const state = () => t.fake.players.map((p) => [p.src, p.playing])
    bubble(0)
    // There is no flush between tap and check, so playback has to start within the tap handler
    // itself.
    expect(state()).toEqual([['/a0.mp3', true]])
    bubble(0)
    expect(state()).toEqual([['/a0.mp3', false]])
    bubble(0)
    // The list still has one entry: resuming goes on with the paused player instead of creating
    // another.
    expect(state()).toEqual([['/a0.mp3', true]])
    bubble(1)
    expect(state()).toEqual([
      ['/a0.mp3', false],
      ['/a1.mp3', true],
    ])
    // Two players were created but one counts as live, so switching gives up the first instead of
    // keeping it paused.
    expect(live()).toBe(1)
    t.fake.players[1].ended()
    expect(live()).toBe(0)
    bubble(1)
    // The finished player is not reused; tapping the same bubble again makes a third one.
    expect(t.fake.players).toHaveLength(3)
    expect(t.fake.players[2].playing).toBe(true)
    // hidden, it goes on; unloaded, it stops
    await navigateTo('/pages/message/liaotianInfo?id=1')
    await t.flush()
    expect(live()).toBe(1)
    await navigateBack()
    await reLaunch('/pages/mine/wallet')
    await t.flush()
    expect(live()).toBe(0)
  })

  it('lets a consultant play only the own answer, from the start in its one player', async () => {
    const t = await open('/consultant/index-b/questionInfo?id=5&state=1', detail(2), CONSULTANT)
    // consultant 1 gave the first answer
    expect(t.top().querySelectorAll('.qa-lock')).toHaveLength(1)
    // The consultant's z_id is 1, which matches the answer at index 0, so the single lock must sit
    // at index 1.
    expect(t.top().querySelectorAll('.qa-bubble')[1].querySelector('.qa-lock')).not.toBeNull()
    expect(texts(t.top(), '.qa-tags')).toHaveLength(2)
    click(t.top(), '.qa-bubble', 1)
    expect(t.lastToast()).toBe('该音频不允许旁听')
    click(t.top(), '.qa-bubble', 0)
    // A second tap leaves the player running, where the same tap by the asker would have paused
    // it.
    click(t.top(), '.qa-bubble', 0)
    expect(t.fake.players.map((p) => [p.src, p.playing])).toEqual([['/a0.mp3', true]])
    click(t.top(), '.qa-head')
    await t.flush()
    // The head row leads nowhere on this side; only the avatar opens a screen.
    expect(t.route()).toBe('consultant/index-b/questionInfo')
    click(t.top(), '.qa-avatar')
    await t.flush()
    expect(topScreen()).toEqual({ route: 'consultant/index-b/seekInfo', query: { id: '1' } })
  })

  it.each([
    ['', '/static/image/tiwen.png', '/z1.png'],
    ['undefined', '/static/image/tiwen.png', null],
  ])('an answer picture %j shows %s on the user side', async (img, want, _c) => {
    const list = [answer(0, { z_data: { img, name: 'A', brief: 'undefined' } })]
    const t = await open('/pages/index-b/questionInfo?id=5', detail(1, { list }))
    expect(t.top().querySelector('.qa-avatar')!.getAttribute('src')).toBe(want)
    // brief holds the text 'undefined', which has to count as missing instead of being shown.
    expect(t.top().querySelectorAll('.qa-brief')).toHaveLength(0)
    const c = await open('/consultant/index-b/questionInfo?id=5', detail(1, { list }), CONSULTANT)
    // The consultant side shows no placeholder picture. A missing src attribute and an empty one
    // are treated alike, since ?? turns null into empty text.
    expect(c.top().querySelector('.qa-avatar')!.getAttribute('src') ?? '').toBe(img === 'undefined' ? '' : img)
  })

  it('follows a recommended consultant with the notice, reloading on success only', async () => {
    const t = await open('/pages/index-b/questionInfo?id=5')
    // From here on the server reports the consultant as followed, so the changed button text below
    // can only come from a reload.
    t.reply(() => ok(detail(2, { list2: [{ id: 9, name: '推荐师', is_collection: 1, pingfen: 3 }] })))
    click(t.top(), '.qd-rec-follow')
    await t.flush()
    expect(t.sent('zixunshi/xitong-news')).toEqual([{ z_id: '9', type: '1', m_id: '1001' }])
    expect(t.lastToast()).toBe('关注成功')
    expect(texts(t.top(), '.qd-rec-follow')).toEqual(['已关注'])
    // A refusal must add neither a notice nor a reload: the notices stay at one, and the detail
    // requests at two, the opening and the reload after the success.
    t.fake.respond('user/sc-zixunshi', () => refuse('操作频繁'))
    click(t.top(), '.qd-rec-follow')
    await t.flush()
    expect(t.sent('zixunshi/xitong-news')).toHaveLength(1)
    expect(t.lastToast()).toBe('操作频繁')
    expect(texts(t.top(), '.qd-rec-follow')).toEqual(['已关注'])
    expect(t.sent('index/tiwen-detail')).toHaveLength(2)
    // both buttons open the chat, not a call
    click(t.top(), '.qd-rec-call')
    await t.flush()
    expect(topScreen()).toEqual({ route: 'pages/message/liaotianInfo', query: { id: '9' } })
  })

  it('a follow takes no second tap until the reload shows the new state; a refusal frees it', async () => {
    const t = await open('/pages/index-b/questionInfo?id=5')
    const reload = deferred<unknown>()
    t.reply(() => reload.promise)
    click(t.top(), '.qd-rec-follow')
    // This tap comes before the follow request has been answered, and the next one after it was
    // accepted but while the reload is still held back. Both must be ignored.
    click(t.top(), '.qd-rec-follow')
    await t.flush()
    click(t.top(), '.qd-rec-follow')
    await t.flush()
    expect(t.sent('user/sc-zixunshi')).toHaveLength(1)
    expect(t.sent('zixunshi/xitong-news')).toHaveLength(1)
    reload.release(ok(detail(2, { list2: [{ id: 9, name: '推荐师', is_collection: 1, pingfen: 3 }] })))
    await t.flush()
    expect(texts(t.top(), '.qd-rec-follow')).toEqual(['已关注'])
    t.fake.respond('user/sc-zixunshi', () => refuse('操作频繁'))
    click(t.top(), '.qd-rec-follow')
    await t.flush()
    click(t.top(), '.qd-rec-follow')
    await t.flush()
    // One accepted follow plus two refused ones. If a refusal kept the button blocked, the last
    // tap would be lost and the count would be 2.
    expect(t.sent('user/sc-zixunshi')).toHaveLength(3)
    // unfollowing sends no notice
    expect(t.sent('zixunshi/xitong-news')).toHaveLength(1)
  })

  it('shows what it can of bad answers and markup as text', async () => {
    // The first answer has no z_data and wrong types in several fields, the second has markup in
    // its name. Both must still be rendered.
    const list = [
      { id: 1, z_id: 1, file: '', file_time: 'x', bq_count: 'bad', create_time: 5 },
      answer(1, { z_data: { name: '<i>X</i>', img: '/z.png', brief: '' } }),
    ]
    const t = await open('/pages/index-b/questionInfo?id=5&state=1', detail(2, { list, list2: undefined, data: { content: '<b>hi</b>' } }))
    expect(t.top().querySelectorAll('.qa')).toHaveLength(2)
    expect(texts(t.top(), '.qa-name')).toEqual(['', '<i>X</i>'])
    expect(texts(t.top(), '.qd-content')).toEqual(['<b>hi</b>'])
    // Two answers but one line of tags, as bq_count of the first is not an array.
    expect(texts(t.top(), '.qa-tags')).toHaveLength(1)
    const before = t.toasts().length
    // An answer with an empty file stays silent: no player is created and no toast appears.
    click(t.top(), '.qa-bubble', 0)
    expect(t.fake.players).toHaveLength(0)
    expect(t.toasts()).toHaveLength(before)
  })

  it('stays empty under its header when refused', async () => {
    // Passed as a function so that the refusal goes out as it is and is not wrapped in ok.
    const t = await open('/pages/index-b/questionInfo?id=5', () => refuse('问题不存在'))
    expect(t.lastToast()).toBe('问题不存在')
    expect(t.top().querySelector('.qd-card')).toBeNull()
    expect(t.top().textContent).toContain('我的提问详情')
  })

  it('100 openings and closings leave no player, timer or listener behind', async () => {
    const t = await open('/pages/index-b/questionInfo?id=5')
    // The baselines for players, listeners and timers are taken on the wallet page, the one each
    // round returns to.
    await t.open('/pages/mine/wallet')
    const live = livePlayers(t)
    const listeners = liveListeners()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const timers = vi.getTimerCount()
    for (let i = 0; i < 100; i++) {
      await navigateTo('/pages/index-b/questionInfo?id=5')
      await t.flush()
      // Alternates between the two answers, and the page is closed while the player is still
      // running.
      click(t.top(), '.qa-bubble', i % 2)
      await navigateBack()
      await t.flush()
    }
    expect(t.route()).toBe('pages/mine/wallet')
    // One player was really created in each round, so the zero below does not come from taps that
    // did nothing.
    expect(t.fake.players).toHaveLength(100)
    expect(live()).toBe(0)
    expect(listeners()).toBe(0)
    // one-shot steps still running out (transitions, toasts) end; a repeating timer left would not
    vi.advanceTimersByTime(5000)
    await t.flush()
    expect(vi.getTimerCount()).toBe(timers)
  })
})
