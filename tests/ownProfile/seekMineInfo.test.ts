/*
 * Checks the profile page that shows a consultant's record with tabs for comments, scores and
 * gifts, along with the count format and the voice source list it uses. profilePage() boots the
 * app, registers replies cut into pages and opens the screen on top of another page, so that going
 * back has somewhere to land. The tests then scroll, switch tabs, cover the page or leave it, and
 * compare what is drawn with the requests the fake server received. Both paged lists load from the
 * same scrolling, but each keeps its own page counter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '../../src/runtime/router'
import { formatNumber, voiceSources } from '../../src/common/ownProfile/records'
import { scrollToEnd } from '../helpers'
import type { TestApp } from '../helpers'
import {
  CLASSES,
  bootOwn,
  click,
  deferred,
  livePlayers,
  ok,
  paged,
  refuse,
  rows,
  seekRecord,
  settle,
  texts,
  type FakeRequest,
} from './fixture'

const review = (i: number) => ({ m_data: { img: '/u.png', nickname: `评${i}` }, create_time: '2024-05-01', comment: `很好${i}` })
/**
 * branch runs through 3, 0 and 5, so the first three rows cover a partial, an empty and a full row
 * of stars.
 */
const rating = (i: number) => ({ m_data: { img: '/u.png', nickname: `分${i}` }, create_time: '2024-05-02', branch: [3, 0, 5][i % 3] })

/**
 * By default 23 comments make three pages of ten, ten and three rows, and 7 scores fit on one
 * page. record is called anew for each request, so a test can answer differently from one show to
 * the next.
 */
async function profilePage(o: { record?: () => unknown; reviews?: number; ratings?: number } = {}) {
  const t = await bootOwn(['consultant/mine', 'consultant/mine/basicInfo', 'consultant/mine/luyin'])
  await t.open('/consultant/mine')
  const reviews = rows(o.reviews ?? 23, review)
  const ratings = rows(o.ratings ?? 7, rating)
  t.fake.respond('index/zx-class', () => ok(CLASSES))
  t.fake.respond('index/zixunshi-detail', () => (o.record ?? (() => ok(seekRecord())))())
  t.fake.respond('zixunshi/zixunshi-pingjia', (req: FakeRequest) => paged(reviews, req))
  t.fake.respond('zixunshi/zixunshi-pingfen', (req: FakeRequest) => paged(ratings, req))
  await t.open('/consultant/mine/seekMineInfo')
  await settle(t, '.smi-review')
  return t
}

const top = (t: TestApp) => t.top()
/**
 * Page numbers in the order they were asked, as the strings that were sent; a repeated request
 * shows up as a repeated number.
 */
const pagesAsked = (t: TestApp, path: string) => t.sent(path).map((f) => f.page_index)

afterEach(() => vi.useRealTimers())

describe('the count format', () => {
  // From 10000 on the count is divided by 10000 and given two decimals, so 12345 becomes 1.23w.
  // 99999 rounds up to 10.00w. 10050 is 1.005, which a plain toFixed(2) would turn into 1.00
  // because the binary value lies just below it; the expected result is 1.01w. Values that are
  // neither a number nor a numeric text show as nothing.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.00w'],
    [99999, '10.00w'],
    [12345, '1.23w'],
    [15000, '1.50w'],
    [10050, '1.01w'],
    ['12345', '1.23w'],
    [{ valueOf: (): number => 1 }, ''],
    [undefined, ''],
  ])('%s shows as %s', (n, shown) => expect(formatNumber(n)).toBe(shown))
})

describe('voice sources', () => {
  // A text is split at its commas, an array loses its empty entries, and a value of another kind
  // gives an empty list instead of throwing.
  it.each([
    ['/a.mp3', ['/a.mp3']],
    ['/a.webm,/b.webm', ['/a.webm', '/b.webm']],
    [
      ['/a.webm', '', '/b.webm'],
      ['/a.webm', '/b.webm'],
    ],
    ['', []],
    [{}, []],
  ])('%j plays %j', (v, list) => expect(voiceSources(v)).toEqual(list))
})

