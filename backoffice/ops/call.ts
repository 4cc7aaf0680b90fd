// One-to-one mic-link calls: the audio-room signature, may-I-call, creating, accepting, billing
// and ending a call, the frames that end it, and the user's mic-link records with their scores
// and reviews.
import { randomBytes } from 'node:crypto'
import { op, ok, fail, slice } from '../registry'
import type { Fields } from '../registry'
import type { State } from '../state'
import { onChatFrame, type ChatHub } from '../chat'
import { accountById } from '../seed/accounts'
import { seedMicLinks, type MicLinkRow } from '../seed/call'
import { consultantById } from './discovery'
import { wallet } from './wallet'
import { setCallWaiting } from './shared'
import { page } from '../paging'

/** Call ids start here, far above every consultant's room number (10000 + id). */
export const FIRST_CALL_ID = 900001
/** The billing request comes every 30 s: two make a minute. */
const TICKS_PER_MINUTE = 2

export const NO_MINUTES = '没有连麦时长'

interface Call {
  ml_id: number
  m_id: number
  z_id: number
  state: 'ringing' | 'live' | 'ended'
  /** billing requests answered while live */
  ticks: number
  /** minutes charged */
  minutes: number
  /** the other side has been told (status 2) */
  told: boolean
  record: MicLinkRow
}

interface CallState {
  /** member id -> the audio-room signature issued to it (memory only) */
  usersigs: Map<string, string>
  calls: Map<number, Call>
  nextCall: number
  records: MicLinkRow[]
  nextRecord: number
  scores: { lm_id: number; m_id: number; z_id: number; branch: string; type: string }[]
  reviews: { lm_id: number; m_id: number; z_id: number; comment: string; type: string }[]
}

export const calls = slice<CallState>('calls', () => {
  const records = seedMicLinks()
  return {
    usersigs: new Map(),
    calls: new Map(),
    nextCall: FIRST_CALL_ID,
    records,
    nextRecord: Math.max(...records.map((r) => r.id)) + 1,
    scores: [],
    reviews: [],
  }
})

/** Does this audio-room signature belong to that member. */
export function usersigMatches(state: State, user: string, sig: string): boolean {
  const issued = calls.get(state).usersigs.get(user)
  return !!sig && issued === sig
}

