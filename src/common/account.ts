import { readStored, writeAllStored, writeStored } from './stored'
import { go } from '../runtime/router'
import { text } from './convert'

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
  return readStored('MOXEN_APP_userInfo')
}

export function storedUserId(): string {
  return text(readStored('MOXEN_APP_userId'))
}

/**
 * Keeps a signed-in account: its id and its record, less the pay password, which never stays on
 * the device. Both are written or neither; false when the device refused them.
 */
export function saveAccount(id: number | string, account: AccountRecord): boolean {
  const { pay_pass: _dropped, ...kept } = account
  return writeAllStored({ MOXEN_APP_userId: id, MOXEN_APP_userInfo: kept })
}

/**
 * Replaces the stored account with the record `getMineInfo` answered, whole and less the pay
 * password. A reply that is not a record or has no id is not stored: the next show would sign
 * the account out. `MOXEN_APP_userId` is left as it is.
 */
export function replaceAccount(info: unknown): boolean {
  if (!info || typeof info !== 'object' || Array.isArray(info)) return false
  const { pay_pass: _dropped, ...kept } = info as AccountRecord
  if (!isSignedIn(kept)) return false
  return writeStored('MOXEN_APP_userInfo', kept)
}

/**
 * A completed phone change moves the stored account's number, that field alone, so the next
 * codes go to the new number and the next change matches the server.
 */
export function setStoredPhone(phone: string): boolean {
  const a = storedAccount()
  return !!a && writeStored('MOXEN_APP_userInfo', { ...a, phone })
}

/** A consultant account carries a consultant id. */
export function isConsultant(a: AccountRecord | undefined = storedAccount()): boolean {
  return !!a && a.z_id !== undefined && a.z_id !== null && a.z_id !== '' && a.z_id !== 0 && a.z_id !== '0'
}

/** Signed in: the stored account carries its id. */
export function isSignedIn(a: AccountRecord | undefined = storedAccount()): boolean {
  return !!a && a.id !== undefined && a.id !== null && a.id !== ''
}

export type TabVisitor = 'visitor' | 'user' | 'consultant'

/**
 * The gate of the user's tab screens: a visitor is sent to sign in (on top of the tab), a
 * consultant to the consultant home (in place of it). Answers who is looking.
 */
export function userTabGate(): TabVisitor {
  const a = storedAccount()
  if (!isSignedIn(a)) {
    go('/pages/login/login')
    return 'visitor'
  }
  if (isConsultant(a)) {
    go('/consultant/index', undefined, 'replace')
    return 'consultant'
  }
  return 'user'
}
