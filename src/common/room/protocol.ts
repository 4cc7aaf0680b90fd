// The live room's frames on both connections: how a screen reads what arrives, what it sends,
// and the room log's entries.
import type { Id } from '../stored'
import { record as plainRecord, records, text } from '../convert'

export const chatLine = 3
export const giftLine = 4
export const audioRoomReady = 99
export const viewerEntered = 101
export const viewerLeft = 102
export const micRequest = 103
export const micAccepted = 104
export const micEndedByHost = 105
export const micEndedByViewer = 106
export const micStateQuery = 110
export const roomClosed = 111

/** Viewer lines carry `types` 1, the host's 3. */
export const viewerLine = 1
export const hostLine = 3

export const BILLING_MS = 30000
export const SCROLL_DELAY_MS = 500
export const CLOSED_TOAST_MS = 3000
export const LEAVE_AFTER_CLOSED_MS = 3500
export const NO_MINUTES = '没有连麦时长'
export const ROOM_CLOSED_TEXT = '咨询师关闭了直播间'
export const NOTICE_LINE = '禁止未成年人充值消费。如直播间出现色情、封建迷信等违法内容请及时通过客服举报。禁止私下交易以防人身或财产损失。'
/** The room rules under the welcome, in two parts around a line break. */
export const RULES_TEXT = [
  '1.若已在平台提问，需私信授权咨询师查看，在线咨询室实时解答。2.若未提问，可以直接将问题打在公屏上 (优先服务)',
  '。3.自觉排队，右下角消费任意金额礼物，主播即可在线解答。',
] as const

export type Payload = Record<string, unknown>

const isRecord = (v: unknown): v is Payload => plainRecord(v) !== undefined

export { text }

/** A whole number from a number or its text; null otherwise. */
export function whole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim())
  return null
}

const hasId = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number'

/**
 * Whether a payload's `field` names `own`. The server's frames may not carry the id, so a payload
 * without it counts as naming the screen's own; one naming something else (or carrying an object
 * there) does not.
 */
export function namesOwn(p: Payload, field: string, own: Id | undefined | null): boolean {
  const v = p[field]
  if (v === undefined || v === null || v === '') return true
  if (!hasId(v)) return false
  return own === undefined || own === null || own === '' ? true : String(v) === String(own)
}

