/*
 * Gives the discovery tests their scripted replies, generated rows and a booted app whose fake
 * platform answers the directory requests. The handlers read a shared object each time a request
 * arrives, so a test can change the data between two shows without registering anything again, or
 * replace one endpoint with its own reply after booting. Screens that links lead to are swapped
 * for a probe, which lets a test check route and query without the real screen. Small helpers hold
 * back a reply, read the top screen or wait for one that loads lazily.
 */
import { defineComponent, h, ref } from 'vue'
import { bootApp, type TestApp } from '../helpers'
import { onLoad } from '../../src/runtime/page'
import { getCurrentPages } from '../../src/runtime/router'
import type { FakeRequest } from '../../src/platform/fake'

/**
 * JSON leaves out undefined values, so ok(undefined) sends a reply with no result field at all.
 */
export const ok = (result: unknown, msg = 'ok') => ({ status: 200, body: JSON.stringify({ code: 200, msg, result }) })
/**
 * A refusal is still HTTP 200; only the code in the body tells it from success.
 */
export const refuse = (msg: string) => ({ status: 200, body: JSON.stringify({ code: 400, msg }) })

export const USER = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天' } }
/**
 * The consultant home sends this z_id with its detail and switch requests.
 */
export const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静' } }

export function categories(n: number) {
  // The third id is text, the others numbers, so comparing ids without converting them would miss
  // category 3.
  return Array.from({ length: n }, (_, i) => ({ id: i === 2 ? String(i + 1) : i + 1, class_name: `类${i + 1}`, img: `/c${i + 1}.png` }))
}

export function consultants(n: number) {
  // Categories repeat in fours: consultants 1 to 4 get 1 to 4, and the fifth gets 1 again.
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `咨询师${i + 1}`,
    img: `/p${i + 1}.png`,
    class_id: [(i % 4) + 1],
    is_live: 0,
    zl_id: 0,
    room: 100 + i,
    zl_title: '标题',
    redu: 10,
    hao_num: 5,
    fensi_num: 6,
    pingfen: 4.5,
    miaoshu: '简介',
    lm_money: 8,
  }))
}

/** A screen standing in for the ones these screens open; it shows its query. */
export const Probe = defineComponent({
  setup() {
    const q = ref<Record<string, string>>({})
    onLoad((query) => (q.value = query))
    return () => h('div', { class: 'probe' }, JSON.stringify(q.value))
  },
})

export const TARGETS = [
  'pages/index-b/seekInfo',
  'pages/message/liaotianInfo',
  'pages/message/liaotianshi',
  'pages/index-b/question',
  'pages/index-b/lianmai',
  'pages/index-b/askquickly',
  'pages/index-b/czzn',
  'pages/index-b/everyoneAsk',
  'pages/index-b/questionInfo',
  'pages/mine/wallet',
  'consultant/index-b/seekInfo',
  'consultant/index-b/challengeQuestions',
  'consultant/index-b/toLive',
  'consultant/index-b/everyoneAsk',
  'consultant/index-b/questionInfo',
  'consultant/message/userLiaotianshi',
  'pages/login/login',
]

export interface DirectoryBackOffice {
  classes: unknown[]
  rows: unknown[]
  questions: unknown[]
  adverts: Record<string, unknown[]>
  /** allSeek answered by hand when set */
  seek?: (req: FakeRequest) => ReturnType<typeof ok> | Promise<ReturnType<typeof ok>> | 'never'
}

/** Boots the app over a scripted directory: paged rows, categories, adverts and questions. */
export async function bootDirectory(
  storage: Record<string, unknown> = USER,
  extra: Record<string, unknown> = {},
): Promise<TestApp & { bo: DirectoryBackOffice; top(): HTMLElement }> {
  const screens = Object.fromEntries(TARGETS.map((p) => [p, Probe]))
  const t = await bootApp({ storage, extraScreens: screens })
  // The extra fields replace whole entries: passing adverts drops both default types rather than
  // adding to them.
  const bo: DirectoryBackOffice = {
    classes: categories(6),
    rows: consultants(25),
    questions: [],
    adverts: { 0: [{ id: 1, img: '/a0.png' }], 2: [{ id: 2, img: '/a2.png' }] },
    ...extra,
  }
  t.fake.respond('index/zx-class', () => ok(bo.classes))
  t.fake.respond('index/zx-list', (req: FakeRequest) => {
    if (bo.seek) return bo.seek(req)
    const size = Number(req.fields.page_size)
    const index = Number(req.fields.page_index)
    // Pages count from 1: with 25 rows and a size of 12, page 3 is slice(24, 36), one row, and the
    // page total is 3. Past the end the slice is empty.
    return ok({ list: bo.rows.slice((index - 1) * size, index * size), page: Math.ceil(bo.rows.length / size), count: bo.rows.length })
  })
  t.fake.respond('index/get-advertising', (req: FakeRequest) => ok(bo.adverts[req.fields.type] ?? []))
  t.fake.respond('index/tiwen-list', () => ok({ list: bo.questions, page: 1 }))
  t.fake.respond('user/my-info', () => ok({ info_list: {} }))
  t.fake.respond('user/my-newsnum', () => ok({ count1: 0, count2: 0, count3: 0 }))
  t.fake.respond('user/my-newsnum2', () => ok({ count1: 0, count2: 0, count3: 0 }))
  t.fake.respond('index/zixunshi-detail', () => ok({ data: { img: '/me.png', is_lm: 0, is_live: 0 } }))
  // The handlers keep hold of this very object, so a test should change its fields, as in
  // t.bo.rows = …; assigning a new t.bo would not reach them.
  return Object.assign(t, { bo })
}

/** Route and query of the top screen. */
export function topScreen() {
  const p = getCurrentPages().at(-1)
  return { route: p?.route, query: { ...p?.query } }
}

/** A reply the test releases by hand. */
export function deferred<T>() {
  // The promise runs its callback at once, so release is set before it is returned.
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

export const names = (root: ParentNode, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent?.trim())

/** Waits for a screen that loads lazily (a first transform can take a while). */
export async function until(t: { flush(): Promise<void> }, cond: () => boolean, ms = 15000): Promise<void> {
  const end = Date.now() + ms
  // Waits on the real clock; under a frozen Date the deadline would not come.
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 5))
    await t.flush()
  }
}
