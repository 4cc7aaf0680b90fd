// The private-chat record, as a chat screen sends it and as the history answers it.
import { num, rec, records, text } from '../profile/read'

/** One private message; `type` is the writer (1 the user, 2 the consultant), `types` what it holds. */
export interface ChatMessage {
  z_id: number | string
  m_id: number | string
  type: 1 | 2
  types: 1 | 2 | 3
  msg: string
  file: string
  /** sent with voice messages only */
  file_time?: number
  img: string
  /** history rows only */
  create_time?: string
}

/** A history row as the screens draw it; values read safely, digit text compared by value. */
export interface ChatRow {
  key: string
  /** 1 the user wrote it, 2 the consultant */
  type: number
  types: number
  msg: string
  file: string
  file_time: number
  img: string
  create_time: string
}

export function readRow(row: Record<string, unknown>, i: number): ChatRow {
  const fileTime = num(row.file_time)
  return {
    key: text(row.id) || `r${i}`,
    type: num(row.type) ?? 0,
    types: num(row.types) ?? 0,
    msg: text(row.msg),
    file: text(row.file),
    file_time: fileTime !== undefined && fileTime > 0 ? Math.floor(fileTime) : 0,
    img: text(row.img),
    create_time: text(row.create_time),
  }
}

/** The history's rows, newest first as they come, turned oldest first. */
export function historyRows(result: unknown): { rows: ChatRow[]; page: number } {
  const r = rec(result)
  const rows = records(r.list).map(readRow).reverse()
  return { rows, page: num(r.page) ?? 0 }
}

/** Width of a voice bubble in design pixels: 70 up to 9 s, 50 more for every whole 10 s. */
export function voiceWidth(seconds: number): number {
  return 50 * Math.floor(Math.max(0, seconds) / 10) + 70
}

/** What a voice bubble reads: the seconds and a straight double quote. */
export const voiceLabel = (seconds: number): string => `${seconds}"`

/** What a long press on a chat picture's full-screen view offers. */
export const PREVIEW_MENU = ['发送给朋友', '保存图片', '收藏']

export const DEFAULT_PICTURE = '/static/image/tiwen.png'

/** The star of a conversation from its query: "0" or empty is none; anything else, a missing value too, is a star. */
export function starFrom(is_gz: string | undefined): boolean {
  return !(is_gz === '0' || is_gz === '')
}
