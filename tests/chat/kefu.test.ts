/*
 * Drives the customer service chat on its three screens: member, consultant and agent. openService
 * boots the app with a given login, answers the history request, opens the screen and then its
 * socket. The tests then compare the history request, the socket address, the records sent and the
 * rows drawn, often by one table with a row per screen, because the screens differ in small ways.
 * A socket frame or a bus event leads to a fresh history load, so several tests count loads.
 * Replies can be held back to test answers that arrive out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refuse, reply, USER, CONSULTANT } from './fixture'
import { deferred, Probe } from '../discovery/fixture'
import { bootApp, type TestApp } from '../helpers'
import { bus } from '../../src/runtime/events'
import { goBack } from '../../src/runtime/router'
import type { FakeSocket } from '../../src/platform/fake'

// The tests install fake timers when they boot, so real ones are restored after each.
afterEach(() => vi.useRealTimers())

const AGENT = { MOXEN_APP_userId: 1, MOXEN_APP_userInfo: { id: 1, z_id: '', nickname: 'Moxen客服', img: '/agent.png' } }
/**
 * The z_id is a number and the text has CRLF line ends and markup. The screen has to send the id
 * as text, turn the line ends into LF and show the tags as characters.
 */
const GUIDE = { id: 3, type: '2', title: '联系在线客服', z_id: 7, content2: '您好<b>!</b>\r\n1、第一条\r\n2、第二条' }
const STORED = { id: 10, type: '2', title: 'Moxen客服', z_id: 1, content2: '欢迎咨询' }

/**
 * What a test holds for one open service screen: the app itself plus finders and actions bound to
 * its top screen and to its newest service socket.
 */
interface ServiceApp extends TestApp {
  socket(): FakeSocket
  frames(): Record<string, unknown>[]
  texts(sel: string): string[]
  click(sel: string, i?: number): Promise<void>
  type(value: string): Promise<void>
  wait(ms: number): Promise<void>
}

/** Service rows, newest first as the history answers. */
const rows = (n: number, make: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, k) => ({
    id: String(k + 1),
    type: k % 2 ? 7 : 6,
    types: 1,
    msg: `#${k + 1}`,
    img: '',
    create_time: `t${k + 1}`,
    ...make(k + 1),
  })).reverse()

/**
 * Boots, sets the history reply, opens the screen and opens its socket, in that order: the screen
 * asks for the history as it opens, so the reply must be in place first. A function passed as
 * history serves as the responder, which lets a test change or delay the answer.
 */
async function openService(
  url: string,
  storage: Record<string, unknown>,
  history: unknown = ok({ list: [], page: 0 }),
): Promise<ServiceApp> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const t = await bootApp({ storage, extraScreens: { 'test/base': Probe, 'pages/index-b/seekInfo': Probe } })
  await t.open('/test/base')
  t.fake.respond('zixunshi/his-list', typeof history === 'function' ? (history as never) : history)
  await t.open(url)
  // Looked up again at each call and taken from the end, so it gives the newest service socket.
  const socket = () => t.fake.sockets.filter((s) => s.url.includes('type=100')).at(-1)!
  socket().open()
  await t.flush()
  const el = (sel: string, i = 0) => {
    const found = t.top().querySelectorAll(sel)[i] as HTMLElement | undefined
    // Failing here with the start of the page's HTML is easier to read than a click on undefined.
    if (!found) throw new Error(`no ${sel}[${i}]: ${t.top().innerHTML.slice(0, 400)}`)
    return found
  }
  return {
    ...t,
    socket,
    // Records with types 100 are left out, so that the tests can compare the chat records exactly.
    frames: () =>
      socket()
        .sent.map((x) => JSON.parse(x) as Record<string, unknown>)
        .filter((f) => f.types !== 100),
    texts: (sel) => [...t.top().querySelectorAll(sel)].map((e) => e.textContent ?? ''),
    async click(sel, i = 0) {
      el(sel, i).click()
      await t.flush()
    },
    async type(value) {
      const input = el('.kf-input') as HTMLInputElement
      input.value = value
      // Setting value from code fires no event, so the input event has to be sent by hand for the
      // screen to notice the text.
      input.dispatchEvent(new Event('input'))
      await t.flush()
    },
    async wait(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await t.flush()
    },
  }
}

