/*
 * Checks the rules of the live room without a screen or server: how incoming frames are decoded,
 * how outgoing ones are built, which log lines each side sees, and how a mic-link moves between
 * its states. The decoders and builders are called directly with tables of input and output. The
 * link classes get their surroundings from deps, which answers requests from a script and records
 * what is asked, sent and shown. Each test then feeds frames or calls and compares the view and
 * the records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeHost, decodeViewer, frames, logLine, type LogEntry } from '../../src/common/room/protocol'
import { HostLink, ViewerLink, micLinkIdle, micLinkOnMic, micLinkRequested, type LinkDeps } from '../../src/common/room/micLink'
import type { ApiEnvelope } from '../../src/common/request'

/**
 * The broadcast the decoders are told they belong to; a payload that names another zl_id is
 * dropped, one that names none is accepted.
 */
const ZL = 801
const j = (o: unknown) => JSON.stringify(o)

describe("the viewer's decoding", () => {
  // null means the frame is to be ignored. A count always comes out as text and a type as a
  // number, but the payload keeps what was received, so '104' gives type 104 with the text still
  // inside. An unknown type such as 777 is passed on, which leaves ignoring it to the receiver.
  it.each<[string, unknown, unknown]>([
    ['nothing', undefined, null],
    ['empty text', '', null],
    ['the count update', { counts: 7 }, { kind: 'counts', counts: '7' }],
    ['a count as text', { counts: '12' }, { kind: 'counts', counts: '12' }],
    ['an object without counts', { type: 3 }, null],
    ['a count that is an object', { counts: { n: 1 } }, null],
    [
      'a chat line',
      j({ type: 3, types: 1, msg: 'hi', nickname: 'a' }),
      { kind: 'typed', type: 3, payload: { type: 3, types: 1, msg: 'hi', nickname: 'a' } },
    ],
    ['a type written as text', j({ type: '104' }), { kind: 'typed', type: 104, payload: { type: '104' } }],
    ['an unknown type', j({ type: 777 }), { kind: 'typed', type: 777, payload: { type: 777 } }],
    ['a type that is not a number', j({ type: 'x' }), null],
    ['text that is not JSON', '{oops', null],
    ['JSON that is not an object', j([1, 2]), null],
    ['another broadcast', j({ type: 3, zl_id: 999 }), null],
    ["another broadcast's count", { counts: 3, zl_id: 999 }, null],
    ['its own broadcast', j({ type: 111, zl_id: ZL }), { kind: 'typed', type: 111, payload: { type: 111, zl_id: ZL } }],
  ])('%s', (_name, value, out) => expect(decodeViewer(value, ZL)).toEqual(out))
})

describe("the host's decoding", () => {
  // Here the whole frame is passed and the decoder unwraps data itself, whereas the viewer's
  // decoder takes the value of data.
  it.each<[string, unknown, number | null]>([
    ['no data', { type: 3 }, null],
    ['data not JSON', { data: 'nope' }, null],
    ['a typed payload', { data: j({ type: 103, lm_id: 4 }) }, 103],
    ['another broadcast', { data: j({ type: 103, zl_id: 1 }) }, null],
    ['not an object', 'text', null],
  ])('%s', (_name, frame, type) => expect(decodeHost(frame, ZL)?.type ?? null).toBe(type))
})

describe('client frames', () => {
  const ids = { z_id: 1, zl_id: ZL, m_id: 1001 }
  // Whole JSON strings are compared because field order matters here and toEqual would not see it.
  // Only closed leaves out its empty ids; an empty msg in a chat or gift frame stays in.
  it('list their fields in order and leave empty ones out', () => {
    expect(j(frames.viewerChat(ids, ''))).toBe('{"z_id":1,"zl_id":801,"m_id":1001,"types":1,"type":3,"msg":""}')
    expect(j(frames.hostChat({ ...ids, m_id: 2001 }, '你好'))).toBe('{"z_id":1,"type":3,"types":3,"msg":"你好","zl_id":801,"m_id":2001}')
    expect(j(frames.gift(ids, 2, 25))).toBe('{"count":25,"l_id":2,"type":4,"zl_id":801,"z_id":1,"m_id":1001,"types":1,"msg":""}')
    expect(j(frames.request(ids, 9))).toBe('{"type":103,"z_id":1,"m_id":1001,"lm_id":9}')
    expect(j(frames.stateQuery(ids))).toBe('{"type":110,"z_id":1,"m_id":1001}')
    expect(j(frames.closed(1, ZL, '', ''))).toBe('{"z_id":1,"type":111,"zl_id":801}')
    expect(j(frames.closed(1, ZL, '1002', '5'))).toBe('{"z_id":1,"type":111,"m_id":"1002","lm_id":"5","zl_id":801}')
  })
})

