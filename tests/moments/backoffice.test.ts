// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, useBackoffice } from '../backoffice/helpers'

/**
 * Filled in by the callback given to useBackoffice, so feed and the tests read it when they run
 * instead of keeping a copy.
 */
let bo: Backoffice
useBackoffice((b) => (bo = b))

type Row = Record<string, any>
/**
 * Fetches one page of ten posts as the account m_id sees it. A non-empty u_id narrows the feed to
 * that author's posts.
 */
const feed = async (m_id: string, page_index = '1', u_id = '') =>
  (await apiJson(bo, 'index/pyq-list', { m_id, page_index, page_size: '10', u_id })).result as { list: Row[]; page: number; count: number }

describe('moments in the local back office', () => {
  it('seeds four pages of posts covering every row branch', async () => {
    const pages = await Promise.all(['1', '2', '3', '4'].map((p) => feed('1001', p)))
    expect(pages[0].page).toBe(4)
    const rows = pages.flatMap((p) => p.list)
    // 35 posts at 10 a page give the 4 pages above, the last one holding 5.
    expect(rows).toHaveLength(35)
    // Equal sizes mean that no post appears on two pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(35)
    // An empty img has to be counted as 0 by hand, because splitting an empty string still gives
    // an array of length 1.
    const counts = new Set(rows.map((r) => (r.img === '' ? 0 : r.img.split(',').length)))
    for (const n of [0, 1, 2, 9]) expect(counts.has(n)).toBe(true)
    expect(rows.some((r) => r.m_data.img === '')).toBe(true)
    // This is the text 'null', a different case from the empty picture above.
    expect(rows.some((r) => r.m_data.img === 'null')).toBe(true)
    expect(rows.some((r) => r.comment_imgs.includes(''))).toBe(true)
    expect(rows.some((r) => r.comment_imgs.length === 3)).toBe(true)
    expect(rows.some((r) => r.c_count === 25)).toBe(true)
    expect(rows.some((r) => r.content.includes('<img'))).toBe(true)
    // authors of both roles
    expect(rows.some((r) => r.m_id === 2001) && rows.some((r) => r.m_id === 1001)).toBe(true)
  })

  it('likes toggle, comments count, a hidden author leaves the viewer’s feed only, circles give own posts', async () => {
    // Taken before anything changes, so its z_count and c_count are the starting values for the
    // checks below.
    const first = (await feed('1002')).list[0]
    // The same call likes and unlikes, so the order matters: the detail has to be read between the
    // two calls.
    const like = () => apiJson(bo, 'index/pyq-zan', { m_id: '1002', pyq_id: String(first.id) })
    expect(await like()).toMatchObject({ code: 200, msg: '点赞成功' })
    expect((await apiJson(bo, 'index/pyq-detail', { m_id: '1002', pyq_id: String(first.id) })).result).toMatchObject({
      is_zan: 1,
      z_count: first.z_count + 1,
    })
    expect(await like()).toMatchObject({ code: 200, msg: '取消点赞' })
    // A comment of spaces alone is refused and must not be counted; the total below rises by 1,
    // not 2.
    expect(await apiJson(bo, 'index/pyq-comment', { m_id: '1002', pyq_id: String(first.id), content: ' ', type: '2' })).toMatchObject({
      code: 400,
    })
    await apiJson(bo, 'index/pyq-comment', { m_id: '1002', pyq_id: String(first.id), content: '你好', type: '2' })
    const comments = (
      await apiJson(bo, 'index/pyq-commentlist', { m_id: '1002', pyq_id: String(first.id), page_index: '1', page_size: '10' })
    ).result as Row
    expect(comments.list[0]).toMatchObject({ comment: '你好', m_data: { nickname: '小雨' } })
    expect(comments.count).toBe(first.c_count + 1)

    expect(await apiJson(bo, 'index/add-pyqno', { m_id: '1002', nm_id: '2001' })).toMatchObject({ code: 200 })
    // Reads all four pages, as an author missing from page 1 could still turn up on a later one.
    const all = async (m: string) => (await Promise.all(['1', '2', '3', '4'].map((p) => feed(m, p)))).flatMap((p) => p.list)
    expect((await all('1002')).some((r) => r.m_id === 2001)).toBe(false)
    expect((await all('1001')).some((r) => r.m_id === 2001)).toBe(true)
    // Asking for the hidden author by id still returns the posts, even for the account that hid
    // them.
    const own = await feed('1002', '1', '2001')
    // The count check is needed because every is true for an empty list.
    expect(own.list.every((r) => r.m_id === 2001) && own.count > 0).toBe(true)
  })

  it('publishes, reports with a known reason, and lists and cancels only the account’s own open complaints', async () => {
    expect(
      await apiJson(bo, 'index/fabu-pyq', { m_id: '1001', content: '新动态', img: 'http://x/a.png,http://x/b.png', pyq_id: '', type: '2' }),
    ).toMatchObject({ code: 200 })
    // Read as another account: the new post is first in the feed, with both pictures in one
    // comma-separated field.
    expect((await feed('2001')).list[0]).toMatchObject({ content: '新动态', img: 'http://x/a.png,http://x/b.png', m_id: 1001 })
    const reasons = (await apiJson(bo, 'index/get-jubaoclass', { m_id: '1001' })).result as Row[]
    expect(reasons.length).toBeGreaterThan(1)
    // The defaults make a complaint that lacks only its class_id; f adds that and can override any
    // other field.
    const save = (f: Record<string, string>) =>
      apiJson(bo, 'index/add-jubaopyq', { m_id: '1001', pyq_id: '3', content: '内容', img: '', file: '', ...f })
    expect(await save({ class_id: '999' })).toMatchObject({ code: 400 })
    // The reason is valid here, so the refusal comes from the four pictures.
    expect(await save({ class_id: String(reasons[0].id), img: 'a,b,c,d' })).toMatchObject({ code: 400 })
    expect(await save({ class_id: String(reasons[0].id) })).toMatchObject({ code: 200 })
    // The status argument is a filter with its own numbering, not the status stored in a row: '0'
    // gives all, '1' rows of status 0, '2' rows of status 4 and '3' rows of status 3.
    const list = async (m_id: string, status: string) =>
      ((await apiJson(bo, 'index/jubao-list', { m_id, status, page_index: '1', page_size: '10' })).result as Row).list as Row[]
    const mine = await list('1001', '0')
    expect(mine[0]).toMatchObject({ status: 0, reason: reasons[0].class_name, content: '内容' })
    // All four states appear under filter '0', so it does not filter, and a row of status 3 exists
    // for the find below.
    expect(new Set(mine.map((r) => r.status))).toEqual(new Set([0, 1, 3, 4]))
    expect((await list('1001', '1')).every((r) => r.status === 0)).toBe(true)
    expect((await list('1001', '2')).every((r) => r.status === 4)).toBe(true)
    expect((await list('1001', '3')).every((r) => r.status === 3)).toBe(true)
    const closed = mine.find((r) => r.status === 3)!
    const others = await list('2001', '1')
    // The complaint is the account's own but no longer open, while the next one is open but
    // belongs to 2001. Each refusal therefore tests one condition alone.
    expect(await apiJson(bo, 'index/jubao-cancel', { m_id: '1001', jst_id: String(closed.id) })).toMatchObject({ code: 400 })
    expect(await apiJson(bo, 'index/jubao-cancel', { m_id: '1001', jst_id: String(others[0].id) })).toMatchObject({ code: 400 })
    expect(await apiJson(bo, 'index/jubao-cancel', { m_id: '1001', jst_id: String(mine[0].id) })).toMatchObject({ code: 200 })
    // The cancelled complaint moves from status 0 to status 3, so filter '3' now lists it.
    expect((await list('1001', '3')).some((r) => r.id === mine[0].id)).toBe(true)
  })
})
