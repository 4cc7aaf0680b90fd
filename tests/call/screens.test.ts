/*
 * Plays both ends of an audio call, the caller's and the consultant's screen, against fake
 * sockets, a fake audio room and a faked clock. Each setup boots the app, registers replies, opens
 * the channel and the call screen, and returns a harness that feeds in status frames, moves time
 * and taps buttons. The caller's screen has its own channel (type=103) that closes with it, while
 * the consultant's screen borrows the app-wide one (type=102), which must be open first and stays
 * open afterwards. Tests then compare the frames, requests, room calls, clock text and route,
 * since the order and the absence of these matter as much as their content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, Blank, envelope, type TestApp } from '../helpers'
import { globalData } from '../../src/globalData'
import { startConsultantSocket } from '../../src/common/appSocket'
import { bus } from '../../src/runtime/events'
import { systemBack } from '../../src/runtime/router'
import { clockText } from '../../src/common/call/call'
import type { FakeRtcRoom, FakeSocket } from '../../src/platform/fake'

const USER = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天' } }
/**
 * A filled z_id marks a consultant's login; the member's above is blank.
 */
const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静' } }
/**
 * Both addresses name call 900001, so the two screens are the two ends of the same call.
 */
const USER_CALL = '/pages/message/call?z_id=1&ml_id=900001&z_name=%E6%9E%97%E9%9D%99'
const CONSULTANT_CALL = '/consultant/message/call?nickname=%E6%99%B4%E5%A4%A9&ml_id=900001&m_id=1001'

afterEach(() => {
  // This lives in a module and outlasts a booted app. A leftover channel would break the last
  // test, which expects the screen to find none.
  globalData.onesocket = null
  vi.useRealTimers()
})

interface CallApp extends TestApp {
  socket(): FakeSocket
  room(): FakeRtcRoom
  /** frames the screen sent, heartbeats left out */
  frames(): unknown[]
  status(payload: unknown): Promise<void>
  wait(ms: number): Promise<void>
  tap(label: string): Promise<void>
  text(): string
}

async function harness(t: TestApp, socket: () => FakeSocket): Promise<CallApp> {
  return {
    ...t,
    socket,
    // Looks up the newest room on each call, so it can be used before and after the screen creates
    // one.
    room: () => t.fake.rtc.rooms[t.fake.rtc.rooms.length - 1],
    // Heartbeats are recognised by their xintiao or types field. Leaving them out lets tests
    // compare the complete list of call frames however much time has passed.
    frames: () =>
      socket()
        .sent.map((x) => JSON.parse(x))
        .filter((f) => f.xintiao === undefined && f.types === undefined),
    // Text goes in unchanged so that broken JSON can be tested; other values are put in data as
    // JSON text, the form real status frames have.
    async status(payload) {
      socket().message({ data: typeof payload === 'string' ? payload : JSON.stringify(payload) })
      await t.flush()
    },
    // Needs the fake timers that both setups turn on. The flush afterwards lets replies and
    // redraws settle.
    async wait(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await t.flush()
    },
    async tap(label) {
      const btn = [...t.top().querySelectorAll('.call-btn')].find((b) => b.textContent?.includes(label)) as HTMLElement
      if (!btn) throw new Error('no button ' + label)
      btn.click()
      await t.flush()
    },
    text: () =>
      [...(t.top()?.querySelectorAll('.call-name, .call-calling, .call-clock, .call-label') ?? [])]
        .map((e) => (e.textContent ?? '').trim())
        .join(' '),
  }
}

