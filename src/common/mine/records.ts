// The account areas' records: the relation rows of the follow, star and block lists, the
// generation label of a birth year, and the built-in customer-service entry.
import { settings } from '../../settings'
import { record, text, type Rec } from '../wallet/values'

export type Id = number | string

/** A row of the follow, star and block lists, as far as the screens read it. */
export interface RelationRow {
  type?: unknown
  z_id?: unknown
  m_id?: unknown
  z_data?: unknown
  m_data?: unknown
  is_gz?: unknown
  is_xing?: unknown
}

export const ROW_PICTURE = '/static/logo.png'

/** What a row shows: the consultant block when `z_data` is a record, the user block when `m_data` is. */
export function rowFace(row: RelationRow): { img: string; name: string; kind: 'seek' | 'user' | 'none' } {
  const z = record(row.z_data)
  if (z) return { img: text(z.img) || ROW_PICTURE, name: text(z.name), kind: 'seek' }
  const m = record(row.m_data)
  if (m) return { img: text(m.img) || ROW_PICTURE, name: text(m.nickname), kind: 'user' }
  return { img: ROW_PICTURE, name: '', kind: 'none' }
}

/** An id field as text; anything but text or a number is empty. */
export const idOf = (v: unknown): string => text(v)

/** The `m_id` inside a row's `z_data`, or empty. */
export const seekMemberId = (row: RelationRow): string => text(record(row.z_data)?.m_id)

/**
 * The generation label of a year: the tens digit with "0后", or with "5后" when the last two
 * digits are above that tens' five (a year ending in 5 takes the lower label).
 */
export function generationLabel(year: number | string): string {
  const yy = Math.abs(Math.trunc(Number(year))) % 100
  if (!Number.isFinite(yy)) return ''
  const d = Math.floor(yy / 10)
  return yy > 10 * d + 5 ? `${d}5后` : `${d}0后`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A day as "YYYY-MM-DD". */
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The customer-service entry the user mine tab opens the service chat with. */
export interface ServiceEntry {
  id: number
  type: string
  title: string
  dh_name: string
  z_id: string
  content: string
  content2: string
  content3: string
  create_time: string
  is_fa: string
}

export function serviceEntry(): ServiceEntry {
  const s = settings.serviceEntry
  return {
    id: 10,
    type: '2',
    title: s.title,
    dh_name: s.title,
    z_id: settings.defaultServiceAccountId,
    content: s.content,
    content2: s.welcome,
    content3: s.hours,
    create_time: '2023-08-15',
    is_fa: '0',
  }
}

/** A stored consultant record keeps no identity pictures. */
export function withoutIdentityPictures(data: Rec): Rec {
  const { id_card_img: _front, id_card_img_back: _back, ...kept } = data
  return kept
}
