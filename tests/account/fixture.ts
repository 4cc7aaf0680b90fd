import { defineComponent, h, ref } from 'vue'
import { vi } from 'vitest'
import { BASE, bootApp, screenTools, type TestApp } from '../helpers'
import { onLoad } from '../../src/runtime/page'
import type { FakeRequest } from '../../src/platform/fake/http'

export const USER = { MOXEN_APP_userId: 1002, MOXEN_APP_userInfo: { id: 1002, z_id: '', nickname: '小雨', phone: '13800000002' } }
export const SEEK = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静', name: '林静' } }

/** A screen standing in for one not built here: it shows its query as JSON. */
export const Stand = defineComponent({
  setup() {
    const q = ref('')
    onLoad((query) => (q.value = JSON.stringify(query)))
    return () => h('div', { class: 'stand' }, q.value)
  },
})

export interface AccountApp extends TestApp {
  click(sel: string, i?: number): Promise<void>
  texts(sel: string): string[]
  /** lets real I/O (a screen's first chunk) run until the condition holds */
  until(cond: () => boolean): Promise<void>
  wait(ms: number): Promise<void>
  /** the query the top screen was opened with */
  query(): Record<string, string>
  /** catalogue paths of the requests sent, in order */
  paths(): string[]
}

export const ok = (result: unknown, msg = 'ok') => ({ code: 200, msg, result })
export const refuse = (msg: string) => ({ code: 400, msg })

/** A reply the test hands over when it likes. */
export function deferred() {
  const answers: ((body: unknown) => void)[] = []
  const responder = () =>
    new Promise<{ status: number; body: string }>((r) => answers.push((b) => r({ status: 200, body: JSON.stringify(b) })))
  return { responder, answers }
}

/** A paged responder over `rows`, 10 a page. */
export const pages =
  (rows: unknown[], size = 10) =>
  (req: FakeRequest) => {
    const p = Number(req.fields.page_index)
    return { status: 200, body: JSON.stringify(ok({ list: rows.slice((p - 1) * size, p * size), page: Math.ceil(rows.length / size) })) }
  }

export async function bootAccount(
  o: { storage?: Record<string, unknown>; stands?: string[]; replies?: Record<string, unknown>; now?: Date } = {},
): Promise<AccountApp> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', ...(o.now ? (['Date'] as const) : [])] })
  if (o.now) vi.setSystemTime(o.now)
  const extraScreens = Object.fromEntries(['test/opener', ...(o.stands ?? [])].map((p) => [p, Stand]))
  const t = await bootApp({ storage: o.storage ?? USER, extraScreens })
  for (const [k, v] of Object.entries(o.replies ?? {})) t.fake.respond(k, v)
  await t.open('/test/opener')
  const tools = screenTools(t)
  const base = t.fake.requests.length
  return {
    ...t,
    ...tools,
    async open(url) {
      await t.open(url)
      const path = url.split('?')[0].replace(/^\//, '')
      await tools.until(() => t.route() !== path || !!t.top()?.querySelector('*'))
    },
    query: () => JSON.parse(t.top().querySelector('.stand')?.textContent || '{}'),
    paths: () => t.fake.requests.slice(base).map((r) => r.url.slice(BASE.length)),
  }
}
