/*
 * Exercises the two-step phone change for users and consultants: a code for the current number
 * first, then the new number with a code of its own. Most cases are rows of a table whose steps
 * are played by a small runner, after which the toasts and the requests sent are compared. The
 * countdown, a failed code request and the successful change need finer timing and have tests of
 * their own. The stored number matters throughout, since the screen takes the current number from
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SEEK, USER, bootAccount, ok, refuse, type AccountApp } from './fixture'

afterEach(() => vi.useRealTimers())

const USER_URL = '/pages/mine/change_mobile'
const SEEK_URL = '/consultant/mine/change_mobile'
/**
 * Copies the account data with another phone, leaving the shared constants untouched for the other
 * tests.
 */
const withPhone = (base: typeof USER | typeof SEEK, phone: string | undefined) => ({
  ...base,
  MOXEN_APP_userInfo: { ...base.MOXEN_APP_userInfo, phone },
})

/**
 * Boots with replies that let both steps pass, so a case names only what differs. The consultant's
 * default number equals the one in the user/my-info reply, because the screen compares the two
 * before it sends a code.
 */
async function screen(url: string, o: { phone?: string; replies?: Record<string, unknown> } = {}) {
  const base = url === SEEK_URL ? SEEK : USER
  // Tests for the key, not the value: { phone: undefined } means no stored number, whereas ??
  // would bring the default back.
  const t = await bootAccount({
    storage: withPhone(base, 'phone' in o ? o.phone : url === SEEK_URL ? '13900000001' : '13800000002'),
    replies: {
      'user/my-info': ok({ info_list: { id: 2001, phone: '13900000001' } }),
      'user/get-sms-code': ok(undefined, '验证码已发送'),
      'user/check-sms-code': ok(undefined, '验证成功'),
      'user/update-phone': ok(undefined, '修改成功'),
      ...o.replies,
    },
  })
  await t.open(url)
  await t.flush()
  return t
}

/**
 * Setting value from code fires no event, so the input event is sent by hand for the screen to
 * notice the text.
 */
async function type(t: AccountApp, sel: string, value: string): Promise<void> {
  const el = t.top().querySelector(sel) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await t.flush()
}
const label = (t: AccountApp) => t.texts('.cm-send')[0]
/**
 * Passes step 1 without asking for a code: the default reply to the check accepts whatever is
 * typed.
 */
const toStep2 = async (t: AccountApp) => {
  await type(t, '.cm-code', '111111')
  await t.click('.cm-btn')
}

// each step: 'send' | 'next' | 'ok' | '<selector>=<value>'
type Step = string
/**
 * Plays the steps in order. 'next' and 'ok' tap the same button, whose effect depends on the step
 * the screen is at; two words just make the rows readable.
 */
const run = async (t: AccountApp, steps: Step[]) => {
  for (const s of steps) {
    if (s === 'send') await t.click('.cm-send')
    else if (s === 'next' || s === 'ok') await t.click('.cm-btn')
    else {
      // '.cm-code=123456' splits into the selector and the text to type, so neither may contain an
      // equals sign of its own.
      const [sel, value] = s.split('=')
      await type(t, sel, value)
    }
  }
  await t.flush()
}

