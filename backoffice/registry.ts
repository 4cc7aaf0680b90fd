import type { State } from './state'
import type { ChatHub } from './chat'
import type { UploadStore } from './uploads'
import type { ApiKey } from '../src/common/api'

/** Form fields of a request: every value arrives as text. */
export type Fields = Record<string, string>

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface Envelope {
  code: number
  msg: unknown
  result?: unknown
  [extra: string]: unknown
}

export interface OpContext {
  /** the key whose handler runs (first registered key of the path) */
  key: string
  /** every catalogue key that names this path */
  keys: string[]
  path: string
  state: State
  files: UploadedFile[]
  /** where this server is reachable, e.g. http://127.0.0.1:8787 */
  origin: string
  chat: ChatHub
  uploads: UploadStore
}

export type OpHandler = (fields: Fields, ctx: OpContext) => Envelope | Promise<Envelope>

export interface OpOptions {
  /** fields and replies of this key are never logged or recorded */
  secret?: boolean
}

const handlers = new Map<string, OpHandler>()

// Sign-in, payment, password, identity and signature operations.
const secretKeys = new Set<string>(<ApiKey[]>[
  'getLoginCode',
  'smsCodeLogin',
  'login',
  'checkCode',
  'yzcode',
  'zfPassword',
  'myUpdatePhone',
  'pay',
  'chognzhi',
  'buyTc',
  'buyYy',
  'lianmaiOrder',
  'faliwu',
  'faliwucheck',
  'fabuTiWen',
  'sytixian',
  'addbank',
  'banklist',
  'delyhk',
  'zhuxiaoSave',
  'zxsJoin',
  'huoquInfo',
  'getUsersig',
  'mineInfo',
  'getMineInfo',
])

/** Register the handler of a catalogue key. A later registration replaces an earlier one. */
export function op(key: ApiKey, handler: OpHandler, options: OpOptions = {}): void {
  handlers.set(key, handler)
  if (options.secret) secretKeys.add(key)
}

/**
 * What an outside service (the simulated payment provider) tells this server, POSTed as JSON to
 * `/__sim/<name>`. Not a catalogue operation: the app never calls it, the simulated device does.
 */
export type SimHandler = (body: Record<string, unknown>, state: State) => { status: number; body: unknown }
const simHandlers = new Map<string, SimHandler>()

export function simEndpoint(name: string, handler: SimHandler): void {
  simHandlers.set(name, handler)
}

export function simHandlerOf(name: string): SimHandler | undefined {
  return simHandlers.get(name)
}

export function handlerOf(key: string): OpHandler | undefined {
  return handlers.get(key)
}

export function isSecretKey(key: string): boolean {
  return secretKeys.has(key)
}

export const ok = (result?: unknown, msg = 'ok'): Envelope => (result === undefined ? { code: 200, msg } : { code: 200, msg, result })

export const fail = (msg: string, code = 400): Envelope => ({ code, msg })

/**
 * A named part of the state owned by one module. It is built from its seed the
 * first time it is read after a start or a reset, so modules add state without
 * touching the core.
 */
export function slice<T>(name: string, init: () => T): { get(state: State): T } {
  return {
    get(state: State): T {
      if (!(name in state.slices)) state.slices[name] = init()
      return state.slices[name] as T
    },
  }
}
