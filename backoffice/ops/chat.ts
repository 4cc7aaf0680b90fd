// Private chat: the consultant's header record, the message allowance and its count, the history
// of both sides, the saved phrases, and the relay that stores what a chat connection sends and
// tells both sides of the conversation.
import { op, ok, fail, slice } from '../registry'
import type { Fields } from '../registry'
import type { State } from '../state'
import { onChatFrame, type ChatConnection, type ChatHub } from '../chat'
import { accountById } from '../seed/accounts'
import { FOLLOW_BONUS, seedChat, timeText, type StoredMessage } from '../seed/chat'
import { consultantById } from './discovery'
import { follows } from './profile'
import { wallet } from './wallet'
import { isUserBlocked } from './chatRelations'
import { int } from '../paging'

export const chat = slice('chat', seedChat)

const full = (img: string, origin: string) => (img && img.startsWith('/') ? origin + img : img)
const pair = (m_id: number, z_id: number) => `${m_id}:${z_id}`
const PHRASE_MAX = 200

/** Messages the user may still send to the consultant: the free ones, the bought ones and the follow bonus, less those counted. */
export function allowance(state: State, m_id: number, z_id: number): number {
  const c = chat.get(state)
  const key = pair(m_id, z_id)
  const free = c.free.get(key) ?? 3
  const bought = wallet.get(state).messages.get(key) ?? 0
  const bonus = follows(state, m_id, z_id) ? FOLLOW_BONUS : 0
  return Math.max(0, free + bought + bonus - (c.used.get(key) ?? 0))
}

function conversationOf(state: State, m_id: number, z_id: number): StoredMessage[] {
  const all = chat.get(state).conversations
  const key = pair(m_id, z_id)
  let list = all.get(key)
  if (!list) all.set(key, (list = []))
  return list
}

/** The user and the consultant of a request from the user's side. */
function userSide(fields: Fields, state: State) {
  const a = accountById(state, fields.m_id)
  const c = consultantById(state, fields.z_id)
  return { a, c }
}

op('zxsInfo', (fields, ctx) => {
  const { c } = userSide(fields, ctx.state)
  if (!c) return fail('咨询师不存在')
  return ok({
    id: c.id,
    name: c.name,
    img: full(c.img, ctx.origin),
    fensi_num: c.fensi_num,
    hao_num: c.hao_num,
    pingfen: c.pingfen,
    is_collection: follows(ctx.state, fields.m_id, c.id) ? 1 : 0,
  })
})

op('liaogonggao', (fields, ctx) => {
  const { a, c } = userSide(fields, ctx.state)
  if (!a) return fail('请先登录')
  if (!c) return fail('咨询师不存在')
  return ok({ count: allowance(ctx.state, a.id, c.id), gzmf: FOLLOW_BONUS })
})

// the allowance check: a message the user is about to send is counted here
op('faMessage', (fields, ctx) => {
  const { a, c } = userSide(fields, ctx.state)
  if (!a) return fail('请先登录')
  if (!c) return fail('咨询师不存在')
  if (![1, 2, 3].includes(int(fields.type, 0))) return fail('消息类型错误')
  if (isUserBlocked(ctx.state, c.id, a.id)) return fail('对方已将你拉黑，无法发送消息')
  if (allowance(ctx.state, a.id, c.id) <= 0) return fail('次数不足')
  const used = chat.get(ctx.state).used
  used.set(pair(a.id, c.id), (used.get(pair(a.id, c.id)) ?? 0) + 1)
  return ok(undefined, '发送成功')
})

// one history for both sides: type 1 asks as the user, type 2 as the consultant naming the user
op('liaotianjl', (fields, ctx) => {
  const m_id = int(fields.m_id, 0)
  const z_id = int(fields.z_id, 0)
  if (!accountById(ctx.state, m_id)) return fail('用户不存在')
  if (!consultantById(ctx.state, z_id)) return fail('咨询师不存在')
  if (![1, 2].includes(int(fields.type, 0))) return fail('类型错误')
  const rows = conversationOf(ctx.state, m_id, z_id)
  const page_size = Math.max(1, Math.min(100, int(fields.page_size, 100)))
  const page_index = Math.max(1, int(fields.page_index, 1))
  const end = rows.length - (page_index - 1) * page_size
  const list = end > 0 ? rows.slice(Math.max(0, end - page_size), end).reverse() : []
  // the user reading the newest page has seen everything so far
  if (int(fields.type, 0) === 1 && page_index === 1 && rows.length)
    chat.get(ctx.state).userRead.set(pair(m_id, z_id), rows[rows.length - 1].id)
  return ok({
    list: list.map((r) => ({ ...r, file: full(r.file, ctx.origin), img: full(r.img, ctx.origin) })),
    page: Math.ceil(rows.length / page_size),
    count: rows.length,
  })
})