/** The caller on its call screen over a blank one, the clock faked, the call channel open. */
async function userCall(o: { usersig?: unknown; xun?: unknown; platform?: 'android' | 'ios' } = {}) {
  const t = await bootApp({ storage: USER, extraScreens: { 'test/base': Blank }, platform: o.platform })
  // Testing with "in" tells an explicit undefined, meaning a reply without a signature, from an
  // option left out.
  t.fake.respond('zixunshi/usersig', envelope({ usersig: 'usersig' in o ? o.usersig : 'sig-1001' }))
  // xun may also be a function, which lets a test hold the billing reply back.
  t.fake.respond('index/lianmai-end2', o.xun ?? envelope(undefined, 200, '计费成功'))
  t.fake.respond('index/lianmai-end', envelope(undefined, 200, '已挂断'))
  t.fake.permission.android['android.permission.RECORD_AUDIO'] = true
  await t.open('/test/base')
  // Turned on after the base screen is up but before the call screen opens, so the clock, the
  // billing tick and the delayed return all run on fake time.
  vi.useFakeTimers()
  await t.open(USER_CALL)
  const socket = () => t.fake.sockets.find((s) => s.url.includes('type=103'))!
  socket().open()
  return harness(t, socket)
}

/** The consultant's app channel open and its call screen opened over a blank one. */
async function consultantCall(o: { pass?: unknown; end?: unknown } = {}) {
  const t = await bootApp({ storage: CONSULTANT, extraScreens: { 'test/base': Blank } })
  t.fake.respond('zixunshi/usersig', envelope({ usersig: 'sig-2001' }))
  t.fake.respond('index/pass-lianmai', o.pass ?? envelope(undefined, 200, '接听成功'))
  t.fake.respond('index/lianmai-end', o.end ?? envelope(undefined, 200, '已挂断连麦'))
  await t.open('/test/base')
  vi.useFakeTimers()
  // The consultant's screen sends 113 through this channel as it loads, so the channel is started
  // and opened before the screen.
  await startConsultantSocket()
  const socket = () => t.fake.sockets.find((s) => s.url.includes('type=102'))!
  socket().open()
  await t.open(CONSULTANT_CALL)
  return harness(t, socket)
}