const title = (t: TestApp) => t.top().querySelector('.header-top')?.textContent?.trim()
/**
 * Rows without text have no bubble, so an index here need not match the row's index on the screen.
 */
const bubbles = (t: ServiceApp) => t.texts('.kf-bubble')

describe('the entry and the service account', () => {
  // Where the entry comes from, case by case. A readable item in the query wins. If the query has
  // no readable item, the stored entry is used, and without any query the stored one is ignored.
  // The fallbacks are the title 客服消息 and account 1. In the last case the z_id is an object and the
  // type is 1, so the account falls back to 1 and no welcome shows, while the id 4 is still kept
  // as zn_id.
  const ENTRIES = [
    {
      name: 'a readable item, from a guide row',
      url: `/pages/message/kefuMessage?types=2&item=${encodeURIComponent(JSON.stringify(GUIDE))}`,
      stored: STORED,
      want: { title: '联系在线客服', z_id: '7', zn_id: '3', welcome: '您好<b>!</b>\n1、第一条\n2、第二条' },
    },
    {
      name: 'an item that is not JSON',
      url: '/pages/message/kefuMessage?item=%7Bnope',
      stored: STORED,
      want: { title: 'Moxen客服', z_id: '1', zn_id: '10', welcome: '欢迎咨询' },
    },
    {
      name: 'the tab tile, type1=1',
      url: '/pages/message/kefuMessage?type1=1',
      stored: STORED,
      want: { title: 'Moxen客服', z_id: '1', zn_id: '10', welcome: '欢迎咨询' },
    },
    {
      name: 'no query, even with an entry stored',
      url: '/pages/message/kefuMessage',
      stored: GUIDE,
      want: { title: '客服消息', z_id: '1', zn_id: undefined, welcome: undefined },
    },
    {
      name: 'a query and nothing readable stored',
      url: '/pages/message/kefuMessage?type1=1',
      stored: '{bad',
      want: { title: '客服消息', z_id: '1', zn_id: undefined, welcome: undefined },
    },
    {
      name: 'an entry of another kind, without a service account',
      url: `/pages/message/kefuMessage?item=${encodeURIComponent(JSON.stringify({ id: 4, type: '1', title: '文章', z_id: { x: 1 } }))}`,
      stored: STORED,
      want: { title: '客服消息', z_id: '1', zn_id: '4', welcome: undefined },
    },
  ]
  it.each(ENTRIES)('member: $name', async ({ url, stored, want }) => {
    // 99 and 55 are ids left in storage by some earlier entry. They must not turn up in the socket
    // address.
    const t = await openService(url, { ...USER, moxen_kefu: stored, MOXEN_APP_zn_id: 99, MOXEN_APP_z_id: 55 })
    expect(title(t)).toBe(want.title)
    expect(t.sent('zixunshi/his-list')).toEqual([{ u_id: '1001', z_id: want.z_id, page_size: '100', page_index: '1', m_id: '1001' }])
    // the channel is of the conversation shown, whatever an earlier entry stored
    expect(t.socket().url).toMatch(new RegExp(`\\?m_id=1001&type=100&zn_id=${want.zn_id ?? ''}&z_id=${want.z_id}$`))
    // the welcome bubble comes first; without an entry it is the service avatar alone
    expect(t.top().querySelectorAll('.kf-row')).toHaveLength(1)
    expect(bubbles(t)).toEqual(want.welcome === undefined ? [] : [want.welcome])
    await t.type('在吗')
    await t.click('.kf-send')
    const sent = { m_id: '1001', z_id: want.z_id, type: 6, types: 1, msg: '在吗' }
    // Without an entry the record has no zn_id key at all, while the socket address above still
    // carries an empty one.
    expect(t.frames()).toEqual([want.zn_id === undefined ? sent : { ...sent, zn_id: want.zn_id }])
  })

  it('consultant: always the default service account, stored for its channel; the agent: its customer', async () => {
    // The stored account 55 has to be overwritten with 1, whereas the stored zn_id 3 is kept and
    // goes into the address.
    const c = await openService('/consultant/message/kefuMessage', { ...CONSULTANT, MOXEN_APP_z_id: 55, MOXEN_APP_zn_id: 3 })
    expect(title(c)).toBe('客服消息')
    expect(c.fake.store.get('MOXEN_APP_z_id')).toBe(JSON.stringify('1'))
    expect(c.socket().url).toMatch(/\?m_id=2001&type=100&zn_id=3&z_id=1$/)
    expect(c.sent('zixunshi/his-list')).toEqual([{ u_id: '2001', z_id: '1', page_size: '100', page_index: '1', m_id: '2001' }])

    // A second app is booted inside the same test, so from here on the checks go through a and not
    // c.
    const a = await openService('/pages/message/kefuMessage1?id=1001', { ...AGENT, MOXEN_APP_zn_id: 3 })
    expect(title(a)).toBe('客服消息')
    expect(a.fake.store.get('MOXEN_APP_liaomid')).toBe(JSON.stringify('1001'))
    // On the agent's screen z_id in the address is the customer, 1001. The history request below
    // names the same customer as u_id and the service account 1 as z_id.
    expect(a.socket().url).toMatch(/\?m_id=1&type=100&zn_id=3&z_id=1001$/)
    expect(a.sent('zixunshi/his-list')).toEqual([{ u_id: '1001', z_id: '1', page_size: '100', page_index: '1', m_id: '1' }])
  })
})

