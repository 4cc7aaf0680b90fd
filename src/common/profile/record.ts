// The consultant record of `seekInfo` as the profiles draw it.
import { num, rec, records, sameId, text, type Rec } from './read'

export interface Category {
  id: unknown
  class_name?: unknown
}

/** The carousel: the portrait, then each certificate picture; empty pieces are left out. */
export function carousel(data: Rec): string[] {
  const out: string[] = []
  const photo = text(data.xx_img).trim()
  if (photo) out.push(photo)
  for (const piece of text(data.zhengshu).split(',')) if (piece.trim()) out.push(piece.trim())
  return out
}

/** Category names in the record's own order; ids without a category are left out. */
export function areaNames(classId: unknown, categories: readonly Category[]): string[] {
  if (!Array.isArray(classId)) return []
  const names: string[] = []
  for (const id of classId) {
    const name = text(categories.find((c) => sameId(c.id, id))?.class_name)
    if (name) names.push(name)
  }
  return names
}

/**
 * A score with one decimal, a tie going up on its decimal value (4.35 gives 4.4, where the
 * binary value would round down). Not a number: nothing.
 */
export function oneDecimal(v: unknown): string {
  const n = num(v)
  if (n === undefined) return ''
  const tenths = Math.round(Number((n * 10).toPrecision(12)))
  return (tenths / 10).toFixed(1)
}

/** A star score as filled and empty stars out of five. */
export function stars(v: unknown): { filled: number; empty: number } {
  const n = num(v)
  const filled = n === undefined ? 0 : Math.min(5, Math.max(0, Math.round(n)))
  return { filled, empty: 5 - filled }
}

/** The writer of a review, rating or gift row. */
export function writer(row: Rec): { img: string; nickname: string } {
  const m = rec(row.m_data)
  return { img: text(m.img), nickname: text(m.nickname) }
}

export const giftRows = (result: Rec): Rec[] => records(result.lw_list)
