import { defineComponent, h, ref } from 'vue'
import { vi } from 'vitest'
import { bootApp, type TestApp } from '../helpers'
import { onLoad } from '../../src/runtime/page'

export const USER = { MOXEN_APP_userId: 1002, MOXEN_APP_userInfo: { id: 1002, z_id: '', nickname: '小雨' } }
export const ALL_APPS = ['com.tencent.mm', 'weixin://', 'com.eg.android.AlipayGphone', 'alipay://']

/** The screen that opens the one under test; it shows its query and how often it was shown. */
export const Opener = defineComponent({
  setup() {
    const q = ref('')
    onLoad((query) => (q.value = JSON.stringify(query)))
    return () => h('div', { class: 'opener' }, q.value)
  },
})

export const OPENER = 'test/opener'

export interface WalletApp extends TestApp {
  click(sel: string, i?: number): Promise<void>
  texts(sel: string): string[]
  /** lets real I/O (a screen's first chunk) run until the condition holds */
  until(cond: () => boolean): Promise<void>
  /** advances the fake clock and lets the screens react */
  wait(ms: number): Promise<void>
}

/** A signed-in user on a blank opener screen, with the fake clock running the timers. */
export async function bootWallet(
  o: { platform?: 'android' | 'ios'; storage?: Record<string, unknown>; installed?: string[] } = {},
): Promise<WalletApp> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const t = await bootApp({ platform: o.platform, storage: { ...USER, ...o.storage }, extraScreens: { [OPENER]: Opener } })
  t.fake.installed.splice(0, t.fake.installed.length, ...(o.installed ?? ALL_APPS))
  await t.open('/' + OPENER)
  const el = (sel: string, i = 0) => {
    const found = t.top().querySelectorAll(sel)[i] as HTMLElement | undefined
    if (!found) throw new Error(`no ${sel}[${i}] on ${t.route()}: ${t.top().innerHTML.slice(0, 300)}`)
    return found
  }
  const until = async (cond: () => boolean) => {
    const end = performance.now() + 15000
    while (!cond() && performance.now() < end) {
      await new Promise<void>((r) => setImmediate(r))
      await t.flush()
    }
    if (!cond()) throw new Error(`gave up waiting on ${t.route()}`)
  }
  return {
    ...t,
    until,
    async open(url) {
      await t.open(url)
      const path = url.split('?')[0].replace(/^\//, '')
      await until(() => t.route() === path && !!t.top()?.querySelector('*'))
    },
    async click(sel, i = 0) {
      el(sel, i).click()
      await t.flush()
    },
    texts: (sel) => [...t.top().querySelectorAll(sel)].map((e) => (e.textContent ?? '').trim()),
    async wait(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await t.flush()
    },
  }
}

export const ok = (result: unknown, msg = 'ok', extra: Record<string, unknown> = {}) => ({ code: 200, msg, result, ...extra })
export const refuse = (msg: string) => ({ code: 400, msg })
