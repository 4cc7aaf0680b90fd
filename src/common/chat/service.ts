// The customer-service record, as the service screens send it and as the history answers it, and
// the choice of the entry (and so of the service account) a member's screen talks to.
import { settings } from '../../settings'
import { readStored } from '../stored'
import { idText, num, record, records, text } from '../convert'
import type { GuideItem } from '../guide/guides'

/** One customer-service message; `type` is the writer (6 the customer, 7 the service). */
export interface ServiceMessage {
  m_id: number | string
  z_id: number | string
  type: 6 | 7
  /** 1 a text and/or a picture, 2 a consultant card */
  types: 1 | 2
  msg: string
  img?: string
  zn_id?: number | string
}

/** A row as the service screens draw it, every value read safely. */
export interface ServiceRow {
  key: string
  type: number
  types: number
  msg: string
  img: string
  create_time: string
  /** card fields */
  name: string
  hao_num: string
  fensi_num: string
  z_id2: string
}

export function readServiceRow(row: Record<string, unknown>, i: number): ServiceRow {
  return {
    key: text(row.id) || `r${i}`,
    type: num(row.type) ?? 0,
    types: num(row.types) ?? 0,
    msg: text(row.msg),
    img: text(row.img),
    create_time: text(row.create_time),
    name: text(row.name),
    hao_num: text(row.hao_num),
    fensi_num: text(row.fensi_num),
    z_id2: idText(row.z_id2) ?? '',
  }
}

/** The history's rows, newest first as they come, turned oldest first. */
export function serviceHistory(result: unknown): { rows: ServiceRow[]; page: number } {
  const r = record(result) ?? {}
  return { rows: records(r.list).map(readServiceRow).reverse(), page: num(r.page) ?? 0 }
}

/** The member's first bubble: the entry's welcome text, its line breaks kept; never sent. */
export function welcomeRow(entry: GuideItem | null): ServiceRow {
  const msg = text(entry?.content2).replace(/\r\n?/g, '\n')
  return { ...readServiceRow({ type: 7, types: 1, msg }, 0), key: 'welcome' }
}

/** A record the screen sent, as drawn until the history brings the stored row (which has a time). */
export function sentRow(r: ServiceMessage, seq: number): ServiceRow {
  return { ...readServiceRow({ ...r }, 0), key: `sent${seq}` }
}

export interface ServiceChoice {
  /** the entry the member came from; null when none */
  entry: GuideItem | null
  /** the service account the conversation is with */
  z_id: string
  title: string
}

function parsedItem(item: string | undefined): GuideItem | null {
  if (item === undefined) return null
  try {
    return (record(JSON.parse(item)) as GuideItem | undefined) ?? null
  } catch {
    return null
  }
}

/**
 * The member's entry by the query: a readable `item` is the entry; any other query takes the
 * stored one; no query at all has none. An entry without a readable service account talks to the
 * default one, so that nothing is written to an account of no one.
 */
export function chooseService(query: Record<string, string>): ServiceChoice {
  const asked = Object.keys(query).length > 0
  const entry = asked ? (parsedItem(query.item) ?? (record(readStored('moxen_kefu')) as GuideItem | undefined) ?? null) : null
  const z_id = idText(entry?.z_id) ?? settings.defaultServiceAccountId
  const title = entry && text(entry.type) === '2' ? text(entry.title) : '客服消息'
  return { entry, z_id, title }
}

/** The list's height: the window less 100 design pixels and 115 px. */
export function serviceListHeight(windowHeight: number, windowWidth: number): number {
  return windowHeight - (100 * windowWidth) / 750 - 115
}
