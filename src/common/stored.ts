// The records the app keeps on the phone, each under its own key. Every read and write goes
// through here, so a key and its record's type are checked together.
import { platform } from '../platform'
import type { AccountRecord } from './account'
import type { PayOrder } from './wallet/records'
import type { GuideItem } from './guide/guides'

export type Id = number | string

/** App-wide settings the launch request answers (`commonInfo1`). */
export interface BaseInfo {
  /** 1 hides the consultants' short descriptions */
  yincang?: number | string
  /** how many tags a consultant may choose */
  c_shangxian?: number | string
  /** the tag page's notice */
  wxtx?: string
  live_img?: string
}

/** Stored key -> record. */
export interface StoredRecords {
  /** the signed-in account's id */
  MOXEN_APP_userId: Id
  /** the signed-in account, without its pay password */
  MOXEN_APP_userInfo: AccountRecord
  moxen_APP_baseInfo: BaseInfo
  /** the permission flags, as JSON text */
  PERMISSION_APP_store: string | Record<string, unknown>
  /** the ids the socket clients connect with */
  MOXEN_APP_userInfo_roomId: Id
  MOXEN_APP_lian_zId: Id
  MOXEN_APP_lian_type: Id
  MOXEN_APP_video_type: Id
  /** the live broadcast the consultant opened, for the host room */
  MOXEN_APP_userInfo_zbid: Id
  MOXEN_APP_zn_id: Id
  MOXEN_APP_z_id: Id
  MOXEN_APP_liaomid: Id
  /** the order the payment page pays, written just before it opens */
  MOXENAPP_payInfo: PayOrder
  /** the customer-service entry the service chat talks to */
  moxen_kefu: GuideItem
  /** the guide article the article page shows, as JSON text; read once */
  czzn_detail_info: string
  /** a version name the user chose to skip */
  update_ignore: string
  /** the consultant's own profile record, less its identity pictures (the service chat reads `img`) */
  moxen_seek_info: Record<string, unknown>
  // the consultant's profile editors and the review walk-through
  /** the own record as the editors' hub last fetched it, less its identity pictures and certificates */
  SEEK_INFO: Record<string, unknown>
  /** the identity pictures and certificates the identity editor last uploaded */
  SEEK_INFO_DETAIL: IdentityDetail
  /** what the review walk-through's steps showed, step by step */
  moxen_join_info: Record<string, unknown>
  /** the language and token the local file-pick page is given; no screen writes them */
  languageKey: string
  token: string
  /** what the file-pick page's web view last said, parsed */
  uploadFile: unknown
  /** the voice-introduction recorder's segments, handed to the voice step (read once) */
  moxen_join_info_voice: string[]
  /** the recorded seconds that go with them, as the recorder's clock showed them */
  moxen_join_info_voicetime: Id
  /** the consultant application's form record (common/apply/form.ts reads it field by field) */
  MOXEN_APP_seekInfo: Record<string, unknown>
  /** the last application status reply (`huoquInfo`) */
  moxen_join_info_shInfo: Record<string, unknown>
  /** the consultant id of the last accepted application */
  SEEKINFO_id: Id
}

export interface IdentityDetail {
  id_card_img?: unknown
  id_card_img_back?: unknown
  zizhi?: unknown
}

export type StoredKey = keyof StoredRecords

const isId = (v: unknown): v is Id => typeof v === 'number' || typeof v === 'string'
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

// what a readable record of each key looks like; anything else counts as absent
const kinds: { [K in StoredKey]: (v: unknown) => v is StoredRecords[K] } = {
  MOXEN_APP_userId: isId,
  MOXEN_APP_userInfo: isRecord,
  moxen_APP_baseInfo: isRecord,
  PERMISSION_APP_store: (v): v is string | Record<string, unknown> => typeof v === 'string' || isRecord(v),
  MOXEN_APP_userInfo_roomId: isId,
  MOXEN_APP_lian_zId: isId,
  MOXEN_APP_lian_type: isId,
  MOXEN_APP_video_type: isId,
  MOXEN_APP_userInfo_zbid: isId,
  MOXEN_APP_zn_id: isId,
  MOXEN_APP_z_id: isId,
  MOXEN_APP_liaomid: isId,
  MOXENAPP_payInfo: isRecord,
  moxen_kefu: (v): v is GuideItem => isRecord(v),
  czzn_detail_info: (v): v is string => typeof v === 'string',
  update_ignore: (v): v is string => typeof v === 'string',
  moxen_seek_info: isRecord,
  SEEK_INFO: isRecord,
  SEEK_INFO_DETAIL: isRecord,
  moxen_join_info: isRecord,
  languageKey: (v): v is string => typeof v === 'string',
  token: (v): v is string => typeof v === 'string',
  uploadFile: (v): v is unknown => v !== undefined,
  moxen_join_info_voice: (v): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  moxen_join_info_voicetime: isId,
  MOXEN_APP_seekInfo: isRecord,
  moxen_join_info_shInfo: isRecord,
  SEEKINFO_id: isId,
}

/** The record under `key`; undefined when absent or not of its kind. */
export function readStored<K extends StoredKey>(key: K): StoredRecords[K] | undefined {
  const v = platform.storage.get(key)
  return kinds[key](v) ? v : undefined
}

/** False when the device refused the write (storage full); the old record then stays. */
export function writeStored<K extends StoredKey>(key: K, record: StoredRecords[K]): boolean {
  return platform.storage.set(key, record)
}

/** Writes every record or, when one is refused, none. */
export function writeAllStored(records: Partial<StoredRecords>): boolean {
  return platform.storage.setAll(records)
}

export function removeStored(key: StoredKey): void {
  platform.storage.remove(key)
}
