/*
 * Types codes and passwords into the six-box screens and checks what is sent, which screen follows
 * and what is left behind. A first setting runs from firstCode to payPassword; a change runs from
 * code through newpassword to againPassword. In both, the code confirmed by user/check-sms-code
 * has to reach the later user/update-paypass request without passing through a query, the address
 * or storage. The fake clock drives the resend countdown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '../../src/runtime/router'
import { SEEK, bootAccount, deferred, ok, refuse, type AccountApp } from './fixture'

afterEach(() => vi.useRealTimers())

const PHONE = '13900000001'
/**
 * SEEK has no phone; the screens take the number from the stored account, both for sending and for
 * the masked 139****0001.
 */
const ME = { ...SEEK, MOXEN_APP_userInfo: { ...SEEK.MOXEN_APP_userInfo, phone: PHONE } }
const P = '/consultant/mine/password/'

/**
 * The defaults let sending a code and saving succeed; a test's own replies are spread after them
 * and win.
 */
async function flow(url: string, replies: Record<string, unknown> = {}) {
  const t = await bootAccount({
    storage: ME,
    replies: { 'user/get-sms-code': ok(undefined, '验证码已发送'), 'user/update-paypass': ok(undefined, '设置成功'), ...replies },
    stands: ['pages/public/common/common'],
  })
  await t.open(url)
  return t
}

/** Types into the six boxes: a tap opens the hidden field, which then holds `value` (as typed or pasted). */
async function enter(t: AccountApp, value: string): Promise<void> {
  // The hidden field stays once it is open, so the tap is needed only the first time.
  if (!t.top().querySelector('.code-field')) await t.click('.code-boxes')
  const field = t.top().querySelector('.code-field') as HTMLInputElement
  // This replaces the whole content, so entering five digits after six acts as a delete. Setting
  // value fires no event by itself, hence the dispatched input.
  field.value = value
  field.dispatchEvent(new Event('input'))
  await t.flush()
}
const boxes = (t: AccountApp) => t.texts('.code-box').join('')
const sendLabel = (t: AccountApp) => t.texts('.pay-send')[0]

