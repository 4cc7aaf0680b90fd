// The local file-pick page's query and what its web view may say to the hosting screen.
import { parseJson } from './records'
import { record, records, text } from '../convert'

/** `language` by the stored language key ("en-us" when none), `token` as stored (empty when none). */
export function filePickQuery(languageKey: unknown, token: unknown): { language: string; token: string } {
  const key = text(languageKey)
  return { language: key === '' ? 'en-us' : key === 'en' ? 'en' : 'zh-cn', token: text(token) }
}

export type WebViewMessage = { kind: 'open'; url: string } | { kind: 'data'; action: unknown }

// a page path with an optional query, relative or absolute: no scheme, no host, no way up
const PAGE_URL = /^\/?[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*(?:\?[^#]*)?$/

/**
 * A message of the hosted page, read only when it comes from `ownOrigin` and has one of the two
 * expected shapes: {bridge: "navigateTo", url} (a page path), or {data: [{action: JSON text}, ...]}.
 * Anything else, an `action` that is not JSON included, is undefined.
 */
export function readWebViewMessage(origin: string, data: unknown, ownOrigin: string): WebViewMessage | undefined {
  if (origin !== ownOrigin) return undefined
  const m = record(data)
  if (!m) return undefined
  if (m.bridge === 'navigateTo') {
    const url = text(m.url)
    return PAGE_URL.test(url) ? { kind: 'open', url } : undefined
  }
  const first = Array.isArray(m.data) ? records(m.data)[0] : undefined
  if (!first || typeof first.action !== 'string') return undefined
  const action = parseJson(first.action)
  return action === undefined ? undefined : { kind: 'data', action }
}