describe('the history', () => {
  it('shows the welcome bubble then the history oldest first, scrolls to its end 500 ms later, and reloads on any chat frame', async () => {
    const t = await openService('/pages/message/kefuMessage?type1=1', { ...USER, moxen_kefu: STORED }, ok({ list: rows(3), page: 1 }))
    // rows(3) answers #3, #2, #1, so the screen has to turn the list round and put the welcome
    // text in front.
    expect(bubbles(t)).toEqual(['欢迎咨询', '#1', '#2', '#3'])
    const list = t.top().querySelector('.kf-list') as HTMLElement
    // 812 high, 375 wide: 812 - 50 - 115; the composer clear of the 20 px safe area
    expect(list.style.height).toBe('647px')
    expect((t.top().querySelector('.kf-composer') as HTMLElement).style.marginBottom).toBe('20px')
    // Fixes the content height so that the scroll target is known: 900 + 200 = 1100.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 900 })
    const scroll = vi.fn()
    // Replaced before the 500 ms have passed, so the spy catches the delayed scroll.
    list.scrollTo = scroll as never
    await t.wait(500)
    expect(scroll).toHaveBeenCalledWith({ top: 1100, behavior: 'auto' })
    // a frame of any open chat client makes the screen ask again
    bus.$emit('getPositonsOrder', { data: '{}' })
    t.socket().message({ data: '{}' })
    await t.flush()
    // One load on opening, one for the bus event and one for the socket frame.
    expect(t.sent('zixunshi/his-list')).toHaveLength(3)
  })

  it('a refused history toasts its msg and keeps the list', async () => {
    // The responder reads this variable at request time, so a new value changes the next answer
    // without setting a new responder.
    let answer: unknown = ok({ list: rows(2), page: 1 })
    const t = await openService('/consultant/message/kefuMessage', CONSULTANT, () => reply(answer))
    answer = refuse('系统繁忙')
    t.socket().message('{}')
    await t.flush()
    expect(t.lastToast()).toBe('系统繁忙')
    // The two rows from the first load are still there, still oldest first.
    expect(bubbles(t)).toEqual(['#1', '#2'])
  })

  it('without a safe area the composer keeps 10 px from the bottom', async () => {
    // Booted by hand because openService opens the screen in the same call, and the inset must be
    // 0 before the screen is built.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const t = await bootApp({ storage: CONSULTANT })
    t.fake.system.safeAreaInsets.bottom = 0
    t.fake.respond('zixunshi/his-list', ok({ list: [], page: 0 }))
    await t.open('/consultant/message/kefuMessage')
    await t.flush()
    expect((t.top().querySelector('.kf-composer') as HTMLElement).style.marginBottom).toBe('10px')
  })

  it('drops a reply that a newer load or a record added at once has superseded', async () => {
    // One held reply per load, in the order asked: 0 is the opening, 1 the frame, 2 and 3 the two
    // frames sent together.
    const answers: ReturnType<typeof deferred<unknown>>[] = []
    const t = await openService('/pages/message/kefuMessage?type1=1', { ...USER, moxen_kefu: STORED }, () => {
      const d = deferred<unknown>()
      answers.push(d)
      return d.promise as never
    })
    answers[0].release(reply(ok({ list: rows(1), page: 1 })))
    await t.flush()
    // a frame starts a load; the user sends before it answers
    t.socket().message('{}')
    await t.flush()
    await t.type('新消息')
    await t.click('.kf-send')
    // The new message is drawn before any reply has come back.
    expect(bubbles(t)).toEqual(['欢迎咨询', '#1', '新消息'])
    // the record was added at once, without a time
    expect(t.texts('.kf-right .kf-time').at(-1)).toBe('')
    // This load was asked for before the send, so its list lacks the new message. Applying it
    // would make the message vanish from the screen.
    answers[1].release(reply(ok({ list: rows(1), page: 1 })))
    await t.flush()
    expect(bubbles(t)).toEqual(['欢迎咨询', '#1', '新消息'])
    // two loads in flight: the older answering last is dropped
    t.socket().message('{}')
    t.socket().message('{}')
    await t.flush()
    const stored = [{ id: '9', type: 6, types: 1, msg: '新消息', create_time: '12:00' }, ...rows(1)]
    // The newer load answers first and has the stored copy of the message, now with a time.
    answers[3].release(reply(ok({ list: stored, page: 1 })))
    await t.flush()
    // The older load answers last and lacks the message. The time 12:00 checked below shows that
    // the newer list is still the one in place.
    answers[2].release(reply(ok({ list: rows(1), page: 1 })))
    await t.flush()
    expect(bubbles(t)).toEqual(['欢迎咨询', '#1', '新消息'])
    expect(t.texts('.kf-right .kf-time').at(-1)).toBe('12:00')
  })
})

