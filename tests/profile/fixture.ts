import { onTestFinished } from 'vitest'
import { bootApp, type TestApp } from '../helpers'
import { Probe, ok, until } from '../discovery/fixture'
import type { FakeRequest } from '../../src/platform/fake'
import { bus } from '../../src/runtime/events'

export { ok, refuse, USER, CONSULTANT, Probe, until, deferred, names, topScreen } from '../discovery/fixture'

/** Screens these screens open, standing in as probes that show their query. */
export const OPENED = [
  'pages/message/liaotianInfo',
  'pages/message/call',
  'pages/mine/wallet',
  'pages/public/pay/index',
  'pages/index-b/seekInfo',
  'consultant/index-b/seekInfo',
  'pages/index-b/questionEvaluation',
  'pages/index-b/askquickly',
  'pages/index-b/question',
  'pages/index-b/questionInfo',
  'consultant/index-b/questionInfo',
  'consultant/index-b/challengeQuestions',
]

/** Boots the app with probes for the screens opened from the screens under test (never those). */
export async function boot(storage: Record<string, unknown>, keep: string[], o: { platform?: 'android' | 'ios' } = {}): Promise<TestApp> {
  const extra = Object.fromEntries(OPENED.filter((p) => !keep.includes(p)).map((p) => [p, Probe]))
  return bootApp({ storage, extraScreens: extra, platform: o.platform })
}

export const rows = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i))

/** A paged reply of a list of `n` rows, ten a page. */
export function paged(all: unknown[], req: FakeRequest, size = 10) {
  const i = Number(req.fields.page_index)
  return ok({ list: all.slice((i - 1) * size, i * size), page: Math.ceil(all.length / size) })
}

export const click = (root: ParentNode, sel: string, i = 0) => {
  const el = root.querySelectorAll(sel)[i] as HTMLElement | undefined
  if (!el) throw new Error('nothing to tap: ' + sel)
  el.click()
}

export const texts = (root: ParentNode, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent?.trim() ?? '')

export async function settle(t: TestApp, sel: string): Promise<void> {
  await until(t, () => !!t.top()?.querySelector(sel))
}

/** Counts the players a test's screens hold: created and not yet destroyed. */
export function livePlayers(t: TestApp): () => number {
  const audio = t.fake.platform.audio
  const create = audio.createPlayer.bind(audio)
  let live = 0
  audio.createPlayer = () => {
    const p = create()
    live++
    const destroy = p.destroy.bind(p)
    let gone = false
    p.destroy = () => {
      if (!gone) live--
      gone = true
      destroy()
    }
    return p
  }
  return () => live
}

/**
 * Counts the bus listeners added from now on and still subscribed, over every name. Unsubscribing
 * by name also drops the listeners that were there before, so a name never counts below none.
 */
export function liveListeners(): () => number {
  // each name's listeners before its first subscription from now on
  const before = new Map<string, number>()
  const on = bus.$on
  bus.$on = (name, handler) => {
    if (!before.has(name)) before.set(name, bus.count(name))
    on(name, handler)
  }
  onTestFinished(() => void (bus.$on = on))
  return () => [...before].reduce((n, [name, had]) => n + Math.max(0, bus.count(name) - had), 0)
}
