// The consultant directory's records as the server sends them, and the rules that turn a row into
// what a card shows.
import { baseInfo } from '../baseInfo'
import { timeago } from '../base/time'
import { sameId, text as asText } from '../convert'

export { sameId }

export type Id = number | string

/** One consultant as `allSeek` sends it. */
export interface SeekRow {
  id: Id
  name?: string
  img?: string
  class_id?: unknown
  is_live?: number | string
  zl_id?: Id
  room?: number | string
  zl_title?: string
  redu?: number | string
  hao_num?: number | string
  fensi_num?: number | string
  pingfen?: number | string
  miaoshu?: string
  lm_money?: number | string
}

/** A consultant card's row: the row with its category names, worked out when the page arrives. */
export interface SeekItem extends SeekRow {
  bqArr: string[]
}

/** A consultant's own record in `seekInfo`. */
export interface SeekDetail {
  id?: Id
  name?: string
  nickname?: string
  img?: string
  is_live?: number | string
  is_lm?: number | string
  room?: number | string
}

/** One consultant category, a row of `seekClass`. */
export interface CategoryItem {
  id: Id
  class_name: string
  img?: string
}

/** One advert, a row of `advList`. */
export interface AdvertItem {
  id: Id
  img: string
}

/** A question row as the homes show it (`questionList`). */
export interface QuestionItem {
  id: Id
  content?: string
  money?: number | string
  create_time?: string
  hd_count?: number | string
}

export const DEFAULT_PICTURE = '/static/image/tiwen.png'

/** 1 as a number or as text. */
export function isOne(v: unknown): boolean {
  return sameId(v, 1)
}

export const isLive = (row: { is_live?: unknown } | undefined | null): boolean => !!row && isOne(row.is_live)

export const pictureOf = (row: { img?: unknown }): string => (typeof row.img === 'string' && row.img ? row.img : DEFAULT_PICTURE)

export const firstPicture = (ads: readonly AdvertItem[]): string => (typeof ads[0]?.img === 'string' ? ads[0].img : '')

/** The hiding rule: `yincang` 1 (number or text) hides the short descriptions. */
export function descriptionsShown(): boolean {
  return !isOne(baseInfo()?.yincang)
}

/** A server date-time text ("2024-05-01 10:00:00"), read as China time, in milliseconds. */
export function serverTimeMs(text: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(asText(text).trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(+y, +mo - 1, +d, +h - 8, +mi, +s)
}

/** The relative age of a question row. */
export const questionAge = (q: QuestionItem): string => {
  const ms = serverTimeMs(q.create_time)
  return Number.isFinite(ms) ? timeago(ms) : ''
}

/** A field as card text: a missing value shows as nothing. */
export const shown = (v: unknown): string => asText(v)

/** The sort chips, in their order; a chosen chip sets its own flag and clears the other two. */
export const CHIPS = [
  { label: '品质优先', flag: 'is_pz' },
  { label: '限时优先', flag: 'is_xs' },
  { label: '接通快速', flag: 'is_zx' },
] as const
