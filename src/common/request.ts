import { platform } from '../platform'
import { go } from '../runtime/router'
import type { ApiKey, ApiResult } from './api'
import { FIRST_PATHS } from './firstApi'
import { settings } from '../settings'
import { readStored } from './stored'
import { globalData } from '../globalData'

export const NETWORK_TIMEOUT_MS = 60000
export const SYSTEM_ERROR_MSG = '系统异常，请稍后再试'

/** Every reply of the back office. */
export interface ApiEnvelope<R = unknown> {
  code: number
  msg: string
  result?: R
  [extra: string]: unknown
}

/** A page of a list operation. */
export interface PagedList<T> {
  list: T[]
  /** number of pages */
  page: number
  count?: number
}

export type Fields = Record<string, unknown>

const configRecord: Record<string, unknown> = { APIHOST: settings.APIHOST, TOKEN: settings.TOKEN }

/** A setting by key; "a.b" reads field b of the record a. Absent or empty gives null. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- settings of every kind, read by key
export function config(key: string): any {
  const [first, second] = key.split('.', 2)
  let v: unknown = configRecord[first]
  if (second !== undefined) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[second] : undefined
  return v === undefined || v === null || v === '' ? null : v
}

export function setConfig(key: string, value: unknown): void {
  configRecord[key] = value
}

function formEncode(fields: Fields): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    p.append(k, Array.isArray(v) ? v.join(',') : v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return p.toString()
}

/** The device forgets the account: the consultant's app socket closes and the whole storage goes. */
export function forgetAccount(): void {
  try {
    globalData.onesocket?.Close()
  } catch (e) {
    console.error('[request] closing the app socket failed', e)
  }
  globalData.onesocket = null
  platform.storage.clear()
}

/** Sign-in is over: the app forgets everything and shows the login screen. */
export function endSession(): void {
  forgetAccount()
  go('/pages/login/login', undefined, 'replace')
}

/** Logout: nothing is asked of the server, and no screen of the account stays below the login screen. */
export function logout(): void {
  forgetAccount()
  go('/pages/login/login', undefined, 'relaunch')
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** An answer the app cannot read fails like the transport does. */
const unreadable = (why: string) => ({ errMsg: `request:fail ${why}` })
const NOT_A_RECORD = 'the reply is not a record'

/**
 * POST a catalogue path with form fields. Settles with the whole envelope. A status other than
 * 200 or a body that is not a record rejects like a transport failure, so the caller's failure
 * path runs and its busy flags drop; a 501 ends the session and never settles.
 */
export function postToken<R = unknown>(
  path: string,
  fields: Fields = {},
  contentType = 'application/x-www-form-urlencoded',
): Promise<ApiEnvelope<R>> {
  const url = (config('APIHOST') ?? '') + path
  if (!fields.m_id) fields.m_id = readStored('MOXEN_APP_userId') ?? ''
  const token = config('TOKEN')
  const headers: Record<string, string> = { 'content-type': contentType }
  if (token) headers.csrftoken = String(token)
  const body = formEncode(fields)
  return new Promise<ApiEnvelope<R>>((resolve, reject) => {
    platform.http.post(url, body, headers, NETWORK_TIMEOUT_MS).then((reply) => {
      let parsed: unknown
      try {
        parsed = JSON.parse(reply.body)
      } catch {
        parsed = undefined
      }
      if (!token) {
        // without a token the reply goes back untouched, whatever its status
        resolve((parsed ?? reply.body) as ApiEnvelope<R>)
        return
      }
      if (reply.status !== 200 || !isRecord(parsed))
        return reject(unreadable(reply.status !== 200 ? `status ${reply.status}` : NOT_A_RECORD))
      if (parsed.code === 501) {
        endSession()
        return
      }
      if (typeof parsed.msg !== 'string') parsed.msg = SYSTEM_ERROR_MSG
      resolve(parsed as ApiEnvelope<R>)
    }, reject)
  })
}

/**
 * Multipart upload of a local file; settles with the parsed body whatever the status. A body that
 * is not a record rejects like a transport failure.
 */
export function uploadFile<R = unknown>(path: string, filePath: string, name: string, fileName: string): Promise<ApiEnvelope<R>> {
  const token = config('TOKEN')
  const headers: Record<string, string> = {}
  if (token) headers.csrftoken = String(token)
  return new Promise((resolve, reject) => {
    platform.http
      .upload({
        url: (config('APIHOST') ?? '') + path,
        filePath,
        name,
        formData: { file_name: fileName },
        headers,
        timeoutMs: NETWORK_TIMEOUT_MS,
      })
      .then((reply) => {
        let parsed: unknown
        try {
          parsed = JSON.parse(reply.body)
        } catch {
          parsed = undefined
        }
        if (isRecord(parsed)) resolve(parsed as ApiEnvelope<R>)
        else reject(unreadable(NOT_A_RECORD))
      }, reject)
  })
}

type Catalogue = Readonly<Record<ApiKey, string>>
let catalogue: Catalogue | undefined
let fetching: Promise<Catalogue> | undefined

/** The catalogue of every operation's path, fetched once (again after a failed fetch). */
export function loadCatalogue(): Promise<Catalogue> {
  fetching ??= import('./api').then(
    (m) => (catalogue = m.baseUrl),
    (e: unknown) => {
      fetching = undefined
      throw e
    },
  )
  return fetching
}

/**
 * The operation key's request, for screens: `api('allSeek', {...})`; its result type follows the
 * key. The first screens' operations go at once; another waits for the catalogue if it is not in
 * yet, and fails like a transport failure if it cannot be fetched.
 */
export function api<K extends ApiKey>(key: K, fields: Fields = {}): Promise<ApiEnvelope<ApiResult<K>>> {
  const path = FIRST_PATHS[key] ?? catalogue?.[key]
  if (path !== undefined) return postToken<ApiResult<K>>(path, fields)
  return loadCatalogue().then(
    (c) => postToken<ApiResult<K>>(c[key], fields),
    (e: unknown) => Promise.reject({ errMsg: 'request:fail ' + String(e) }),
  )
}

export const http = { postToken, uploadFile, config }
