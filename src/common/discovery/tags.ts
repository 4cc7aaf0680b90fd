// The tag rule: a consultant card shows the names of its first categories.
import type { CategoryItem, SeekItem } from './records'
import { sameId } from './records'

/** Tags cut on the paged card lists; everywhere else two. */
export const TAGS_LIST = 3
export const TAGS_SHORT = 2

/** A row's category ids; a server that sends them as one text or one number still gets its tags. */
function classIds(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v === 'number') return [v]
  if (typeof v === 'string' && v.trim() !== '') return v.split(',')
  return []
}

/** The category names of the first n ids of `class_id`, unknown ids as empty tags. */
export function bqArr(classId: unknown, categories: readonly CategoryItem[], n: number): string[] {
  return classIds(classId)
    .slice(0, n)
    .map((id) => {
      const name = categories.find((c) => sameId(c.id, id))?.class_name
      return typeof name === 'string' ? name : ''
    })
}

/** Rows of a reply as card rows, each with its tags. Anything that is not a row is left out. */
export function tagRows(list: unknown, categories: readonly CategoryItem[], n: number): SeekItem[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({ ...(r as object), bqArr: bqArr(r.class_id, categories, n) }) as SeekItem)
}

/** How the swiper, grid and public-welfare cards join tags: one "|" after the first of two or more. */
export function shortTags(tags: readonly string[] | undefined): string {
  const t = tags ?? []
  return t.length >= 2 ? `${t[0]}|${t[1]}` : (t[0] ?? '')
}
