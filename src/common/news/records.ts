// The message centre's records: conversation rows and what they preview, the tiles' counts,
// system messages, their detail and the question reminders, each read through the safe
// conversions (a server value of the wrong kind counts as absent).
import { settings } from '../../settings'
import { count, idText, record, records, text } from '../convert'
import { readStored } from '../stored'
import type { NewsCounts } from '../api'

/** A conversation row of `myNewsList` (type 3), `myNewsList2` or `kefulist`, read field by field. */
export type NewsItem = Record<string, unknown>

export const NO_PICTURE = '/static/image/tiwen.png'

/** Whose rows: the user's chats, the consultant's chats, or the service's customers. */
export type RowSide = 'user' | 'seek' | 'customer'

export interface PreviewLine {
  text: string
  /** the unread dot after the line */
  dot: boolean
}

export interface RowFace {
  img: string
  name: string
  time: string
  lines: PreviewLine[]
}

/** What a conversation row shows: the other party, the time, and up to three preview lines. */
export function rowFace(row: NewsItem, side: RowSide): RowFace {
  const who = record(side === 'user' ? row.z_data : row.m_data)
  const img = text(who?.img) || NO_PICTURE
  const name = text(side === 'user' ? who?.name : who?.nickname)
  const time = text(row.create_time)
  const msg = text(row.msg)
  if (side === 'customer') return { img, name, time, lines: [{ text: msg, dot: false }] }
  const types = text(row.types)
  const lines: PreviewLine[] = []
  if (msg) lines.push({ text: msg, dot: side === 'user' && text(row.is_show2) === '1' })
  if (text(row.img) && types === '3') lines.push({ text: '[图片]', dot: false })
  if (text(row.file) && types === '2') lines.push({ text: '[语音]', dot: false })
  return { img, name, time, lines }
}

/** The rows of a list reply; anything that is not a list of records gives none. */
export const newsRows = (list: unknown): NewsItem[] => records(list)

export interface Tile {
  name: string
  icon: string
  url: string
  num: number
}

/** The three tiles of a message tab, counts at 0 until the counts arrive. */
export function tiles(side: 'user' | 'seek'): Tile[] {
  return side === 'user'
    ? [
        { name: '系统消息', icon: 'icon-xiaoxi', url: '/pages/message/stystemMessage', num: 0 },
        { name: '客服消息', icon: 'icon-icon_kefuda', url: '/pages/message/kefuMessage', num: 0 },
        { name: '聊天消息', icon: 'icon-liaotian-fill', url: '/pages/message/liaotianMessage', num: 0 },
      ]
    : [
        { name: '系统消息', icon: 'icon-xiaoxi', url: '/consultant/message/stystemMessage', num: 0 },
        { name: '客服消息', icon: 'icon-icon_kefuda', url: '/consultant/message/kefuMessage', num: 0 },
        { name: '提问提醒', icon: 'icon-liaotian-fill', url: '/consultant/message/questionMessage', num: 0 },
      ]
}

/** The counts reply onto the tiles, each a whole number (text or number; anything else is 0). */
export function setCounts(list: Tile[], result: NewsCounts | undefined): void {
  const r = record(result)
  list[0].num = count(r?.count1)
  list[1].num = count(r?.count2)
  list[2].num = count(r?.count3)
}

/** Whether the signed-in account answers customer service (agent mode of the user tab). */
export function isServiceAgent(): boolean {
  const me = idText(readStored('MOXEN_APP_userId'))
  return me !== undefined && settings.agentAccountIds.includes(me)
}

/** A system message row of `myNewsList` (type 1). */
export interface SystemMessage {
  id: string
  t_id: string
  title: string
  unread: boolean
  time: string
  brief: string
}

export function systemMessages(list: unknown): SystemMessage[] {
  return records(list).map((r) => ({
    id: text(r.id),
    t_id: text(r.t_id),
    title: text(r.title),
    unread: text(r.is_show) === '0',
    time: text(r.time),
    brief: text(r.brief),
  }))
}

/** The first `n` characters of a title, cut without an ellipsis (characters, not UTF-16 halves). */
export const cutTitle = (title: string, n: number): string => [...title].slice(0, n).join('')

/** A question reminder of `tiwentx`. */
export interface QuestionReminder {
  t_id: string
  unread: boolean
  create_time: string
}

/** The reply of `tiwentx`, a bare list; anything else gives none. */
export function reminders(result: unknown): QuestionReminder[] {
  return records(result).map((r) => ({ t_id: text(r.t_id), unread: text(r.is_show) === '0', create_time: text(r.create_time) }))
}

/** The detail of one system message (`msgInfo`). */
export interface LetterDetail {
  title: string
  create_time: string
  brief: string
  /** HTML, not yet cleaned */
  content: unknown
}

export function letterDetail(result: unknown): LetterDetail {
  const r = record(result)
  return { title: text(r?.title), create_time: text(r?.create_time), brief: text(r?.brief), content: r?.content }
}
