// The review walk-through: the server's copy of the application, the step record the steps fill
// one field each, and the chips marked from the application's JSON texts.
import { records, sameId, text } from '../convert'
import { readStored, writeStored } from '../stored'
import { parseJson, tagNames, type Rec } from './records'
import { fetchRecord } from './save'

/** The application under review (see fetchRecord). */
export const fetchApplication = (): Promise<Rec | undefined> => fetchRecord('huoquInfo')

/** The step record as stored; anything else counts as none. */
export const readJoinInfo = (): Rec => ({ ...(readStored('moxen_join_info') ?? {}) })

/** Adds one step's fields to the stored step record. */
export function addToJoinInfo(fields: Rec): void {
  writeStored('moxen_join_info', { ...readJoinInfo(), ...fields })
}

export interface Chip {
  id?: unknown
  class_name: string
  marked: boolean
}

export interface ChipGroup {
  class_name: string
  num: number
  brief: string
  son: Chip[]
}

/** Category chips, all unmarked. */
export const categoryChips = (v: unknown): Chip[] => records(v).map((c) => ({ id: c.id, class_name: text(c.class_name), marked: false }))

/** Tag groups with their chips, all unmarked. */
export function groupChips(v: unknown): ChipGroup[] {
  return records(v).map((g) => ({
    class_name: text(g.class_name),
    num: Number(text(g.num)) || 0,
    brief: text(g.brief),
    son: records(g.son).map((t) => ({ id: t.id, class_name: text(t.class_name), marked: false })),
  }))
}

/**
 * Marks the categories the application's `class_id` lists (a JSON text of ids, numbers and
 * texts alike). A text that does not parse to a list marks nothing. Marks only add.
 */
export function markCategories(chips: Chip[], classId: unknown): void {
  const ids = parseJson(classId)
  if (!Array.isArray(ids)) return
  for (const c of chips) if (ids.some((id) => sameId(c.id, id))) c.marked = true
}

/** Marks, in each group, the tags listed under that group's name (exact names). Marks only add. */
export function markTags(groups: ChipGroup[], biaoqian: unknown): void {
  const names = tagNames(biaoqian)
  for (const g of groups) {
    const listed = Object.prototype.hasOwnProperty.call(names, g.class_name) ? names[g.class_name] : []
    for (const t of g.son) if (listed.includes(t.class_name)) t.marked = true
  }
}
