import { vi } from 'vitest'
import { bootApp, screenTools, type ScreenTools, type TestApp } from '../helpers'
import { Probe } from '../discovery/fixture'
import type { FakeRequest, FakeSocket } from '../../src/platform/fake'

export const ok = (result?: unknown, msg = 'ok') => ({ code: 200, msg, result })
export const refuse = (msg: string, code = 400) => ({ code, msg })
/** An envelope as the transport answers it, for responders. */
export const reply = (envelope: unknown) => ({ status: 200, body: JSON.stringify(envelope) })

export const USER = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天', img: '/me.png' } }
export const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静', img: '/own.png' } }

/** Screens the chats open, standing in as probes. */
const OPENED = [
  'pages/buy/buyTc',
  'pages/message/yuyinBuy',
  'pages/message/call',
  'consultant/mine/lahei',
  'consultant/message/commonPhrases',
  'consultant/message/modifyCommonPhrases',
]

/** `n` history rows numbered from 1 (oldest), ids as digit text; row i's text is "#i". */
export function conversation(n: number, make: (i: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: n }, (_, k) => {
    const i = k + 1
    return {
      id: String(i),
      z_id: '2',
      m_id: '1001',
      type: String(i % 2 ? 1 : 2),
      types: 1,
      msg: `#${i}`,
      file: '',
      img: '',
      create_time: `t${i}`,
      ...make(i),
    }
  })
}

/** A history reply of pages of 100, newest first. */
export function historyReply(all: unknown[], req: FakeRequest, size = 100) {
  const i = Number(req.fields.page_index)
  const end = all.length - (i - 1) * size
  const list = end > 0 ? all.slice(Math.max(0, end - size), end).reverse() : []
  return reply(ok({ list, page: Math.ceil(all.length / size) }))
}

export interface ChatApp extends TestApp, ScreenTools {
  /** the chat socket whose address holds `part` */
  socket(part: string): FakeSocket | undefined
  /** records sent on a socket, parsed */
  frames(s: FakeSocket | undefined): Record<string, unknown>[]
  type(sel: string, value: string): Promise<void>
}

export async function bootChat(storage: Record<string, unknown>, keep: string[] = []): Promise<ChatApp> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const extra = Object.fromEntries(OPENED.filter((p) => !keep.includes(p)).map((p) => [p, Probe]))
  const t = await bootApp({ storage, extraScreens: { ...extra, 'test/base': Probe } })
  // the screen the chat is opened from
  await t.open('/test/base')
  // the gift panel's own loads
  t.fake.respond('index/liwu-list', ok({ list: [], page: 0 }))
  t.fake.respond('user/my-info', ok({ info_list: { money: 0 } }))
  const tools = screenTools(t)
  return {
    ...t,
    ...tools,
    socket: (part) => t.fake.sockets.filter((s) => s.url.includes(part)).at(-1),
    frames: (s) => (s?.sent ?? []).map((x) => JSON.parse(x) as Record<string, unknown>),
    async type(sel, value) {
      const input = tools.el(sel) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
      await t.flush()
    },
  }
}
