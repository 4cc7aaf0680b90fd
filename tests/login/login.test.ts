/*
 * Drives the login screen through DOM events inside a test app with faked network, storage and
 * toasts, and checks what was sent, shown, stored and left on the page stack. Each test gets its
 * screen from loginScreen, sets the replies it needs with fake.respond and then types and taps.
 * Fake timers are switched on only after the screen is mounted and filled in, and before the tap
 * whose timers the test wants to control. Mounted apps are collected in a shared list that is
 * emptied after each test. The last group repeats the two requests with replies that are not
 * usable envelopes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, Blank, type TestApp } from '../helpers'
import { getCurrentPages } from '../../src/runtime/router'

const CODE = 'user/get-sms-code'
const LOGIN = 'user/sms-login'
/**
 * Blank pages for each place the login screen can lead to, plus one to lie beneath it, so that
 * navigation has a registered target without mounting the real screens.
 */
const screens = {
  'pages/x/below': Blank,
  'pages/index/index': Blank,
  'consultant/index': Blank,
  'pages/mine/mineInfo': Blank,
  'pages/public/common/common': Blank,
}

const apps: TestApp[] = []
afterEach(() => {
  // The splice empties the list as it hands the apps over, so none is unmounted twice. Unmounting
  // comes before the real clock returns, so a timer the app clears then is cleared on the clock it
  // was set on.
  apps.splice(0).forEach((a) => a.unmount())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Boots the app with the given storage, which is how a test starts out signed in, and returns
 * short actions that each wait for the screen to settle.
 */
async function loginScreen(storage: Record<string, unknown> = {}) {
  const t = await bootApp({ storage, extraScreens: screens })
  apps.push(t)
  // With a page under the login screen, the route list shows whether a later page replaced it or
  // was pushed on top of it.
  await t.open('/pages/x/below')
  await t.open('/pages/login/login')
  // The top page is looked up on each call, so after a navigation this searches the new page. The
  // cast hides a missing element, which then fails at its first use.
  const q = <T extends HTMLElement>(sel: string) => t.top().querySelector(sel) as T
  const type = async (sel: string, v: string) => {
    const el = q<HTMLInputElement>(sel)
    el.value = v
    // Setting value from code fires no event, so the input event has to be sent by hand for the
    // screen to notice the text.
    el.dispatchEvent(new Event('input'))
    await t.flush()
  }
  const tap = async (sel: string) => {
    q(sel).click()
    await t.flush()
  }
  return {
    t,
    q,
    phone: (v: string) => type('.login-phone', v),
    code: (v: string) => type('.login-code', v),
    tick: () => tap('.login-tick'),
    getCode: () => tap('.login-get'),
    login: () => tap('.login-btn'),
    label: () => q('.login-get').textContent,
  }
}

describe('login screen', () => {
  it('shows the welcome, the inputs, the code button at rest and the consent row', async () => {
    const s = await loginScreen()
    expect(s.q('.login-logo').getAttribute('src')).toBe('/static/logo.png')
    expect(s.q('.login-welcome').textContent).toBe('欢迎登录Moxen')
    expect(s.q<HTMLInputElement>('.login-phone').placeholder).toBe('请输入手机号')
    expect(s.q<HTMLInputElement>('.login-phone').maxLength).toBe(11)
    expect(s.q<HTMLInputElement>('.login-code').placeholder).toBe('请输入验证码')
    expect(s.label()).toBe('获取验证码')
    expect(s.q('.login-btn').textContent).toBe('登录')
    expect(s.q('.login-agree').textContent).toBe('请您阅读并同意《用户协议》和《隐私政策》')
    // Queried anew on each call, because the second link is tapped on a login screen opened after
    // the first link had led away.
    const links = () => s.t.top().querySelectorAll<HTMLElement>('.login-link')
    links()[0].click()
    await s.t.flush()
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '112' })
    // An agreement is pushed, not swapped in: the login screen stays in the stack beneath it.
    expect(s.t.routes()).toEqual(['pages/x/below', 'pages/login/login', 'pages/public/common/common'])
    await s.t.open('/pages/login/login')
    links()[1].click()
    await s.t.flush()
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '98' })
  })

  // The order of the checks shows in the rows: without consent the consent toast wins even if the
  // number is missing too. Two taps on the tick cancel out, so the last row counts as no consent.
  it.each([
    ['tick off, no number', 0, '', '请同意《用户协议》和《隐私政策》'],
    ['tick off, a number', 0, '13800000001', '请同意《用户协议》和《隐私政策》'],
    ['tick on, no number', 1, '', '请输入手机号'],
    ['tick tapped twice, a number', 2, '13800000001', '请同意《用户协议》和《隐私政策》'],
  ])('code button, %s: toast and no request', async (_n, ticks, phone, toast) => {
    const s = await loginScreen()
    for (let i = 0; i < Number(ticks); i++) await s.tick()
    await s.phone(phone)
    await s.getCode()
    expect(s.t.toasts()).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(s.t.sent(CODE)).toEqual([])
  })

  it('the countdown: 89 S at 1 s, 0 S at 90 s, at rest at 91 s; taps during it do nothing', async () => {
    const s = await loginScreen()
    s.t.fake.respond(CODE, { code: 200, msg: '验证码已发送' })
    await s.tick()
    await s.phone('13800000001')
    // Must precede the tap, or the countdown would run on the real clock and advancing the fake
    // one would not move it.
    vi.useFakeTimers()
    await s.getCode()
    expect(s.t.sent(CODE)).toEqual([{ phone: '13800000001', type: '1', m_id: '' }])
    expect(s.t.toasts()).toEqual([{ title: '验证码已发送', icon: 'none', duration: 2000 }])
    // The label does not change with the tap but with the first tick one second later, when it
    // goes straight to 89 S.
    expect(s.label()).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    await s.t.flush()
    expect(s.label()).toBe('89 S')
    await s.getCode()
    expect(s.t.sent(CODE)).toHaveLength(1)
    expect(s.t.toasts()).toHaveLength(1)
    // 1000 and 89000 ms make 90 s, where the label reads 0 S and the button is still locked. One
    // more second frees it.
    vi.advanceTimersByTime(89000)
    await s.t.flush()
    expect(s.label()).toBe('0 S')
    await s.getCode()
    expect(s.t.sent(CODE)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await s.t.flush()
    expect(s.label()).toBe('获取验证码')
    await s.getCode()
    expect(s.t.sent(CODE)).toHaveLength(2)
  })

  it('a refused code request toasts its msg, starts no countdown and the button works again', async () => {
    const s = await loginScreen()
    s.t.fake.respond(CODE, { code: 400, msg: '手机号格式不正确' })
    await s.tick()
    // A number with letters still goes out, so the screen asks only for consent and a number that
    // is not empty.
    await s.phone('1380000abcd')
    await s.getCode()
    expect(s.t.lastToast()).toBe('手机号格式不正确')
    expect(s.label()).toBe('获取验证码')
    await s.getCode()
    expect(s.t.sent(CODE)).toHaveLength(2)
  })

  it('a code request without an answer holds the button until it fails or the network time-out passes', async () => {
    const s = await loginScreen()
    await s.tick()
    await s.phone('13800000001')
    vi.useFakeTimers()
    // This request stays open, so the second tap falls while the first is pending and is swallowed
    // without a toast.
    s.t.fake.respond(CODE, () => 'never')
    await s.getCode()
    await s.getCode()
    expect(s.t.sent(CODE)).toHaveLength(1)
    // After 60 s the open request counts as failed and the button is free. The next reply fails at
    // once, so the two taps that follow both send, making three requests in all, and neither kind
    // of failure shows a toast.
    vi.advanceTimersByTime(60000)
    s.t.fake.respond(CODE, () => ({ reject: 'request:fail' }))
    await s.getCode()
    expect(s.t.sent(CODE)).toHaveLength(2)
    await s.getCode()
    expect(s.t.sent(CODE)).toHaveLength(3)
    expect(s.t.toasts()).toEqual([])
    expect(s.label()).toBe('获取验证码')
  })

  // The number is checked before the code: with both missing, or only the number, the toast asks
  // for the number.
  it.each([
    ['', '', '请输入手机号'],
    ['13800000001', '', '请输入验证码'],
    ['', '123456', '请输入手机号'],
  ])('login with number %j and code %j: toast, no request', async (phone, code, toast) => {
    const s = await loginScreen()
    await s.phone(phone)
    await s.code(code)
    await s.login()
    expect(s.t.toasts()).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(s.t.sent(LOGIN)).toEqual([])
  })

  // The consultant flag outranks the new flag, as the second row shows. The last row sends the
  // flags as text, where '0' must count as off although a non-empty string is truthy in
  // JavaScript.
  it.each([
    ['a consultant', { is_zx: 1, is_new: 0, z_id: 1 }, 'consultant/index'],
    ['a new consultant', { is_zx: 1, is_new: 1, z_id: 1 }, 'consultant/index'],
    ['a new user', { is_zx: 0, is_new: 1 }, 'pages/mine/mineInfo'],
    ['a known user', { is_zx: 0, is_new: 0 }, 'pages/index/index'],
    ['flags as text', { is_zx: '0', is_new: '1' }, 'pages/mine/mineInfo'],
  ])('%s lands 2500 ms after the toast, replacing the login screen; the tick is not needed', async (_n, flags, target) => {
    const s = await loginScreen()
    const result = { id: 1001, phone: '13800000001', nickname: '晴天', money: 520, pay_pass: 'e10adc39', ...flags }
    s.t.fake.respond(LOGIN, { code: 200, msg: '登录成功', result })
    await s.phone('13800000001')
    await s.code('123456')
    vi.useFakeTimers()
    await s.login()
    expect(s.t.sent(LOGIN)).toEqual([{ phone: '13800000001', sms_code: '123456', pid: '', m_id: '' }])
    expect(s.t.toasts()).toEqual([{ title: '登录成功', icon: 'none', duration: 2000 }])
    // The stored account must equal the reply without pay_pass, so that field may not reach
    // storage.
    const { pay_pass: _p, ...kept } = result
    expect(s.t.fake.platform.storage.get('MOXEN_APP_userId')).toBe(1001)
    expect(s.t.fake.platform.storage.get('MOXEN_APP_userInfo')).toEqual(kept)
    // 2499 ms and then 1 ms pin the landing to exactly 2500 ms, half a second after the toast's
    // 2000 ms.
    vi.advanceTimersByTime(2499)
    await s.t.flush()
    expect(s.t.route()).toBe('pages/login/login')
    vi.advanceTimersByTime(1)
    await s.t.flush()
    // Two entries, not three: the target took the place of the login screen, so going back cannot
    // lead to it.
    expect(s.t.routes()).toEqual(['pages/x/below', target])
  })

  // The last two rows carry code 200 but no member id. They count as a system error and must not
  // show the success message of the reply.
  it.each([
    ['refused', '13800000001', { code: 400, msg: '验证码错误' }, '验证码错误'],
    ['to a number with letters', '1380000abcd', { code: 400, msg: '手机号格式不正确' }, '手机号格式不正确'],
    ['without result.id', '13800000001', { code: 200, msg: '登录成功', result: { is_new: 1 } }, '系统异常，请稍后再试'],
    ['without result', '13800000001', { code: 200, msg: '登录成功' }, '系统异常，请稍后再试'],
  ])('a login reply %s stores nothing and stays', async (_n, phone, reply, toast) => {
    const s = await loginScreen()
    s.t.fake.respond(LOGIN, reply)
    await s.phone(phone)
    await s.code('111111')
    vi.useFakeTimers()
    await s.login()
    // the number's form is the server's to judge
    expect(s.t.sent(LOGIN)).toEqual([{ phone, sms_code: '111111', pid: '', m_id: '' }])
    // Well past the 2500 ms landing delay, so a landing that was wrongly scheduled would show in
    // the route.
    vi.advanceTimersByTime(5000)
    await s.t.flush()
    expect(s.t.toasts()).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(s.t.fake.store.size).toBe(0)
    expect(s.t.route()).toBe('pages/login/login')
    expect(s.q<HTMLInputElement>('.login-code').value).toBe('111111')
  })

  // a reply the test lets through when it wants
  function held(reply: unknown) {
    let release = () => {}
    // The promise runs its callback at once, so release is already the real resolver when the
    // object below picks it up.
    const gate = new Promise<void>((r) => (release = r))
    // Waits for the gate and then answers as raw HTTP with a JSON body. Once released the gate
    // stays open, so later requests get their answer without delay.
    return { release, respond: async () => (await gate, { status: 200, body: JSON.stringify(reply) }) }
  }

  it.each([
    ['fast', 2],
    ['fast', 3],
    ['slow', 2],
    ['slow', 3],
  ])('%s reply, %i quick taps on the code button: one SMS; the next goes out when the countdown ends', async (speed, taps) => {
    const s = await loginScreen()
    const reply = held({ code: 200, msg: '验证码已发送' })
    // Released in advance, the reply lands during the first tap and the remaining taps meet the
    // countdown. In the slow rows they meet a request still under way.
    if (speed === 'fast') reply.release()
    s.t.fake.respond(CODE, reply.respond)
    await s.tick()
    await s.phone('13800000001')
    vi.useFakeTimers()
    for (let i = 0; i < taps; i++) await s.getCode()
    reply.release()
    await s.t.flush()
    // The second round comes after the answer in both cases, so here each tap runs into the
    // countdown.
    for (let i = 0; i < taps; i++) await s.getCode()
    expect(s.t.sent(CODE)).toHaveLength(1)
    expect(s.t.toasts()).toEqual([{ title: '验证码已发送', icon: 'none', duration: 2000 }])
    // At 89 s the button is still locked. The next 2 s bring the total to 91 s, where it is at
    // rest and the tap sends the second request.
    vi.advanceTimersByTime(89000)
    await s.getCode()
    expect(s.t.sent(CODE)).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    await s.t.flush()
    await s.getCode()
    expect(s.t.sent(CODE)).toHaveLength(2)
  })

  it.each([2, 3])('%i quick taps on 登录: one sign-in, one toast, and none more until the screen leaves', async (taps) => {
    const s = await loginScreen()
    const reply = held({ code: 200, msg: '登录成功', result: { id: 1001, is_new: 0, is_zx: 0 } })
    s.t.fake.respond(LOGIN, reply.respond)
    await s.phone('13800000001')
    await s.code('123456')
    vi.useFakeTimers()
    for (let i = 0; i < taps; i++) await s.login()
    // The taps before this line fall while the request is open, those after it between the success
    // toast and the landing. The button has to stay locked through both.
    reply.release()
    await s.t.flush()
    for (let i = 0; i < taps; i++) await s.login()
    expect(s.t.sent(LOGIN)).toHaveLength(1)
    expect(s.t.toasts()).toEqual([{ title: '登录成功', icon: 'none', duration: 2000 }])
    vi.advanceTimersByTime(2500)
    await s.t.flush()
    expect(s.t.routes()).toEqual(['pages/x/below', 'pages/index/index'])
  })

  it('a refused or failed sign-in frees 登录 for the next try', async () => {
    const s = await loginScreen()
    s.t.fake.respond(LOGIN, { code: 400, msg: '验证码错误' })
    await s.phone('13800000001')
    await s.code('111111')
    await s.login()
    // First a refusal, then a transport failure. Each must unlock the button, or the count of
    // three requests would not be reached.
    s.t.fake.respond(LOGIN, () => ({ reject: 'request:fail' }))
    await s.login()
    await s.login()
    expect(s.t.sent(LOGIN)).toHaveLength(3)
  })

  it('a full storage stores neither the member id nor the account and says so; 登录 works again', async () => {
    const s = await loginScreen()
    s.t.fake.respond(LOGIN, { code: 200, msg: '登录成功', result: { id: 1001, nickname: '晴天', sign: 'x'.repeat(500) } })
    // room for the member id, not for the account
    s.t.fake.storageQuota = 100
    await s.phone('13800000001')
    await s.code('123456')
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await s.login()
    // Time enough for a landing to happen if the failed write had not stopped it.
    vi.advanceTimersByTime(5000)
    await s.t.flush()
    expect(s.t.toasts()).toEqual([{ title: '系统异常，请稍后再试', icon: 'none', duration: 2000 }])
    expect([...s.t.fake.store.keys()]).toEqual([])
    expect(s.t.route()).toBe('pages/login/login')
    // With room again, the same reply succeeds on the next tap, which shows that the failed
    // attempt left neither a lock nor half-stored data behind.
    s.t.fake.storageQuota = Infinity
    await s.login()
    expect(s.t.sent(LOGIN)).toHaveLength(2)
    expect(s.t.fake.platform.storage.get('MOXEN_APP_userId')).toBe(1001)
    expect(s.t.lastToast()).toBe('登录成功')
  })

  it('signed in: the login screen is replaced by the user home', async () => {
    const s = await loginScreen({ MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001 } })
    // Nothing is tapped here: the stored member id alone makes the screen move on, and the flush
    // lets that navigation finish.
    await s.t.flush()
    expect(s.t.routes()).toEqual(['pages/x/below', 'pages/index/index'])
  })

  it('leaving the screen ends the countdown and the pending landing', async () => {
    const s = await loginScreen()
    s.t.fake.respond(CODE, { code: 200, msg: '验证码已发送' })
    s.t.fake.respond(LOGIN, { code: 200, msg: '登录成功', result: { id: 1001, is_new: 0, is_zx: 0 } })
    await s.tick()
    await s.phone('13800000001')
    await s.code('123456')
    vi.useFakeTimers()
    // Both timers are now running at once, the countdown and the 2500 ms landing, when the screen
    // is left.
    await s.getCode()
    await s.login()
    const { navigateBack } = await import('../../src/runtime/router')
    await navigateBack()
    await s.t.flush()
    // the toasts' own timers end by then; the countdown and the landing must be gone already
    vi.advanceTimersByTime(2100)
    // At 2100 ms a landing still pending would be counted, and so would a countdown that repeats
    // each second. Zero means that both were cancelled, not that they had run out.
    expect(vi.getTimerCount()).toBe(0)
    await s.t.flush()
    expect(s.t.routes()).toEqual(['pages/x/below'])
  })
})

