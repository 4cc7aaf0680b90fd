import { readStored, writeStored, type BaseInfo } from './stored'

// The start-up settings record that the storage refused (full): the app runs on it until it closes.
let unstored: { value: BaseInfo } | undefined

const isRecord = (v: unknown): v is BaseInfo => !!v && typeof v === 'object' && !Array.isArray(v)

/** Keeps the start-up settings record: in storage, or in memory for this run when storage is full. */
export function keepBaseInfo(value: BaseInfo): void {
  unstored = writeStored('moxen_APP_baseInfo', value) ? undefined : { value }
}

/** The start-up settings record as a record, or undefined. */
export function baseInfo(): BaseInfo | undefined {
  if (!unstored) return readStored('moxen_APP_baseInfo')
  return isRecord(unstored.value) ? unstored.value : undefined
}

/** For tests: forget the record kept in memory. */
export function resetBaseInfo(): void {
  unstored = undefined
}