describe('the own profile page', () => {
  it('draws the record, the counters, the areas without an unknown id and the first tab', async () => {
    const t = await profilePage()
    expect(t.sent('index/zixunshi-detail')).toEqual([{ z_id: '1', m_id: '2001' }])
    // Opening asks for the first page only, which is why ten of the 23 comments are drawn below.
    expect(t.sent('zixunshi/zixunshi-pingjia')).toEqual([{ z_id: '1', page_index: '1', page_size: '10', m_id: '2001' }])
    expect(texts(top(t), '.smi-title')).toEqual(['个人主页'])
    expect(texts(top(t), '.smi-name')).toEqual(['林静'])
    expect(texts(top(t), '.smi-voice-time')).toEqual(['45"'])
    // only the gift count takes the "w" form
    expect(texts(top(t), '.smi-count')).toEqual(['4.25', '12000', '30', '1.23w'])
    expect(texts(top(t), '.smi-areas')).toEqual(['擅长领域:心理疏导、情感挽回'])
    expect(texts(top(t), '.smi-brief')).toEqual(['个人简介:倾听与陪伴'])
    expect(texts(top(t), '.smi-tab.on')).toEqual(['用户印象'])
    expect(texts(top(t), '.smi-review .smi-row-name')).toHaveLength(10)
  })

  it('draws stars for branch 3, 0 and 5 and the gift rows, switching tabs without fetching', async () => {
    const t = await profilePage()
    // Counted once the page has loaded, so a fetch caused by any of the three tab switches below
    // would show.
    const before = t.fake.requests.length
    click(top(t), '.smi-tab', 1)
    await t.flush()
    const starRows = [...top(t).querySelectorAll('.smi-rating .smi-stars')].slice(0, 3)
    // Each pair is lit and unlit stars, and the two add up to five in each row.
    expect(starRows.map((r) => [r.querySelectorAll('.smi-star.on').length, r.querySelectorAll('.smi-star:not(.on)').length])).toEqual([
      [3, 2],
      [0, 5],
      [5, 0],
    ])
    click(top(t), '.smi-tab', 2)
    await t.flush()
    expect(texts(top(t), '.smi-gift .smi-row-name')).toEqual(['晴天'])
    expect(texts(top(t), '.smi-gift-count')).toEqual(['x3'])
    click(top(t), '.smi-tab', 0)
    await t.flush()
    expect(t.fake.requests.length).toBe(before)
  })

  it('pages each list on its own counter: the comments’ three pages, the scores’ one', async () => {
    const t = await profilePage({ reviews: 23, ratings: 7 })
    // Three pages hold all 23 comments, so these scrolls go past the end and show that no fourth
    // page is asked for. The 7 scores do not fill their first page, so no second one is requested.
    for (let i = 0; i < 4; i++) {
      scrollToEnd()
      await t.flush()
    }
    expect(pagesAsked(t, 'zixunshi/zixunshi-pingjia')).toEqual(['1', '2', '3'])
    expect(pagesAsked(t, 'zixunshi/zixunshi-pingfen')).toEqual(['1'])
    expect(texts(top(t), '.smi-review .smi-row-name')).toHaveLength(23)
    click(top(t), '.smi-tab', 1)
    await t.flush()
    expect(texts(top(t), '.smi-rating .smi-row-name')).toHaveLength(7)
    // a show in between leaves the lists as they are
    await navigateTo('/consultant/mine/basicInfo')
    await navigateBack()
    await t.flush()
    click(top(t), '.smi-tab', 0)
    await t.flush()
    expect(texts(top(t), '.smi-review .smi-row-name')).toHaveLength(23)
  })

  it('reads every comment when the one-page scores answer last, and the scores to their end when they are longer', async () => {
    // Built by hand because profilePage() answers the scores at once, while here their reply has
    // to be held back.
    const t = await bootOwn([])
    const fen = deferred<void>()
    t.fake.respond('index/zx-class', () => ok(CLASSES))
    t.fake.respond('index/zixunshi-detail', () => ok(seekRecord()))
    t.fake.respond('zixunshi/zixunshi-pingfen', async (req: FakeRequest) => (await fen.promise, paged(rows(7, rating), req)))
    t.fake.respond('zixunshi/zixunshi-pingjia', (req: FakeRequest) => paged(rows(23, review), req))
    await t.open('/consultant/mine/seekMineInfo')
    await settle(t, '.smi-review')
    // The scores now report their end after the first comments have arrived. If the two lists
    // shared one end mark or counter, the comments would stop at page one.
    fen.release()
    await t.flush()
    for (let i = 0; i < 3; i++) {
      scrollToEnd()
      await t.flush()
    }
    expect(pagesAsked(t, 'zixunshi/zixunshi-pingjia')).toEqual(['1', '2', '3'])
    expect(texts(top(t), '.smi-review .smi-row-name')).toHaveLength(23)

    // The reverse case: the comments end on page one and the scores need two. The comments tab
    // stays in front while scrolling, so reaching the bottom also pages the list that is not
    // shown.
    const u = await profilePage({ reviews: 4, ratings: 15 })
    for (let i = 0; i < 3; i++) {
      scrollToEnd()
      await u.flush()
    }
    expect(pagesAsked(u, 'zixunshi/zixunshi-pingjia')).toEqual(['1'])
    expect(pagesAsked(u, 'zixunshi/zixunshi-pingfen')).toEqual(['1', '2'])
    click(top(u), '.smi-tab', 1)
    await u.flush()
    expect(texts(top(u), '.smi-rating .smi-row-name')).toHaveLength(15)
  })

  it('a refused comment page toasts and is asked again at the next bottom', async () => {
    const t = await profilePage({ reviews: 23, ratings: 7 })
    const all = rows(23, review)
    // Page one is already in, so the refusal hits page two.
    t.fake.respond('zixunshi/zixunshi-pingjia', () => refuse('稍后再试'))
    scrollToEnd()
    await t.flush()
    expect(t.lastToast()).toBe('稍后再试')
    t.fake.respond('zixunshi/zixunshi-pingjia', (req: FakeRequest) => paged(all, req))
    for (let i = 0; i < 3; i++) {
      scrollToEnd()
      await t.flush()
    }
    // Page two appears twice because a refused request does not move the counter on. The 23 rows
    // below show that nothing was skipped or added twice.
    expect(pagesAsked(t, 'zixunshi/zixunshi-pingjia')).toEqual(['1', '2', '2', '3'])
    expect(texts(top(t), '.smi-review .smi-row-name')).toHaveLength(23)
  })

  it('fetches the record on every show and keeps what it showed after a refusal', async () => {
    let n = 0
    const t = await profilePage({
      // The first call serves the opening, the second the first return with a changed name, and
      // the third the second return with a refusal.
      record: () => (++n === 1 ? ok(seekRecord()) : n === 2 ? ok(seekRecord({ name: '林静心' })) : refuse('系统繁忙')),
    })
    click(top(t), '.smi-edit')
    await t.flush()
    expect(t.route()).toBe('consultant/mine/basicInfo')
    await navigateBack()
    await t.flush()
    expect(texts(top(t), '.smi-name')).toEqual(['林静心'])
    await navigateTo('/consultant/mine/basicInfo')
    await navigateBack()
    await t.flush()
    expect(t.lastToast()).toBe('系统繁忙')
    expect(t.toasts().at(-1)?.duration).toBe(2000)
    expect(texts(top(t), '.smi-name')).toEqual(['林静心'])
    // One request for the opening and one for each of the two returns.
    expect(t.sent('index/zixunshi-detail')).toHaveLength(3)
  })

  it('plays the voice in one player, again from the start on a second tap, and stops it when covered or left', async () => {
    const t = await profilePage({ record: () => ok(seekRecord({ yuyin: '/a.webm,/b.webm' })) })
    const live = livePlayers(t)
    click(top(t), '.smi-voice')
    // The second tap comes before the player has started; it must not leave two players running.
    click(top(t), '.smi-voice')
    await t.flush()
    expect(live()).toBe(1)
    const p = t.fake.players.at(-1)!
    expect(p.src).toBe('/a.webm')
    p.started()
    p.ended()
    await t.flush()
    // The first segment's end moves on to the second, still with a single live player.
    expect(t.fake.players.at(-1)!.src).toBe('/b.webm')
    expect(live()).toBe(1)
    click(top(t), '.smi-upload')
    await t.flush()
    expect(t.route()).toBe('consultant/mine/luyin')
    expect(live()).toBe(0)
    await navigateBack()
    await t.flush()
    // Playback is started again so that leaving the page has a player to stop; without this the
    // last check would pass on its own.
    click(top(t), '.smi-voice')
    expect(live()).toBe(1)
    await navigateBack()
    await t.flush()
    expect(live()).toBe(0)
  })
})
