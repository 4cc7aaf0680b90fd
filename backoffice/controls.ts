/*
 * Steers and inspects the running back office through named control requests. runControl turns a
 * name, URL parameters and a JSON body into a call on a Controls object, which createControls
 * builds over the shared state and the chat hub. Forced replies take a second path: force queues
 * them per operation key, and takeForce later hands them out and uses up their count.
 */
import type { State, Force, PushRegistration, RequestRecord } from './state'
import { resetState } from './state'
import type { ChatHub, ChatConnection, ChatFrame, Filter, PushNotice } from './chat'
import type { RtcRoomListing } from './rtcRelay'
import { announcement, type UpdateDescriptor } from './ops/answers'
import { applicationOf, reviewApplication } from './ops/apply'
import type { Application } from './seed/profile'
import { setReminders } from './ops/news'

/**
 * Arrives as a cast JSON body, so these types are not enforced at run time; force itself checks
 * key and normalises times.
 */
export interface ForceSpec {
  key: string
  code?: number
  msg?: unknown
  status?: number
  delayMs?: number
  noAnswer?: boolean
  body?: string
  times?: unknown
}

export interface Controls {
  reset(): void
  force(spec: ForceSpec): void
  sms(phone: string): string | null
  frames(filter?: Filter): ChatFrame[]
  connections(filter?: Filter): ChatConnection[]
  send(filter: Filter | undefined, frame: unknown): number
  call(z_id: string, call: { nickname: string; ml_id: string; m_id: string }): number
  refuse(on: boolean): void
  drop(filter?: Filter): number
  push(notice: PushNotice, opts?: { cid?: string; tapped?: boolean }): number
  pushRegistrations(): PushRegistration[]
  requests(limit?: number, key?: string): RequestRecord[]
  /** the audio rooms: members, roles and whether each sends audio */
  rtcRooms(): RtcRoomListing[]
  /** ends a room for everybody in it */
  rtcDismiss(room: string): number
  /** what `appUpdate` announces from now on */
  setUpdate(descriptor: UpdateDescriptor): void
  /** a member's consultant application as submitted, or null */
  application(m_id: string): Application | null
  /** approves (1) or rejects (2, with a reason) an application under review; null when none is */
  review(m_id: string, status: number, reason?: string): Application | null
  /** consultant `z_id`'s question reminders: none, or the seeded ones again */
  reminders(z_id: number, none: boolean): void
}

export function createControls(state: State, chat: ChatHub, knownKey: (key: string) => boolean): Controls {
  return {
    reset() {
      resetState(state)
      chat.clearRecords()
    },
    force(spec) {
      if (!spec || typeof spec.key !== 'string' || !knownKey(spec.key)) throw new Error(`unknown key ${String(spec?.key)}`)
      const { key, times, ...rest } = spec
      // a count that is not a number (or a number's text) counts as once
      const n = typeof times === 'number' ? times : typeof times === 'string' && times.trim() !== '' ? Number(times) : NaN
      // Yields a whole number of at least 1: 2.7 becomes 2, the text "3" becomes 3, and 0, -4,
      // "abc" or a missing value become 1.
      const force: Force = { ...rest, times: Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1 }
      const list = state.forces.get(key) ?? []
      // Appended, so several forces for one key are used in the order they were set.
      list.push(force)
      state.forces.set(key, list)
    },
    sms: (phone) => state.sms.get(phone) ?? null,
    frames: (filter) => chat.framesOf(filter),
    connections: (filter) => chat.connections(filter),
    send: (filter, frame) => chat.send(filter, frame),
    call: (z_id, call) => chat.announceCall(z_id, call),
    refuse: (on) => chat.refuse(on),
    drop: (filter) => chat.drop(filter),
    push: (notice, opts) => chat.push(notice, opts),
    pushRegistrations: () => [...state.pushRegistrations],
    rtcRooms: () => chat.rtc.list(),
    rtcDismiss: (room) => chat.rtc.dismiss(room),
    setUpdate(descriptor) {
      // Stores a copy, so a later change to the caller's fields does not alter the announcement.
      announcement.get(state).descriptor = { ...descriptor }
    },
    application: (m_id) => applicationOf(state, m_id) ?? null,
    review: (m_id, status, reason) => reviewApplication(state, m_id, status, reason) ?? null,
    reminders: (z_id, none) => setReminders(state, z_id, none),
    requests(limit = 50, key) {
      // The key filter comes before the cut, so limit counts matching records only. With 120
      // matches and a limit of 50, the result is records 71 to 120 in list order.
      const list = key ? state.requests.filter((r) => r.key === key) : state.requests
      return list.slice(-limit)
    },
  }
}

/** Takes the next forced reply of any of the keys naming a path. */
export function takeForce(state: State, keys: string[]): Force | null {
  // Keys are tried in the order given, and one call takes from one queue only, even when several
  // keys of the path have forces waiting.
  for (const key of keys) {
    const list = state.forces.get(key)
    if (!list?.length) continue
    const force = list[0]
    // The count drops on the queued object itself. A force with times 2 is returned by two calls:
    // the first leaves 1, the second leaves 0 and removes it, so the next in the queue takes over.
    force.times -= 1
    if (force.times <= 0) list.shift()
    if (!list.length) state.forces.delete(key)
    return force
  }
  return null
}

