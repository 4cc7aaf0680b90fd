// The areas-of-expertise chooser: categories under one limit, tag groups under their own, and
// the collection of the choice. The application's area step and the consultant's area editor
// share it; each fills it from its own record.
import { ref } from 'vue'
import { toastMsg } from '../runtime/ui'
import { count, record, records, text } from '../common/convert'
import type { Id } from '../common/apply/form'

export interface AreaChip {
  id: Id
  class_name: string
  state: boolean
}

export interface AreaGroup {
  class_name: string
  /** most tags of the group that may be chosen; 0 = no limit */
  num: number
  brief: string
  son: AreaChip[]
}

/** What a complete choice gives: the category ids, {group: [tag names]} and the tag ids. */
export interface AreaResult {
  class_id: Id[]
  biaoqian: Record<string, string[]>
  biaoqians: Id[]
}

/** A whole number read from an id (as a leading integer of its text); undefined when there is none. */
export function wholeNumber(v: unknown): number | undefined {
  const n = parseInt(text(v), 10)
  return Number.isNaN(n) ? undefined : n
}

/** {group: [tag names]} from its JSON text; anything that is not such an object chooses nothing. */
export function tagsOf(v: unknown): Record<string, string[]> {
  let parsed: unknown = v
  if (typeof v === 'string') {
    try {
      parsed = JSON.parse(v)
    } catch {
      return {}
    }
  }
  const obj = record(parsed)
  if (!obj) return {}
  const out: Record<string, string[]> = {}
  for (const [k, list] of Object.entries(obj)) if (Array.isArray(list)) out[k] = list.filter((x): x is string => typeof x === 'string')
  return out
}

const isId = (v: unknown): v is Id => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

export function useAreaChoice() {
  const categories = ref<AreaChip[]>([])
  const groups = ref<AreaGroup[]>([])
  /** the most categories that may be chosen; 0 = no limit */
  const limit = ref(0)
  const hint = ref('')

  /** The category rows of a reply, each chosen when its id, as a whole number, is among `chosen`. */
  function setCategories(rows: unknown, chosen: unknown[] = []): void {
    const wanted = new Set(chosen.map(wholeNumber).filter((n) => n !== undefined))
    categories.value = records(rows)
      .filter((r) => isId(r.id))
      .map((r) => {
        const n = wholeNumber(r.id)
        return { id: r.id as Id, class_name: text(r.class_name), state: n !== undefined && wanted.has(n) }
      })
  }

  /** The tag groups of a reply, a tag chosen when `chosen` lists its name under its own group's name. */
  function setGroups(rows: unknown, chosen: Record<string, string[]> = {}): void {
    groups.value = records(rows).map((g) => {
      const name = text(g.class_name)
      const picked = Object.prototype.hasOwnProperty.call(chosen, name) ? chosen[name] : []
      return {
        class_name: name,
        num: count(g.num),
        brief: text(g.brief),
        son: records(g.son)
          .filter((t) => isId(t.id))
          .map((t) => ({ id: t.id as Id, class_name: text(t.class_name), state: picked.includes(text(t.class_name)) })),
      }
    })
  }

  /** Marks more categories (ids compared as whole numbers); nothing is unmarked. */
  function markCategories(ids: unknown[]): void {
    const wanted = new Set(ids.map(wholeNumber).filter((n) => n !== undefined))
    for (const c of categories.value) if (wanted.has(wholeNumber(c.id) as number)) c.state = true
  }

  /** Marks more tags, by exact name within their own group; nothing is unmarked. */
  function markTags(chosen: Record<string, string[]>): void {
    for (const g of groups.value) {
      const picked = Object.prototype.hasOwnProperty.call(chosen, g.class_name) ? chosen[g.class_name] : []
      for (const t of g.son) if (picked.includes(t.class_name)) t.state = true
    }
  }

  // a limit is checked on taps only: what a record chose stays chosen
  function toggle(chips: AreaChip[], i: number, max: number): void {
    const chip = chips[i]
    if (!chip) return
    if (max > 0 && !chip.state && chips.filter((c) => c.state).length >= max) return toastMsg(`最多选择${max}个标签`, 1500)
    chip.state = !chip.state
  }

  const tapCategory = (i: number) => toggle(categories.value, i, limit.value)
  const tapTag = (g: number, i: number) => {
    const group = groups.value[g]
    if (group) toggle(group.son, i, group.num)
  }

  /** The choice, or undefined after the toast of the first thing missing. */
  function collect(): AreaResult | undefined {
    const class_id = categories.value.filter((c) => c.state).map((c) => c.id)
    if (!class_id.length) {
      toastMsg('请选择擅长领域', 1500)
      return undefined
    }
    const biaoqian: Record<string, string[]> = {}
    const biaoqians: Id[] = []
    for (const g of groups.value) {
      const tags = g.son.filter((t) => t.state)
      if (!tags.length) {
        toastMsg('请选择' + g.class_name, 1500)
        return undefined
      }
      biaoqian[g.class_name] = tags.map((t) => t.class_name)
      biaoqians.push(...tags.map((t) => t.id))
    }
    return { class_id, biaoqian, biaoqians }
  }

  return { categories, groups, limit, hint, setCategories, setGroups, markCategories, markTags, tapCategory, tapTag, collect }
}

export type AreaChoice = ReturnType<typeof useAreaChoice>
