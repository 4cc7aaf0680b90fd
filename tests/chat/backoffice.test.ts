// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, connectChat, until, useBackoffice } from '../backoffice/helpers'

/**
 * The callback handed to useBackoffice fills this in. The helpers below read it when they are
 * called, not when they are defined, so call them from inside a test.
 */
let bo: Backoffice
useBackoffice((b) => (bo = b), { chat: true })

type Row = Record<string, any>
const call = (path: string, fields: Record<string, string>) => apiJson(bo, path, fields) as Promise<Row>

const connect = (search: string) => connectChat(bo, search)

/**
 * The default page size comes first in the spread, so a test could override it by passing its own
 * page_size.
 */
const history = (fields: Record<string, string>) => call('index/info-jilu', { page_size: '100', ...fields })

describe('private chat in the local back office', () => {
  it('serves one history to both sides, newest first, in pages of 100', async () => {
    const p1 = await history({ m_id: '1001', z_id: '1', page_index: '1', type: '1' })
    // The seeded conversation has 250 rows, so pages of 100 make 100 + 100 + 50, which is 3 pages.
    expect(p1.result.page).toBe(3)
    expect(p1.result.list).toHaveLength(100)
    expect(p1.result.list[0]).toMatchObject({ types: 3, msg: '' })
    expect(p1.result.list[1].msg).toMatch(/^#249 /)
    // Index 0 holds row 250, a picture without text, so index 99 holds row 250 - 99 = 151.
    expect(p1.result.list[99].msg).toMatch(/^#151 /)
    // Type 2 asks for the same conversation from the consultant's side, and its last page has to
    // end at the same row #1.
    const p3 = await history({ m_id: '1001', z_id: '1', page_index: '3', type: '2' })
    expect(p3.result.list).toHaveLength(50)
    expect(p3.result.list.at(-1).msg).toMatch(/^#1 /)
    const kinds = new Set(p1.result.list.map((r: Row) => r.types))
    expect(kinds).toEqual(new Set([1, 2, 3]))
    const voice = p1.result.list.find((r: Row) => r.types === 2)
    expect(voice.file).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static-seed\/voice-chat\.wav$/)
    expect((await history({ m_id: '1001', z_id: '2', page_index: '50', type: '1' })).result.list).toHaveLength(100)
  })

  it('counts each accepted message, refuses with 次数不足 once none is left and adds the follow bonus', async () => {
    const count = async () => (await call('zixunshi/get-cishu', { m_id: '1001', z_id: '1' })).result
    expect(await count()).toEqual({ count: 3, gzmf: 2 })
    const sends = []
    // The sends are awaited one by one, so their order is fixed: three use up the count of 3 and
    // the fourth meets 0.
    for (let i = 0; i < 4; i++) sends.push((await call('index/put-msg', { m_id: '1001', z_id: '1', type: '1' })).msg)
    expect(sends).toEqual(['发送成功', '发送成功', '发送成功', '次数不足'])
    expect((await count()).count).toBe(0)
    // Following adds the gzmf of 2 to a count that has reached 0, so the next count is 2.
    await call('user/sc-zixunshi', { m_id: '1001', z_id: '1' })
    expect((await count()).count).toBe(2)
    expect((await call('index/put-msg', { m_id: '1002', z_id: '1', type: '2' })).msg).toBe('次数不足')
  })

  it('a user the consultant blocked cannot send, until the block is lifted by the same request', async () => {
    // One request serves both ways: the first call answers is_lh 1 and the same call again answers
    // is_lh 0.
    const block = () => call('zixunshi/lh-user', { z_id: '1', m_id: '1001' })
    expect(await block()).toMatchObject({ code: 200, msg: '已成功拉黑', result: { is_lh: 1 } })
    expect((await call('index/put-msg', { m_id: '1001', z_id: '1', type: '1' })).code).not.toBe(200)
    expect(await block()).toMatchObject({ code: 200, result: { is_lh: 0 } })
    expect((await call('index/put-msg', { m_id: '1001', z_id: '1', type: '1' })).code).toBe(200)
  })

  it('relays a record whose ids match its connection to both sides and stores it with a time', async () => {
    const user = await connect('m_id=1001&z_id=1&type=1')
    const consultant = await connect('z_id=1&type=2&m_id=2001')
    const other = await connect('m_id=1002&z_id=1&type=1')
    // Sending before the three connections are registered could lose the relay to a side that is
    // not there yet.
    await until(() => bo.chat.connections().length === 3)
    user.ws.send(JSON.stringify({ z_id: 1, m_id: 1001, type: 1, types: 1, msg: '<b>你好</b>', file: '', img: '' }))
    await until(() => consultant.received.length === 1 && user.received.length === 1)
    // The record is encoded twice: the frame is JSON, and its data field is again JSON text.
    const relayed = JSON.parse(JSON.parse(consultant.received[0]).data)
    expect(relayed).toMatchObject({ m_id: 1001, z_id: 1, type: 1, types: 1, msg: '<b>你好</b>' })
    expect(relayed.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // This connection was opened with m_id 2001, yet the record names user 1001 and is accepted,
    // so a consultant's record is not held to the connection's own m_id.
    consultant.ws.send(JSON.stringify({ z_id: 1, m_id: 1001, type: 2, types: 3, msg: '', file: '', img: 'http://x/p.png' }))
    await until(() => user.received.length === 2)
    const newest = (await history({ m_id: '1001', z_id: '1', page_index: '1', type: '1' })).result.list
    expect(newest.slice(0, 2).map((r: Row) => [r.type, r.types])).toEqual([
      [2, 3],
      [1, 1],
    ])
    // ids that are not the connection's own, a wrong side and non-JSON are stored nowhere
    user.ws.send(JSON.stringify({ z_id: 1, m_id: 1002, type: 1, types: 1, msg: 'forged' }))
    user.ws.send(JSON.stringify({ z_id: 1, m_id: 1001, type: 2, types: 1, msg: 'as consultant' }))
    user.ws.send('not json')
    // Two accepted records and three bad ones make 5 frames. The pause after this gives a wrongly
    // stored or relayed record time to show up.
    await until(() => bo.chat.frames.length >= 5)
    await new Promise((r) => setTimeout(r, 50))
    expect(other.received).toEqual([])
    const after = (await history({ m_id: '1001', z_id: '1', page_index: '1', type: '1' })).result
    // The 250 seeded rows plus the two accepted records.
    expect(after.count).toBe(252)
  })

  it('keeps phrases per consultant: 12 seeded, added, bounded, deleted', async () => {
    const list = async () => (await call('zixunshi/changyong-list', { z_id: '1', page_index: '1', page_size: '10' })).result
    expect((await list()).count).toBe(12)
    expect((await call('zixunshi/add-changyong', { z_id: '1', content: '新的常用语', zc_id: '' })).code).toBe(200)
    // 201 characters, to land just past the limit of 200.
    expect((await call('zixunshi/add-changyong', { z_id: '1', content: '长'.repeat(201), zc_id: '' })).code).not.toBe(200)
    const first = (await list()).list[0]
    expect((await call('zixunshi/del-changyong', { z_id: '1', zc_id: String(first.id) })).code).toBe(200)
    // 12 seeded, one added, one refused and one deleted leave 12 again.
    expect((await list()).count).toBe(12)
  })
})
