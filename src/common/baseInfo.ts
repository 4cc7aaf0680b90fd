import { platform } from '../platform'

const KEY = 'moxen_APP_baseInfo'

// The start-up settings record that the storage refused (full): the app runs on it until it closes.
let unstored: { value: unknown } | undefined

/** Keeps the start-up settings record: in storage, or in memory for this run when storage is full. */
export function keepBaseInfo(value: unknown): void {
  unstored = platform.storage.set(KEY, value) ? undefined : { value }
}

/** The start-up settings record as a record, or undefined. */
export function baseInfo(): Record<string, unknown> | undefined {
  const v = unstored ? unstored.value : platform.storage.get(KEY)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
}

/** For tests: forget the record kept in memory. */
export function resetBaseInfo(): void {
  unstored = undefined
}
