// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, control, useBackoffice } from '../backoffice/helpers'
import { accountById } from '../../backoffice/seed/accounts'
import { consultantById } from '../../backoffice/ops/discovery'
import { wallet } from '../../backoffice/ops/wallet'

/**
 * Set through the callback below, so code must read it while a test runs, not while the module
 * loads. Tests assume fresh seed data: the first leaves account 1001 with 24 records, yet a later
 * one counts 23 again.
 */
let bo: Backoffice
useBackoffice((b) => (bo = b))

/** A socket to the chat endpoint that keeps what it receives. */
async function socket(query: string, path = '/'): Promise<{ ws: WebSocket; got: any[]; next(): Promise<any> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${bo.chatPort}${path}${query ? '?' + query : ''}`)
  const got: any[] = []
  const waiters: ((v: any) => void)[] = []
  // Index of the next frame to hand out. got is not shortened, so a test can read frames one by
  // one through next() and still compare the whole history.
  let read = 0
  ws.on('message', (d) => {
    got.push(JSON.parse(String(d)))
    // A waiter exists just when the reader has caught up, so got[read++] is the frame pushed one
    // line earlier.
    if (waiters.length) waiters.shift()!(got[read++])
  })
  // The message listener is attached before this wait, so a frame sent right on connecting is
  // kept. Sending before the open event would throw, and a failed connection rejects here instead
  // of hanging.
  await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)))
  return {
    ws,
    got,
    // Hands out a frame already received, or queues a resolver for the next one. It has no timeout
    // of its own: a frame that stays away ends in the test's timeout.
    next: () => new Promise((r) => (read < got.length ? r(got[read++]) : waiters.push(r))),
  }
}
/**
 * Real time for frames to cross the socket. Checks that nothing arrived need it as much as checks
 * that something did.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))
/**
 * Chat frames carry their payload as JSON text inside data, hence a second parse after the one in
 * socket(). The audio-room frames are flat and are compared without it.
 */
const statuses = (got: any[]) => got.map((f) => JSON.parse(f.data))
const sig = async (m_id: string) => ((await apiJson(bo, 'zixunshi/usersig', { m_id })).result as { usersig: string }).usersig

describe('one-to-one calls in the back office', () => {
  it('may-I-call; a call rings the consultant, only the consultant accepts it, status 1 reaches the caller', async () => {
    const cases = [
      ['1001', 1],
      ['1002', 0],
      ['1003', 1],
    ] as const
    for (const [m_id, may] of cases) expect((await apiJson(bo, 'zixunshi/get-sc', { m_id, z_id: '1' })).result).toEqual({ is_status: may })
    expect(await apiJson(bo, 'index/lianmai-start', { m_id: '1002', z_id: '1' })).toMatchObject({ code: 400, msg: '没有连麦时长' })

    // The consultant's channel has to be open before the call starts, because the ring is pushed
    // to it at that moment.
    const app = await socket('type=102&z_id=1&m_id=2001')
    const start = await apiJson(bo, 'index/lianmai-start', { m_id: '1001', z_id: '1' })
    const ml_id = (start.result as { ml_id: number }).ml_id
    expect(ml_id).toBeGreaterThanOrEqual(900001)
    await settle()
    // Comparing the whole list proves a single ring. m_id went out as the text '1001' and comes
    // back as a number.
    expect(statuses(app.got)).toEqual([{ status: 0, nickname: '晴天', ml_id, m_id: 1001 }])

    const call = await socket(`type=103&z_id=1&m_id=1001&ml_id=${ml_id}`)
    // another consultant's account, or another call id, accepts nothing
    expect((await apiJson(bo, 'index/pass-lianmai', { m_id: '5002', z_id: '2', ml_id: String(ml_id) })).code).toBe(400)
    expect((await apiJson(bo, 'index/pass-lianmai', { m_id: '2001', z_id: '1', ml_id: '900999' })).code).toBe(400)
    expect((await apiJson(bo, 'index/pass-lianmai', { m_id: '2001', z_id: '1', ml_id: String(ml_id) })).code).toBe(200)
    // A call can be accepted once; repeating the identical request is refused. The check after it
    // finds one status 1 frame, so neither the repeat nor the two refused attempts reached the
    // caller.
    expect((await apiJson(bo, 'index/pass-lianmai', { m_id: '2001', z_id: '1', ml_id: String(ml_id) })).code).toBe(400)
    await settle()
    expect(statuses(call.got)).toEqual([{ status: 1, ml_id }])

    // the caller's 1088 ends it; the consultant hears once, even when endLianmai follows
    call.ws.send(JSON.stringify({ z_id: '1', m_id: 1001, ml_id: String(ml_id), type: 1088 }))
    await settle()
    // The call has already ended through 1088, yet the request still answers 200, so a client may
    // send both without seeing an error.
    expect((await apiJson(bo, 'index/lianmai-end', { m_id: '1001', z_id: '1', ml_id: String(ml_id), end_type: '1' })).code).toBe(200)
    await settle()
    // Skips the ring at index 0; one status 2 must remain although the ending was reported twice.
    expect(statuses(app.got).slice(1)).toEqual([{ status: 2, ml_id }])
    expect((await apiJson(bo, 'index/lianmai-end2', { m_id: '1001', z_id: '1', ml_id: String(ml_id) })).msg).toBe('连麦已结束')

    const list = (await apiJson(bo, 'user/lianmai-list', { m_id: '1001', page_index: '1', page_size: '10' })).result as any
    // The 23 records the account starts with plus this call, which is listed first.
    expect(list.count).toBe(24)
    expect(list.list[0]).toMatchObject({ z_id: 1, is_jt: 1, lm_sc: 1, is_pf: 0, is_pj: 0, type: 1, z_data: { id: 1, name: '林静' } })
    app.ws.close()
    call.ws.close()
  })

  it('bills only the caller of a live call: one minute gives two ticks, then "没有连麦时长"', async () => {
    const start = await apiJson(bo, 'index/lianmai-start', { m_id: '1003', z_id: '1' })
    const ml_id = String((start.result as { ml_id: number }).ml_id)
    const xun = (m_id = '1003') => apiJson(bo, 'index/lianmai-end2', { m_id, z_id: '1', ml_id })
    // Billing before acceptance gets the same message as billing after the end, so a ringing call
    // costs nothing.
    expect((await xun()).msg).toBe('连麦已结束')
    await apiJson(bo, 'index/pass-lianmai', { m_id: '2001', z_id: '1', ml_id })
    // Account 1001 names a real, accepted call of 1003 and is refused: billing goes by the call's
    // own caller.
    expect((await xun('1001')).code).toBe(400)
    expect((await xun()).code).toBe(200)
    // The first tick was the successful one; this second tick already gets the message on which
    // the caller's screen hangs up.
    expect(await xun()).toMatchObject({ code: 400, msg: '没有连麦时长' })
    // the minutes are spent: the 100 diamonds buy more, but call nobody
    expect((await apiJson(bo, 'zixunshi/get-sc', { m_id: '1003', z_id: '1' })).result).toEqual({ is_status: 0 })
  })

  it('may-I-call answers 1 exactly when the call may start: on call minutes, not on a balance alone', async () => {
    // Taken from the consultant's data so that the "exactly the price" case stays on the boundary
    // if the price changes.
    const price = consultantById(bo.state, 1)!.lm_money
    const cases = [
      ['minutes only', 2, 0, 1],
      ['minutes and a balance', 1, price * 10, 1],
      ['balance only, exactly the price', 0, price, 0],
      ['balance only, above the price', 0, price * 10, 0],
      ['neither', 0, 0, 0],
    ] as const
    for (const [label, minutes, money, may] of cases) {
      // Each case starts from the seed, since an earlier successful start leaves a live call and
      // changed minutes behind. The state is read again after the reset so the writes land in the
      // fresh data.
      await control(bo, 'reset', {})
      accountById(bo.state, 1002)!.money = money
      // Minutes are kept per pair of member and consultant, keyed "member:consultant". For 0 no
      // entry is written, which is how an account without minutes looks.
      if (minutes) wallet.get(bo.state).minutes.set('1002:1', minutes)
      const r = await apiJson(bo, 'zixunshi/get-sc', { m_id: '1002', z_id: '1' })
      // Asked after get-sc because a successful start changes the state. Both answers must agree
      // in every case of the table.
      const start = await apiJson(bo, 'index/lianmai-start', { m_id: '1002', z_id: '1' })
      // The label is part of the compared value so that a failure names its case.
      expect([label, r.result, start.code]).toEqual([label, { is_status: may }, may ? 200 : 400])
    }
  })

  it("the consultant's refusal tells the caller once, with the call id; 108 after it tells nothing more", async () => {
    const ml_id = String(((await apiJson(bo, 'index/lianmai-start', { m_id: '1001', z_id: '1' })).result as any).ml_id)
    const call = await socket(`type=103&z_id=1&m_id=1001&ml_id=${ml_id}`)
    const app = await socket('type=102&z_id=1&m_id=2001')
    expect((await apiJson(bo, 'index/lianmai-end', { m_id: '1001', z_id: '1', ml_id, end_type: '2' })).code).toBe(200)
    // Reports the same ending a second time, over the socket. The caller's list must still hold a
    // single status 2.
    app.ws.send(JSON.stringify({ z_id: 1, m_id: '1001', ml_id, type: 108 }))
    await settle()
    expect(statuses(call.got)).toEqual([{ status: 2, ml_id: Number(ml_id) }])
    // The newest record comes first, so this is the refused call: not connected, length 0.
    const rec = ((await apiJson(bo, 'user/lianmai-list', { m_id: '1001', page_index: '1' })).result as any).list[0]
    expect(rec).toMatchObject({ is_jt: 0, lm_sc: 0 })
    call.ws.close()
    app.ws.close()
  })

  it('a 1088 on a connection of another call ends nothing', async () => {
    const ml_id = String(((await apiJson(bo, 'index/lianmai-start', { m_id: '1001', z_id: '1' })).result as any).ml_id)
    const app = await socket('type=102&z_id=1&m_id=2001')
    // The connection is opened as member 1002 on call 1, while the frame sent below claims 1001
    // and the live call. What counts is the connection, not the ids in the frame.
    const stranger = await socket('type=103&z_id=1&m_id=1002&ml_id=1')
    stranger.ws.send(JSON.stringify({ z_id: '1', m_id: 1001, ml_id, type: 1088 }))
    await settle()
    // The channel was opened after the ring, so an empty list means no hang-up was announced. The
    // acceptance that follows shows the call is still alive.
    expect(app.got).toEqual([])
    expect((await apiJson(bo, 'index/pass-lianmai', { m_id: '2001', z_id: '1', ml_id })).code).toBe(200)
    app.ws.close()
    stranger.ws.close()
  })

  it('scores and reviews: only connected own records, "评分" and "评价" flags follow, getLianInfo answers a list of one', async () => {
    // A page size of 30 is above the 23 records, so every record is in this one reply.
    const rows = ((await apiJson(bo, 'user/lianmai-list', { m_id: '1001', page_index: '1', page_size: '30' })).result as any).list
    expect(rows).toHaveLength(23)
    const open = rows.find((r: any) => r.is_jt === 1 && r.is_pj === 0 && r.is_pf === 0)
    const missed = rows.find((r: any) => r.is_jt === 0)
    // Form fields shared by scoring and reviewing; lm_id is the record's id, not the call's ml_id.
    // Values in extra win over the common ones.
    const f = (r: any, extra: Record<string, string>) => ({
      m_id: '1001',
      z_id: String(r.z_data.id),
      lm_id: String(r.id),
      type: String(r.type),
      ...extra,
    })
    // The score itself is valid, so the refusal comes from the record not being connected.
    expect((await apiJson(bo, 'zixunshi/lianmai-pingfen', f(missed, { branch: '5' }))).code).toBe(400)
    expect((await apiJson(bo, 'zixunshi/lianmai-pingfen', f(open, { branch: '' }))).msg).toBe('请选择评分')
    expect((await apiJson(bo, 'zixunshi/lianmai-pingfen', { ...f(open, { branch: '4' }), m_id: '1002' })).code).toBe(400)
    expect((await apiJson(bo, 'zixunshi/lianmai-pingfen', f(open, { branch: '4' }))).code).toBe(200)
    // One character above the limit of 500; the review below then succeeds on the same record.
    expect((await apiJson(bo, 'zixunshi/lianmai-pingjia', f(open, { comment: 'x'.repeat(501) }))).code).toBe(400)
    expect((await apiJson(bo, 'zixunshi/lianmai-pingjia', f(open, { comment: '很有帮助' }))).code).toBe(200)
    const info = await apiJson(bo, 'user/lianmai-info', { m_id: '1001', id: String(open.id) })
    // Comparing with the earlier row shows that just the two flags changed.
    expect(info.result).toEqual([{ ...open, is_pj: 1, is_pf: 1 }])
    expect((await apiJson(bo, 'user/lianmai-info', { m_id: '1002', id: String(open.id) })).code).toBe(400)
  })
})

describe('the audio-room relay', () => {
  // Sends the join without awaiting the answer, so the caller reads joined or denied with next().
  const join = async (user: string, sigText: string, room = '900001') => {
    const s = await socket('', '/__rtc')
    s.ws.send(JSON.stringify({ t: 'join', room, user, sig: sigText }))
    return s
  }

  it.each([
    ['an empty signature', ''],
    ['a wrong one', 'forged'],
  ])('%s is refused', async (_n, bad) => {
    // Makes sure the account has a signature, so the bad values are refused against a real one.
    await sig('1001')
    const s = await join('1001', bad)
    expect(await s.next()).toEqual({ t: 'denied', code: -100018 })
    expect(await control(bo, 'rtcRooms')).toEqual([])
  })

  it("admits with the member's own signature only; tells enter, state, signals and leave within the room", async () => {
    const a = await join('1001', await sig('1001'))
    expect(await a.next()).toEqual({ t: 'joined', members: [] })
    // another member's signature is not this member's
    const forged = await join('2001', await sig('1001'))
    expect(await forged.next()).toMatchObject({ t: 'denied' })
    const b = await join('2001', await sig('2001'))
    // The newcomer gets the members already present, without itself. The refused join above left
    // no trace in this list.
    expect(await b.next()).toEqual({ t: 'joined', members: [{ user: '1001', role: 'call', audio: false }] })
    expect(await a.next()).toEqual({ t: 'enter', user: '2001', role: 'call', audio: false })
    b.ws.send(JSON.stringify({ t: 'signal', to: '1001', data: { sdp: { type: 'offer', sdp: 'v=0' } } }))
    // The relay drops "to" and puts the sender in "from", passing data through unchanged.
    expect(await a.next()).toEqual({ t: 'signal', from: '2001', data: { sdp: { type: 'offer', sdp: 'v=0' } } })
    a.ws.send(JSON.stringify({ t: 'state', audio: true }))
    expect(await b.next()).toEqual({ t: 'state', user: '1001', role: 'call', audio: true })
    // a member of another room hears nothing of this one
    const c = await join('1002', await sig('1002'), '900002')
    // Waits until the second room exists; otherwise the snapshot below could be taken too early.
    await c.next()
    expect(await control(bo, 'rtcRooms')).toEqual([
      {
        room: '900001',
        members: [
          { user: '1001', role: 'call', audio: true },
          { user: '2001', role: 'call', audio: false },
        ],
      },
      { room: '900002', members: [{ user: '1002', role: 'call', audio: false }] },
    ])
    a.ws.close()
    // Closing the socket is enough to leave; no leave message is sent first.
    expect(await b.next()).toEqual({ t: 'leave', user: '1001', reason: 0 })
    expect(await control(bo, 'rtcDismiss', { room: '900001' })).toEqual({ dismissed: 1 })
    expect(await b.next()).toEqual({ t: 'exit', reason: 2 })
    // Only its own joined frame: the signals, the leave and the dismissal of the other room did
    // not reach it.
    expect(c.got).toEqual([{ t: 'joined', members: [] }])
    c.ws.close()
  })

  it('a signature lives in memory and stays the same for an account', async () => {
    expect(await sig('1001')).toBe(await sig('1001'))
    expect(await sig('1001')).not.toBe(await sig('2001'))
    const logged = (await control(bo, 'requests', { key: 'getUsersig' })) as { fields: unknown }[]
    // The request log holds null in place of the fields for this endpoint.
    expect(logged.every((r) => r.fields === null)).toBe(true)
  })
})