describe('log lines by side', () => {
  const host: LogEntry = { key: 1, type: 3, payload: { type: 3, types: 3, msg: 'm', nickname: '静静', name: '林静' } }
  const entered: LogEntry = { key: 2, type: 101, payload: { type: 101, nickname: '晴天' } }
  // The host's line carries both a nickname and a name, so the result shows which of them a side
  // uses. A null result means that the side gets no line at all.
  it.each<[string, LogEntry, 'viewer' | 'host' | 'earlier', unknown]>([
    ["a host line on a viewer's screen shows the name", host, 'viewer', { kind: 'chat', who: '林静', host: true, msg: 'm' }],
    ["a host line on the host's screen shows the nickname", host, 'host', { kind: 'chat', who: '静静', host: true, msg: 'm' }],
    ['the earlier room shows no badge', host, 'earlier', { kind: 'chat', who: '静静', host: false, msg: 'm' }],
    ['an entry line on the host side', entered, 'host', { kind: 'entered', who: '晴天' }],
    ['no entry line for a viewer', entered, 'viewer', null],
  ])('%s', (_n, e, side, out) => expect(logLine(e, side)).toEqual(out))
})

type Reply = Partial<ApiEnvelope<unknown>>

/**
 * Stands in for everything a link touches outside itself. The three arrays are filled in call
 * order and are the only trace of its effects apart from its view.
 */
function deps(replies: Record<string, Reply[]>) {
  const sent: unknown[] = []
  const asked: [string, Record<string, unknown>][] = []
  const toasts: unknown[] = []
  const d: LinkDeps = {
    ask: (k, f) => {
      asked.push([k, f])
      // Replies for a key are used up from the front; a key without any left, or never listed,
      // succeeds without a result.
      const r = replies[k]?.shift() ?? { code: 200, msg: 'ok' }
      // Fills up a partial reply, so a script can give only a result and still count as a success
      // with code 200.
      return Promise.resolve({ code: 200, msg: '', ...r } as ApiEnvelope<unknown>)
    },
    send: (f) => void sent.push(f),
    toast: (m) => void toasts.push(m),
    // Hands back a function that stops the interval. setInterval is looked up at the moment of the
    // call, so fake timers installed by a test apply.
    every: (fn, ms) => {
      const t = setInterval(fn, ms)
      return () => clearInterval(t)
    },
  }
  return { d, sent, asked, toasts }
}

afterEach(() => vi.useRealTimers())

