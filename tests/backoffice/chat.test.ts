// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { Backoffice } from '../../backoffice/server'
import { connectChat, control, until, useBackoffice } from './helpers'

let bo: Backoffice
// Each test starts with no chat connection left, which the exact connection counts below depend
// on.
useBackoffice((b) => (bo = b), { chat: true })

const connect = (search: string, path = '/') => connectChat(bo, search, { path })

describe('chat endpoint', () => {
  it('lets in the pages of the CORS list and native clients (no Origin), on every path; other pages get 403', async () => {
    const own = `http://127.0.0.1:${bo.httpPort}`
    // Near misses are included on purpose: the server's own address with a longer host name, and
    // the right host under another scheme. 'null' is the text browsers send for an opaque origin.
    const cases: [string | undefined, boolean][] = [
      [undefined, true],
      [own, true],
      [`http://localhost:${bo.httpPort}`, true],
      ['http://127.0.0.1:5173', true],
      ['http://evil.example', false],
      [`${own}.evil.example`, false],
      [`https://127.0.0.1:${bo.httpPort}`, false],
      ['null', false],
    ]
    for (const path of ['/', '/__push', '/__rtc'])
      for (const [origin, ok] of cases) {
        // Settles on whichever comes first: an open socket, the HTTP status of a refused
        // handshake, or 0 when the connection fails without an answer.
        const got = await new Promise<number | 'open'>((resolve) => {
          const ws = new WebSocket(
            `ws://127.0.0.1:${bo.chatPort}${path === '/' ? '' : path}?type=102&z_id=5&m_id=9&cid=c1`,
            origin ? { origin } : {},
          )
          ws.once('open', () => {
            ws.close()
            resolve('open')
          })
          ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
          ws.once('error', () => resolve(0))
        })
        // Path and origin stand on both sides only so that a failure names the case.
        expect([path, origin, got]).toEqual([path, origin, ok ? 'open' : 403])
      }
  })

  it('records each connection with its query and kind', async () => {
    await connect('type=102&z_id=5&m_id=9')
    await connect('type=103&z_id=5&m_id=11&ml_id=77')
    await connect('m_id=11&z_id=5&type=101&zl_id=383')
    await connect('m_id=9&type=100&zn_id=&z_id=1')
    // A client can see its socket open before the back office has recorded it, so the count is
    // awaited.
    await until(() => bo.chat.connections().length === 4)
    const conns = (await control(bo, 'connections')) as Array<{ query: Record<string, string>; kind: string }>
    expect(conns.map((c) => c.kind)).toEqual(['appChannel', 'callChannel', 'roomChannel', 'serviceChatChannel'])
    expect(conns[1].query).toEqual({ type: '103', z_id: '5', m_id: '11', ml_id: '77' })
    expect(conns[3].query.zn_id).toBe('')
    // The number 103 has to match the query's text '103', so filter values are not compared by
    // type.
    const calls = (await control(bo, 'connections', { filter: { type: 103, ml_id: '77' } })) as unknown[]
    expect(calls).toHaveLength(1)
  })

  it('records frames but not heartbeats, and keeps text that is not JSON', async () => {
    const app = await connect('type=102&z_id=5&m_id=9')
    const host = await connect('z_id=5&type=2&zl_id=383&m_id=9')
    // Heartbeats come in three shapes here: `types` 100 with `xintiao`, `types` 100 alone, and
    // `xintiao` alone. None may be recorded.
    app.ws.send(JSON.stringify({ msg: '', type: '', m_id: '', types: 100, xintiao: 1 }))
    host.ws.send(JSON.stringify({ msg: '', type: '', m_id: '', types: 100 }))
    app.ws.send(JSON.stringify({ msg: '', type: '', m_id: '', z_id: '', xintiao: 1 }))
    app.ws.send(JSON.stringify({ type: 'jieting', ml_id: 77 }))
    host.ws.send('not json')
    await until(() => bo.chat.frames.length === 2)
    // Leaves time for a wrongly recorded extra frame to show up; without it the check could pass
    // too early.
    await new Promise((r) => setTimeout(r, 50))
    const frames = (await control(bo, 'frames')) as Array<{ text: string; json: unknown; query: Record<string, string> }>
    // Text that does not parse is kept with `json` null, so listeners have to expect null there.
    expect(frames.map((f) => f.json)).toEqual([{ type: 'jieting', ml_id: 77 }, null])
    expect(frames[1].text).toBe('not json')
    const appFrames = (await control(bo, 'frames', { filter: { type: 102 } })) as unknown[]
    expect(appFrames).toHaveLength(1)
  })

  it('sends a frame from the control to the matching connections only', async () => {
    const consultant = await connect('type=102&z_id=5&m_id=9')
    const other = await connect('type=102&z_id=6&m_id=10')
    const payload = { status: 1, nickname: '小雨', ml_id: 77, m_id: 11 }
    // Both filter fields must match: the other client shares type 102 but has z_id 6, so exactly
    // one frame goes out.
    const reply = (await control(bo, 'send', { filter: { type: '102', z_id: '5' }, frame: { data: JSON.stringify(payload) } })) as {
      sent: number
    }
    expect(reply.sent).toBe(1)
    await until(() => consultant.received.length === 1)
    // Parsed twice because the frame is JSON whose `data` field is itself JSON text.
    expect(JSON.parse(JSON.parse(consultant.received[0]).data)).toEqual(payload)
    await new Promise((r) => setTimeout(r, 50))
    expect(other.received).toEqual([])
  })

  it('drops matching connections and refuses new ones until cleared', async () => {
    const a = await connect('type=103&z_id=5&m_id=11&ml_id=1')
    const b = await connect('type=103&z_id=5&m_id=12&ml_id=2')
    expect(await control(bo, 'drop', { filter: { ml_id: 1 } })).toEqual({ dropped: 1 })
    // The drop reply can arrive before the client sees its socket close, so the close is awaited
    // before looking at the other one.
    await a.closed
    expect(b.ws.readyState).toBe(WebSocket.OPEN)

    await control(bo, 'refuse', { on: true })
    // The refusal happens during the handshake, so `connectChat` rejects with the error carrying
    // the status instead of giving a socket that closes.
    await expect(connect('type=102&z_id=5&m_id=9')).rejects.toThrow(/503/)
    await control(bo, 'refuse', { on: false })
    const c = await connect('type=102&z_id=5&m_id=9')
    expect(c.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('passes frames to modules that listen on the hub', async () => {
    const { onChatFrame } = await import('../../backoffice/chat')
    // The listener is not taken off afterwards; it answers only frames with an `echo` field and
    // leaves others alone.
    onChatFrame((frame, conn, hub) => {
      const json = frame.json as { echo?: string } | null
      // Filtering by the connection's own id sends the reply to the sender alone.
      if (json?.echo) hub.send({ id: conn.id }, { data: JSON.stringify({ echoed: json.echo }) })
    })
    const client = await connect('type=1&m_id=9&z_id=5')
    client.ws.send(JSON.stringify({ echo: '你好' }))
    await until(() => client.received.length === 1)
    expect(JSON.parse(JSON.parse(client.received[0]).data)).toEqual({ echoed: '你好' })
  })
})

describe('simulated push channel', () => {
  const notice = { title: '新消息', content: '用户小雨给你发来一条私信', payload: { types: 1, type: 1, m_id2: 11, is_gz: 0, z_id: 5 } }

  it('delivers a notice to one client id or to all, as received or tapped', async () => {
    const phoneA = await connect('cid=cid-a', '/__push')
    const phoneB = await connect('cid=cid-b', '/__push')
    // A push goes to the clients registered at that moment, so both must be known before the
    // delivered counts are exact.
    await until(() => bo.chat.pushClients().length === 2)
    expect(await control(bo, 'push', { cid: 'cid-a', notice })).toEqual({ delivered: 1 })
    // Two frames, because the first one on each push socket is the hello with its client id.
    await until(() => phoneA.received.length === 2)
    expect(JSON.parse(phoneA.received[0])).toEqual({ event: 'hello', cid: 'cid-a' })
    expect(JSON.parse(phoneA.received[1])).toEqual({ event: 'received', notice })

    // Without a `cid` the notice goes to both phones. That makes three frames for phone A and two
    // for phone B, and the extra `aps` field must come through unchanged.
    expect(await control(bo, 'push', { notice: { ...notice, aps: { alert: 'x' } }, tapped: true })).toEqual({ delivered: 2 })
    await until(() => phoneB.received.length === 2 && phoneA.received.length === 3)
    expect(JSON.parse(phoneB.received[1])).toMatchObject({ event: 'tapped', notice: { aps: { alert: 'x' } } })
    // push clients are not chat connections
    expect(bo.chat.connections()).toEqual([])
  })

  it('gives a device without a client id one of its own', async () => {
    const phone = await connect('', '/__push')
    await until(() => phone.received.length === 1)
    const { cid } = JSON.parse(phone.received[0]) as { cid: string }
    expect(cid).toMatch(/^sim-cid-\d+$/)
    // The id told in the hello has to work as a push address, just like one the device brought
    // itself.
    expect(await control(bo, 'push', { cid, notice })).toEqual({ delivered: 1 })
  })
})
