// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, connectChat, until, useBackoffice } from '../backoffice/helpers'

let bo: Backoffice
// `bo` is filled in through this callback, and the helpers below read it when they are called, so
// they belong inside a test, not at module level.
useBackoffice((b) => (bo = b), { chat: true })

type Row = Record<string, any>
const call = (path: string, fields: Record<string, string>) => apiJson(bo, path, fields) as Promise<Row>
/**
 * `m_id` is the account asking and `u_id` the customer whose rows are wanted, so one helper covers
 * an own history, an agent's view and a stranger's attempt.
 */
const history = (m_id: string, u_id: string) => call('zixunshi/his-list', { m_id, u_id, z_id: '1', page_size: '100', page_index: '1' })
const customers = (m_id: string, page_index: string) => call('zixunshi/kf-list', { m_id, u_id: '', z_id: '1', page_size: '10', page_index })

/**
 * A frame is JSON whose `data` is itself a JSON string, hence the two parses; `received` then
 * holds plain records that can be matched directly.
 */
const connect = (search: string) => connectChat<Row>(bo, search, { read: (d) => JSON.parse(JSON.parse(d).data) })

describe('customer service in the local back office', () => {
  it('serves the newest 100 of a 120-row history, with a card and pictures, to the customer and to an agent only', async () => {
    const own = await history('1001', '1001')
    // `page` is the number of pages, not the current one: 120 rows at 100 to a page give 2.
    expect(own.result).toMatchObject({ page: 2, count: 120 })
    const list: Row[] = own.result.list
    expect(list).toHaveLength(100)
    expect(list[0]).toMatchObject({ type: 7, msg: '' })
    expect(list[0].img).toMatch(/kefu-picture/)
    // Rows come newest first, so index i holds row 120 - i: index 1 is #119 and index 99 is #21.
    // The newest row is a picture without text, checked by its `img` above.
    expect(list[1].msg).toMatch(/^#119 /)
    expect(list[99].msg).toMatch(/^#21 /)
    expect(list.find((r) => r.types === 2)).toMatchObject({ type: 7, name: '林静', z_id2: 1 })
    expect(list.filter((r) => r.img).every((r) => /^http:\/\/127\.0\.0\.1:\d+\/static-seed\//.test(r.img))).toBe(true)
    expect(new Set(list.filter((r) => r.img).map((r) => r.type))).toEqual(new Set([6, 7]))
    expect((await history('1', '1001')).result.count).toBe(120)
    // another customer may not read it, and a history with an account that is not the service is refused
    expect((await history('1002', '1001')).code).not.toBe(200)
    expect((await call('zixunshi/his-list', { m_id: '1001', u_id: '1001', z_id: '1002' })).code).not.toBe(200)
  })

  it('lists the service customers to agents, latest first, 10 to a page', async () => {
    const p1 = await customers('1', '1')
    expect(p1.result).toMatchObject({ page: 2, count: 13 })
    expect(p1.result.list).toHaveLength(10)
    expect(p1.result.list[0]).toMatchObject({ m_id: 2001, m_data: { nickname: '林静' } })
    expect(p1.result.list[1]).toMatchObject({ m_id: 1001, m_data: { nickname: '晴天' }, msg: '[图片]' })
    const p2 = await customers('1', '2')
    expect(p2.result.list).toHaveLength(3)
    const all = [...p1.result.list, ...p2.result.list].map((r: Row) => r.m_id)
    // The 10 and 3 ids of the two pages make 13 different ones, so no customer is repeated or lost
    // at the page border.
    expect(new Set(all).size).toBe(13)
    expect((await customers('1001', '1')).code).not.toBe(200)
  })

  it('relays a record that is its connection own to the customer and the agents of that conversation and stores it', async () => {
    const member = await connect('m_id=1001&type=100&zn_id=10&z_id=1')
    // On an agent's connection `z_id` names the customer being served, while on a customer's it
    // names the service, 1.
    const agent = await connect('m_id=1&type=100&zn_id=&z_id=1001')
    const other = await connect('m_id=1002&type=100&zn_id=10&z_id=1')
    const otherAgentView = await connect('m_id=1&type=100&zn_id=&z_id=1002')
    // All four connections must be registered before the first send; otherwise a record could go
    // out before its receiver is there, and the empty lists checked later would prove nothing.
    await until(() => bo.chat.connections().length === 4)
    member.ws.send(JSON.stringify({ m_id: 1001, z_id: 1, type: 6, types: 1, msg: '<b>在吗</b>', zn_id: 10 }))
    // The sender gets its own record back too, so both sides are awaited after each send.
    await until(() => member.received.length === 1 && agent.received.length === 1)
    expect(agent.received[0]).toMatchObject({ m_id: 1001, z_id: 1, type: 6, msg: '<b>在吗</b>', zn_id: '10' })
    expect(agent.received[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    agent.ws.send(JSON.stringify({ m_id: 1001, z_id: 1, type: 7, types: 1, msg: '您好', img: '', zn_id: '' }))
    await until(() => member.received.length === 2 && agent.received.length === 2)
    const sentBefore = bo.chat.frames.length
    // a customer writing as the service or as someone else, an agent writing to another customer, an empty record
    member.ws.send(JSON.stringify({ m_id: 1001, z_id: 1, type: 7, types: 1, msg: 'forged' }))
    member.ws.send(JSON.stringify({ m_id: 1002, z_id: 1, type: 6, types: 1, msg: 'forged' }))
    agent.ws.send(JSON.stringify({ m_id: 1002, z_id: 1, type: 7, types: 1, msg: 'forged' }))
    member.ws.send(JSON.stringify({ m_id: 1001, z_id: 1, type: 6, types: 1, msg: '', img: '' }))
    other.ws.send(JSON.stringify({ m_id: 1002, z_id: 1, type: 7, types: 1, msg: 'forged' }))
    // The frame log grows for refused records as well, so five more entries mean all five attempts
    // have arrived. The short pause after it leaves time for a wrong relay to show up, as there is
    // no event to await for silence.
    await until(() => bo.chat.frames.length >= sentBefore + 5)
    await new Promise((r) => setTimeout(r, 50))
    expect(other.received).toEqual([])
    expect(otherAgentView.received).toEqual([])
    const newest: Row[] = (await history('1001', '1001')).result.list
    expect(newest.slice(0, 2).map((r) => [r.type, r.msg])).toEqual([
      [7, '您好'],
      [6, '<b>在吗</b>'],
    ])
    // The 120 earlier rows plus the two accepted ones; a refused record that was stored all the
    // same would raise this count.
    expect((await history('1001', '1001')).result.count).toBe(122)
  })

  it('counts what the service writes as unread for the customer until the customer loads the history', async () => {
    const counts = async () => (await call('user/my-newsnum', { m_id: '1002' })).result
    const agent = await connect('m_id=1&type=100&zn_id=&z_id=1002')
    agent.ws.send(JSON.stringify({ m_id: 1002, z_id: 1, type: 7, types: 1, msg: '您好', img: '' }))
    // The agent's echo shows that the record has been handled, so the unread count can be read
    // without a race.
    await until(() => agent.received.length === 1)
    const before = await counts()
    await history('1002', '1002')
    const after = await counts()
    expect([before.count2, after.count2]).toEqual(['1', '0'])
  })
})
