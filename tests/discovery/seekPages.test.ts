/*
 * Checks how consultant rows get their tags and how a list pages through them. The first group
 * calls the tag and time helpers directly with odd input. The second drives the category list
 * screen by scrolling and compares the page numbers requested with the names on screen, holding
 * some replies back to control the order in which they arrive.
 */
import { describe, expect, it } from 'vitest'
import { bqArr, shortTags, tagRows } from '../../src/common/discovery/tags'
import { serverTimeMs } from '../../src/common/discovery/records'
import { scrollToEnd } from '../helpers'
import { bootDirectory, consultants, deferred, names, ok, refuse } from './fixture'

/**
 * One id is a number and the other a text, so a strict comparison between row and category ids
 * would lose tags in either direction.
 */
const cats = [
  { id: 2, class_name: '情感挽回' },
  { id: '5', class_name: '心理疏导' },
]

describe('the tag rule', () => {
  // The columns are the case name, the row's `class_id`, the largest number of tags and the
  // expected tags. With `[5, 2, 9]` and a limit of 3, 9 matches no category and keeps its place as
  // an empty tag; a limit of 2 cuts it off.
  it.each([
    ['ids in the row order, unknown ids kept as empty tags', [5, 2, 9], 3, ['心理疏导', '情感挽回', '']],
    ['cut to two on the short cards', [5, 2, 9], 2, ['心理疏导', '情感挽回']],
    ['text ids equal number ids', ['2', 5], 3, ['情感挽回', '心理疏导']],
    ['no class_id gives no tags', undefined, 3, []],
    ['a class_id sent as one text still gives its tags', '5,2', 3, ['心理疏导', '情感挽回']],
    ['a class_id that is a record gives no tags', { a: 1 }, 3, []],
  ])('%s', (_, classId, n, tags) => {
    expect(bqArr(classId, cats, n)).toEqual(tags)
  })

  it('joins tags on the short cards with one bar after the first of two', () => {
    // A third tag is dropped, so three tags give the same text as two, without a trailing bar.
    expect([shortTags([]), shortTags(['甲']), shortTags(['甲', '乙']), shortTags(['甲', '乙', '丙'])]).toEqual(['', '甲', '甲|乙', '甲|乙'])
  })

  it('keeps only record rows of a reply, and nothing of a list that is not one', () => {
    // The row keeps its own fields and gains `bqArr`; null, text and number entries disappear.
    expect(tagRows([{ id: 1, class_id: [2] }, null, 'x', 3], cats, 3)).toEqual([{ id: 1, class_id: [2], bqArr: ['情感挽回'] }])
    expect(tagRows({ id: 1 }, cats, 3)).toEqual([])
  })

  it('reads a server date-time text as China time', () => {
    // China is eight hours ahead of UTC, so 08:00 there is midnight UTC. `Date.UTC` counts months
    // from 0, which makes 4 May.
    expect(serverTimeMs('2024-05-01 08:00:00')).toBe(Date.UTC(2024, 4, 1, 0, 0, 0))
    // Unreadable text gives NaN instead of throwing, so callers must be ready for it.
    expect(serverTimeMs('昨天')).toBeNaN()
  })
})

describe('paging of a consultant list', () => {
  it('asks for rows only after the categories arrive, and tags them against those', async () => {
    const t = await bootDirectory()
    // Keeps the category reply pending, so a row request sent too early would show up in the log.
    const classes = deferred<ReturnType<typeof ok>>()
    t.fake.respond('index/zx-class', () => classes.promise)
    await t.open('/pages/index-b/list?id=2')
    expect(t.sent('index/zx-class')).toHaveLength(1)
    expect(t.sent('index/zx-list')).toHaveLength(0)
    // The released reply names category 1 differently from a plain default, so the tag on the
    // first card must come from this very reply.
    classes.release(ok([{ id: 1, class_name: '婚姻家庭' }]))
    await t.flush()
    expect(t.sent('index/zx-list')).toHaveLength(1)
    expect(names(t.top(), '.introduce-tags')[0]).toBe('婚姻家庭')
  })

  it('keeps every row of 200 consultants once, in order, over 20 pages, then asks for no more', async () => {
    const t = await bootDirectory(undefined, { rows: consultants(200) })
    await t.open('/pages/index-b/list?id=1')
    // Page 1 loads on opening, so 19 scrolls reach page 20. The other six would expose requests
    // past the end.
    for (let i = 0; i < 25; i++) {
      scrollToEnd()
      await t.flush()
    }
    expect(t.sent('index/zx-list').map((f) => f.page_index)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
    expect(names(t.top(), '.introduce-name')).toEqual(Array.from({ length: 200 }, (_, i) => `咨询师${i + 1}`))
  })

  it('drops a reply that a restart superseded', async () => {
    const t = await bootDirectory()
    const late = deferred<ReturnType<typeof ok>>()
    let calls = 0
    // The first request hangs while later ones answer at once, with the `is_zx` flag in the name.
    // `新1` can thus only come from the request made by the chip.
    t.bo.seek = (req) => {
      calls++
      if (calls === 1) return late.promise
      return ok({ list: [{ id: 99, name: `新${req.fields.is_zx}` }], page: 1 })
    }
    await t.open('/pages/index-b/list?id=1')
    ;(t.top().querySelectorAll('.seek-chip')[2] as HTMLElement).click()
    await t.flush()
    // Arrives after the newer reply. It must change neither the rows nor the page count: accepting
    // its 5 would make the scroll below send a third request.
    late.release(ok({ list: [{ id: 1, name: '旧' }], page: 5 }))
    await t.flush()
    expect(names(t.top(), '.introduce-name')).toEqual(['新1'])
    scrollToEnd()
    await t.flush()
    expect(calls).toBe(2)
  })

  it('shows what a bad page holds and asks for nothing further', async () => {
    const t = await bootDirectory()
    // A missing name renders as empty text and the null entry is dropped. A `page` of 0 ends the
    // paging even though rows came with it.
    t.bo.seek = () => ok({ list: [{ id: 1 }, { id: 2, name: '王', class_id: 'x' }, null], page: 0 })
    await t.open('/pages/index-b/list?id=1')
    expect(names(t.top(), '.introduce-name')).toEqual(['', '王'])
    scrollToEnd()
    await t.flush()
    expect(t.sent('index/zx-list')).toHaveLength(1)
    t.bo.seek = () => ok({ list: [], page: 0 })
    await t.open('/pages/index-b/list?id=2')
    expect(t.top().querySelector('.nodata')).not.toBeNull()
    scrollToEnd()
    await t.flush()
    // One request for each of the two lists opened; the scrolls added none.
    expect(t.sent('index/zx-list')).toHaveLength(2)
  })

  it('asks a refused page again instead of skipping it, keeping the rows shown', async () => {
    const t = await bootDirectory()
    await t.open('/pages/index-b/list?id=1')
    t.bo.seek = () => refuse('服务繁忙')
    scrollToEnd()
    await t.flush()
    expect(t.lastToast()).toBe('服务繁忙')
    expect(t.toasts().at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    expect(names(t.top(), '.introduce-name')).toHaveLength(10)
    t.bo.seek = undefined
    scrollToEnd()
    await t.flush()
    // Page 2 appears twice because the page counter may advance only after a successful reply.
    // Advancing it on sending would skip ten consultants.
    expect(t.sent('index/zx-list').map((f) => f.page_index)).toEqual(['1', '2', '2'])
    expect(names(t.top(), '.introduce-name')).toHaveLength(20)
  })
})
