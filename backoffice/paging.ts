// The numbers of a form and the paging of the lists: page_size 1 to 100 (the list's own size
// unless asked), page_index from 1.
import type { Fields } from './registry'

/** A whole number as a form field carries it, or `fallback`. */
export function int(v: unknown, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isInteger(n) ? n : fallback
}

/** The rows of the page the fields ask for, with the number of pages and of rows. */
export function page<T>(rows: T[], fields: Fields, size = 10) {
  const page_size = Math.max(1, Math.min(100, int(fields.page_size, size)))
  const page_index = Math.max(1, int(fields.page_index, 1))
  const start = (page_index - 1) * page_size
  return { list: rows.slice(start, start + page_size), page: Math.ceil(rows.length / page_size), count: rows.length }
}