describe('the pay-password flows', () => {
  // The last two columns are the lines shown on the screen and the toasts. The countdown must
  // start in both rows, because it does not wait for the reply.
  it.each([
    ['sent', ok(undefined, '验证码已发送'), ['我们已发送短信验证码到你的手机号'], []],
    ['refused', refuse('发送过于频繁'), [], ['发送过于频繁']],
  ])('a code %s: type 3 to the own number, 60 s counted at once whatever the reply, then 重新获取', async (_, reply, lines, toasts) => {
    const t = await flow(`${P}firstCode`, { 'user/get-sms-code': reply })
    expect(t.texts('.pay-head')).toEqual(['输入短信验证码'])
    expect(sendLabel(t)).toBe('获取验证码')
    await t.click('.pay-send')
    expect(sendLabel(t)).toBe('60s后重发')
    expect(t.sent('user/get-sms-code')).toEqual([expect.objectContaining({ phone: PHONE, type: '3' })])
    expect(t.texts('.pay-sent')).toEqual(lines)
    if (lines.length) expect(t.texts('.pay-phone')).toEqual(['139****0001'])
    expect(t.toasts().map((x) => x.title)).toEqual(toasts)
    // A tap during the countdown must send nothing; the single request counted after the wait
    // proves it.
    await t.click('.pay-send')
    // 60 s less 59 s leaves the 1 on the label; one more second ends the count and allows a new
    // code.
    await t.wait(59000)
    expect(sendLabel(t)).toBe('1s后重发')
    expect(t.sent('user/get-sms-code')).toHaveLength(1)
    await t.wait(1000)
    expect(sendLabel(t)).toBe('重新获取')
    await t.click('.pay-send')
    expect(t.sent('user/get-sms-code')).toHaveLength(2)
    await t.click('.pay-help')
    expect(t.query()).toEqual({ id: '120' })
  })

  it('checks on the sixth digit only, again after a delete and a new digit, taking no non-digit', async () => {
    const t = await flow(`${P}code`, { 'user/check-sms-code': refuse('验证码错误') })
    await enter(t, '12345')
    expect(t.sent('user/check-sms-code')).toHaveLength(0)
    // a letter typed, or pasted with digits, leaves only digits in the boxes
    await enter(t, '12345a')
    // Only 1 and 2 survive, so four typed characters fill two boxes and no check is sent.
    await enter(t, 'x1y2')
    expect(boxes(t)).toBe('12')
    expect(t.sent('user/check-sms-code')).toHaveLength(0)
    await enter(t, '123456')
    expect(t.sent('user/check-sms-code')).toEqual([expect.objectContaining({ sms_code: '123456', phone: PHONE })])
    await t.flush()
    // refused: the digits stay, the screen too
    expect(t.lastToast()).toBe('验证码错误')
    expect(boxes(t)).toBe('123456')
    expect(t.route()).toBe('consultant/mine/password/code')
    // The check runs on reaching six digits, so dropping to five and adding a new sixth sends it
    // again, now with 123457.
    await enter(t, '12345')
    await enter(t, '123457')
    expect(t.sent('user/check-sms-code').map((f) => f.sms_code)).toEqual(['123456', '123457'])
  })

  it('two quick entries while the check is out open one next screen', async () => {
    const d = deferred()
    const t = await flow(`${P}firstCode`, { 'user/check-sms-code': d.responder })
    await enter(t, '123456')
    // The delete and the new sixth digit would normally start another check, but the first is
    // still unanswered, so this one is dropped.
    await enter(t, '12345')
    await enter(t, '123457')
    expect(t.sent('user/check-sms-code')).toHaveLength(1)
    d.answers[0](ok({ sms_code: '123456' }))
    await t.until(() => t.route() === 'consultant/mine/password/payPassword')
    // The opener is cut off; a second answer or a second push would show up as another payPassword
    // entry.
    expect(t.routes().slice(1)).toEqual(['consultant/mine/password/firstCode', 'consultant/mine/password/payPassword'])
  })

  it('first setting: masked boxes, zfPassword with the verified code, the message shown in place; nothing of it in a query, the address or storage', async () => {
    // The server's sms_code is what the next screen must send along with the new password.
    const t = await flow(`${P}firstCode`, { 'user/check-sms-code': ok({ sms_code: '864209' }) })
    await enter(t, '864209')
    await t.until(() => t.route() === 'consultant/mine/password/payPassword')
    expect(t.texts('.pay-head')).toEqual(['请为账号139****0001'])
    expect(t.texts('.pay-sub')).toEqual(['设置6位数字支付密码'])
    await enter(t, '135790')
    expect(boxes(t)).toBe('●●●●●●')
    // A first setting has no old password, so pay_pass goes out empty.
    expect(t.sent('user/update-paypass')).toEqual([
      expect.objectContaining({ pay_pass: '', new_pass: '135790', sms_code: '864209', phone: PHONE }),
    ])
    await t.flush()
    expect(t.lastToast()).toBe('设置成功')
    expect(t.route()).toBe('consultant/mine/password/payPassword')
    // saved: a new entry sends nothing more
    await enter(t, '13579')
    // The delete and new digit would send again after a refusal; after a success they must not.
    await enter(t, '135791')
    expect(t.sent('user/update-paypass')).toHaveLength(1)

    // Gathers the queries of all open screens, the address and the whole storage into one text, so
    // a single search covers every place the password or the code could have been left.
    const kept = JSON.stringify([
      getCurrentPages().map((p) => p.query),
      location.href,
      Object.fromEntries(t.fake.platform.storage.keys().map((k) => [k, t.fake.platform.storage.get(k)])),
    ])
    expect(kept).not.toMatch(/135790|864209/)
  })

  it('change: a new password confirmed; a different one refused locally; the code forgotten once the flow closes', async () => {
    // The save is refused throughout, which is what makes the second attempt below possible.
    const t = await flow(`${P}code`, { 'user/check-sms-code': ok({ sms_code: '555111' }), 'user/update-paypass': refuse('验证码已过期') })
    await enter(t, '555111')
    await t.until(() => t.route() === 'consultant/mine/password/newpassword')
    expect(t.texts('.pay-sub')).toEqual(['设置新的6位数字支付密码'])
    await enter(t, '246802')
    expect(boxes(t)).toBe('●●●●●●')
    await t.until(() => t.route() === 'consultant/mine/password/againPassword')
    // The first entry has to reach this screen for comparison, yet it must not travel in the
    // query.
    expect(t.query()).toEqual({})
    expect(location.href).not.toContain('246802')
    expect(t.texts('.pay-head')).toEqual(['再次输入新的支付密码'])
    await enter(t, '246803')
    expect(boxes(t)).toBe('●●●●●●')
    expect(t.lastToast()).toBe('两次密码不一致')
    // 246803 differs from 246802 in the last digit, and the comparison happens on the screen, so
    // no request leaves.
    expect(t.sent('user/update-paypass')).toHaveLength(0)
    await enter(t, '24680')
    await enter(t, '246802')
    // a refused save may be tried again
    await enter(t, '24680')
    await enter(t, '246802')
    expect(t.sent('user/update-paypass')).toEqual([
      expect.objectContaining({ new_pass: '246802', sms_code: '555111', phone: PHONE }),
      expect.objectContaining({ new_pass: '246802', sms_code: '555111' }),
    ])
    expect(t.lastToast()).toBe('验证码已过期')

    // out of the flow and straight to a saving screen: no code is left to send
    await navigateBack(3)
    // Going back three screens closed the whole flow. Opened directly, payPassword still saves,
    // but with an empty sms_code, since the confirmed one did not outlive the flow.
    await t.open(`${P}payPassword`)
    await enter(t, '246802')
    expect(t.sent('user/update-paypass').at(-1)).toMatchObject({ sms_code: '' })
  })

  it('100 openings and closings of an SMS step leave no countdown running', async () => {
    const t = await flow(`${P}firstCode`)
    // One opening and closing comes before the baseline, so timers that stay for other reasons are
    // already counted.
    await navigateBack()
    const before = vi.getTimerCount()
    for (let i = 0; i < 100; i++) {
      await t.open(i % 2 ? `${P}code` : `${P}firstCode`)
      await t.click('.pay-send')
      // Leaves 57 s on the countdown, so each screen closes while its timer is still running.
      await t.wait(3000)
      await navigateBack()
    }
    await t.flush()
    // Every opening could send at once, so no countdown carried over from the screen before it.
    expect(t.sent('user/get-sms-code')).toHaveLength(100)
    expect(vi.getTimerCount()).toBe(before)
  })
})
