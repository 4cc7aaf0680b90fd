// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, useBackoffice } from '../backoffice/helpers'

let bo: Backoffice
// bo is filled through this callback, so it may be read inside tests and helpers but not while the
// module loads.
useBackoffice((b) => (bo = b))

/**
 * Opens one chat connection, with the query telling the server who connects and in which role, and
 * collects the payloads in order of arrival. The message listener is attached before open is
 * awaited, so a frame sent right after connecting is not missed.
 */
async function socket(query: string): Promise<{ ws: WebSocket; got: unknown[] }> {
  const ws = new WebSocket(`ws://127.0.0.1:${bo.chatPort}/?${query}`)
  const got: unknown[] = []
  ws.on('message', (d) => {
    const f = JSON.parse(String(d)) as { data?: unknown }
    // data may arrive as JSON text or as an object; parsing only the text lets got hold plain
    // payloads in both cases.
    got.push(typeof f.data === 'string' ? JSON.parse(f.data) : f.data)
  })
  // An error rejects, so a failed connection ends the test at once instead of leaving it waiting
  // for open.
  await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)))
  return { ws, got }
}
/**
 * Nothing marks the end of a broadcast, so a fixed 80 ms is given for frames to arrive. Checks
 * that a frame did not come depend on this wait as well.
 */
const settle = () => new Promise((r) => setTimeout(r, 80))
/**
 * Count updates carry no type and are listed as 'counts'.
 */
const types = (got: unknown[]) => got.map((p) => (p as { type?: number }).type ?? 'counts')
const send = (ws: WebSocket, f: unknown) => ws.send(JSON.stringify(f))

