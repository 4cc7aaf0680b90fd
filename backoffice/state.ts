import { seedCommonInfo1 } from './seed/common'

export interface Force {
  code?: number
  msg?: unknown
  status?: number
  delayMs?: number
  noAnswer?: boolean
  /** raw reply text, sent instead of an envelope */
  body?: string
  times: number
}

export interface PushRegistration {
  c_id: string
  pinpai: string
  m_id: string
  at: number
}

export interface RequestRecord {
  key: string
  path: string
  /** null for secret-bearing operations */
  fields: Record<string, string> | null
  code: number | null
  at: number
}

export interface State {
  startedAt: number
  /** last SMS code sent to each phone number */
  sms: Map<string, string>
  forces: Map<string, Force[]>
  pushRegistrations: PushRegistration[]
  requests: RequestRecord[]
  /** app-wide settings answered by commonInfo1 (live_img is filled with the server's origin) */
  commonInfo1: Record<string, unknown>
  /** module-owned parts, see slice() */
  slices: Record<string, unknown>
}

export const REQUEST_LOG_SIZE = 200
export const REGISTRATION_LOG_SIZE = 50

export function createState(): State {
  return {
    startedAt: Date.now(),
    sms: new Map(),
    forces: new Map(),
    pushRegistrations: [],
    requests: [],
    commonInfo1: seedCommonInfo1(),
    slices: {},
  }
}

/** Put the state back to its seed in place, so holders of the record see the reset. */
export function resetState(state: State): void {
  Object.assign(state, createState())
}
