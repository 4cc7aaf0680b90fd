import { platform } from '../platform'

/** The signed-in account as the server returned it at login. */
export interface AccountRecord {
  id?: number | string
  z_id?: number | string | null
  phone?: string
  nickname?: string
  name?: string
  img?: string
  money?: number | string
  is_zx?: number | string
  is_new?: number | string
  [k: string]: unknown
}

export function storedAccount(): AccountRecord | undefined {
  const v = platform.storage.get('MOXEN_APP_userInfo')
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as AccountRecord) : undefined
}

export function storedUserId(): string {
  const v = platform.storage.get('MOXEN_APP_userId')
  return v === undefined || v === null ? '' : String(v)
}

/** A consultant account carries a consultant id. */
export function isConsultant(a: AccountRecord | undefined = storedAccount()): boolean {
  return !!a && a.z_id !== undefined && a.z_id !== null && a.z_id !== '' && a.z_id !== 0 && a.z_id !== '0'
}
