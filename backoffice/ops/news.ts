// The message centre: unread counts of both roles, the conversation lists, system messages with
// their details and the read-all, and the consultant's question reminders. The counts follow what
// is unread at the time of asking.
import { op, ok, fail, slice } from '../registry'
import type { Fields } from '../registry'
import type { State } from '../state'
import { accountById, accountOfConsultant, type Account } from '../seed/accounts'
import { seedNews, type Letter } from '../seed/news'
import type { StoredMessage } from '../seed/chat'
import { chat } from './chat'
import { consultantById } from './discovery'
import { starredBy } from './account'
import { int, page } from '../paging'

export const news = slice('news', seedNews)

const full = (img: string, origin: string) => (img && img.startsWith('/') ? origin + img : img)
const lettersOf = (state: State, m_id: number): Letter[] => news.get(state).letters.get(m_id) ?? []

export const remindersOf = (state: State, z_id: number) => news.get(state).reminders.get(z_id) ?? []

/** Empties or re-seeds consultant `z_id`'s question reminders (a test control). */
export function setReminders(state: State, z_id: number, none: boolean): void {
  const all = news.get(state).reminders
  if (none) all.set(z_id, [])
  else all.set(z_id, seedNews().reminders.get(z_id) ?? [])
}

interface Conversation {
  m_id: number
  z_id: number
  rows: StoredMessage[]
}

/** The conversations of one side, newest last message first. */
function conversations(state: State, side: 'm_id' | 'z_id', id: number): Conversation[] {
  const out: Conversation[] = []
  for (const [key, rows] of chat.get(state).conversations) {
    const [m_id, z_id] = key.split(':').map(Number)
    if ((side === 'm_id' ? m_id : z_id) !== id || !rows.length) continue
    out.push({ m_id, z_id, rows })
  }
  const last = (c: Conversation) => c.rows[c.rows.length - 1]
  return out.sort((a, b) =>
    last(b).create_time === last(a).create_time ? last(b).id - last(a).id : last(b).create_time < last(a).create_time ? -1 : 1,
  )
}

/** Messages of the consultant the user has not seen yet. */
function unreadOf(state: State, c: Conversation): number {
  const seen = chat.get(state).userRead.get(`${c.m_id}:${c.z_id}`) ?? 0
  return c.rows.filter((r) => r.type === 2 && r.id > seen).length
}

/** What a row shows of its conversation: the latest text, and the kind, picture and voice of the last message. */
function preview(c: Conversation, origin: string) {
  const last = c.rows[c.rows.length - 1]
  const text = [...c.rows].reverse().find((r) => r.types === 1)
  return {
    msg: text?.msg ?? '',
    img: full(last.img, origin),
    file: full(last.file, origin),
    types: last.types,
    create_time: last.create_time,
  }
}

const unreadLetters = (state: State, m_id: number) => lettersOf(state, m_id).filter((l) => l.is_show === 0).length

const counts = (c: [number, number, number]) =>
  // the server writes the counts as text
  ok({ count1: String(c[0]), count2: String(c[1]), count3: String(c[2]) })

op('myNewsNums', (fields, ctx) => {
  const me = accountById(ctx.state, fields.m_id)
  if (!me) return fail('请先登录')
  const chats = conversations(ctx.state, 'm_id', me.id).reduce((n, c) => n + unreadOf(ctx.state, c), 0)
  return counts([unreadLetters(ctx.state, me.id), me.unread[1], chats])
})

/** The consultant's own account named by `z_id`, when the request's `m_id` (if any) is that account. */
function ownConsultant(fields: Fields, state: State): Account | undefined {
  const me = accountOfConsultant(state, fields.z_id)
  if (!me || (fields.m_id && fields.m_id !== String(me.id))) return undefined
  return me
}

op('zxTingxingNum', (fields, ctx) => {
  const me = accountOfConsultant(ctx.state, fields.z_id)
  if (!me) return fail('咨询师不存在')
  if (fields.m_id && fields.m_id !== String(me.id)) return fail('无权查看')
  const reminders = remindersOf(ctx.state, me.z_id).filter((r) => r.is_show === 0).length
  return counts([unreadLetters(ctx.state, me.id), me.unread[1], reminders])
})

// type 1: the account's system messages; type 3: the user's conversations with consultants
op('myNewsList', (fields, ctx) => {
  const me = accountById(ctx.state, fields.m_id)
  if (!me) return fail('请先登录')
  const type = int(fields.type, 0)
  if (type === 1) {
    const rows = lettersOf(ctx.state, me.id).map((l) => ({
      id: l.id,
      t_id: l.t_id,
      title: l.title,
      is_show: l.is_show,
      time: l.create_time,
      brief: l.brief,
    }))
    return ok(page(rows, fields, 15))
  }
  if (type !== 3) return fail('类型错误')
  const rows = conversations(ctx.state, 'm_id', me.id).flatMap((c) => {
    const seek = consultantById(ctx.state, c.z_id)
    if (!seek) return []
    return [
      {
        z_id: c.z_id,
        m_id: c.m_id,
        z_data: { img: full(seek.img, ctx.origin), name: seek.name },
        ...preview(c, ctx.origin),
        is_show2: unreadOf(ctx.state, c) > 0 ? 1 : 0,
      },
    ]
  })
  return ok(page(rows, fields, 15))
})

// the consultant's conversations with users
op('myNewsList2', (fields, ctx) => {
  const me = ownConsultant(fields, ctx.state)
  if (!me) return fail('咨询师不存在')
  const stars = starredBy(ctx.state, me.z_id)
  const rows = conversations(ctx.state, 'z_id', me.z_id).flatMap((c) => {
    const user = accountById(ctx.state, c.m_id)
    if (!user) return []
    return [
      {
        m_id: c.m_id,
        z_id: c.z_id,
        is_gz: stars.includes(c.m_id) ? 1 : 0,
        m_data: { img: full(user.img, ctx.origin), nickname: user.nickname },
        ...preview(c, ctx.origin),
      },
    ]
  })
  return ok(page(rows, fields, 15))
})

op('msgAllRead', (fields, ctx) => {
  const me = accountById(ctx.state, fields.m_id)
  if (!me) return fail('请先登录')
  for (const l of lettersOf(ctx.state, me.id)) l.is_show = 1
  return ok(undefined, '已全部标记为已读')
})

// a user names the letter by its row id, a consultant by the letter's id; opening it reads it
op('msgInfo', (fields, ctx) => {
  const me = accountById(ctx.state, fields.m_id)
  if (!me) return fail('请先登录')
  const id = int(fields.letter_id, 0)
  const letter = lettersOf(ctx.state, me.id).find((l) => (me.z_id ? l.t_id : l.id) === id)
  if (!letter) return fail('消息不存在')
  letter.is_show = 1
  return ok({ id: letter.id, title: letter.title, create_time: letter.create_time, brief: letter.brief, content: letter.content })
})

op('tiwentx', (fields, ctx) => {
  const me = ownConsultant(fields, ctx.state)
  if (!me) return fail('咨询师不存在')
  return ok(remindersOf(ctx.state, me.z_id).map((r) => ({ ...r })))
})
