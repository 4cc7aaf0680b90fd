import { randomInt } from 'node:crypto'
import { op, ok, fail } from '../registry'
import { accountById, accountForPhone, accounts, loginRecord } from '../seed/accounts'

const MOBILE = /^1\d{10}$/

op('getLoginCode', (fields, ctx) => {
  const phone = (fields.phone ?? '').trim()
  if (!phone) return fail('请输入手机号')
  if (!MOBILE.test(phone)) return fail('手机号格式不正确')
  // the pay password's code goes only to the signed-in account's own number
  if (fields.type === '3' && accountById(ctx.state, fields.m_id)?.phone !== phone) return fail('手机号和当前账号不匹配')
  const code = String(randomInt(100000, 1000000))
  ctx.state.sms.set(phone, code)
  // stands in for the SMS gateway: the code reaches the developer here and never the reply
  console.log(`[backoffice] SMS code for ${phone}: ${code}`)
  return ok(undefined, '验证码已发送')
})

op('smsCodeLogin', (fields, ctx) => {
  const phone = (fields.phone ?? '').trim()
  const code = (fields.sms_code ?? '').trim()
  if (!phone) return fail('请输入手机号')
  if (!code) return fail('请输入验证码')
  if (!MOBILE.test(phone)) return fail('手机号格式不正确')
  const sent = ctx.state.sms.get(phone)
  if (!sent || sent !== code) return fail('验证码错误')
  ctx.state.sms.delete(phone)
  const { account, created } = accountForPhone(ctx.state, phone)
  return ok(loginRecord(account, ctx.origin, created), '登录成功')
})

// Cancellation forgets the account; its number then signs in as a new user.
op('zhuxiaoSave', (fields, ctx) => {
  const me = accountById(ctx.state, fields.m_id)
  if (!me) return fail('用户不存在')
  accounts.get(ctx.state).delete(me.id)
  return ok(undefined, '注销成功')
})
