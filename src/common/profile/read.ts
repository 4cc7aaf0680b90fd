// Server values read safely: an object where text or a number is expected counts as absent.
import { record, sameId } from '../convert'

export type Rec = Record<string, unknown>

// Unlike `record`, an absent record reads as an empty one, so fields can be read straight off it.
export const rec = (v: unknown): Rec => record(v) ?? {}

export { num, records, sameId, text } from '../convert'
export const isOne = (v: unknown): boolean => sameId(v, 1)