describe('sending', () => {
  // The three screens share the steps of the tests below; what differs is looked up by the screen
  // name in TEXT and PICTURE.
  const SCREENS = [
    { screen: 'member', url: '/pages/message/kefuMessage?type1=1', storage: { ...USER, moxen_kefu: STORED } },
    { screen: 'consultant', url: '/consultant/message/kefuMessage', storage: CONSULTANT },
    { screen: 'agent', url: '/pages/message/kefuMessage1?id=1001', storage: AGENT },
  ]
  // Type 6 is the customer's side and type 7 the service side. The agent's record carries the
  // customer's id as m_id, not the agent's own. added tells whether the screen draws the text
  // itself at once.
  const TEXT = {
    member: { record: { m_id: '1001', z_id: '1', type: 6, types: 1, msg: '你好<b>', zn_id: '10' }, added: true },
    consultant: { record: { m_id: '2001', z_id: '1', type: 6, types: 1, msg: '你好<b>', zn_id: '' }, added: true },
    agent: { record: { m_id: '1001', z_id: '1', type: 7, types: 1, msg: '你好<b>', zn_id: '' }, added: false },
  }
  it.each(SCREENS)('text from the $screen screen', async ({ screen, url, storage }) => {
    const t = await openService(url, storage)
    const want = TEXT[screen as keyof typeof TEXT]
    // Counted before the send, because opening the screen has already loaded the history.
    const loads = t.sent('zixunshi/his-list').length
    // The send button is absent while the input is empty.
    expect(t.top().querySelector('.kf-send')).toBeNull()
    await t.type('你好<b>')
    await t.click('.kf-send')
    expect(t.frames()).toEqual([want.record])
    expect((t.top().querySelector('.kf-input') as HTMLInputElement).value).toBe('')
    // the member and the consultant see it at once; the agent asks the history again
    expect(t.texts('.kf-bubble').includes('你好<b>')).toBe(want.added)
    // The agent's screen makes one more load in place of drawing the text itself.
    expect(t.sent('zixunshi/his-list')).toHaveLength(loads + (want.added ? 0 : 1))
  })

  // The consultant's picture record takes the typed text along as msg, has no zn_id, and the text
  // stays in the input. From the other two screens msg is empty and the input is cleared.
  const PICTURE = {
    member: { record: { m_id: '1001', z_id: '1', type: 6, types: 1, msg: '', zn_id: '10', img: '/p/1.png' }, input: '' },
    consultant: { record: { m_id: '2001', z_id: '1', type: 6, types: 1, msg: '还有这个', img: '/p/1.png' }, input: '还有这个' },
    agent: { record: { m_id: '1001', z_id: '1', type: 7, types: 1, msg: '', zn_id: '', img: '/p/1.png' }, input: '' },
  }
  it.each(SCREENS)('a picture from the $screen screen', async ({ screen, url, storage }) => {
    const t = await openService(url, storage)
    const want = PICTURE[screen as keyof typeof PICTURE]
    t.fake.respond('index/upload-file', ok({ path: '/p/1.png' }))
    t.fake.image.next = [{ path: 'fake://pic.png', size: 10 }]
    const loads = t.sent('zixunshi/his-list').length
    const shown = t.top().querySelectorAll('.kf-row').length
    await t.click('.kf-plus')
    // Text is typed before the picture is chosen, to see what becomes of a draft.
    await t.type('还有这个')
    await t.click('.kf-tile')
    expect(t.fake.image.lastOptions).toMatchObject({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
    expect(t.fake.uploads.at(-1)?.formData).toMatchObject({ file_name: 'join_pzy' })
    expect(t.frames()).toEqual([want.record])
    expect((t.top().querySelector('.kf-input') as HTMLInputElement).value).toBe(want.input)
    expect(t.top().querySelector('.kf-panel')).toBeNull()
    // Unlike a text, a picture is not drawn at once on any of the three screens, so the number of
    // rows stays the same.
    expect(t.top().querySelectorAll('.kf-row')).toHaveLength(shown)
    expect(t.sent('zixunshi/his-list')).toHaveLength(loads + (screen === 'agent' ? 1 : 0))
  })

  it('a failed upload sends nothing', async () => {
    const t = await openService('/pages/message/kefuMessage1?id=1001', AGENT)
    t.fake.respond('index/upload-file', refuse('上传失败'))
    t.fake.image.next = [{ path: 'fake://pic.png', size: 10 }]
    await t.click('.kf-plus')
    await t.click('.kf-tile')
    // The toast shows the msg of the refused upload.
    expect(t.lastToast()).toBe('上传失败')
    expect(t.frames()).toEqual([])
  })

  it("the consultant's send key sends only with text", async () => {
    const t = await openService('/consultant/message/kefuMessage', CONSULTANT)
    const enter = () =>
      t
        .top()
        .querySelector('.kf-input')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // The first press comes with an empty input and must send nothing; the same key after typing
    // sends one record.
    enter()
    await t.flush()
    expect(t.frames()).toEqual([])
    await t.type('在吗')
    enter()
    await t.flush()
    expect(t.frames()).toMatchObject([{ msg: '在吗' }])
  })

  it('leaving closes the channel and stops listening', async () => {
    const t = await openService('/consultant/message/kefuMessage', CONSULTANT)
    const loads = t.sent('zixunshi/his-list').length
    goBack()
    await t.flush()
    expect(t.route()).toBe('test/base')
    expect(t.socket().closed).toBe(true)
    // The screen has been left, so this event must not cause a load. A listener still attached
    // would raise the count.
    bus.$emit('getPositonsOrder', {})
    await t.flush()
    expect(t.sent('zixunshi/his-list')).toHaveLength(loads)
  })
})

describe('rows', () => {
  // Written oldest first for reading and reversed to the order the server answers in. Besides
  // normal rows it has an object as msg, an array as img, a bare string and a row of type 3, and
  // the last two must not be drawn.
  const HISTORY = [
    { id: '1', type: 6, types: 1, msg: '问题', img: '/q.png', create_time: '10:00' },
    { id: '2', type: 7, types: 1, msg: '回答', img: '', create_time: '10:01' },
    { id: '3', type: 7, types: 1, msg: '', img: '/a.png', create_time: '10:02' },
    { id: '4', type: 7, types: 2, msg: '', name: '林静', hao_num: 86, fensi_num: '321', z_id2: 5, create_time: '10:03' },
    { id: '5', type: 6, types: 1, msg: { x: 1 }, img: ['/x.png'], create_time: '10:04' },
    'not a row',
    { id: '6', type: 3, types: 1, msg: '不属于客服的记录' },
  ].reverse()
  /** each row: side, avatar, then what it shows */
  const summary = (t: ServiceApp) =>
    [...t.top().querySelectorAll('.kf-row')].map((row) => {
      const parts = [
        row.classList.contains('kf-right') ? 'R' : 'L',
        (row.querySelector('.kf-avatar') as HTMLImageElement).getAttribute('src'),
      ]
      // querySelectorAll returns elements in document order, so the parts also record in which
      // order the time, text, picture or card appear in the row.
      for (const el of row.querySelectorAll('.kf-time, .kf-bubble, .kf-picture, .kf-card')) {
        if (el.classList.contains('kf-time')) parts.push(`time ${el.textContent}`)
        if (el.classList.contains('kf-bubble')) parts.push(`text ${el.textContent}`)
        if (el.classList.contains('kf-picture')) parts.push(`pic ${el.getAttribute('src')}`)
        if (el.classList.contains('kf-card'))
          parts.push(`card ${el.querySelector('.kf-card-name')?.textContent} ${el.querySelector('.kf-card-line')?.textContent}`)
      }
      return parts.join(' | ')
    })
  // The service side's default avatar; the agent's screen shows it on both sides.
  const D = '/static/image/tiwen.png'
  // The same history on three screens. The member's list starts with the bare service avatar and
  // shows a time on its own rows. The consultant's shows no times, and draws the card row and the
  // unreadable msg as empty bubbles. The agent's has the sides swapped, so type 7 is on the right,
  // and its row with the unreadable msg is an avatar alone.
  const TABLE = [
    {
      screen: 'member',
      url: '/pages/message/kefuMessage',
      storage: USER,
      want: [
        `L | ${D}`,
        'R | /me.png | time 10:00 | text 问题 | pic /q.png',
        `L | ${D} | text 回答`,
        `L | ${D} | pic /a.png`,
        `L | ${D} | card 林静 好评：86 粉丝：321`,
        'R | /me.png | time 10:04',
      ],
    },
    {
      screen: 'consultant',
      url: '/consultant/message/kefuMessage',
      storage: { ...CONSULTANT, moxen_seek_info: { img: '/seek.png' } },
      want: ['R | /seek.png | pic /q.png', `L | ${D} | text 回答`, `L | ${D} | pic /a.png`, `L | ${D} | text `, 'R | /seek.png | text '],
    },
    {
      screen: 'agent',
      url: '/pages/message/kefuMessage1?id=1001',
      storage: AGENT,
      want: [
        `L | ${D} | text 问题 | pic /q.png`,
        `R | ${D} | text 回答`,
        `R | ${D} | pic /a.png`,
        `R | ${D} | card 林静 好评：86 粉丝：321`,
        `L | ${D}`,
      ],
    },
  ]
  it.each(TABLE)('on the $screen screen', async ({ screen, url, storage, want }) => {
    const t = await openService(url, storage, ok({ list: HISTORY, page: 1 }))
    expect(summary(t)).toEqual(want)
    await t.click('.kf-picture')
    // The consultant's preview has the long-press menu; for the other two the exact comparison
    // requires that there is no menu key.
    const menu = screen === 'consultant' ? { menu: ['发送给朋友', '保存图片', '收藏'] } : {}
    expect(t.fake.image.previews.at(-1)).toEqual({ urls: ['/q.png'], current: 0, ...menu })
  })

  it('the agent sees the oldest row time above the list; the card opens the consultant profile', async () => {
    const t = await openService('/pages/message/kefuMessage1?id=1001', AGENT, ok({ list: HISTORY, page: 1 }))
    // HISTORY is answered newest first, so the oldest time is that of row 1, 10:00.
    expect(t.texts('.kf-line')).toEqual(['10:00'])
    await t.click('.kf-card-btn')
    expect(t.route()).toBe('pages/index-b/seekInfo')
    // The probe shows the query it was opened with. The id 5 is the z_id2 of the card row, passed
    // on as text.
    expect(t.top().textContent).toContain('"id":"5"')
  })
})
