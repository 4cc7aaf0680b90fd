// Customer service: a customer's history with the service, the service's customer list, and the
// relay that stores what a type-100 connection sends and tells both sides of that conversation.
import { op, ok, fail, slice } from '../registry'
import type { State } from '../state'
import { onChatFrame, type ChatConnection, type ChatHub } from '../chat'
import { accountById } from '../seed/accounts'
import { timeText } from '../seed/chat'
import { conversationKey, isAgent, isServiceAccount, seedKefu, type ServiceRecord } from '../seed/kefu'
import { int } from '../paging'

export const kefu = slice('kefu', seedKefu)

const full = (img: string, origin: string) => (img && img.startsWith('/') ? origin + img : img)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function conversationOf(state: State, m_id: number, z_id: number): ServiceRecord[] {
  const all = kefu.get(state).conversations
  const key = conversationKey(m_id, z_id)
  let list = all.get(key)
  if (!list) all.set(key, (list = []))
  return list
}

function customer(state: State, m_id: number, origin: string): { img: string; nickname: string } {
  const a = accountById(state, m_id)
  if (a) return { img: full(a.img, origin), nickname: a.nickname }
  const s = kefu.get(state).strangers.get(m_id)
  return { img: full(s?.img ?? '', origin), nickname: s?.nickname ?? `用户${m_id}` }
}

const page = (fields: Record<string, string>, size: number) => ({
  page_size: Math.max(1, Math.min(100, int(fields.page_size, size))),
  page_index: Math.max(1, int(fields.page_index, 1)),
})

// the customer reads their own history; an agent reads any customer's
op('kefujilu', (fields, ctx) => {
  const asker = int(fields.m_id, 0)
  const u_id = int(fields.u_id, 0)
  const z_id = int(fields.z_id, 0)
  if (!u_id) return fail('用户不存在')
  if (!isServiceAccount(z_id)) return fail('客服不存在')
  if (asker !== u_id && !isAgent(asker)) return fail('无权查看该会话')
  const rows = conversationOf(ctx.state, u_id, z_id)
  const { page_size, page_index } = page(fields, 100)
  const end = rows.length - (page_index - 1) * page_size
  const list = end > 0 ? rows.slice(Math.max(0, end - page_size), end).reverse() : []
  // what the service wrote counts as read once the customer has loaded it
  if (asker === u_id) {
    const a = accountById(ctx.state, u_id)
    if (a) a.unread[1] = 0
  }
  return ok({
    list: list.map((r) => ({ ...r, img: full(r.img, ctx.origin) })),
    page: Math.ceil(rows.length / page_size),
    count: rows.length,
  })
})

/** The last record's line: its text, else what it holds. */
const lastLine = (r: ServiceRecord) => r.msg || (r.types === 2 ? '[咨询师名片]' : r.img ? '[图片]' : '')

// the service's customers, the latest conversation first; for agents only
op('kefulist', (fields, ctx) => {
  const asker = int(fields.m_id, 0)
  const z_id = int(fields.z_id, 0)
  if (!isAgent(asker)) return fail('无权查看')
  if (!isServiceAccount(z_id)) return fail('客服不存在')
  const rows: { m_id: number; last: ServiceRecord }[] = []
  for (const [key, list] of kefu.get(ctx.state).conversations) {
    const [m, z] = key.split(':').map(Number)
    const last = list.at(-1)
    if (z === z_id && last) rows.push({ m_id: m, last })
  }
  rows.sort((a, b) => b.last.create_time.localeCompare(a.last.create_time) || b.last.id - a.last.id)
  const { page_size, page_index } = page(fields, 10)
  const start = (page_index - 1) * page_size
  return ok({
    list: rows.slice(start, start + page_size).map(({ m_id, last }) => ({
      m_id,
      m_data: customer(ctx.state, m_id, ctx.origin),
      msg: lastLine(last),
      create_time: last.create_time,
    })),
    page: Math.ceil(rows.length / page_size),
    count: rows.length,
  })
})

type Incoming = Omit<ServiceRecord, 'id' | 'create_time'>

/**
 * The record a type-100 connection sent, when it is the connection's own: a customer writes as
 * itself to the service account it connected to; an agent writes as the service to the customer
 * it connected to. Anything else is null.
 */
function recordOf(json: unknown, conn: ChatConnection): Incoming | null {
  if (conn.query.type !== '100' || !json || typeof json !== 'object' || Array.isArray(json)) return null
  const r = json as Record<string, unknown>
  const m_id = int(r.m_id, 0)
  const z_id = int(r.z_id, 0)
  const type = int(r.type, 0)
  const types = int(r.types, 0)
  const own = int(conn.query.m_id, 0)
  if (!m_id || !isServiceAccount(z_id) || types !== 1) return null
  if (type === 6) {
    if (m_id !== own || String(z_id) !== conn.query.z_id) return null
  } else if (type === 7) {
    if (!isAgent(own) || String(m_id) !== conn.query.z_id) return null
  } else return null
  const msg = text(r.msg)
  const img = text(r.img)
  if (!msg && !img) return null
  return { m_id, z_id, type, types, msg, img, zn_id: type === 6 ? text(r.zn_id) || text(conn.query.zn_id) : '' }
}

function relay(hub: ChatHub, state: State, record: Incoming): void {
  if (!accountById(state, record.m_id)) return
  const k = kefu.get(state)
  const stored: ServiceRecord = { id: k.nextRecord++, ...record, create_time: timeText(Date.now()) }
  conversationOf(state, record.m_id, record.z_id).push(stored)
  if (record.type === 7) {
    const a = accountById(state, record.m_id)
    if (a) a.unread[1]++
  }
  const data = JSON.stringify(stored)
  // the customer's screens of this conversation, and every agent's screen of this customer
  hub.send({ type: '100', m_id: record.m_id, z_id: record.z_id }, { data })
  for (const conn of hub.connections({ type: '100', z_id: record.m_id })) {
    const agent = int(conn.query.m_id, 0)
    if (isAgent(agent) && agent !== record.m_id) hub.send({ id: conn.id }, { data })
  }
}

onChatFrame((frame, conn, hub) => {
  if (!hub.state) return
  const record = recordOf(frame.json, conn)
  if (record) relay(hub, hub.state, record)
})