describe('the phone-number change', () => {
  // A row holds the title, the address, what differs from the defaults, the steps, the toasts in
  // order, and the requests expected for each path. An empty list states that nothing was sent
  // there. Typed codes keep their digits only, which is why '12a3b4' is expected as '1234'.
  it.each<
    [string, string, { phone?: string; replies?: Record<string, unknown> }, Step[], string[], Record<string, Record<string, string>[]>]
  >([
    [
      'an 11-digit number masked; a code to it with type 1',
      USER_URL,
      {},
      ['send'],
      ['验证码已发送'],
      {
        'user/get-sms-code': [{ phone: '13800000002', type: '1' }],
      },
    ],
    [
      'another length unmasked, refused by the phone check',
      USER_URL,
      { phone: '1380000' },
      ['send', '.cm-code=123456', 'next'],
      ['手机号有误', '手机号有误'],
      {
        'user/get-sms-code': [],
        'user/check-sms-code': [],
      },
    ],
    ['no stored number', USER_URL, { phone: undefined }, ['send'], ['请输入手机号'], { 'user/get-sms-code': [] }],
    [
      "the consultant's stored number behind the server's",
      SEEK_URL,
      { phone: '13900000009' },
      ['send'],
      ['手机号和当前绑定不匹配'],
      {
        'user/get-sms-code': [],
      },
    ],
    [
      "the consultant's record refused",
      SEEK_URL,
      { replies: { 'user/my-info': refuse('用户不存在') } },
      ['send', '.cm-code=123456', 'next'],
      ['用户不存在', '请输入手机号', '手机号有误'],
      { 'user/get-sms-code': [], 'user/check-sms-code': [] },
    ],
    [
      'a refused code request, and a new tap sends again',
      USER_URL,
      { replies: { 'user/get-sms-code': refuse('发送过于频繁') } },
      ['send', 'send'],
      ['发送过于频繁', '发送过于频繁'],
      {
        'user/get-sms-code': [
          { phone: '13800000002', type: '1' },
          { phone: '13800000002', type: '1' },
        ],
      },
    ],
    ['"下一步" without a code', USER_URL, {}, ['next'], ['请输入验证码'], { 'user/check-sms-code': [] }],
    [
      '"下一步" with a wrong code stays on step 1',
      USER_URL,
      { replies: { 'user/check-sms-code': refuse('验证码错误') } },
      ['.cm-code=12a3b4', 'next', 'next'],
      ['验证码错误', '验证码错误'],
      {
        'user/check-sms-code': [
          { phone: '13800000002', sms_code: '1234' },
          { phone: '13800000002', sms_code: '1234' },
        ],
      },
    ],
    [
      'step 2: the new number equal to the current one',
      USER_URL,
      {},
      ['.cm-code=111111', 'next', '.cm-new=13800000002', 'send'],
      ['新手机号和已绑定的一致'],
      {
        'user/get-sms-code': [],
      },
    ],
    [
      'step 2: ten digits',
      USER_URL,
      {},
      ['.cm-code=111111', 'next', '.cm-new=1370000007', 'send', '.cm-code=222222', 'ok'],
      ['手机号有误', '手机号有误'],
      {
        'user/get-sms-code': [],
        'user/update-phone': [],
      },
    ],
    [
      'step 2: "确定" without a code',
      USER_URL,
      {},
      ['.cm-code=111111', 'next', '.cm-new=13700000077', 'ok'],
      ['请输入验证码'],
      { 'user/update-phone': [] },
    ],
    [
      'step 2: "确定" does not compare the numbers; a refusal stays',
      USER_URL,
      { replies: { 'user/update-phone': refuse('该手机号已被使用') } },
      ['.cm-code=111111', 'next', '.cm-new=13800000002', '.cm-code=222222', 'ok'],
      ['该手机号已被使用'],
      {
        'user/update-phone': [{ phone2: '13800000002', sms_code2: '111111', phone: '13800000002', sms_code: '222222' }],
      },
    ],
  ])('%s', async (_, url, o, steps, toasts, sent) => {
    const t = await screen(url, o)
    await run(t, steps)
    // The whole list is compared, so a surplus toast fails a case just as a missing one does.
    expect(t.toasts().map((x) => x.title)).toEqual(toasts)
    // m_id is blanked on both sides because the rows don't spell it out. Paths a row doesn't name
    // are not checked.
    for (const [path, fields] of Object.entries(sent))
      expect(t.sent(path).map((f) => ({ ...f, m_id: undefined }))).toEqual(fields.map((f) => ({ ...f, m_id: undefined })))
    // Seven digits are shown as stored; the masked form of an 11-digit number is checked in the
    // next test.
    if (o.phone === '1380000') expect((t.top().querySelector('.cm-phone') as HTMLInputElement).value).toBe('1380000')
  })

  it('counts from 89 " S" at once; a tap meanwhile does nothing; step 1 passed mid-count frees the control for the new number', async () => {
    const t = await screen(USER_URL)
    expect((t.top().querySelector('.cm-phone') as HTMLInputElement).value).toBe('138****0002')
    await t.click('.cm-send')
    // The count starts at 89 with the tap itself, not a second later.
    expect(label(t)).toBe('89 S')
    await t.wait(1000)
    expect(label(t)).toBe('88 S')
    await t.click('.cm-send')
    // Still one request: the tap at 88 was ignored.
    expect(t.sent('user/get-sms-code')).toHaveLength(1)
    await toStep2(t)
    expect(t.texts('.cm-tip')).toEqual(['请输入您的新手机号'])
    // Step 2 needs a code for another number, so the running count is dropped and the control is
    // ready at once.
    expect(label(t)).toBe('获取验证码')
    await type(t, '.cm-new', '137a0000 0077')
    // The letter and the space are dropped, leaving exactly 11 digits.
    expect((t.top().querySelector('.cm-new') as HTMLInputElement).value).toBe('13700000077')
    await t.click('.cm-send')
    expect(t.sent('user/get-sms-code').at(-1)).toMatchObject({ phone: '13700000077', type: '1' })
    // This count began with the tap for the new number. It loses one a second, so 89 seconds bring
    // it from 89 to 0, and a further second frees the control. A first count still ticking would
    // get there too early.
    await t.wait(89000)
    expect(label(t)).toBe('0 S')
    await t.wait(1000)
    expect(label(t)).toBe('重新获取')
    await t.click('.cm-send')
    // One request to the old number, one to the new, and one after the count ran out.
    expect(t.sent('user/get-sms-code')).toHaveLength(3)
  })

  it('a code request that fails without an answer frees the control', async () => {
    const t = await screen(USER_URL, { replies: { 'user/get-sms-code': () => ({ reject: 'request:fail' }) } })
    await t.click('.cm-send')
    await t.click('.cm-send')
    expect(t.sent('user/get-sms-code')).toHaveLength(2)
    expect(t.toasts()).toEqual([])
    // The label is back to its first wording, not a count or '重新获取', as no code went out.
    expect(label(t)).toBe('获取验证码')
  })

  it.each([USER_URL, SEEK_URL])(
    '%s: success moves the stored number alone and goes back 2 500 ms after the toast; the next change matches',
    async (url) => {
      const t = await screen(url)
      // Taken before the change, to supply the old number for the request and the record to
      // compare with afterwards.
      const before = t.fake.platform.storage.get('MOXEN_APP_userInfo') as Record<string, unknown>
      await toStep2(t)
      await type(t, '.cm-new', '13700000077')
      await type(t, '.cm-code', '222222')
      await t.click('.cm-btn')
      await t.click('.cm-btn')
      // The second tap adds no request. phone2 and sms_code2 carry the old number with the code
      // from step 1; phone and sms_code carry the new pair.
      expect(t.sent('user/update-phone')).toEqual([
        expect.objectContaining({ phone2: before.phone, sms_code2: '111111', phone: '13700000077', sms_code: '222222' }),
      ])
      expect(t.lastToast()).toBe('修改成功')
      // Every other field of the stored record must survive; only phone moves.
      expect(t.fake.platform.storage.get('MOXEN_APP_userInfo')).toEqual({ ...before, phone: '13700000077' })
      await t.wait(2499)
      expect(t.route()).toBe(url.slice(1))
      await t.wait(1)
      expect(t.route()).toBe('test/opener')

      // The server's record has to move as well: the consultant's screen would otherwise find
      // 13700000077 stored against 13900000001 and refuse to send a code.
      t.fake.respond('user/my-info', ok({ info_list: { id: 2001, phone: '13700000077' } }))
      await t.open(url)
      await t.flush()
      await t.click('.cm-send')
      expect(t.sent('user/get-sms-code').at(-1)).toMatchObject({ phone: '13700000077' })
    },
  )
})