describe('live rooms in the back office', () => {
  it('a live opens, viewers enter, chat, gifts, a mic-link billed, the microphone dismissed and the live closed', async () => {
    // The same call with m_id 1001 is refused and with 2001 accepted: a live for consultant 1 can
    // only be opened by the account that belongs to it.
    expect(
      await apiJson(bo, 'zixunshi/open-live', { m_id: '1001', z_id: '1', class_id: '1', title: 't', img: '', type: '0' }),
    ).toMatchObject({ code: 400 })
    const open = await apiJson(bo, 'zixunshi/open-live', { m_id: '2001', z_id: '1', class_id: '2', title: '今晚聊聊', img: '', type: '0' })
    const zl_id = (open.result as { zl_id: number }).zl_id
    const detail = await apiJson(bo, 'index/zixunshi-detail', { m_id: '1001', z_id: '1' })
    expect((detail.result as { data: { is_live: number } }).data.is_live).toBe(1)

    const host = await socket(`z_id=1&type=2&zl_id=${zl_id}&m_id=2001`)
    expect((await apiJson(bo, 'zixunshi/join-zhibojian', { m_id: '1001', z_id: '1', zl_id: String(zl_id) })).code).toBe(200)
    // The viewer joins over HTTP first and connects afterwards. The host, already connected, is
    // told who came by a 101, while the viewer gets the bare count.
    const a = await socket(`m_id=1001&z_id=1&type=101&zl_id=${zl_id}`)
    await settle()
    expect(host.got).toEqual([{ type: 101, counts: 1, nickname: '晴天', m_id: 1001, zl_id }])
    expect(a.got).toEqual([{ counts: 1, zl_id }])

    // the host's microphone connection opening tells the viewers; 110 answers by it
    send(a.ws, { type: 110, z_id: 1, m_id: 1001 })
    await settle()
    expect(a.got.at(-1)).toEqual({ type: 110, is_mai: 0, zl_id })
    // type=3 is the host's microphone connection. Before it exists the 110 above is answered with
    // is_mai 0; its opening sends the viewer a 99.
    const mic = await socket(`m_id=2001&z_id=1&type=3&zl_id=${zl_id}`)
    await settle()
    expect(a.got.at(-1)).toEqual({ type: 99, zl_id })

    // chat: every screen gets the line with the sender's names; ids not of the connection are dropped
    send(a.ws, { z_id: 1, zl_id, m_id: 1001, types: 1, type: 3, msg: '你好' })
    // This goes over the connection of 1001 but names 1002. If it were passed on, it would be
    // among the last two payloads checked below.
    send(a.ws, { z_id: 1, zl_id, m_id: 1002, types: 1, type: 3, msg: '冒名' })
    send(host.ws, { z_id: 1, type: 3, types: 3, msg: '欢迎', zl_id, m_id: 2001 })
    await settle()
    expect(a.got.slice(-2)).toEqual([
      { type: 3, types: 1, msg: '你好', nickname: '晴天', m_id: 1001, zl_id },
      { type: 3, types: 3, msg: '欢迎', nickname: '林静', name: '林静', zl_id },
    ])
    expect(types(host.got).slice(-2)).toEqual([3, 3])

    // a gift line only follows a gift the server took; a short balance is refused
    send(a.ws, { count: 1, l_id: 1, type: 4, zl_id, z_id: 1, m_id: 1001, types: 1, msg: '' })
    expect((await apiJson(bo, 'index/fa-liwu', { m_id: '1002', z_id: '1', zl_idL: '', l_id: '1', count: '1', type: '1' })).code).toBe(400)
    expect(
      (await apiJson(bo, 'index/fa-liwu', { m_id: '1001', z_id: '1', zl_idL: '', l_id: '1', count: '2', type: '1' })).result,
    ).toBeUndefined()
    send(a.ws, { count: 2, l_id: 1, type: 4, zl_id, z_id: 1, m_id: 1001, types: 1, msg: '' })
    await settle()
    expect(a.got.filter((p) => (p as { type?: number }).type === 4)).toEqual([
      expect.objectContaining({ type: 4, nickname: '晴天', count: 2 }),
    ])

    // minutes by user: bought, none, free
    const gm = async (m_id: string) => (await apiJson(bo, 'zixunshi/lm-time', { m_id, z_id: '1' })).result
    // A type of 1 goes with free minutes and 2 with bought ones; an account without any is
    // reported as type 2 with count 0.
    expect([await gm('1001'), await gm('1002'), await gm('1003')]).toEqual([
      { type: 2, count: 60 },
      { type: 2, count: 0 },
      { type: 1, count: 5 },
    ])

    // the mic-link: request, accept, 104 to the named viewer only, billing, hang-up
    const lm = await apiJson(bo, 'zixunshi/apply-lianmai', { m_id: '1001', z_id: '1' })
    const lm_id = (lm.result as { lm_id: number }).lm_id
    // The HTTP call creates the request and its lm_id; this frame is what brings it to the host,
    // with the viewer's nickname added on the way.
    send(a.ws, { type: 103, z_id: 1, m_id: 1001, lm_id })
    await settle()
    expect(host.got.at(-1)).toMatchObject({ type: 103, lm_id, m_id: 1001, nickname: '晴天' })
    expect((await apiJson(bo, 'zixunshi/pass-lianmai', { m_id: '2001', z_id: '1', lm_id: String(lm_id) })).code).toBe(200)
    send(host.ws, { z_id: 1, type: 104, m_id: 1001, lm_id })
    await settle()
    expect(a.got.at(-1)).toEqual({ type: 104, m_id: 1001, lm_id, zl_id })
    // Four ticks take the balance from 60 to 58, so one tick stands for half a minute. The record
    // below shows the same two minutes as lm_sc.
    for (let i = 0; i < 4; i++) expect((await apiJson(bo, 'zixunshi/lianmai-end2', { m_id: '1001', z_id: '1' })).code).toBe(200)
    expect(await gm('1001')).toEqual({ type: 2, count: 58 })
    expect((await apiJson(bo, 'zixunshi/lianmai-end', { m_id: '1001', z_id: '1' })).result).toEqual({ lm_id })
    const records = await apiJson(bo, 'user/lianmai-list', { m_id: '1001', page_index: '1', page_size: '10' })
    expect((records.result as { list: unknown[] }).list[0]).toMatchObject({ z_id: 1, is_jt: 1, lm_sc: 2 })

    // the microphone off dismisses the audio room; closing sends 111 to the viewers
    expect((await apiJson(bo, 'zixunshi/close-live2', { m_id: '2001', RoomId: '10001' })).code).toBe(200)
    send(host.ws, { z_id: 1, type: 111, zl_id })
    await settle()
    expect(a.got.at(-1)).toEqual({ type: 111, zl_id })
    expect((await apiJson(bo, 'zixunshi/close-live', { m_id: '2001', z_id: '1' })).code).toBe(200)
    // The zl_id was good for joining earlier in this test; once the live is closed it is refused.
    expect((await apiJson(bo, 'zixunshi/join-zhibojian', { m_id: '1002', z_id: '1', zl_id: String(zl_id) })).code).toBe(400)
    for (const s of [host, a, mic]) s.ws.close()
  })

  it('104 and 105 reach only the named viewer; a 102 reaches only the host, naming who left; the settings carry live_img', async () => {
    const open = await apiJson(bo, 'zixunshi/open-live', { m_id: '2001', z_id: '1', class_id: '1', title: 't', img: '', type: '0' })
    const zl_id = (open.result as { zl_id: number }).zl_id
    const host = await socket(`z_id=1&type=2&zl_id=${zl_id}&m_id=2001`)
    const viewers = []
    for (const m_id of [1001, 1003]) {
      expect((await apiJson(bo, 'zixunshi/join-zhibojian', { m_id: String(m_id), z_id: '1', zl_id: String(zl_id) })).code).toBe(200)
      viewers.push(await socket(`m_id=${m_id}&z_id=1&type=101&zl_id=${zl_id}`))
    }
    const [a, b] = viewers
    const lm_id = ((await apiJson(bo, 'zixunshi/apply-lianmai', { m_id: '1001', z_id: '1' })).result as { lm_id: number }).lm_id
    expect((await apiJson(bo, 'zixunshi/pass-lianmai', { m_id: '2001', z_id: '1', lm_id: String(lm_id) })).code).toBe(200)
    await settle()
    // Remembers how far each viewer's log has come, so the frames caused by joining do not count
    // in the checks that follow.
    const [seenA, seenB] = [a.got.length, b.got.length]
    send(host.ws, { z_id: 1, type: 104, m_id: 1001, lm_id })
    send(host.ws, { z_id: 1, type: 105, m_id: 1001, lm_id })
    await settle()
    expect(types(a.got.slice(seenA))).toEqual([104, 105])
    expect(b.got.slice(seenB)).toEqual([])

    const seenHost = host.got.length
    // The HTTP leave comes before the 102 frame, so the count sent to the host is already down
    // from 2 to 1. The remaining viewer gets only the new count, not the 102.
    expect((await apiJson(bo, 'zixunshi/leave-zhibojian', { m_id: '1003', z_id: '1', zl_id: String(zl_id) })).code).toBe(200)
    send(b.ws, { z_id: 1, zl_id, m_id: 1003, type: 102 })
    await settle()
    expect(host.got.slice(seenHost)).toEqual([{ type: 102, counts: 1, m_id: 1003, zl_id }])
    expect(types(a.got.slice(seenA + 2))).toEqual(['counts'])

    const settings = (await apiJson(bo, 'index/bottom-common', { m_id: '2001' })).result as { live_img?: string }
    expect(settings.live_img).toMatch(/^http.*\/static-seed\/live-bg\.png$/)
    for (const s of [host, a, b]) s.ws.close()
  })

  it('"没有连麦时长" once the minutes are gone', async () => {
    const open = await apiJson(bo, 'zixunshi/open-live', { m_id: '2001', z_id: '1', class_id: '1', title: 't', img: '', type: '0' })
    const zl_id = String((open.result as { zl_id: number }).zl_id)
    await apiJson(bo, 'zixunshi/join-zhibojian', { m_id: '1003', z_id: '1', zl_id })
    // 阿木: 5 free minutes, then 1 bought
    await apiJson(bo, 'zixunshi/apply-lianmai', { m_id: '1003', z_id: '1' })
    // The reply to the request is not read here: the id is written out as 1, which holds as long
    // as this is the first request in the test's data.
    expect((await apiJson(bo, 'zixunshi/pass-lianmai', { m_id: '2001', z_id: '1', lm_id: '1' })).code).toBe(200)
    const replies: string[] = []
    for (let i = 0; i < 16; i++) replies.push(String((await apiJson(bo, 'zixunshi/lianmai-end2', { m_id: '1003', z_id: '1' })).msg))
    expect(replies.filter((m) => m === '没有连麦时长')).toEqual(['没有连麦时长', '没有连麦时长'])
    // Index 13 is the fourteenth tick, so the thirteen before it went through without this
    // message.
    expect(replies.indexOf('没有连麦时长')).toBe(13)
  })
})
