// Reading server values: an object where text or a number is expected counts as absent.

import { num as safeNum, record, records, text } from '../convert'

export type Rec = Record<string, unknown>
export { record, records, text }

/** A number given as a number or as its text; NaN when it is neither (the money screens test for NaN). */
export function num(v: unknown): number {
  return safeNum(v) ?? NaN
}

/** "Empty or zero" as the server writes it: absent, "", 0, "0", "0.00". */
export function emptyOrZero(v: unknown): boolean {
  const t = text(v).trim()
  return t === '' || num(t) === 0
}
