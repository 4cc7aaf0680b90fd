// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, control, useBackoffice } from '../backoffice/helpers'

let bo: Backoffice
// The server handle arrives through the callback, so bo is read inside tests and helpers when they
// run, not while the file loads.
useBackoffice((b) => (bo = b))
// The void matters: vitest takes a function returned from beforeEach as a cleanup, and the spy is
// itself callable.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

/**
 * Reads the pending code over the control channel, since the API reply never carries it. The
 * result is null for a phone that has no code waiting.
 */
const smsCode = async (phone: string) => ((await control(bo, 'sms', { phone })) as { code: string | null }).code

describe('SMS sign-in', () => {
  it('a fresh six-digit code per request, kept for the controls and the console, never in the reply', async () => {
    // Spied on once more to get hold of the recorded calls that the assertion on the console
    // needs.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const first = await apiJson(bo, 'user/get-sms-code', { phone: '13700000009', type: '1' })
    const code1 = await smsCode('13700000009')
    expect(first).toEqual({ code: 200, msg: '验证码已发送' })
    expect(code1).toMatch(/^\d{6}$/)
    // All arguments of all calls are joined into one string, so the check does not depend on which
    // log line or argument holds the code.
    expect(log.mock.calls.flat().join(' ')).toContain(code1!)
    const codes = new Set([code1])
    for (let i = 0; i < 4; i++) {
      await apiJson(bo, 'user/get-sms-code', { phone: '13700000009', type: '1' })
      codes.add(await smsCode('13700000009'))
    }
    // Random codes may repeat by chance, so five requests need to give just more than one distinct
    // value, not five.
    expect(codes.size).toBeGreaterThan(1)
    expect(await smsCode('13800000001')).toBeNull()
    const recorded = (await control(bo, 'requests', { key: 'getLoginCode' })) as { fields: unknown }[]
    // Code requests are looked up by a key, not by their path, and their fields stay null, so the
    // record does not give away the phone number.
    expect(recorded.every((r) => r.fields === null)).toBe(true)
  })

  // The three rows are an empty number, one with letters and one that is a digit short of eleven;
  // empty has a message of its own.
  it.each([
    ['', '请输入手机号'],
    ['1380000abcd', '手机号格式不正确'],
    ['1380000000', '手机号格式不正确'],
  ])('refuses the number %j', async (phone, msg) => {
    expect(await apiJson(bo, 'user/get-sms-code', { phone, type: '1' })).toEqual({ code: 400, msg })
  })

  it('creates an account at the first sign-in with is_new 1; the code works once', async () => {
    const phone = '13700000010'
    await apiJson(bo, 'user/get-sms-code', { phone, type: '1' })
    const code = (await smsCode(phone))!
    // Adding one modulo a million always gives a different code that still has six digits: 999999
    // becomes 000000, and 000041 becomes 000042 thanks to the padding.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0')
    // The wrong try comes before the right one, which also shows that a failed attempt does not
    // use up the code.
    expect(await apiJson(bo, 'user/sms-login', { phone, sms_code: wrong, pid: '' })).toEqual({ code: 400, msg: '验证码错误' })
    const first = await apiJson(bo, 'user/sms-login', { phone, sms_code: code, pid: '' })
    expect(first).toMatchObject({ code: 200, msg: '登录成功', result: { id: 3001, z_id: '', phone, is_new: 1, is_zx: 0, money: 0 } })
    expect(await apiJson(bo, 'user/sms-login', { phone, sms_code: code, pid: '' })).toEqual({ code: 400, msg: '验证码错误' })
    // A fresh code is needed because the first was spent. The same id 3001 with is_new 0 then
    // proves that the account was found, not created again.
    await apiJson(bo, 'user/get-sms-code', { phone, type: '1' })
    const again = await apiJson(bo, 'user/sms-login', { phone, sms_code: (await smsCode(phone))!, pid: '' })
    expect(again).toMatchObject({ code: 200, result: { id: 3001, is_new: 0 } })
  })

  it('seeded accounts: the user with a balance, the second user, the consultant', async () => {
    const signIn = async (phone: string) => {
      await apiJson(bo, 'user/get-sms-code', { phone, type: '1' })
      return (await apiJson(bo, 'user/sms-login', { phone, sms_code: (await smsCode(phone))!, pid: '' })).result
    }
    // For an ordinary user z_id is an empty string, while the consultant below has the number 1.
    expect(await signIn('13800000001')).toMatchObject({ id: 1001, nickname: '晴天', money: 520, is_zx: 0, is_new: 0, z_id: '' })
    expect(await signIn('13800000002')).toMatchObject({ id: 1002, money: 0, is_zx: 0, is_new: 0 })
    expect(await signIn('13900000001')).toMatchObject({ id: 2001, z_id: 1, is_zx: 1, is_new: 0 })
  })
})

describe('unread counts', () => {
  it('myNewsNums for the account, zxTingxingNum for the consultant, counts as text', async () => {
    expect(await apiJson(bo, 'user/my-newsnum', { m_id: '1001' })).toEqual({
      code: 200,
      msg: 'ok',
      result: { count1: '2', count2: '0', count3: '5' },
    })
    expect((await apiJson(bo, 'user/my-newsnum', { m_id: '' })).code).toBe(400)
    expect(await apiJson(bo, 'user/my-newsnum2', { m_id: '2001', z_id: '1' })).toMatchObject({
      code: 200,
      result: { count1: '3', count2: '0', count3: '2' },
    })
    expect((await apiJson(bo, 'user/my-newsnum2', { m_id: '1001', z_id: '1' })).code).toBe(400)
    expect((await apiJson(bo, 'user/my-newsnum2', { m_id: '2001', z_id: '9' })).code).toBe(400)
  })
})

describe('call announcement', () => {
  it('reaches the consultant’s kind-102 connection only, with the call as JSON text in data', async () => {
    const open = (q: string) =>
      new Promise<{ got: string[] }>((resolve, reject) => {
        const ws = new WebSocket(`ws://127.0.0.1:${bo.chatPort}?${q}`)
        const got: string[] = []
        // The listener is attached before the socket opens, so no early frame is lost. The array
        // handed out keeps filling after the promise has resolved.
        ws.on('message', (d) => got.push(d.toString()))
        ws.once('open', () => resolve({ got }))
        ws.once('error', reject)
      })
    const mine = await open('type=102&z_id=1&m_id=2001')
    const other = await open('type=102&z_id=2&m_id=2002')
    // Same consultant and member as the first socket, but type 2, so only the kind of connection
    // can explain why it gets nothing.
    const chat = await open('z_id=1&type=2&m_id=2001')
    expect(await control(bo, 'call', { z_id: '1', nickname: '晴天', ml_id: '7', m_id: '1001' })).toEqual({ sent: 1 })
    // The control reply can arrive before the frames do. The pause also gives a wrongly addressed
    // frame time to show up in the two lists that must stay empty.
    await new Promise((r) => setTimeout(r, 50))
    // Parsed twice: the frame is JSON, and its data field is a string that holds JSON again.
    expect(mine.got.map((t) => JSON.parse(JSON.parse(t).data))).toEqual([{ status: 0, nickname: '晴天', ml_id: '7', m_id: '1001' }])
    expect(other.got).toEqual([])
    expect(chat.got).toEqual([])
    bo.chat.drop()
  })
})
