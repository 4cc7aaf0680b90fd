// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, control, useBackoffice } from '../backoffice/helpers'
import { accountById, payPassMatches, SEED_PAY_PASS } from '../../backoffice/seed/accounts'

/**
 * The helpers below read this variable when called, so they can be defined before the callback has
 * set it.
 */
let bo: Backoffice
useBackoffice((b) => (bo = b))

type Row = Record<string, any>
const call = (path: string, fields: Record<string, string>) => apiJson(bo, path, fields) as Promise<Row>
/**
 * Reads the code sent to a phone through the control channel, in place of a real text message;
 * null means there is none.
 */
const smsOf = async (phone: string) => ((await control(bo, 'sms', { phone })) as { code: string | null }).code
/**
 * Requests a code and asserts that this was accepted before reading it, which is what justifies
 * the non-null assertion.
 */
async function codeFor(phone: string, type = '1', m_id = '2001'): Promise<string> {
  expect(await call('user/get-sms-code', { phone, type, m_id })).toMatchObject({ code: 200 })
  return (await smsOf(phone))!
}

describe('SMS-checked account changes in the local back office', () => {
  it('sets a pay password only with the verified code of the own number, keeping a salted hash', async () => {
    // This number is not the one of account 2001, so a type 3 code for it is refused.
    expect(await call('user/get-sms-code', { phone: '13800000001', type: '3', m_id: '2001' })).toMatchObject({ code: 400 })
    const code = await codeFor('13900000001', '3')
    // Differs from the real code in any case: if that happens to be 000000, 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await call('user/check-sms-code', { phone: '13900000001', sms_code: wrong, m_id: '2001' })).toMatchObject({ code: 400 })
    const checked = await call('user/check-sms-code', { phone: '13900000001', sms_code: code, m_id: '2001' })
    // Checking a code does not spend it, as the save below succeeds with the same one.
    expect(checked).toMatchObject({ code: 200, result: { sms_code: code } })

    // Holds a valid request, and each call overrides one field. The refusals must run before the
    // valid save, which uses up the code.
    const save = (f: Record<string, string>) =>
      call('user/update-paypass', { m_id: '2001', pay_pass: '', new_pass: '135790', sms_code: code, phone: '13900000001', ...f })
    expect(await save({ sms_code: wrong })).toMatchObject({ code: 400, msg: '验证码错误' })
    expect(await save({ phone: '13800000001' })).toMatchObject({ code: 400 })
    expect(await save({ new_pass: '12345a' })).toMatchObject({ code: 400 })
    expect(await save({})).toMatchObject({ code: 200, msg: '设置成功' })
    // the code is spent by the save
    expect(await save({})).toMatchObject({ code: 400, msg: '验证码错误' })

    // Reads the stored value straight from the server's state, since the app is told no more than
    // the flag '1'.
    const kept = accountById(bo.state, 2001)!.pay_pass
    expect(kept).not.toContain('135790')
    expect(payPassMatches(kept, '135790')).toBe(true)
    expect(payPassMatches(kept, '135791')).toBe(false)
    expect((await call('user/my-info', { m_id: '2001' })).result.info_list.pay_pass).toBe('1')
    // neither the fields nor the codes of these operations are recorded
    const logged = (await control(bo, 'requests', { key: 'zfPassword' })) as Row[]
    // Needed because every() is true for an empty list.
    expect(logged.length).toBeGreaterThan(0)
    expect(logged.every((r) => r.fields === null)).toBe(true)
  })

  it('seeds a second consultant who has a pay password', async () => {
    expect((await call('user/my-info', { m_id: '5002' })).result.info_list).toMatchObject({ z_id: 2, phone: '13900000002', pay_pass: '1' })
    expect(payPassMatches(accountById(bo.state, 5002)!.pay_pass, SEED_PAY_PASS)).toBe(true)
  })

  it('moves a number with both codes; the new number then signs in to the account and the old one as new', async () => {
    const oldCode = await codeFor('13900000001')
    // A genuine code for a number already in use, so that the later refusal is due to the number
    // and not to a wrong code.
    const taken = await codeFor('13800000001')
    const newCode = await codeFor('13700000077')
    const change = (f: Record<string, string>) =>
      call('user/update-phone', { m_id: '2001', phone2: '13900000001', sms_code2: oldCode, phone: '13700000077', sms_code: newCode, ...f })
    // Each case breaks one condition and names the message it must give. None of them may spend
    // the codes, because the valid change afterwards uses oldCode and newCode again.
    const refusals: [Record<string, string>, string][] = [
      [{ phone2: '13800000002' }, '手机号和当前绑定不匹配'],
      [{ sms_code2: newCode }, '原手机号验证码错误'],
      [{ phone: '13800000001', sms_code: taken }, '该手机号已被使用'],
      [{ sms_code: oldCode }, '验证码错误'],
    ]
    for (const [f, msg] of refusals) expect(await change(f)).toMatchObject({ code: 400, msg })
    expect(accountById(bo.state, 2001)!.phone).toBe('13900000001')
    expect(await change({})).toMatchObject({ code: 200, msg: '修改成功' })
    expect(accountById(bo.state, 2001)!.phone).toBe('13700000077')

    // Asks for a fresh code at each sign-in.
    const signIn = async (phone: string) => (await call('user/sms-login', { phone, sms_code: await codeFor(phone), pid: '' })).result
    expect(await signIn('13700000077')).toMatchObject({ id: 2001, is_new: 0 })
    // The freed number no longer leads to account 2001 and is treated as new.
    expect(await signIn('13900000001')).toMatchObject({ is_new: 1, is_zx: 0 })
  })
})