describe('call clock', () => {
  // Minutes are not carried into hours: 3600 s reads 60:00, and 6000 s is 100 full minutes.
  it.each([
    [1, '00:01'],
    [59, '00:59'],
    [60, '01:00'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i s reads %s', (s, text) => expect(clockText(s)).toBe(text))
})

describe("the caller's call screen", () => {
  it('rings: one call channel, a signature at load and at the first show, nothing sent yet', async () => {
    const t = await userCall()
    expect(t.socket().url).toContain('?type=103&z_id=1&m_id=1001&ml_id=900001')
    // One request at load and one at the first show; both happen on opening.
    expect(t.sent('zixunshi/usersig')).toHaveLength(2)
    expect(t.text()).toBe('林静 正在呼叫... 麦克风 挂断 扬声器')
    expect(t.frames()).toEqual([])
    expect(t.room().calls).toEqual([])
  })

  it('status 1 starts the clock, the microphone, the permission and the entry; the tick bills 30 s later and every 30 s', async () => {
    const t = await userCall()
    await t.status({ status: 1 })
    // The room is not entered while ringing. Local audio starts first, then the entry.
    expect(t.room().calls).toEqual(['startLocalAudio', 'enterRoom'])
    // The room number is the call id, turned from the address's text into a number, while the user
    // id stays text.
    expect(t.room().entered).toEqual({ sdkAppId: 0, userId: '1001', userSig: 'sig-1001', roomId: 900001, scene: 'audioCall' })
    expect(t.fake.permission.asked).toEqual(['android.permission.RECORD_AUDIO'])
    // entered at once by the fake room: the clock shows, counting since status 1
    expect(t.text()).toBe('林静 00:01 麦克风 挂断 扬声器')
    await t.wait(29999)
    expect(t.sent('index/lianmai-end2')).toEqual([])
    // The clock starts at 1, not 0: 29 full seconds have passed, and 1 + 29 = 30.
    expect(t.text()).toContain('00:30')
    await t.wait(1)
    expect(t.sent('index/lianmai-end2')).toEqual([{ z_id: '1', m_id: '1001', ml_id: '900001' }])
    await t.wait(30000)
    expect(t.sent('index/lianmai-end2')).toHaveLength(2)
    // A full 60 s after status 1 the clock reads 1 + 60 = 61 seconds, and two bills have gone out.
    expect(t.text()).toContain('01:01')
  })

  it('on iOS no Android permission is asked', async () => {
    const t = await userCall({ platform: 'ios' })
    await t.status({ status: 1 })
    expect(t.fake.permission.asked).toEqual([])
    expect(t.room().calls).toEqual(['startLocalAudio', 'enterRoom'])
  })

  it('an entry that never reports keeps the ringing look while billing goes on', async () => {
    const t = await userCall()
    // The entry fails, so the talking look, which waits for it, does not appear. Billing hangs on
    // status 1 and goes on regardless.
    t.fake.rtc.enterResult = -100018
    await t.status({ status: 1 })
    await t.wait(30000)
    expect(t.text()).toContain('正在呼叫...')
    expect(t.sent('index/lianmai-end2')).toHaveLength(1)
  })

  // status x whose ml_id x ringing or accepted -> what happens
  it.each([
    ['own', { ml_id: 900001 }, true],
    ['own as text', { ml_id: '900001' }, true],
    ['absent', {}, true],
    ['another call', { ml_id: 900002 }, false],
    ['an object for an id', { ml_id: { id: 900001 } }, false],
  ])('status 2 naming %s', async (_n, id, acts) => {
    // The outcome must be the same before and after acceptance, so each id is tried in both
    // states.
    for (const acceptedFirst of [false, true]) {
      const t = await userCall()
      if (acceptedFirst) await t.status({ status: 1 })
      const before = t.room().calls.length
      await t.status({ status: 2, ...id })
      if (!acts) {
        expect(t.lastToast()).toBeUndefined()
        // Twice the 2500 ms return delay, so a wrongly started return would have shown.
        await t.wait(5000)
        expect(t.route()).toBe('pages/message/call')
        continue
      }
      expect(t.toasts().at(-1)).toEqual({ title: '咨询师挂断连麦', icon: 'none', duration: 2000 })
      // The slice leaves out the calls made on acceptance. The room is exited even when it was
      // still ringing.
      expect(t.room().calls.slice(before)).toEqual(['exitRoom'])
      // hung up by the other side: this side sends nothing
      expect(t.frames()).toEqual([])
      expect(t.sent('index/lianmai-end')).toEqual([])
      await t.wait(2499)
      expect(t.route()).toBe('pages/message/call')
      await t.wait(1)
      expect(t.routes()).toEqual(['test/base'])
      // the tick ended with the screen
      await t.wait(60000)
      expect(t.sent('index/lianmai-end2')).toEqual([])
    }
  })

  it.each([
    ['status 1 of another call', { status: 1, ml_id: 5 }],
    ['status 0', { status: 0 }],
    ['status 3', { status: 3 }],
    ['status as an object', { status: { v: 1 } }],
    ['no status', { ml_id: 900001 }],
    ['data not JSON', '{status:1'],
    ['a list', [1, 2]],
  ])('%s starts nothing', async (_n, payload) => {
    const t = await userCall()
    await t.status(payload)
    // a frame without data at all
    t.socket().message({ status: 1 })
    // Passes the 30 s mark, at which a wrongly started tick would have billed.
    await t.wait(31000)
    expect(t.room().calls).toEqual([])
    expect(t.sent('index/lianmai-end2')).toEqual([])
    expect(t.text()).toContain('正在呼叫...')
  })

  it('status 1 as the text "1" starts the call; a repeated status 1 starts no second tick, clock or entry', async () => {
    const t = await userCall()
    await t.status({ status: '1' })
    await t.wait(10000)
    await t.status({ status: 1, ml_id: 900001 })
    await t.wait(20000)
    expect(t.room().calls).toEqual(['startLocalAudio', 'enterRoom'])
    // 10 s + 20 s = 30 s since the first status 1, so exactly one bill is due. A tick restarted by
    // the repeat would not have fired yet.
    expect(t.sent('index/lianmai-end2')).toHaveLength(1)
    // 1 + 30 = 31; a clock restarted at the repeat would read 00:21.
    expect(t.text()).toContain('00:31')
  })

  it.each([
    ['"没有连麦时长"', { code: 400, msg: '没有连麦时长' }, true],
    ['another failure', { code: 400, msg: '计费失败' }, false],
    ['a 200', { code: 200, msg: '计费成功' }, false],
  ])('a billing reply of %s', async (_n, reply, ends) => {
    const t = await userCall({ xun: reply })
    await t.status({ status: 1 })
    await t.wait(30000)
    if (!ends) {
      // Other failures are shown to the caller but do not stop the call; the next tick still
      // bills.
      expect(t.lastToast()).toBe(reply.code === 200 ? undefined : '计费失败')
      await t.wait(30000)
      expect(t.sent('index/lianmai-end2')).toHaveLength(2)
      expect(t.route()).toBe('pages/message/call')
      return
    }
    // Running out of minutes ends the call from this side, so the other end must be told. The
    // frame has z_id and ml_id as text but m_id as a number.
    expect(t.frames()).toEqual([{ z_id: '1', m_id: 1001, ml_id: '900001', type: 1088 }])
    expect(Object.keys(t.frames()[0] as object)).toEqual(['z_id', 'm_id', 'ml_id', 'type'])
    // Unlike hanging up by hand, this ending sends the frame without the request.
    expect(t.sent('index/lianmai-end')).toEqual([])
    expect(t.room().calls).toEqual(['startLocalAudio', 'enterRoom', 'exitRoom'])
    expect(t.toasts().at(-1)).toEqual({ title: '没有连麦时长', icon: 'none', duration: 2000 })
    await t.wait(2500)
    expect(t.routes()).toEqual(['test/base'])
    // No further bill goes out during the 2500 ms before the screen leaves.
    expect(t.sent('index/lianmai-end2')).toHaveLength(1)
  })

  it('a billing reply after the screen has gone does nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    // The reply hangs until the test calls answer, so it can arrive after the screen has closed.
    const t = await userCall({ xun: () => new Promise((r) => (answer = r)) })
    await t.status({ status: 1 })
    await t.wait(30000)
    await t.tap('挂断')
    const sent = t.frames().length
    // The message that would normally end the call. Here it must add no frame, toast or second
    // return.
    answer({ status: 200, body: JSON.stringify({ code: 400, msg: '没有连麦时长' }) })
    await t.wait(3000)
    expect(t.frames()).toHaveLength(sent)
    expect(t.lastToast()).toBeUndefined()
    expect(t.routes()).toEqual(['test/base'])
  })

  // "挂断", the back arrow and the back key end the call alike, ringing or talking
  it.each([
    ['挂断', (t: CallApp) => t.tap('挂断')],
    ['the back arrow', async (t: CallApp) => ((t.top().querySelector('.header-back, [class*="back"]') as HTMLElement).click(), t.flush())],
    ['the back key', async (t: CallApp) => (systemBack(), t.flush())],
  ])('%s sends 1088 then endLianmai and leaves at once; nothing runs after', async (_n, leave) => {
    for (const talking of [false, true]) {
      const t = await userCall()
      if (talking) await t.status({ status: 1 })
      await leave(t)
      expect(t.routes()).toEqual(['test/base'])
      expect(t.frames()).toEqual([{ z_id: '1', m_id: 1001, ml_id: '900001', type: 1088 }])
      expect(t.sent('index/lianmai-end')).toEqual([{ m_id: '1001', z_id: '1', ml_id: '900001', end_type: '1' }])
      expect(t.socket().closed).toBe(true)
      expect(t.room().mic).toBe(false)
      expect(t.room().destroyed).toBe(true)
      // Four billing periods, long enough to reveal a tick that outlived the screen.
      await t.wait(120000)
      expect(t.sent('index/lianmai-end2')).toEqual([])
      // The screen's bus handler has to be removed as well, or a later call's frames would reach a
      // closed screen.
      expect(bus.count('twoSocketMsg')).toBe(0)
      expect(t.fake.sockets.filter((s) => !s.closed)).toEqual([])
    }
  })

  it('the microphone stops and starts local audio; the speaker sets the route; a microphone turned off while ringing stays off', async () => {
    const t = await userCall()
    await t.tap('麦克风')
    await t.status({ status: 1 })
    // Status 1 respects the choice made while ringing: the room is entered without
    // startLocalAudio.
    expect(t.room().calls).toEqual(['stopLocalAudio', 'enterRoom'])
    await t.tap('麦克风')
    await t.tap('扬声器')
    await t.tap('扬声器')
    // The speaker starts off, so the first tap selects the loudspeaker and the second returns to
    // the earpiece.
    expect(t.room().calls.slice(2)).toEqual(['startLocalAudio', 'setAudioRoute speaker', 'setAudioRoute earpiece'])
  })

  it('without a signature the entry goes with an empty one', async () => {
    const t = await userCall({ usersig: undefined })
    await t.status({ status: 1 })
    expect(t.room().entered?.userSig).toBe('')
  })
})

describe("the consultant's call screen", () => {
  it('sends 113 at load, rings without the notice banner, and answers: 109, then passlianmai1, then audio and entry', async () => {
    const t = await consultantCall()
    // Number and text are the other way round from the caller's frame: here z_id is a number and
    // m_id is text.
    expect(t.frames()).toEqual([{ z_id: 1, m_id: '1001', ml_id: '900001', type: 113 }])
    expect(t.text()).toBe('晴天 正在呼叫... 挂断 接听')
    expect(t.top().querySelector('.header-notice, .notice')).toBeNull()
    // Keeps the fake from reporting the entry by itself, so the test decides when onEnterRoom
    // fires.
    t.fake.rtc.enterResult = null
    await t.tap('接听')
    expect(t.frames().at(-1)).toEqual({ z_id: 1, m_id: '1001', ml_id: '900001', type: 109 })
    // m_id is the consultant's own account here, whereas in the 109 frame it is the caller's.
    expect(t.sent('index/pass-lianmai')).toEqual([{ z_id: '1', ml_id: '900001', m_id: '2001' }])
    expect(t.room().calls).toEqual(['startLocalAudio', 'enterRoom'])
    expect(t.room().entered).toMatchObject({ userId: '2001', userSig: 'sig-2001', roomId: 900001, scene: 'audioCall' })
    // the clock waits for the entry
    await t.wait(5000)
    // Five seconds after answering, the look has changed but the clock has not moved.
    expect(t.text()).toBe('晴天 00:01 麦克风 挂断 扬声器')
    t.room().events.onEnterRoom?.(120)
    await t.wait(3000)
    // Counting began with the entry: 1 + 3 = 4.
    expect(t.text()).toContain('00:04')
    await t.tap('麦克风')
    await t.tap('麦克风')
    // This side mutes the running audio, where the caller's screen stops and restarts it.
    expect(t.room().calls.slice(2)).toEqual(['muteLocalAudio true', 'muteLocalAudio false'])
  })

  it('a failed passlianmai1 keeps the accepted look, without audio and with the clock standing', async () => {
    const t = await consultantCall({ pass: envelope(undefined, 400, '连麦已结束') })
    await t.tap('接听')
    await t.wait(5000)
    expect(t.lastToast()).toBe('连麦已结束')
    expect(t.room().calls).toEqual([])
    // The look switches on the tap, before the reply is known. With no entry, the clock stays at
    // its starting 1.
    expect(t.text()).toBe('晴天 00:01 麦克风 挂断 扬声器')
  })

  it.each([
    ['ringing', false, '用户挂断连麦请求'],
    ['accepted', true, '用户挂断连麦'],
  ])('status 2 while %s toasts and goes back 2500 ms later', async (_n, accept, text) => {
    const t = await consultantCall()
    if (accept) await t.tap('接听')
    // another call's hang-up on the same channel is not this screen's
    await t.status({ status: 2, ml_id: 900009 })
    expect(t.lastToast()).toBeUndefined()
    await t.status({ status: 2, ml_id: 900001 })
    expect(t.toasts().at(-1)).toEqual({ title: text, icon: 'none', duration: 2000 })
    // A hang-up puts even an accepted call back into the ringing look until the screen leaves.
    expect(t.text()).toContain('正在呼叫...')
    // The room is exited only if it was entered, while the caller's screen exits it in both
    // states.
    expect(t.room().calls.includes('exitRoom')).toBe(accept)
    await t.wait(2499)
    expect(t.route()).toBe('consultant/message/call')
    await t.wait(1)
    expect(t.routes()).toEqual(['test/base'])
    expect(t.sent('index/lianmai-end')).toEqual([])
  })

  it.each([
    ['挂断', (t: CallApp) => t.tap('挂断')],
    ['the back key', async (t: CallApp) => (systemBack(), t.flush())],
  ])('%s: endLianmai and back at once; 108 only after a 200 reply', async (_n, leave) => {
    const t = await consultantCall()
    await leave(t)
    expect(t.routes()).toEqual(['test/base'])
    // end_type '2' is the consultant's ending; the caller's screen sends '1'.
    expect(t.sent('index/lianmai-end')).toEqual([{ m_id: '1001', z_id: '1', ml_id: '900001', end_type: '2' }])
    expect(t.frames().at(-1)).toEqual({ z_id: 1, m_id: '1001', ml_id: '900001', type: 108 })
    expect(t.room().destroyed).toBe(true)
    const t2 = await consultantCall({ end: envelope(undefined, 400, '挂断失败') })
    await leave(t2)
    await t2.flush()
    // After a refused request the 108 is held back, so 113 from loading stays the only frame,
    // although the screen has already left.
    expect(t2.frames().map((f) => (f as { type: number }).type)).toEqual([113])
    expect(t2.lastToast()).toBe('挂断失败')
  })

  it('leaving removes only its own handler; the app channel stays open and App still opens calls', async () => {
    const t = await consultantCall()
    const other = vi.fn()
    // A second listener on the same event stands in for the rest of the app. Removing handlers by
    // event name alone would silence it too.
    bus.$on('oneSocketMsg', other)
    await t.tap('挂断')
    // Arrives after the screen has gone: the other listener gets it, and no delayed return follows
    // in the 5 s below.
    await t.status({ status: 2 })
    expect(other).toHaveBeenCalledTimes(1)
    expect(t.socket().closed).toBe(false)
    await t.wait(5000)
    expect(t.routes()).toEqual(['test/base'])
  })

  it('without an app channel it sends no frames and its requests still go', async () => {
    // startConsultantSocket is deliberately not called here, so the screen has no channel to write
    // to.
    const t = await bootApp({ storage: CONSULTANT, extraScreens: { 'test/base': Blank } })
    t.fake.respond('zixunshi/usersig', envelope({ usersig: 's' }))
    t.fake.respond('index/pass-lianmai', envelope(undefined))
    await t.open('/test/base')
    await t.open(CONSULTANT_CALL)
    const btn = [...t.top().querySelectorAll('.call-btn')].find((b) => b.textContent?.includes('接听')) as HTMLElement
    btn.click()
    await t.flush()
    expect(t.sent('index/pass-lianmai')).toHaveLength(1)
    // The screen does not open a channel of its own when the app has none.
    expect(t.fake.sockets).toEqual([])
  })
})
