import { bootApp, type TestApp } from '../helpers'
import { Probe } from '../discovery/fixture'
import type { FakeRequest } from '../../src/platform/fake'

export { deferred } from '../discovery/fixture'

export const ok = (result?: unknown, msg = 'ok') => ({ status: 200, body: JSON.stringify({ code: 200, msg, result }) })
export const refuse = (msg: string) => ({ status: 200, body: JSON.stringify({ code: 400, msg }) })

export const USER = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天' } }
export const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静' } }
/** The service account of the default settings, which answers customer service. */
export const AGENT = { MOXEN_APP_userId: 1, MOXEN_APP_userInfo: { id: 1, z_id: '', nickname: 'Moxen客服' } }

/** Screens these lists open, standing in as probes that show their query. */
const OPENED = [
  'pages/message/liaotianInfo',
  'pages/message/kefuMessage',
  'pages/message/kefuMessage1',
  'pages/message/stystemMessage',
  'pages/message/liaotianMessage',
  'consultant/message/stystemMessage',
  'consultant/message/questionMessage',
  'pages/message/messageInfo',
  'consultant/message/messageInfo',
  'consultant/message/liaotian',
  'consultant/message/kefuMessage',
  'consultant/index-b/questionInfo',
  'consultant/index',
  'pages/login/login',
  'test/base',
]

type Reply = ReturnType<typeof ok>

export interface NewsApp extends TestApp {
  /** answers a path with a transport reply, fixed or computed per request */
  reply(path: string, r: Reply | ((req: FakeRequest) => Reply | Promise<Reply>)): void
  texts(sel: string): string[]
  click(sel: string, i?: number): Promise<void>
  /** the query the probe on top was opened with */
  query(): Record<string, string>
}

export async function bootNews(storage: Record<string, unknown>, keep: string[] = []): Promise<NewsApp> {
  const t = await bootApp({ storage, extraScreens: Object.fromEntries(OPENED.filter((p) => !keep.includes(p)).map((p) => [p, Probe])) })
  const reply = (path: string, r: Reply | ((req: FakeRequest) => Reply | Promise<Reply>)) =>
    t.fake.respond(path, typeof r === 'function' ? r : () => r)
  await t.open('/test/base')
  // the tab bars' own counts
  reply('user/my-newsnum', ok({ count1: 0, count2: 0, count3: 0 }))
  reply('user/my-newsnum2', ok({ count1: 0, count2: 0, count3: 0 }))
  const el = (sel: string, i = 0) => {
    const found = t.top().querySelectorAll(sel)[i] as HTMLElement | undefined
    if (!found) throw new Error(`no ${sel}[${i}] on ${t.route()}: ${t.top().innerHTML.slice(0, 400)}`)
    return found
  }
  return {
    ...t,
    reply,
    texts: (sel) => [...t.top().querySelectorAll(sel)].map((e) => (e.textContent ?? '').trim()),
    async click(sel, i = 0) {
      el(sel, i).click()
      await t.flush()
    },
    query: () => JSON.parse(t.top().querySelector('.probe')?.textContent ?? 'null') as Record<string, string>,
  }
}

/** A paged reply of `all` by the request's page fields. */
export function pageOf(all: unknown[], req: FakeRequest, size = 15) {
  const i = Number(req.fields.page_index)
  const n = Number(req.fields.page_size) || size
  return ok({ list: all.slice((i - 1) * n, i * n), page: Math.ceil(all.length / n), count: all.length })
}

/** `n` conversation rows of the user, consultant i named "咨询师i". */
export const chatRows = (n: number) =>
  Array.from({ length: n }, (_, k) => ({
    z_id: k + 1,
    z_data: { img: `/p${k + 1}.png`, name: `咨询师${k + 1}` },
    msg: `第${k + 1}条`,
    img: '',
    file: '',
    types: 1,
    is_show2: 0,
    create_time: `t${k + 1}`,
  }))

/** `n` system messages, newest first, every other one unread. */
export const letters = (n: number) =>
  Array.from({ length: n }, (_, k) => ({
    id: k + 1,
    t_id: 100 + k + 1,
    title: `消息${k + 1}`,
    is_show: k % 2 ? 1 : 0,
    time: `2024-07-0${(k % 9) + 1} 10:00`,
    brief: `简介${k + 1}`,
  }))
