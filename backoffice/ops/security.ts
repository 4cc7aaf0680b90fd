// The SMS-checked account changes: verifying a code, the pay password and the phone number.
import { op, ok, fail } from '../registry'
import type { State } from '../state'
import { accountById, accountByPhone, hashPayPass } from '../seed/accounts'

const MOBILE = /^1\d{10}$/
const SIX_DIGITS = /^\d{6}$/

const codeMatches = (state: State, phone: string, code: string) => !!code && state.sms.get(phone) === code

// `checkCode` and `yzcode` name one path. The code stays valid: the phone change sends it again
// with its final request, the pay password with its save.
op('checkCode', (fields, ctx) => {
  const phone = (fields.phone ?? '').trim()
  const code = (fields.sms_code ?? '').trim()
  if (!phone) return fail('请输入手机号')
  if (!code) return fail('请输入验证码')
  if (!codeMatches(ctx.state, phone, code)) return fail('验证码错误')
  return ok({ sms_code: code }, '验证成功')
})

op('zfPassword', (fields, ctx) => {
  const me = accountById(ctx.state, fields.m_id)
  if (!me) return fail('用户不存在')
  const phone = (fields.phone ?? '').trim()
  const code = (fields.sms_code ?? '').trim()
  const password = fields.new_pass ?? ''
  if (phone !== me.phone) return fail('手机号和当前账号不匹配')
  if (!codeMatches(ctx.state, phone, code)) return fail('验证码错误')
  if (!SIX_DIGITS.test(password)) return fail('请输入6位数字支付密码')
  // only a salted hash is kept; the code is spent
  me.pay_pass = hashPayPass(password)
  ctx.state.sms.delete(phone)
  return ok(undefined, '设置成功')
})

op('myUpdatePhone', (fields, ctx) => {
  const me = accountById(ctx.state, fields.m_id)
  if (!me) return fail('用户不存在')
  const old = (fields.phone2 ?? '').trim()
  const phone = (fields.phone ?? '').trim()
  if (old !== me.phone) return fail('手机号和当前绑定不匹配')
  if (!codeMatches(ctx.state, old, (fields.sms_code2 ?? '').trim())) return fail('原手机号验证码错误')
  if (!MOBILE.test(phone)) return fail('手机号格式不正确')
  if (phone === old) return fail('新手机号和已绑定的一致')
  if (accountByPhone(ctx.state, phone)) return fail('该手机号已被使用')
  if (!codeMatches(ctx.state, phone, (fields.sms_code ?? '').trim())) return fail('验证码错误')
  me.phone = phone
  ctx.state.sms.delete(old)
  ctx.state.sms.delete(phone)
  return ok(undefined, '修改成功')
})
