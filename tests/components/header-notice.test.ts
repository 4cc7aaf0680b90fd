/*
 * Checks the in-app banner by sending headerSocketMsg events over the bus, as a socket message
 * would, and then looking at the page, the route and the requests. Each mounted banner listens on
 * that shared bus and has two slots that it fills in turn, with a timer to hide them. The top
 * screen's banner is moved to the body, so most lookups start there and not in the screen. The
 * clock is faked before each test, as the display times are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { boot } from './boot'
import { Blank, envelope } from '../helpers'
import { bus } from '../../src/runtime/events'
import { currentPage, navigateBack } from '../../src/runtime/router'

/**
 * The component is looked up by its registered name while rendering, so the test gets the one the
 * booted app registered.
 */
const Tab = defineComponent({ setup: () => () => h('div', [h(resolveComponent('header-notice'))]) })
/**
 * A signed-in consultant: the user id is 2001 and the consultant id is 1. The call tests depend on
 * the two being different.
 */
const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1 } }
const screens = {
  'pages/index/message': Tab,
  'pages/t/tab2': Tab,
  'consultant/message/call': Blank,
  'consultant/message/liaotian': Blank,
  'consultant/index-b/questionInfo': Blank,
  'consultant/mine/guanzhu': Blank,
}

/**
 * Opens a screen with a banner and returns its tools. on() lists the two slots in document order,
 * with the text of a slot that shows and null for one that does not; send() raises a notice and
 * waits for the page to catch up.
 */
async function open(storage: Record<string, unknown> = CONSULTANT) {
  const t = await boot({ extraScreens: screens, storage, statusBar: 30 })
  await t.open('/pages/index/message')
  // the top screen's banner lies in the body, over the runtime's dialogs
  const on = () =>
    [...document.querySelectorAll('body > .header-notice-layer .header-notice')].map((e) =>
      e.classList.contains('is-on') ? e.textContent : null,
    )
  const send = async (title: string, payload?: unknown) => {
    bus.$emit('headerSocketMsg', { title, content: '', payload })
    await t.flush()
  }
  return { t, on, send }
}