// newest first, so a phrase just added is among the first page
op('cyyList', (fields, ctx) => {
  const rows = [...(chat.get(ctx.state).phrases.get(int(fields.z_id, 0)) ?? [])].reverse()
  const page_size = Math.max(1, Math.min(100, int(fields.page_size, 10)))
  const page_index = Math.max(1, int(fields.page_index, 1))
  const start = (page_index - 1) * page_size
  return ok({
    list: rows.slice(start, start + page_size).map((p) => ({ ...p })),
    page: Math.ceil(rows.length / page_size),
    count: rows.length,
  })
})

op('addcyy', (fields, ctx) => {
  const z_id = int(fields.z_id, 0)
  if (!consultantById(ctx.state, z_id)) return fail('咨询师不存在')
  const content = (fields.content ?? '').trim()
  if (!content) return fail('请输入您的常用回复')
  if ([...content].length > PHRASE_MAX) return fail(`常用语最多${PHRASE_MAX}字`)
  const c = chat.get(ctx.state)
  const list = c.phrases.get(z_id) ?? []
  c.phrases.set(z_id, list)
  const existing = fields.zc_id ? list.find((p) => String(p.id) === fields.zc_id) : undefined
  if (existing) {
    existing.content = content
    return ok(undefined, '修改成功')
  }
  list.push({ id: c.nextPhrase++, content })
  return ok(undefined, '添加成功')
})

op('delCyy', (fields, ctx) => {
  const list = chat.get(ctx.state).phrases.get(int(fields.z_id, 0)) ?? []
  const i = list.findIndex((p) => String(p.id) === fields.zc_id)
  if (i < 0) return fail('常用语不存在')
  list.splice(i, 1)
  return ok(undefined, '删除成功')
})

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The record a chat connection sent, when its ids are the connection's own; else null. */
function recordOf(json: unknown, conn: ChatConnection): Omit<StoredMessage, 'id' | 'create_time'> | null {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null
  const r = json as Record<string, unknown>
  const m_id = int(r.m_id, 0)
  const z_id = int(r.z_id, 0)
  const type = int(r.type, 0)
  const types = int(r.types, 0)
  if (!m_id || !z_id || ![1, 2, 3].includes(types)) return null
  if (conn.kind === 'userChatChannel') {
    if (type !== 1 || String(m_id) !== conn.query.m_id || String(z_id) !== conn.query.z_id) return null
  } else if (conn.kind === 'consultantChatChannel') {
    if (type !== 2 || String(z_id) !== conn.query.z_id) return null
  } else return null
  return {
    z_id,
    m_id,
    type,
    types,
    msg: types === 1 ? text(r.msg) : '',
    file: types === 2 ? text(r.file) : '',
    file_time: types === 2 ? Math.max(0, int(r.file_time, 0)) : 0,
    img: types === 3 ? text(r.img) : '',
  }
}

function relay(hub: ChatHub, state: State, record: NonNullable<ReturnType<typeof recordOf>>): void {
  if (!accountById(state, record.m_id) || !consultantById(state, record.z_id)) return
  // a blocked user's records are not kept
  if (record.type === 1 && isUserBlocked(state, record.z_id, record.m_id)) return
  const c = chat.get(state)
  const stored: StoredMessage = { id: c.nextMessage++, ...record, create_time: timeText(Date.now()) }
  conversationOf(state, record.m_id, record.z_id).push(stored)
  const data = JSON.stringify(stored)
  hub.send({ kind: 'userChatChannel', m_id: record.m_id, z_id: record.z_id }, { data })
  hub.send({ kind: 'consultantChatChannel', z_id: record.z_id }, { data })
}

onChatFrame((frame, conn, hub) => {
  if (!hub.state) return
  const record = recordOf(frame.json, conn)
  if (record) relay(hub, hub.state, record)
})
