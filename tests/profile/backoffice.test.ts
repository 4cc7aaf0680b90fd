// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, control, start } from '../backoffice/helpers'

let bo: Backoffice
beforeAll(async () => {
  bo = await start()
})
afterAll(async () => {
  await bo.close()
})
beforeEach(async () => {
  await control(bo, 'reset', {})
})

type Row = Record<string, any>
const result = async (path: string, fields: Record<string, string>) => (await apiJson(bo, path, fields)).result as Row

describe('profiles in the local back office', () => {
  it('answers the record with every application field, per-viewer follow, gifts, tags and a playable voice', async () => {
    const r = await result('index/zixunshi-detail', { m_id: '2001', z_id: '1' })
    expect(Object.keys(r.data)).toEqual(
      expect.arrayContaining([
        'name',
        'nickname',
        'img',
        'xx_img',
        'zhengshu',
        'class_id',
        'brief',
        'yuyin',
        'luyin_time',
        'sex',
        'birthday',
        'id_card_img',
        'id_card_img_back',
      ]),
    )
    expect(r.data).toMatchObject({ pingfen: 4.25 })
    expect((await result('index/zixunshi-detail', { m_id: '1001', z_id: '2' })).data.class_id).toEqual([5, 2])
    expect(r.data.zhengshu.split(',')).toHaveLength(3)
    expect(Object.keys(r.biaoqians).length).toBeGreaterThan(0)
    expect(r.lw_list.length).toBeGreaterThan(0)
    expect((await fetch(r.data.yuyin)).headers.get('content-type')).toContain('audio')
    const scores = await Promise.all(
      ['2', '3'].map(async (z) => (await result('index/zixunshi-detail', { m_id: '1001', z_id: z })).data.pingfen),
    )
    expect(scores).toEqual([4.35, 5])
    expect((await result('index/zixunshi-detail', { m_id: '1001', z_id: '4' })).data.name).toContain('&')
    // follows toggle per viewer
    const followed = async (m: string) => (await result('index/zixunshi-detail', { m_id: m, z_id: '5' })).is_collection
    expect(await followed('1001')).toBe(0)
    expect(await apiJson(bo, 'user/sc-zixunshi', { m_id: '1001', z_id: '5' })).toMatchObject({ code: 200, msg: '关注成功' })
    expect([await followed('1001'), await followed('1002')]).toEqual([1, 0])
    await apiJson(bo, 'user/sc-zixunshi', { m_id: '1001', z_id: '5' })
    expect(await followed('1001')).toBe(0)
  })

  it('pages 23 reviews and 8 ratings of consultant 1', async () => {
    const reviews = await result('zixunshi/zixunshi-pingjia', { z_id: '1', page_index: '3', page_size: '10' })
    const ratings = await result('zixunshi/zixunshi-pingfen', { z_id: '1', page_index: '1', page_size: '10' })
    expect([reviews.page, reviews.list.length, ratings.page, ratings.list.length]).toEqual([3, 3, 1, 8])
    expect(ratings.list[0]).toMatchObject({ m_data: { nickname: expect.any(String) }, branch: expect.any(Number) })
  })

  it('lets a call start only when the balance covers a minute, and announces it to the consultant', async () => {
    expect(await result('zixunshi/get-sc', { m_id: '1001', z_id: '1' })).toEqual({ is_status: 1 })
    expect(await result('zixunshi/get-sc', { m_id: '1002', z_id: '1' })).toEqual({ is_status: 0 })
    const a = await result('index/lianmai-start', { m_id: '1001', z_id: '1' })
    const b = await result('index/lianmai-start', { m_id: '1001', z_id: '1' })
    expect(b.ml_id).not.toBe(a.ml_id)
  })

  it('makes question orders from three packages and lists them under the asker at once', async () => {
    expect(await result('index/tiwen-money', {})).toHaveLength(3)
    const order = await result('index/fabu-tiwen', { m_id: '1002', t_id: '', content: '我该怎么办', tc_id: '2' })
    expect(order).toEqual({ money: expect.any(String), order_no: expect.any(String), product_id: expect.any(String) })
    const own = await result('index/tiwen-list', { u_id: '1002', page_index: '1', page_size: '10' })
    expect(own.list[0]).toMatchObject({ content: '我该怎么办', hd_count: 0 })
    expect((await apiJson(bo, 'index/fabu-tiwen', { m_id: '1002', content: '', tc_id: '2' })).code).not.toBe(200)
    const mine = await result('index/tiwen-list', { u_id: '1001', page_index: '1', page_size: '100' })
    expect(mine.list).toHaveLength(25)
  })

  it('answers a detail with audio for the asker and the answering consultant only, and takes ratings', async () => {
    const all = (await result('index/tiwen-list', { page_index: '1', page_size: '100' })).list as Row[]
    const details = await Promise.all(all.map((q) => result('index/tiwen-detail', { m_id: '1001', t_id: String(q.id) })))
    const two = details.filter((d) => d.data.count === 2).map((d) => d.list.length)
    expect(two.sort()).toEqual([1, 2, 3])
    expect(details.some((d) => d.list.some((x: Row) => x.z_data.img === 'undefined'))).toBe(true)
    const q = all.find((x, i) => details[i].list.length && details[i].data.m_id === 1001)!
    const asker = await result('index/tiwen-detail', { m_id: '1001', t_id: String(q.id) })
    const other = await result('index/tiwen-detail', { m_id: '1002', t_id: String(q.id) })
    const consultant = await result('index/tiwen-detail', { m_id: '2001', t_id: String(q.id), z_id: '1' })
    expect(asker.list.every((x: Row) => x.file)).toBe(true)
    expect(other.list.every((x: Row) => x.file === '')).toBe(true)
    expect(consultant.list.map((x: Row) => x.file !== '')).toEqual(consultant.list.map((x: Row) => x.z_id === 1))
    expect(consultant.data.is_hd).toBe(1)
    expect(consultant.list2).toBeUndefined()
    expect(asker.list2.length).toBeGreaterThan(0)
    const tags = (await apiJson(bo, 'index/get-pjbiaoqian')).result as Row[]
    const th_id = String(asker.list[0].id)
    const rate = (m_id: string) =>
      apiJson(bo, 'index/tiwen-pingjia', {
        m_id,
        th_id,
        bq_ids: `${tags[2].id},${tags[3].id}`,
        comment: '',
        branch: '',
        is_ni: '',
        type: '1',
        type2: '2',
      })
    expect((await rate('1002')).code).not.toBe(200)
    expect((await rate('1001')).code).toBe(200)
    const after = await result('index/tiwen-detail', { m_id: '1001', t_id: String(q.id) })
    expect(after.list[0].bq_count.map((t: Row) => t.title)).toEqual(expect.arrayContaining([tags[2].class_name, tags[3].class_name]))
  })

  it.each([
    ['1001', { status: -1 }],
    ['1002', { status: 2, reason: expect.any(String) }],
    ['2001', { status: '1' }],
  ])('answers the application status of account %s', async (m_id, want) => {
    expect(await result('zixunshi/sq-info', { m_id })).toEqual(want)
  })
})