export function callById(state: State, ml_id: unknown): Call | undefined {
  const n = Number(ml_id)
  return Number.isInteger(n) ? calls.get(state).calls.get(n) : undefined
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
const minutesKey = (m_id: number, z_id: number) => `${m_id}:${z_id}`

function minutesLeft(state: State, m_id: number, z_id: number): number {
  return wallet.get(state).minutes.get(minutesKey(m_id, z_id)) ?? 0
}

/** Takes one minute; false when none is left. */
function charge(state: State, call: Call): boolean {
  const w = wallet.get(state)
  const key = minutesKey(call.m_id, call.z_id)
  const left = w.minutes.get(key) ?? 0
  if (left < 1) return false
  w.minutes.set(key, left - 1)
  call.minutes += 1
  call.record.lm_sc = call.minutes
  return true
}

function statusFrame(status: number, ml_id: number) {
  return { data: JSON.stringify({ status, ml_id }) }
}

/** Tells the other side, once, that the call has ended. */
function tellOther(hub: ChatHub | null, call: Call, to: 'user' | 'consultant'): void {
  if (call.told || !hub) return
  call.told = true
  if (to === 'user') hub.send({ type: '103', ml_id: String(call.ml_id), m_id: String(call.m_id) }, statusFrame(2, call.ml_id))
  else {
    const c = consultantById(hub.state ?? ({} as State), call.z_id)
    hub.send({ type: '102', z_id: String(call.z_id), ...(c ? { m_id: String(c.m_id) } : {}) }, statusFrame(2, call.ml_id))
  }
}

function end(state: State, call: Call): void {
  if (call.state === 'ended') return
  if (call.state === 'ringing') setCallWaiting(state, call.ml_id, call.m_id, false)
  call.state = 'ended'
}

op(
  'getUsersig',
  (f, ctx) => {
    const a = accountById(ctx.state, f.m_id)
    if (!a) return fail('请先登录')
    const sigs = calls.get(ctx.state).usersigs
    let sig = sigs.get(String(a.id))
    if (!sig) sigs.set(String(a.id), (sig = randomBytes(24).toString('base64url')))
    return ok({ usersig: sig })
  },
  { secret: true },
)

op('lianmaiTime', (f, ctx) => {
  const a = accountById(ctx.state, f.m_id)
  if (!a) return fail('请先登录')
  const c = consultantById(ctx.state, f.z_id)
  if (!c) return fail('咨询师不存在')
  // the call bills minutes, as a live room's mic-link does: a balance buys them first (the
  // prompt of a 0 leads there), so "may call" is what startLianmai will let start
  return ok({ is_status: minutesLeft(ctx.state, a.id, c.id) > 0 ? 1 : 0 })
})

op('startLianmai', (f, ctx) => {
  const a = accountById(ctx.state, f.m_id)
  if (!a) return fail('请先登录')
  const c = consultantById(ctx.state, f.z_id)
  if (!c) return fail('咨询师不存在')
  if (minutesLeft(ctx.state, a.id, c.id) < 1) return fail(NO_MINUTES)
  const s = calls.get(ctx.state)
  const ml_id = s.nextCall++
  const record: MicLinkRow = {
    id: s.nextRecord++,
    m_id: a.id,
    z_id: c.id,
    create_time: Math.floor(Date.now() / 1000),
    is_jt: 0,
    lm_sc: 0,
    is_pf: 0,
    is_pj: 0,
    type: 1,
    ml_id,
  }
  s.records.unshift(record)
  s.calls.set(ml_id, { ml_id, m_id: a.id, z_id: c.id, state: 'ringing', ticks: 0, minutes: 0, told: false, record })
  setCallWaiting(ctx.state, ml_id, a.id, true)
  ctx.chat.announceCall(c.id, { nickname: a.nickname, ml_id, m_id: a.id })
  return ok({ ml_id }, '发起成功')
})

// the consultant accepts its own ringing call; the caller hears of it as status 1
op('passlianmai1', (f, ctx) => {
  const call = callById(ctx.state, f.ml_id)
  const c = consultantById(ctx.state, f.z_id)
  if (!call || !c || call.z_id !== c.id || !same(f.m_id, c.m_id)) return fail('连麦不存在')
  if (call.state !== 'ringing') return fail('连麦已结束')
  if (!charge(ctx.state, call)) {
    end(ctx.state, call)
    tellOther(ctx.chat, call, 'user')
    return fail('用户没有连麦时长')
  }
  setCallWaiting(ctx.state, call.ml_id, call.m_id, false)
  call.state = 'live'
  call.record.is_jt = 1
  ctx.chat.send({ type: '103', ml_id: String(call.ml_id), m_id: String(call.m_id) }, statusFrame(1, call.ml_id))
  return ok(undefined, '接听成功')
})

// billed by the caller of a live call only; every second request starts a new minute
op('xun', (f, ctx) => {
  const call = callById(ctx.state, f.ml_id)
  if (!call || !same(f.m_id, call.m_id) || !same(f.z_id, call.z_id)) return fail('连麦不存在')
  if (call.state !== 'live') return fail('连麦已结束')
  call.ticks += 1
  if (call.ticks % TICKS_PER_MINUTE === 0 && !charge(ctx.state, call)) {
    end(ctx.state, call)
    return fail(NO_MINUTES)
  }
  return ok(undefined, '计费成功')
})

op('endLianmai', (f, ctx) => {
  const call = callById(ctx.state, f.ml_id)
  if (!call || !same(f.m_id, call.m_id) || !same(f.z_id, call.z_id)) return fail('连麦不存在')
  const byUser = String(f.end_type) === '1'
  if (!byUser && String(f.end_type) !== '2') return fail('参数错误')
  if (call.state === 'ended') return ok(undefined, '连麦已结束')
  end(ctx.state, call)
  tellOther(ctx.chat, call, byUser ? 'consultant' : 'user')
  return ok(undefined, byUser ? '已挂断' : '已挂断连麦')
})

// 1088 from the caller's connection, 108 from the consultant's: the call ends, the other side hears
onChatFrame((frame, conn, hub) => {
  const state = hub.state
  const j = frame.json
  if (!state || !j || typeof j !== 'object') return
  const f = j as Record<string, unknown>
  const type = Number(f.type)
  if (type !== 1088 && type !== 108) return
  const call = callById(state, f.ml_id)
  if (!call) return
  if (type === 1088) {
    // the frame's ids must be those of the connection it came on
    if (conn.kind !== 'callChannel' || !same(conn.query.ml_id, call.ml_id) || !same(conn.query.m_id, call.m_id)) return
    if (!same(f.m_id, call.m_id)) return
    end(state, call)
    tellOther(hub, call, 'consultant')
  } else {
    if (conn.kind !== 'appChannel' || !same(conn.query.z_id, call.z_id) || !same(f.z_id, call.z_id)) return
    end(state, call)
    tellOther(hub, call, 'user')
  }
})

// ---- records, scores and reviews

function recordOut(state: State, r: MicLinkRow, origin: string) {
  const c = consultantById(state, r.z_id)
  const img = c?.img ?? ''
  return {
    id: r.id,
    z_id: r.z_id,
    z_data: { id: r.z_id, img: img.startsWith('/') ? origin + img : img, name: c?.name ?? '' },
    create_time: r.create_time,
    is_jt: r.is_jt,
    lm_sc: r.lm_sc,
    is_pf: r.is_pf,
    is_pj: r.is_pj,
    type: r.type,
  }
}

function ownRecord(state: State, f: Fields): MicLinkRow | undefined {
  return calls.get(state).records.find((r) => same(r.id, f.lm_id) && same(r.m_id, f.m_id))
}

op('myLianmai', (f, ctx) => {
  const a = accountById(ctx.state, f.m_id)
  if (!a) return fail('请先登录')
  const rows = calls.get(ctx.state).records.filter((r) => r.m_id === a.id)
  const p = page(rows, f)
  return ok({ ...p, list: p.list.map((r) => recordOut(ctx.state, r, ctx.origin)) })
})

op('getLianInfo', (f, ctx) => {
  const r = calls.get(ctx.state).records.find((x) => same(x.id, f.id) && same(x.m_id, f.m_id))
  if (!r) return fail('记录不存在')
  return ok([recordOut(ctx.state, r, ctx.origin)])
})

op('pingfenLianmai', (f, ctx) => {
  const r = ownRecord(ctx.state, f)
  if (!r || !same(f.z_id, r.z_id)) return fail('记录不存在')
  if (r.is_jt !== 1) return fail('未接通的连麦不能评分')
  const branch = f.branch ?? ''
  if (!/^[1-5]$/.test(branch)) return fail('请选择评分')
  r.is_pj = 1
  calls.get(ctx.state).scores.push({ lm_id: r.id, m_id: r.m_id, z_id: r.z_id, branch, type: f.type ?? '' })
  return ok(undefined, '评分成功')
})

op('pingLianmai', (f, ctx) => {
  const r = ownRecord(ctx.state, f)
  if (!r || !same(f.z_id, r.z_id)) return fail('记录不存在')
  if (r.is_jt !== 1) return fail('未接通的连麦不能评价')
  const comment = (f.comment ?? '').trim()
  if (!comment) return fail('请输入评价内容')
  if ([...comment].length > 500) return fail('评价最多500字')
  r.is_pf = 1
  calls.get(ctx.state).reviews.push({ lm_id: r.id, m_id: r.m_id, z_id: r.z_id, comment, type: f.type ?? '' })
  return ok(undefined, '评价成功')
})
