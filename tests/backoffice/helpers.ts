import { afterAll, beforeAll, beforeEach } from 'vitest'
import WebSocket from 'ws'
import { startBackoffice, type Backoffice } from '../../backoffice/server'

export const TOKEN = 'moxen-dev-token'

export async function start(): Promise<Backoffice> {
  return startBackoffice({ port: 0, chatPort: 0, quiet: true, token: TOKEN })
}

export function api(
  bo: Backoffice,
  path: string,
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(`http://127.0.0.1:${bo.httpPort}/${path.split('/').map(encodeURIComponent).join('/')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', csrftoken: TOKEN, ...headers },
    body: new URLSearchParams(fields).toString(),
  })
}

export async function apiJson(bo: Backoffice, path: string, fields: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const res = await api(bo, path, fields)
  return (await res.json()) as Record<string, unknown>
}

export async function control(bo: Backoffice, name: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`http://127.0.0.1:${bo.httpPort}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (res.status !== 200) throw new Error(`control ${name}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** Waits for what the back office does on its own (a socket opening, a frame passing on). */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const t0 = Date.now()
  while (!check()) {
    if (Date.now() - t0 > ms) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * One back office for a file's tests, handed to `set`; each test starts on a reset one and, with
 * `chat`, with no chat connection left from the test before.
 */
export function useBackoffice(set: (bo: Backoffice) => void, { chat = false } = {}): void {
  let bo: Backoffice
  beforeAll(async () => set((bo = await start())))
  afterAll(() => bo.close())
  beforeEach(async () => {
    await control(bo, 'reset', {})
    if (!chat) return
    bo.chat.drop()
    await until(() => bo.chat.connections().length === 0)
  })
}

export interface ChatClient<T> {
  ws: WebSocket
  received: T[]
  closed: Promise<number>
}

/** A socket on the chat endpoint that keeps each frame as `read` makes it. */
export function connectChat<T = string>(
  bo: Backoffice,
  search: string,
  { path = '/', read = (d: string) => d as T }: { path?: string; read?: (d: string) => T } = {},
): Promise<ChatClient<T>> {
  // the app writes "?" right after the port, with no path
  const ws = new WebSocket(`ws://127.0.0.1:${bo.chatPort}${path === '/' ? '' : path}?${search}`)
  const received: T[] = []
  ws.on('message', (d) => received.push(read(d.toString())))
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, received, closed }))
    ws.once('error', reject)
  })
}
