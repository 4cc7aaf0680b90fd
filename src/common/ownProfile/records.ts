// The approved consultant's own profile and its editors: the own id, the count format, the voice
// introduction's pieces and the server's JSON texts, all read with a guard.
import { storedAccount } from '../account'
import { num, record, text } from '../convert'

export type Rec = Record<string, unknown>

/** The own consultant id every request of the profile and its editors names. */
export const ownZid = (): string => text(storedAccount()?.z_id)

/**
 * The gift count as the profile shows it: the plain number below 10000, else tens of thousands
 * with two decimals and "w" (an exact half rounds up). Not a number: nothing.
 */
export function formatNumber(v: unknown): string {
  const n = num(v)
  if (n === undefined) return ''
  if (n < 10000) return String(n)
  // hundredths of ten thousand, rounded on a decimal value so 10050 gives 1.01w
  const hundredths = Math.round(Number((n / 100).toPrecision(12)))
  return (hundredths / 100).toFixed(2) + 'w'
}

/**
 * The addresses of a voice introduction: a list of segments, or a text of one address or of
 * several joined by ",", played one after another.
 */
export function voiceSources(v: unknown): string[] {
  const parts = Array.isArray(v) ? v.map((x) => text(x)) : text(v).split(',')
  return parts.map((s) => s.trim()).filter((s) => s !== '')
}

/** A JSON text parsed, or undefined when it is not one. */
export function parseJson(v: unknown): unknown {
  if (typeof v !== 'string') return undefined
  try {
    return JSON.parse(v) as unknown
  } catch {
    return undefined
  }
}

/** Tag groups as {group name: [tag names]}: an object of lists, given as such or as JSON text. */
export function tagNames(v: unknown): Record<string, string[]> {
  const r = record(typeof v === 'string' ? parseJson(v) : v)
  const out: Record<string, string[]> = {}
  if (!r) return out
  for (const [group, names] of Object.entries(r)) if (Array.isArray(names)) out[group] = names.map((x) => text(x))
  return out
}

/** Certificate addresses joined by ","; empty pieces are left out. */
export function splitList(v: unknown): string[] {
  return text(v)
    .split(',')
    .filter((s) => s !== '')
}

/** The own record as the hub stores it: nobody reads the identity pictures or certificates there. */
export function storedSeekInfo(data: Rec): Rec {
  const { id_card_img: _front, id_card_img_back: _back, zhengshu: _certs, ...kept } = data
  return kept
}

/** The identity pictures and certificates of the stored detail, each read with a guard. */
export function identityDetail(v: unknown): { id_card_img: string; id_card_img_back: string; zizhi: string[] } {
  const r = record(v) ?? {}
  const zizhi = Array.isArray(r.zizhi) ? r.zizhi.map((x) => text(x)).filter((x) => x !== '') : []
  return { id_card_img: text(r.id_card_img), id_card_img_back: text(r.id_card_img_back), zizhi }
}
