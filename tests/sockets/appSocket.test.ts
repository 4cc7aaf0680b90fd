/*
 * Checks when the consultant's app-level socket is started, what its frames open and what ends it.
 * launched() stores an account, opens a blank screen and starts the socket; the tests then push
 * frames through the fake socket, move the clock and read the page stack. The client is kept in
 * globalData.onesocket, which outlives a single test, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, Blank } from '../helpers'
import { startConsultantSocket } from '../../src/common/appSocket'
import { globalData } from '../../src/globalData'
import { postToken } from '../../src/common/request'
import { baseUrl } from '../../src/common/api'
import { settings } from '../../src/settings'
import { getCurrentPages, navigateBack } from '../../src/runtime/router'

const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静' } }
const screens = { 'pages/x/here': Blank, 'consultant/message/call': Blank, 'pages/login/login': Blank }

afterEach(() => {
  globalData.onesocket = null
  vi.useRealTimers()
})

async function launched(storage: Record<string, unknown>) {
  const t = await bootApp({ storage, extraScreens: screens })
  await t.open('/pages/x/here')
  // The clock is faked after the app has booted and its screen is open, so both run on real
  // timers, but before the socket starts, so its delays are under the test's control.
  vi.useFakeTimers()
  await startConsultantSocket()
  return t
}

describe('consultant app-level socket', () => {
  // The z_id of the stored account decides: '' and 0 both mean no consultant, while CONSULTANT has
  // z_id 1 and gets a socket.
  it.each([
    ['no stored account', {}],
    ['a user account', { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '' } }],
    ['a user account with z_id 0', { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: 0 } }],
  ])('%s: no socket', async (_n, storage) => {
    const t = await launched(storage)
    expect(t.fake.sockets).toHaveLength(0)
    expect(globalData.onesocket).toBeNull()
  })

  it('a consultant: kind 102 with its ids; status 0 opens the call screen 1000 ms later with the frame values, each time', async () => {
    const t = await launched(CONSULTANT)
    expect(t.fake.sockets.map((s) => s.url)).toEqual([`${settings.chatUrl}?type=102&z_id=1&m_id=2001`])
    expect(globalData.onesocket).not.toBeNull()
    const s = t.fake.sockets[0]
    s.open()
    // Statuses 1 and 2 open nothing, while 0 counts as a call both as a number and as the string
    // '0'.
    s.message({ data: JSON.stringify({ status: 1, nickname: 'a', ml_id: 1, m_id: 2 }) })
    s.message({ data: JSON.stringify({ status: 2, nickname: 'a', ml_id: 1, m_id: 2 }) })
    s.message({ data: JSON.stringify({ status: 0, nickname: '晴天 &x=1', ml_id: 7, m_id: 1001 }) })
    s.message({ data: JSON.stringify({ status: '0', nickname: '小雨', ml_id: 8, m_id: 1002 }) })
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms: one step earlier the stack still
    // holds just the first screen.
    vi.advanceTimersByTime(999)
    await t.flush()
    expect(t.routes()).toEqual(['pages/x/here'])
    vi.advanceTimersByTime(1)
    await t.flush()
    // The nickname holds '&x=1' and must arrive as one value, not as an extra parameter x. The ids
    // were numbers in the frame and are strings in the query.
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/x/here', {}],
      ['consultant/message/call', { nickname: '晴天 &x=1', ml_id: '7', m_id: '1001' }],
      ['consultant/message/call', { nickname: '小雨', ml_id: '8', m_id: '1002' }],
    ])
    vi.advanceTimersByTime(10000)
    await t.flush()
    expect(t.routes()).toHaveLength(3)
  })

  it('ten identical call frames open one call screen; another call opens its own; a call whose screen closed may ring again', async () => {
    const t = await launched(CONSULTANT)
    const s = t.fake.sockets[0]
    s.open()
    const call = (ml_id: number, m_id = 1001) => s.message({ data: JSON.stringify({ status: 0, nickname: '晴天', ml_id, m_id }) })
    const calls = () =>
      getCurrentPages()
        .filter((p) => p.route === 'consultant/message/call')
        .map((p) => p.query.ml_id)
    // These ten arrive during the delay, before a call screen exists; the next ten arrive when it
    // is already open. Neither batch may add a second screen.
    for (let i = 0; i < 10; i++) call(7)
    vi.advanceTimersByTime(1000)
    await t.flush()
    // frames repeating an open call, also after its screen is up
    for (let i = 0; i < 10; i++) call(7)
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(calls()).toEqual(['7'])
    call(8, 1002)
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(calls()).toEqual(['7', '8'])
    // Going back two closes both call screens, so call 7 is no longer open and the same frame is
    // accepted again.
    await navigateBack(2)
    await t.flush()
    call(7)
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(calls()).toEqual(['7'])
  })

  it('a session that ends while the socket code is on its way opens no socket', async () => {
    const t = await bootApp({ storage: CONSULTANT, extraScreens: screens })
    await t.open('/pages/x/here')
    // Not awaited, so the storage is emptied while the start is still under way; an account read
    // only at the beginning would let the socket open.
    const started = startConsultantSocket()
    t.fake.platform.storage.clear()
    await started
    expect(t.fake.sockets).toHaveLength(0)
    expect(globalData.onesocket).toBeNull()
  })

  it('a 501 reply closes it and nothing reconnects, also while it waited to retry', async () => {
    // The first pass has an open connection, the second a failed one that is waiting for its
    // retry.
    for (const openFirst of [true, false]) {
      const t = await launched(CONSULTANT)
      const s = t.fake.sockets[0]
      if (openFirst) s.open()
      else s.fail()
      t.fake.respond('user/my-info', { code: 501, msg: '请登录' })
      void postToken(baseUrl.getMineInfo, {})
      await t.flush()
      // Only the open connection is closed by the client; the failed one had already ended, so its
      // flag stays false.
      expect(s.closed).toBe(openFirst)
      vi.advanceTimersByTime(60000)
      // A minute is far longer than the retry delay, so a single socket shows that the waiting
      // retry was cancelled too.
      expect(t.fake.sockets).toHaveLength(1)
      expect(t.fake.store.size).toBe(0)
      // The next pass boots another app, which needs real timers again, and the first app must be
      // gone by then.
      vi.useRealTimers()
      t.unmount()
    }
  })
})