describe("the viewer's mic-link", () => {
  const ids = () => ({ z_id: 1, zl_id: ZL, m_id: 1001 })
  function viewer(replies: Record<string, Reply[]> = {}) {
    const x = deps(replies)
    const roles: string[] = []
    // Role changes and the start of the audio go into one array, which makes their order relative
    // to each other visible.
    const link = new ViewerLink(x.d, ids, { role: (r) => void roles.push(r), startAudio: () => void roles.push('audio') })
    return { ...x, link, roles }
  }

  it('asks, is accepted, is billed every 30 s, and hangs up', async () => {
    vi.useFakeTimers()
    const v = viewer({ usersqlm: [{ result: { lm_id: 7 } }], guaduan: [{ result: { lm_id: 7 } }] })
    expect(await v.link.call()).toBe(true)
    expect(v.link.view).toEqual({ lm_status: micLinkRequested, entryShown: false })
    // This 104 names nobody and is taken as meant for this viewer.
    v.link.onFrame(104, { type: 104 })
    expect(v.link.view.lm_status).toBe(micLinkOnMic)
    expect(v.roles).toEqual(['anchor', 'audio'])
    // 60 000 ms holds exactly two ticks of 30 s. The async form also lets the promises started by
    // a tick run on.
    await vi.advanceTimersByTimeAsync(60000)
    expect(v.asked.filter(([k]) => k === 'dingshi')).toEqual([
      ['dingshi', { z_id: 1 }],
      ['dingshi', { z_id: 1 }],
    ])
    expect(await v.link.hangUp()).toBe(true)
    // lm_id 7 came with the reply to the request and has to be kept until the hang-up, which names
    // it again.
    expect(v.sent).toEqual([frames.request(ids(), 7), frames.viewerEnded(ids(), 7)])
    expect(v.link.view).toEqual({ lm_status: micLinkIdle, entryShown: true })
    expect(v.link.ticking).toBe(false)
  })

  // Going on the mic does not require an earlier request. A 104 with an m_id counts only if it is
  // this viewer's, whether written as a number or as text.
  it.each<[string, number, Record<string, unknown>, number]>([
    ['104 while idle still goes on the mic', 104, { type: 104 }, micLinkOnMic],
    ['104 naming another viewer is ignored', 104, { type: 104, m_id: 1002 }, micLinkIdle],
    ['104 naming this viewer', 104, { type: 104, m_id: '1001' }, micLinkOnMic],
    ['105 while idle stays idle', 105, { type: 105 }, micLinkIdle],
  ])('%s', (_n, type, p, to) => {
    const v = viewer()
    v.link.onFrame(type, p)
    expect(v.link.view.lm_status).toBe(to)
  })

  it('a repeated 104 keeps one tick; "没有连麦时长" stops it and demotes while the card stays', async () => {
    vi.useFakeTimers()
    const v = viewer({ dingshi: [{ code: 400, msg: '没有连麦时长' }] })
    v.link.onFrame(104, {})
    await vi.advanceTimersByTimeAsync(20000)
    v.link.onFrame(104, {})
    // The clock now stands at 49 999 ms. The first 104 would have ticked at 30 000, so the
    // repeated one at 20 000 must have started the 30 s over; its tick falls at 50 000, one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(29999)
    expect(v.asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(v.toasts).toEqual(['没有连麦时长'])
    expect(v.roles.at(-1)).toBe('audience')
    // Only the role goes back to audience. The status stays on the mic, so the card remains until
    // someone hangs up.
    expect(v.link.view.lm_status).toBe(micLinkOnMic)
    await vi.advanceTimersByTimeAsync(90000)
    // Another 90 s would have brought three more ticks had the interval not been stopped.
    expect(v.asked).toHaveLength(1)
  })

  it('the waiting card withdraws the request; a refused hang-up changes nothing and sends nothing', async () => {
    const v = viewer({ usersqlm: [{ result: { lm_id: 3 } }], guaduan: [{ code: 400, msg: '稍后再试' }, { result: { lm_id: 3 } }] })
    await v.link.call()
    // false reports the refusal; the request stays as it was, so the next call can try again with
    // the same lm_id.
    expect(await v.link.hangUp()).toBe(false)
    expect(v.toasts).toEqual(['稍后再试'])
    expect(v.link.view.lm_status).toBe(micLinkRequested)
    expect(await v.link.hangUp()).toBe(true)
    expect(v.sent.at(-1)).toEqual({ type: 106, z_id: 1, m_id: 1001, lm_id: 3 })
    // The viewer was never on the mic, so withdrawing must not touch the role or the audio.
    expect(v.roles).toEqual([])
  })

  it('a second tap while asking sends one request', async () => {
    const v = viewer({ usersqlm: [{ result: { lm_id: 1 } }] })
    // Both calls start in the same turn, before any reply can arrive. The second has to see that
    // one is running and return false without asking.
    const [a, b] = await Promise.all([v.link.call(), v.link.call()])
    expect([a, b]).toEqual([true, false])
    expect(v.asked).toHaveLength(1)
  })
})

describe("the host's mic-link", () => {
  function host(replies: Record<string, Reply[]> = {}) {
    const x = deps(replies)
    return { ...x, link: new HostLink(x.d, () => 1) }
  }
  const req = (m_id: number, lm_id: number) => ({ type: 103, m_id, lm_id, m_img: '', nickname: 'u' + m_id })

  // The view keeps the waiting request apart from the viewer on the mic, so request 2 from viewer
  // 1002 must not leak into the hang-up: both the call and the 105 name 1001 and lm_id 1.
  it('a newer request replaces only the request card; "挂断" names the viewer on the mic', async () => {
    const h = host()
    h.link.onRequest(req(1001, 1))
    await h.link.accept()
    h.link.onRequest(req(1002, 2))
    expect(h.link.view.requestShown).toBe(true)
    expect(h.link.view.onMic.m_id).toBe('1001')
    await h.link.hangUp()
    expect(h.asked.at(-1)).toEqual(['guaduan', { z_id: 1, m_id: '1001' }])
    expect(h.sent).toEqual([
      { z_id: 1, type: 104, m_id: '1001', lm_id: '1' },
      { z_id: 1, type: 105, m_id: '1001', lm_id: '1' },
    ])
  })

  it('"接听" during a mic-link hangs the viewer on the mic up first', async () => {
    const h = host()
    h.link.onRequest(req(1001, 1))
    await h.link.accept()
    h.link.onRequest(req(1002, 2))
    await h.link.accept()
    // 104 for the first viewer, 105 to take that one off, then 104 for the second. The 105 has to
    // go out before the new 104, as only one viewer can hold the on-mic place.
    expect(h.sent.map((f) => (f as { type: number }).type)).toEqual([104, 105, 104])
    expect(h.link.view.onMic.m_id).toBe('1002')
  })

  // Viewer 1001 is on the mic and 1002 is waiting, so the two results show which card the frame
  // was matched to. Without ids it falls to the viewer on the mic.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['106 of the viewer on the mic hides the on-mic card', { type: 106, m_id: 1001, lm_id: 1 }, false, true],
    ['106 of the waiting requester hides the request card', { type: 106, m_id: 1002, lm_id: 2 }, true, false],
    ['106 without ids hides the on-mic card', { type: 106 }, false, true],
  ])('%s', async (_n, p, onMic, request) => {
    const h = host()
    h.link.onRequest(req(1001, 1))
    await h.link.accept()
    h.link.onRequest(req(1002, 2))
    h.link.onViewerEnded(p)
    expect([h.link.view.onMicShown, h.link.view.requestShown]).toEqual([onMic, request])
  })

  it('the viewer on the mic leaving the room ends the mic-link as a hang-up', async () => {
    const h = host()
    h.link.onRequest(req(1001, 1))
    await h.link.accept()
    // Someone else leaving must not disturb the running mic-link.
    h.link.onViewerLeft({ type: 102, m_id: 1002 })
    expect(h.link.view.onMicShown).toBe(true)
    h.link.onViewerLeft({ type: 102, m_id: 1001 })
    // onViewerLeft is not awaited although the hang-up first asks the server. These two turns let
    // that reply and the code waiting for it run before the check.
    await Promise.resolve()
    await Promise.resolve()
    expect(h.sent.at(-1)).toEqual({ z_id: 1, type: 105, m_id: '1001', lm_id: '1' })
    expect(h.link.view.onMicShown).toBe(false)
  })

  // The number lists hold the frame types sent. In each row it is just the 104 of the accept: a
  // hang-up refused as already ended still hides the card but sends no 105, and a requester who
  // leaves is only dropped from the request card.
  it.each<[string, Reply[], Record<string, unknown>, boolean, boolean, number[]]>([
    ['the viewer on the mic, refused as already ended', [{ code: 400, msg: '当前没有连麦' }], { m_id: 1001 }, false, true, [104]],
    ['the waiting requester', [], { m_id: '1002' }, true, false, [104]],
    ['a viewer of neither card', [], { m_id: 1003 }, true, true, [104]],
  ])('leaving the room: %s', async (_n, guaduan, p, onMic, request, types) => {
    const h = host({ guaduan })
    h.link.onRequest(req(1001, 1))
    await h.link.accept()
    h.link.onRequest(req(1002, 2))
    h.link.onViewerLeft({ type: 102, counts: 1, ...p })
    // Polls until the cards match, because the hang-up finishes later. For a viewer of neither
    // card the expected state is the starting one, so it passes at once.
    await vi.waitFor(() => expect([h.link.view.onMicShown, h.link.view.requestShown]).toEqual([onMic, request]))
    expect(h.sent.map((f) => (f as { type: number }).type)).toEqual(types)
  })

  it('a refused "接听" keeps the cards and sends nothing', async () => {
    const h = host({ passlianmai: [{ code: 400, msg: '连麦申请已失效' }] })
    h.link.onRequest(req(1001, 1))
    // The server's consent comes before the 104. On a refusal the viewer must not be told to go on
    // the mic, and the request stays visible.
    await h.link.accept()
    expect(h.sent).toEqual([])
    expect(h.toasts).toEqual(['连麦申请已失效'])
    expect(h.link.view.requestShown).toBe(true)
  })
})
