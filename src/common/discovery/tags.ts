// The tag rule: a consultant card shows the names of its first categories.
import type { CategoryItem, SeekItem } from './records'
import { idText, record, text } from '../convert'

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

type Names = ReadonlyMap<string, string>

/** Category names by id, looked up once per row instead of searched for. The first of an id wins. */
export function categoryNames(categories: readonly CategoryItem[]): Names {
  const names = new Map<string, string>()
  for (const c of Array.isArray(categories) ? categories : []) {
    const id = idText(record(c)?.id)
    if (id !== undefined && !names.has(id)) names.set(id, text(c.class_name))
  }
  return names
}

/** The category names of the first n ids of `class_id`, unknown ids as empty tags. */
export function bqArr(classId: unknown, categories: readonly CategoryItem[] | Names, n: number): string[] {
  const names = categories instanceof Map ? categories : categoryNames(categories as readonly CategoryItem[])
  return classIds(classId)
    .slice(0, n)
    .map((id) => {
      const key = idText(id)
      return (key !== undefined && names.get(key)) || ''
    })
}

/** Rows of a reply as card rows, each with its tags. Anything that is not a row is left out. */
export function tagRows(list: unknown, categories: readonly CategoryItem[], n: number): SeekItem[] {
  if (!Array.isArray(list)) return []
  const names = categoryNames(categories)
  const out: SeekItem[] = []
  for (const r of list) {
    const row = record(r)
    // rows come fresh from the parsed reply, so each takes its tags in place
    if (row) out.push(Object.assign(row, { bqArr: bqArr(row.class_id, names, n) }) as unknown as SeekItem)
  }
  return out
}

/** How the swiper, grid and public-welfare cards join tags: one "|" after the first of two or more. */
export function shortTags(tags: readonly string[] | undefined): string {
  const t = tags ?? []
  return t.length >= 2 ? `${t[0]}|${t[1]}` : (t[0] ?? '')
}
