import { defineComponent, h, ref } from 'vue'
import { vi } from 'vitest'
import { bootApp, screenTools, type TestApp } from '../helpers'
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
  const tools = screenTools(t)
  return {
    ...t,
    ...tools,
    async open(url) {
      await t.open(url)
      const path = url.split('?')[0].replace(/^\//, '')
      await tools.until(() => t.route() === path && !!t.top()?.querySelector('*'))
    },
  }
}

export const ok = (result: unknown, msg = 'ok', extra: Record<string, unknown> = {}) => ({ code: 200, msg, result, ...extra })
export const refuse = (msg: string) => ({ code: 400, msg })