describe('login screen, answers it cannot read', () => {
  // The first row has a perfect success body under status 500, so the status must be judged before
  // the body. The other bodies are not JSON at all.
  const BAD = [
    ['HTTP 500 carrying a success envelope', { status: 500, body: '{"code":200,"msg":"登录成功","result":{"id":1001}}' }],
    ['HTTP 404', { status: 404, body: 'Not Found' }],
    ['an HTML error page', { status: 200, body: '<!doctype html><title>502 Bad Gateway</title>' }],
    ['an empty body', { status: 200, body: '' }],
  ] as const

  it.each(BAD)('%s: the code button works again at once, nothing shown, no countdown', async (_n, reply) => {
    const s = await loginScreen()
    let calls = 0
    // The responder is a function so that it can count its own calls, each of which gets the same
    // unreadable reply.
    s.t.fake.respond(CODE, () => (calls++, reply))
    await s.tick()
    await s.phone('13800000001')
    await s.getCode()
    expect(s.label()).toBe('获取验证码')
    // Tapped again without moving any clock: had a countdown started, this request would not go
    // out.
    await s.getCode()
    expect(calls).toBe(2)
    expect(s.t.toasts()).toEqual([])
    expect(s.t.fake.store.size).toBe(0)
  })

  it.each(BAD)('%s: sign-in stores nothing, shows nothing, stays, and may be tried again', async (_n, reply) => {
    const s = await loginScreen()
    s.t.fake.respond(LOGIN, () => reply)
    await s.phone('13800000001')
    await s.code('123456')
    vi.useFakeTimers()
    await s.login()
    vi.advanceTimersByTime(5000)
    await s.t.flush()
    expect(s.t.toasts()).toEqual([])
    expect(s.t.fake.store.size).toBe(0)
    expect(s.t.routes()).toEqual(['pages/x/below', 'pages/login/login'])
    // A readable refusal now gets through and shows its message, so the unreadable answer did not
    // leave the button locked.
    s.t.fake.respond(LOGIN, { code: 400, msg: '验证码错误' })
    await s.login()
    expect(s.t.sent(LOGIN)).toHaveLength(2)
    expect(s.t.lastToast()).toBe('验证码错误')
  })
})