function parseObject(textValue: unknown): Payload | null {
  if (typeof textValue !== 'string' || textValue === '') return null
  try {
    const v: unknown = JSON.parse(textValue)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

export type ViewerEvent = { kind: 'counts'; counts: string } | { kind: 'typed'; type: number; payload: Payload }

/**
 * What the viewer's connection published: nothing, the count update (an object with `counts`),
 * or JSON text of a typed payload. Another broadcast's payload and everything unreadable is null.
 */
export function decodeViewer(value: unknown, zl_id: Id): ViewerEvent | null {
  if (value === undefined || value === null || value === '') return null
  if (isRecord(value)) {
    if (!('counts' in value)) return null
    if (!namesOwn(value, 'zl_id', zl_id)) return null
    const counts = text(value.counts)
    return counts === '' ? null : { kind: 'counts', counts }
  }
  const p = parseObject(value)
  if (!p || !namesOwn(p, 'zl_id', zl_id)) return null
  const type = whole(p.type)
  return type === null ? null : { kind: 'typed', type, payload: p }
}

/** A frame of the host's connection: its `data` as a typed payload, or null. */
export function decodeHost(frame: unknown, zl_id: Id): { type: number; payload: Payload } | null {
  if (!isRecord(frame)) return null
  const p = parseObject(frame.data)
  if (!p || !namesOwn(p, 'zl_id', zl_id)) return null
  const type = whole(p.type)
  return type === null ? null : { type, payload: p }
}

/**
 * A client frame from its fields in the order given; a field without a value is left out, but a
 * message text goes even when empty.
 */
export function clientFrame(fields: [string, unknown][]): Payload {
  const out: Payload = {}
  for (const [k, v] of fields) {
    if (v === undefined || v === null) continue
    if (v === '' && k !== 'msg') continue
    out[k] = v
  }
  return out
}

export interface RoomIds {
  z_id: Id
  zl_id: Id
  m_id: Id
}

export const frames = {
  viewerChat: (ids: RoomIds, msg: string) =>
    clientFrame([
      ['z_id', ids.z_id],
      ['zl_id', ids.zl_id],
      ['m_id', ids.m_id],
      ['types', viewerLine],
      ['type', chatLine],
      ['msg', msg],
    ]),
  hostChat: (ids: RoomIds, msg: string) =>
    clientFrame([
      ['z_id', ids.z_id],
      ['type', chatLine],
      ['types', hostLine],
      ['msg', msg],
      ['zl_id', ids.zl_id],
      ['m_id', ids.m_id],
    ]),
  gift: (ids: RoomIds, l_id: Id, count: number) =>
    clientFrame([
      ['count', count],
      ['l_id', l_id],
      ['type', giftLine],
      ['zl_id', ids.zl_id],
      ['z_id', ids.z_id],
      ['m_id', ids.m_id],
      ['types', viewerLine],
      ['msg', ''],
    ]),
  stateQuery: (ids: RoomIds) =>
    clientFrame([
      ['type', micStateQuery],
      ['z_id', ids.z_id],
      ['m_id', ids.m_id],
    ]),
  left: (ids: RoomIds) =>
    clientFrame([
      ['z_id', ids.z_id],
      ['zl_id', ids.zl_id],
      ['m_id', ids.m_id],
      ['type', viewerLeft],
    ]),
  request: (ids: RoomIds, lm_id: unknown) =>
    clientFrame([
      ['type', micRequest],
      ['z_id', ids.z_id],
      ['m_id', ids.m_id],
      ['lm_id', lm_id],
    ]),
  viewerEnded: (ids: RoomIds, lm_id: unknown) =>
    clientFrame([
      ['type', micEndedByViewer],
      ['z_id', ids.z_id],
      ['m_id', ids.m_id],
      ['lm_id', lm_id],
    ]),
  /** the host's 104 and 105 name the viewer, not the host */
  toViewer: (z_id: Id, type: number, m_id: unknown, lm_id: unknown) =>
    clientFrame([
      ['z_id', z_id],
      ['type', type],
      ['m_id', m_id],
      ['lm_id', lm_id],
    ]),
  closed: (z_id: Id, zl_id: Id, m_id: unknown, lm_id: unknown) =>
    clientFrame([
      ['z_id', z_id],
      ['type', roomClosed],
      ['m_id', m_id],
      ['lm_id', lm_id],
      ['zl_id', zl_id],
    ]),
  /** the host screen's last frame */
  last: () => ({ value1: 'demo1', value2: 'demo2' }),
}

/** One entry of the room log: the local welcome, or a server payload as received. */
export type LogEntry = { key: number; type: 0; host: string; nickname: string } | { key: number; type: number; payload: Payload }

export type LogSide = 'viewer' | 'host' | 'earlier'

/** What an entry shows, as text pieces; null for entries this side does not show. */
export type LogLine =
  | { kind: 'welcome'; host: string; nickname: string }
  | { kind: 'chat'; who: string; host: boolean; msg: string }
  | { kind: 'gift'; who: string; img: string; count: string }
  | { kind: 'entered'; who: string }

export function logLine(e: LogEntry, side: LogSide): LogLine | null {
  if (e.type === 0 && 'host' in e) return { kind: 'welcome', host: e.host, nickname: e.nickname }
  if (!('payload' in e)) return null
  const p = e.payload
  if (e.type === chatLine) {
    const fromHost = whole(p.types) === hostLine
    if (side === 'earlier') return { kind: 'chat', who: text(p.nickname), host: false, msg: text(p.msg) }
    // the viewers see the host's name, the host its own nickname
    const who = fromHost && side === 'viewer' ? text(p.name) : text(p.nickname)
    return { kind: 'chat', who, host: fromHost, msg: text(p.msg) }
  }
  if (e.type === giftLine) return { kind: 'gift', who: text(p.nickname), img: text(p.lw_img), count: text(p.count) }
  if (e.type === viewerEntered && side === 'host') return { kind: 'entered', who: text(p.nickname) }
  return null
}

/** The names of the categories in `class_id`, in its order, the first two. */
export function tagNames(categories: unknown, class_id: unknown): string[] {
  if (!Array.isArray(categories) || !Array.isArray(class_id)) return []
  const out: string[] = []
  for (const id of class_id) {
    const c = categories.find((x: unknown) => isRecord(x) && hasId(x.id) && hasId(id) && String(x.id) === String(id)) as Payload | undefined
    if (c && text(c.class_name)) out.push(text(c.class_name))
  }
  return out.slice(0, 2)
}

/** The record of a reply's `result`, or an empty one (so its fields read straight off it). */
export function record(v: unknown): Payload {
  return plainRecord(v) ?? {}
}

/** The rows of a reply's list, records only. */
export const rows = (v: unknown): Payload[] => records(v)
