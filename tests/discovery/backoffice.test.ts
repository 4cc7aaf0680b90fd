// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, useBackoffice } from '../backoffice/helpers'

/**
 * Set by the callback below; the requests and the port check in the tests all go through this one
 * server.
 */
let bo: Backoffice
useBackoffice((b) => (bo = b))

type Row = Record<string, any>
/**
 * Fields travel as text. In the result, page is the number of pages and count the number of
 * matching rows over all pages, not the length of list.
 */
const list = async (fields: Record<string, string>) =>
  (await apiJson(bo, 'index/zx-list', fields)).result as { list: Row[]; page: number; count: number }

describe('the directory of the local back office', () => {
  it('seeds categories with one text id and consultants covering every card branch', async () => {
    const classes = (await apiJson(bo, 'index/zx-class')).result as Row[]
    expect(classes.length).toBe(6)
    // Ids come as numbers and as text, which is why the set below holds them through String before
    // comparing.
    expect(classes.some((c) => typeof c.id === 'string')).toBe(true)
    // The checks on rows see this single page, so they cover the whole directory as long as it has
    // at most 100 consultants.
    const { list: rows, count } = await list({ page_index: '1', page_size: '100' })
    expect(count).toBeGreaterThanOrEqual(25)
    expect(rows.find((r) => r.id === 1)).toMatchObject({ name: '林静' })
    // The live flag occurs both as text and as a number, so a screen tested against this data
    // meets both forms.
    expect(rows.some((r) => r.is_live === '1')).toBe(true)
    expect(rows.some((r) => r.is_live === 1)).toBe(true)
    expect(rows.some((r) => r.img === '')).toBe(true)
    expect(rows.some((r) => r.miaoshu === '')).toBe(true)
    const ids = new Set(classes.map((c) => String(c.id)))
    // At least one consultant points to a category that is not in the list, so looking up a tag
    // can find nothing.
    expect(rows.some((r) => r.class_id.some((id: unknown) => !ids.has(String(id))))).toBe(true)
    expect(new Set(rows.map((r) => r.lm_money)).size).toBeGreaterThan(3)
    // pictures are served by the back office itself
    const pic = rows.find((r) => r.img)!.img as string
    // The port is taken from the running server, so the picture link has to be built for this run
    // rather than stored with a fixed one.
    expect(pic.startsWith(`http://127.0.0.1:${bo.httpPort}/`)).toBe(true)
    expect((await fetch(pic)).status).toBe(200)
    expect((await fetch(classes[0].img)).status).toBe(200)
  })

  it('filters by recommendation and category, sorts by the chip and pages', async () => {
    // The paging checks below reuse this count for lists asked without is_index, so '0' has to
    // mean no filter.
    const all = await list({ page_index: '1', page_size: '100', is_index: '0' })
    const rec = await list({ page_index: '1', page_size: '100', is_index: '1' })
    expect(rec.count).toBeGreaterThan(0)
    expect(rec.count).toBeLessThan(all.count)
    const cat = await list({ page_index: '1', page_size: '100', class_id: '3', is_pz: '0', is_xs: '0', is_zx: '0' })
    expect(cat.count).toBeGreaterThan(0)
    expect(cat.list.every((r) => r.class_id.map(String).includes('3'))).toBe(true)
    const pz = await list({ page_index: '1', page_size: '100', class_id: '', is_pz: '1', is_xs: '0', is_zx: '0' })
    // Sorting works in place, so the expected order is built from a copy; otherwise the list would
    // be compared with itself. Only the ratings are compared, which leaves the order of equal ones
    // open.
    expect(pz.list.map((r) => r.pingfen)).toEqual([...pz.list.map((r) => r.pingfen)].sort((a, b) => b - a))
    const xs = await list({ page_index: '1', page_size: '100', class_id: '', is_pz: '0', is_xs: '1', is_zx: '0' })
    // This chip sorts the other way round from the rating: lowest price first.
    expect(xs.list.map((r) => r.lm_money)).toEqual([...xs.list.map((r) => r.lm_money)].sort((a, b) => a - b))
    const p1 = await list({ page_index: '1', page_size: '10' })
    const p3 = await list({ page_index: '3', page_size: '10' })
    expect(p1.page).toBe(Math.ceil(all.count / 10))
    expect(p1.list).toHaveLength(10)
    // Page 3 holds what two full pages leave over: 25 consultants give 5. The sum works up to 30;
    // with more, page 3 would be full at 10 rows and this would fail.
    expect(p3.list).toHaveLength(all.count - 20)
    // A page past the end is an empty list, not a refusal.
    expect((await list({ page_index: '9', page_size: '10' })).list).toEqual([])
  })

  it('answers adverts by type and the newest questions', async () => {
    for (const type of ['0', '1', '2'])
      expect(((await apiJson(bo, 'index/get-advertising', { type })).result as Row[]).length).toBeGreaterThan(0)
    const q = (await apiJson(bo, 'index/tiwen-list', { page_index: '1', page_size: '2' })).result as { list: Row[]; page: number }
    expect(q.list).toHaveLength(2)
    // The match covers the whole row, so an extra field in the reply fails it too.
    expect(q.list[0]).toEqual({
      id: expect.any(Number),
      content: expect.any(String),
      money: expect.any(String),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      hd_count: expect.any(Number),
    })
    // The fixed-width form, year first, makes plain text comparison follow time.
    expect(q.list[0].create_time >= q.list[1].create_time).toBe(true)
    const every = (await apiJson(bo, 'index/tiwen-list', { page_index: '1', page_size: '100' })).result as { list: Row[] }
    expect(every.list.length).toBeGreaterThanOrEqual(25)
    expect(new Set(every.list.map((r) => r.hd_count)).size).toBeGreaterThan(3)
  })

  it('admits to a live room only while the consultant is live', async () => {
    const rows = (await list({ page_index: '1', page_size: '100' })).list
    // The strict comparisons pick one row with the text flag and one with the number 0. Both
    // requests use the same account, so the consultant's state decides the outcome.
    const on = rows.find((r) => r.is_live === '1')!
    const off = rows.find((r) => r.is_live === 0)!
    expect(await apiJson(bo, 'zixunshi/join-zhibojian', { m_id: '1001', z_id: String(on.id), zl_id: String(on.zl_id) })).toMatchObject({
      code: 200,
    })
    const refused = await apiJson(bo, 'zixunshi/join-zhibojian', { m_id: '1001', z_id: String(off.id), zl_id: String(off.zl_id) })
    expect(refused.code).not.toBe(200)
    expect(refused.msg).toBe('主播暂未开播')
  })

  it('toggles the accept switch for the consultant own record only, which seekInfo reports', async () => {
    const isLm = async () => ((await apiJson(bo, 'index/zixunshi-detail', { m_id: '2001', z_id: '1' })).result as Row).data.is_lm
    expect(await isLm()).toBe(1)
    // The request names no wanted state; it flips the stored one. Two calls take is_lm from 1 to 0
    // and back to 1, so the record ends as it began.
    expect(await apiJson(bo, 'zixunshi/setting-lianmai', { m_id: '2001', z_id: '1' })).toMatchObject({ code: 200, msg: '已关闭接麦' })
    expect(await isLm()).toBe(0)
    expect(await apiJson(bo, 'zixunshi/setting-lianmai', { m_id: '2001', z_id: '1' })).toMatchObject({ code: 200, msg: '已开启接麦' })
    // Account 1001 does not own record 1; the read that follows shows that the refused call
    // flipped nothing.
    expect((await apiJson(bo, 'zixunshi/setting-lianmai', { m_id: '1001', z_id: '1' })).code).not.toBe(200)
    expect(await isLm()).toBe(1)
    const own = (await apiJson(bo, 'index/zixunshi-detail', { m_id: '2001', z_id: '1' })).result as Row
    const other = (await apiJson(bo, 'index/zixunshi-detail', { m_id: '1001', z_id: '1' })).result as Row
    expect(own.data).toMatchObject({ id: 1, m_id: 2001, name: '林静', money2: expect.any(String) })
    // The same record is read by two accounts, and money2 reaches only its owner.
    expect(other.data.money2).toBeUndefined()
  })

  it('answers getMineInfo with the signed-in account', async () => {
    const r = await apiJson(bo, 'user/my-info', { m_id: '1001' })
    expect(r).toMatchObject({ code: 200, result: { info_list: { id: 1001, nickname: '晴天', money: 520 } } })
    expect((await apiJson(bo, 'user/my-info', { m_id: '' })).code).not.toBe(200)
  })
})