type Json = Record<string, unknown>

/**
 * Keeps text and number fields and drops others without an error. An object with nothing usable
 * gives an empty filter, which matches every connection just as undefined does.
 */
function filterFrom(value: unknown): Filter | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const out: Filter = {}
  for (const [k, v] of Object.entries(value as Json)) {
    if (typeof v === 'string' || typeof v === 'number') out[k] = v
  }
  return out
}

function queryFilter(params: URLSearchParams, skip: string[]): Filter | undefined {
  const out: Filter = {}
  let any = false
  for (const [k, v] of params) {
    if (skip.includes(k)) continue
    out[k] = v
    any = true
  }
  return any ? out : undefined
}

/** The /__test/<name> endpoints; answers the JSON to send back (status 200) or throws. */
export function runControl(controls: Controls, name: string, params: URLSearchParams, body: Json): unknown {
  switch (name) {
    case 'reset':
      controls.reset()
      return { ok: true }
    case 'force':
      controls.force(body as unknown as ForceSpec)
      return { ok: true }
    case 'sms': {
      // A URL parameter wins over the body field of the same name, as in several cases below.
      const phone = params.get('phone') ?? String(body.phone ?? '')
      return { phone, code: controls.sms(phone) }
    }
    case 'frames':
      // Here the body comes first: URL parameters form the filter only when body.filter is not an
      // object.
      return controls.frames(filterFrom(body.filter) ?? queryFilter(params, []))
    case 'connections':
      return controls.connections(filterFrom(body.filter) ?? queryFilter(params, []))
    case 'send':
      return { sent: controls.send(filterFrom(body.filter), body.frame) }
    case 'call': {
      // Missing values become empty text; only z_id is required, because it selects the
      // connections to notify.
      const get = (k: string) => String(params.get(k) ?? body[k] ?? '')
      if (!get('z_id')) throw new Error('z_id missing')
      return { sent: controls.call(get('z_id'), { nickname: get('nickname'), ml_id: get('ml_id'), m_id: get('m_id') }) }
    }
    case 'refuse':
      // Refusing is the default: only on: false in the body or on=0 in the URL lifts it.
      controls.refuse(body.on !== false && params.get('on') !== '0')
      return { ok: true }
    case 'drop':
      return { dropped: controls.drop(filterFrom(body.filter)) }
    case 'push': {
      const notice = body.notice as PushNotice | undefined
      if (!notice || typeof notice !== 'object') throw new Error('notice missing')
      // Without a text cid the notice goes to every open push client.
      const cid = typeof body.cid === 'string' ? body.cid : undefined
      return { delivered: controls.push(notice, { cid, tapped: body.tapped === true }) }
    }
    case 'pushRegistrations':
      return controls.pushRegistrations()
    case 'requests': {
      const limit = Number(params.get('limit') ?? body.limit ?? 50)
      const key = params.get('key') ?? (typeof body.key === 'string' ? body.key : undefined)
      // A limit that is zero, negative or not a number falls back to 50 instead of failing. Zero
      // in particular must not pass, since slice(-0) returns the whole list.
      return controls.requests(Number.isFinite(limit) && limit > 0 ? limit : 50, key ?? undefined)
    }
    case 'rtcRooms':
      return controls.rtcRooms()
    case 'rtcDismiss':
      return { dismissed: controls.rtcDismiss(String(params.get('room') ?? body.room ?? '')) }
    case 'appUpdate': {
      // Only text fields are kept, so a number or nested object in the body does not reach the
      // descriptor.
      const texts = Object.fromEntries(Object.entries(body).filter(([, v]) => typeof v === 'string'))
      controls.setUpdate(texts as UpdateDescriptor)
      return { ok: true }
    }
    case 'application':
      return { application: controls.application(String(params.get('m_id') ?? body.m_id ?? '')) }
    case 'review': {
      // A missing status becomes NaN, which equals neither value and is refused below.
      const status = Number(params.get('status') ?? body.status)
      if (status !== 1 && status !== 2) throw new Error('status must be 1 (approve) or 2 (reject)')
      const reason = typeof body.reason === 'string' ? body.reason : (params.get('reason') ?? undefined)
      return { application: controls.review(String(params.get('m_id') ?? body.m_id ?? ''), status, reason) }
    }
    case 'reminders': {
      const z_id = Number(params.get('z_id') ?? body.z_id)
      if (!Number.isInteger(z_id) || z_id <= 0) throw new Error('z_id missing')
      // Compared as text, so true in the body and none=true in the URL mean the same; any other
      // value, or none given, asks for the seeded reminders.
      controls.reminders(z_id, (params.get('none') ?? String(body.none)) === 'true')
      return { ok: true }
    }
    default:
      throw new ControlNotFound(name)
  }
}

/**
 * A class of its own, so a caller can tell an unknown control name from bad input to a known one.
 */
export class ControlNotFound extends Error {}
