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
