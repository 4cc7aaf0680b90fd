/*
 * Boots the app for the moments tests over a small in-memory back office and supplies the sample
 * records, storage states and DOM helpers they share. The answers read the returned bo object at
 * request time, so a test can change its posts or set list after boot and the next request sees
 * it. Handlers registered later by a test take the place of the ones set here.
 */
import { bootApp, type TestApp } from '../helpers'
import type { FakeRequest } from '../../src/platform/fake'
import { Probe } from '../discovery/fixture'

export { Probe, deferred, topScreen } from '../discovery/fixture'

/**
 * An undefined result is left out by JSON.stringify, so ok() yields a reply with no result key at
 * all.
 */
export const ok = (result?: unknown, msg = 'ok') => ({ status: 200, body: JSON.stringify({ code: 200, msg, result }) })
export const refuse = (msg: string) => ({ status: 200, body: JSON.stringify({ code: 400, msg }) })

/**
 * The two stored sessions differ in z_id, empty here and 1 for the consultant, besides id and
 * nickname.
 */
export const USER = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天' } }
export const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静' } }

/**
 * The author id is 500 + id, so post 5 belongs to 505 and a mix-up of the two ids shows in a
 * request.
 */
export function post(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    m_id: 500 + id,
    m_data: { img: `/a${id}.png`, nickname: `作者${id}` },
    create_time: '2024-05-01 10:00:00',
    content: `第${id}条动态`,
    img: '',
    is_zan: 0,
    z_count: 0,
    c_count: 0,
    comment: '',
    comment_imgs: [],
    ...extra,
  }
}

export const posts = (n: number) => Array.from({ length: n }, (_, i) => post(i + 1))

export interface MomentsBackOffice {
  posts: Record<string, unknown>[]
  /** circleList answered by hand when set */
  list?: (req: FakeRequest) => unknown
}

/** Boots the app over a scripted moments back office; `probes` stand in for screens left out. */
export async function bootMoments(
  storage: Record<string, unknown> = USER,
  o: { posts?: Record<string, unknown>[]; probes?: string[] } = {},
): Promise<TestApp & { bo: MomentsBackOffice }> {
  // A given list replaces the default one, so a caller that still needs these two screens has to
  // name them again.
  const probes = o.probes ?? ['pages/login/login', 'consultant/index']
  const t = await bootApp({ storage, extraScreens: Object.fromEntries(probes.map((p) => [p, Probe])) })
  const bo: MomentsBackOffice = { posts: o.posts ?? posts(25) }
  t.fake.respond('index/pyq-list', (req: FakeRequest) => {
    if (bo.list) return bo.list(req)
    const size = Number(req.fields.page_size)
    const index = Number(req.fields.page_index)
    // Pages count from 1: with 25 posts and size 10, page 3 takes entries 20 to 24, and the page
    // total is 3.
    return ok({ list: bo.posts.slice((index - 1) * size, index * size), page: Math.ceil(bo.posts.length / size), count: bo.posts.length })
  })
  // Ids are compared as text because request fields arrive as strings. An unknown id gives a
  // successful reply without a result.
  t.fake.respond('index/pyq-detail', (req: FakeRequest) => ok(bo.posts.find((p) => String(p.id) === req.fields.pyq_id)))
  t.fake.respond('index/pyq-commentlist', () => ok({ list: [], page: 0, count: 0 }))
  t.fake.respond('index/zan-list', () => ok({ list: [], page: 0, count: 0 }))
  t.fake.respond('user/my-newsnum', () => ok({ count1: 0, count2: 0, count3: 0 }))
  t.fake.respond('user/my-newsnum2', () => ok({ count1: 0, count2: 0, count3: 0 }))
  return Object.assign(t, { bo })
}

export const texts = (root: ParentNode, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent?.trim())

/**
 * A missing element throws, so a wrong selector fails at the tap and not in a later check.
 */
export const click = async (t: { flush(): Promise<void> }, el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await t.flush()
}

/**
 * Checks the condition before waiting, then flushes the app between checks until it holds or the
 * real clock passes the limit.
 */
export async function until(t: { flush(): Promise<void> }, cond: () => boolean, ms = 15000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    // setImmediate: the tests fake setTimeout
    await new Promise((r) => setImmediate(r))
    await t.flush()
  }
}
