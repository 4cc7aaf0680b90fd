// Mic-link records: a row of `myLianmai` or `getLianInfo`, read with safe conversions, and the
// record handed whole to the score and review screens in the query `item`.
import { num, record, text, type Rec } from '../wallet/values'

export interface MicLinkRecord {
  id: string
  z_id: string
  /** the consultant: the id of the gift, score and review requests, the picture and name */
  zid: string
  img: string
  name: string
  create_time: number
  connected: boolean
  lm_sc: string
  /** "评价" is offered */
  canReview: boolean
  /** "评分" is offered */
  canScore: boolean
  type: string
  /** the record as the server sent it */
  raw: Rec
}

const isZero = (v: unknown) => num(v) === 0

export function micLinkRecord(v: unknown): MicLinkRecord | null {
  const r = record(v)
  if (!r) return null
  const z = record(r.z_data) ?? {}
  const connected = num(r.is_jt) === 1
  return {
    id: text(r.id),
    z_id: text(r.z_id),
    zid: text(z.id),
    img: text(z.img),
    name: text(z.name),
    create_time: num(r.create_time),
    connected,
    lm_sc: text(r.lm_sc),
    canReview: connected && isZero(r.is_pf),
    canScore: connected && isZero(r.is_pj),
    type: text(r.type),
    raw: r,
  }
}

/** The record read back from `item`: null when it is not a record's JSON text. */
export function itemRecord(item: string | undefined): MicLinkRecord | null {
  if (!item) return null
  try {
    return micLinkRecord(JSON.parse(item))
  } catch {
    return null
  }
}