// Only these two functions are faked; other timing stays real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('header-notice', () => {
  it('one notice stays 2500 ms, 10 px below the status bar', async () => {
    const { on, send } = await open()
    await send('新的私信')
    expect(on()).toEqual(['新的私信', null])
    // Status bar 30 plus 10 gives 40px.
    expect((document.querySelector('body > .header-notice-layer .header-notice') as HTMLElement).style.top).toBe('40px')
    // Stopping at 2499 and then stepping 1 pins the end to exactly 2500 ms.
    await vi.advanceTimersByTimeAsync(2499)
    expect(on()).toEqual(['新的私信', null])
    await vi.advanceTimersByTimeAsync(1)
    expect(on()).toEqual([null, null])
  })

  it('notices take turns; each stays 2500 ms from its own arrival', async () => {
    const { on, send } = await open()
    await send('一')
    await vi.advanceTimersByTimeAsync(1000)
    await send('二')
    // The second notice takes the other slot and hides the first one at once.
    expect(on()).toEqual([null, '二'])
    await vi.advanceTimersByTimeAsync(500)
    await send('三')
    expect(on()).toEqual(['三', null])
    // 三 arrives at 1500 in the slot 一 used, so it is due to go at 4000. This step reaches 3999,
    // past 2500 and 3500 when the earlier two would have ended; a leftover timer of 一 would have
    // hidden 三 too early.
    await vi.advanceTimersByTimeAsync(2499)
    expect(on()).toEqual(['三', null])
    await vi.advanceTimersByTimeAsync(1)
    expect(on()).toEqual([null, null])
  })

  it('taps route types 1 to 5 on top; other types and no payload do nothing', async () => {
    const { t, send } = await open()
    // Taps whichever slot is showing, since the notices alternate between the two.
    const tap = async () => {
      ;(document.querySelector('body > .header-notice-layer .header-notice.is-on') as HTMLElement).click()
      await t.flush()
    }
    await send('私信', { types: 1, type: 1, m_id2: 1002, is_gz: 0, z_id: 1 })
    await tap()
    expect(t.route()).toBe('consultant/message/liaotian')
    // m_id2 becomes the id of the chat, and the numbers arrive in the query as text.
    expect(currentPage()!.query).toEqual({ id: '1002', is_gz: '0', z_id: '1' })
    // Going back each time keeps the stack at one screen, which the last check of this test needs.
    await navigateBack()
    await send('提问', { types: 1, type: 5, id: 77 })
    await tap()
    expect(t.route()).toBe('consultant/index-b/questionInfo')
    expect(currentPage()!.query).toEqual({ id: '77' })
    await navigateBack()
    // The payload may also be JSON text, which has to route just like an object.
    await send('粉丝', JSON.stringify({ types: 1, type: 2 }))
    await tap()
    expect(currentPage()!.query).toEqual({ back: '1', titleIndex: '1' })
    await navigateBack()
    await t.flush()
    // Wrong types, no payload at all, and an unknown type: each tap must leave the route alone and
    // not throw.
    for (const p of [{ types: 2, type: 1 }, undefined, { types: 1, type: 9 }]) {
      await send('其他', p)
      await tap()
    }
    expect(t.routes()).toEqual(['pages/index/message'])
  })

  it('a waiting call asks checkLianmai; an ended one toasts the nickname for 1500 ms', async () => {
    const { t, send } = await open()
    const call = { types: 1, type: 6, ml_id: 55, m_id2: 1002, nickname: '晴天' }
    t.fake.respond('zixunshi/check-lianmai', envelope(undefined, 400, '连麦已结束'))
    await send('连麦请求', call)
    ;(document.querySelector('body > .header-notice-layer .header-notice.is-on') as HTMLElement).click()
    await t.flush()
    // The m_id sent is the caller's, 1002 from m_id2, and not the signed-in user's 2001.
    expect(t.sent('zixunshi/check-lianmai')).toEqual([{ ml_id: '55', m_id: '1002' }])
    expect(t.toasts()).toEqual([{ title: '晴天挂断连麦请求', icon: 'none', duration: 1500 }])
    expect(t.route()).toBe('pages/index/message')
    // The clock has not moved, so the same banner still shows and can be tapped again, this time
    // with a call that is waiting.
    t.fake.respond('zixunshi/check-lianmai', envelope(undefined))
    ;(document.querySelector('body > .header-notice-layer .header-notice.is-on') as HTMLElement).click()
    await t.flush()
    expect(t.route()).toBe('consultant/message/call')
    expect(currentPage()!.query).toEqual({ nickname: '晴天', ml_id: '55', m_id: '1002' })
  })

  it.each([2, 3])('%i quick taps on a waiting call: one checkLianmai, one call screen', async (taps) => {
    const { t, send } = await open()
    // Replaced as soon as the promise below is created, because its executor runs at once. The
    // reply is held until answer() is called.
    let answer = () => {}
    const gate = new Promise<void>((r) => (answer = r))
    t.fake.respond('zixunshi/check-lianmai', async () => (await gate, { status: 200, body: JSON.stringify(envelope(undefined)) }))
    await send('连麦请求', { types: 1, type: 6, ml_id: 55, m_id2: 1002, nickname: '晴天' })
    const banner = document.querySelector('body > .header-notice-layer .header-notice.is-on') as HTMLElement
    // The clicks follow each other with no await, so all of them land before the reply. Without a
    // guard each would ask again and open its own call screen.
    for (let i = 0; i < taps; i++) banner.click()
    await t.flush()
    answer()
    await t.flush()
    expect(t.sent('zixunshi/check-lianmai')).toHaveLength(1)
    expect(t.routes()).toEqual(['pages/index/message', 'consultant/message/call'])
  })

  it('a waiting call for someone else rings nobody here', async () => {
    // First a user whose z_id is empty, then a consultant with z_id 1 getting a call meant for 9.
    // Neither tap may even ask the server. A payload without z_id does ring a consultant, as the
    // tests above show.
    for (const [storage, payload] of [
      [
        { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '' } },
        { types: 1, type: 6, ml_id: 55, m_id2: 1002 },
      ],
      [CONSULTANT, { types: 1, type: 6, ml_id: 55, m_id2: 1002, z_id: 9 }],
    ] as const) {
      const { t, send } = await open(storage)
      t.fake.respond('zixunshi/check-lianmai', envelope(undefined))
      await send('连麦请求', payload)
      ;(document.querySelector('body > .header-notice-layer .header-notice.is-on') as HTMLElement).click()
      await t.flush()
      expect(t.sent('zixunshi/check-lianmai')).toEqual([])
      expect(t.route()).toBe('pages/index/message')
    }
  })

  it('unmounting unsubscribes by name, so the banner below goes quiet; its timers end with it', async () => {
    const { t, on, send } = await open()
    await t.open('/pages/t/tab2')
    // The screen underneath stays mounted and keeps listening, hence two listeners.
    expect(bus.count('headerSocketMsg')).toBe(2)
    // the hidden screen keeps its banner inside itself
    expect(document.querySelectorAll('body > .header-notice-layer')).toHaveLength(1)
    expect(t.root.querySelectorAll('.rt-page[data-top="0"] .header-notice')).toHaveLength(2)
    // every live banner shows the notice, each with its own timer
    await send('x')
    expect(vi.getTimerCount()).toBe(2)
    await navigateBack()
    await t.flush()
    // Removing by name takes every listener of the event, including that of the screen still open,
    // so the count falls to 0 and not 1.
    expect(bus.count('headerSocketMsg')).toBe(0)
    // The closed screen's timer is gone; the one left belongs to the banner below, which still
    // shows x and must still hide it.
    expect(vi.getTimerCount()).toBe(1)
    expect(on()).toEqual(['x', null])
    await vi.advanceTimersByTimeAsync(2500)
    // With no listener left, y reaches nobody and both slots stay empty.
    await send('y')
    expect(on()).toEqual([null, null])
  })
})
