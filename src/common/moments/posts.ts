// Moments records as the screens keep them, and the requests every moments screen shares.
import type { ShallowRef } from 'vue'
import { usePagedList } from '../../composables/usePagedList'
import { api, type ApiEnvelope, type PagedList } from '../request'
import { toastMsg } from '../../runtime/ui'
import { hasPermissionFlag, setPermissionFlag } from '../permission'
import { storedUserId } from '../account'
import { platform } from '../../platform'
import { count, record, text } from '../convert'

export { count, text }

export type Id = string | number

export const DEFAULT_AVATAR = '/static/image/tiwen.png'

export interface PostAuthor {
  img: string
  nickname: string
}

export interface LatestComment {
  m_data: { nickname: string }
  comment: string
}

/** One post, its `img` already split into a list. */
export interface CirclePost {
  id: Id
  m_id: Id
  m_data: PostAuthor
  create_time: string
  content: string
  img: string[]
  is_zan: boolean
  z_count: number
  c_count: number
  comment: LatestComment | null
  comment_imgs: string[]
}

export interface CircleComment {
  m_data: PostAuthor
  comment: string
  create_time: string
}

export interface CircleLike {
  m_data: PostAuthor
  create_time: string
}

export interface ReportReason {
  id: Id
  class_name: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => record(v) !== undefined

function id(v: unknown): Id {
  return typeof v === 'number' && Number.isFinite(v) ? v : text(v)
}

/** The picture list of an `img` text: split at ",", blanks and empty entries dropped. */
export function pictures(img: unknown): string[] {
  if (Array.isArray(img)) return img.map((x) => text(x)).filter(Boolean)
  return text(img)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function flag(v: unknown): boolean {
  return v === true || count(v) === 1
}

function author(v: unknown): PostAuthor {
  const m = isRecord(v) ? v : {}
  return { img: text(m.img), nickname: text(m.nickname) }
}

/** A reply that carries a post at all. */
export function isPostRecord(v: unknown): v is Record<string, unknown> {
  return isRecord(v) && (typeof v.id === 'number' || (typeof v.id === 'string' && v.id !== ''))
}

/** A post row of the server read into what the screens show. */
export function readPost(raw: unknown): CirclePost {
  const r = isRecord(raw) ? raw : {}
  const c = isRecord(r.comment) ? r.comment : null
  return {
    id: id(r.id),
    m_id: id(r.m_id),
    m_data: author(r.m_data),
    create_time: text(r.create_time),
    content: text(r.content),
    img: pictures(r.img),
    is_zan: flag(r.is_zan),
    z_count: count(r.z_count),
    c_count: count(r.c_count),
    comment: c ? { m_data: { nickname: author(c.m_data).nickname }, comment: text(c.comment) } : null,
    // an empty entry is a commenter without avatar, so entries are kept as they come
    comment_imgs: Array.isArray(r.comment_imgs) ? r.comment_imgs.map((x) => text(x)) : [],
  }
}

export function readComment(raw: unknown): CircleComment {
  const r = isRecord(raw) ? raw : {}
  return { m_data: author(r.m_data), comment: text(r.comment), create_time: text(r.create_time) }
}

export function readLike(raw: unknown): CircleLike {
  const r = isRecord(raw) ? raw : {}
  return { m_data: author(r.m_data), create_time: text(r.create_time) }
}

export function readReasons(raw: unknown): ReportReason[] {
  return Array.isArray(raw) ? raw.filter(isRecord).map((r) => ({ id: id(r.id), class_name: text(r.class_name) })) : []
}

/** An avatar, or the default picture when missing; `nullText` also takes "null" as missing. */
export function avatar(img: string, nullText = false): string {
  return !img || (nullText && img === 'null') ? DEFAULT_AVATAR : img
}

/** The report screen's title: the first six characters of a post's text. */
export function reportTitle(content: string): string {
  return Array.from(content).slice(0, 6).join('')
}

/** The record rows of a list reply's `result.list`; anything else in it is no row. */
export function listOf(res: ApiEnvelope<unknown>): Record<string, unknown>[] {
  const l = isRecord(res.result) ? res.result.list : undefined
  return Array.isArray(l) ? l.filter(isRecord) : []
}

const ignore = () => {}

/**
 * The paged post list of a feed or a circle. Only the newest load of the list is applied, so a
 * reload drops the late reply of the load it replaced.
 */
export function usePostList(u_id: () => string, onPage?: (res: ApiEnvelope<PagedList<unknown>>) => void) {
  let seq = 0
  const paged = usePagedList<CirclePost>({
    request: (page) => {
      const mine = ++seq
      return api('circleList', { page_index: page, page_size: 10, u_id: u_id() }).then((res) => {
        // only the newest request is applied by the list, and so here
        if (mine === seq && res.code === 200) onPage?.(res)
        return res
      })
    },
    // entries that are not records are no posts
    rows: (list) => (Array.isArray(list) ? list.filter(isRecord).map(readPost) : []),
    refused: (res) => toastMsg(res.msg, 2000),
  })

  return {
    state: paged.state,
    list: paged.rows,
    /** Page 1 from scratch. */
    reload: () => paged.restart(true),
    more: paged.more,
    stop: paged.stop,
  }
}

/**
 * A row's like: the server toggles; on 200 the toast shows and the heart and count of the row
 * shown for that post flip with it, otherwise the row stays as it was.
 */
export function likeRow(list: ShallowRef<CirclePost[]>, row: CirclePost): void {
  api('circleZanAdd', { pyq_id: row.id }).then((res) => {
    toastMsg(res.msg, 2000)
    if (res.code !== 200) return
    const rows = list.value
    const at = rows.findIndex((r) => r.id === row.id)
    if (at < 0) return
    const cur = rows[at]
    const is_zan = !cur.is_zan
    list.value = rows.map((r, i) => (i === at ? { ...cur, is_zan, z_count: Math.max(0, cur.z_count + (is_zan ? 1 : -1)) } : r))
  }, ignore)
}

export const CONSENT_FLAG = 'circle_add'

export function hasCircleConsent(): boolean {
  return hasPermissionFlag(CONSENT_FLAG)
}

/** Remembers the accepted content rule, keeping the permission flags stored beside it. */
export function giveCircleConsent(): void {
  setPermissionFlag(CONSENT_FLAG, 1)
}

export const CONSENT_TEXT = '您发布的内容请不要涉及色情、暴力等不良内容，一经发现，平台会删除发布的内容并做封禁账号处理！'

export const ownId = storedUserId

/** Height of the on-screen keyboard, followed until `off` is called. */
export function followKeyboard(cb: (h: number) => void): () => void {
  return platform.keyboard.onHeightChange(cb)
}
