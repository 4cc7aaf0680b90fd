// Operations of the shared components: consultant notices, reports, remark names, blocks,
// authorisations and the waiting-call check of the notice banner.
import { op, ok, fail, slice } from '../registry'
import type { State } from '../state'

export interface Report {
  m_id: string
  z_id: string
  content: string
  at: number
}

export interface ConsultantNotice {
  z_id: string
  m_id: string
  /** 1 followed, 2 profile opened, 3 private chat opened */
  type: number
  at: number
}

/** Blocks are kept as "m_id:z_id"; the blacklist screen lists and lifts them. */
export const blocks = slice('blocks', () => new Set<string>(['1001:3', '1001:7']))
export const reports = slice('reports', () => [] as Report[])
export const notices = slice('consultantNotices', () => [] as ConsultantNotice[])
/** remark names: user's name for a consultant ("u:m_id:z_id"), consultant's for a user ("c:z_id:m_id") */
export const remarks = slice('remarks', () => new Map<string, string>())
export const authorisations = slice('questionAuthorisations', () => new Set<string>())
/** calls still ringing at the consultant, by ml_id, with the caller's member id */
export const waitingCalls = slice('waitingCalls', () => new Map<string, string>())

export function setCallWaiting(state: State, ml_id: string | number, m_id: string | number, waiting: boolean): void {
  const calls = waitingCalls.get(state)
  if (waiting) calls.set(String(ml_id), String(m_id))
  else calls.delete(String(ml_id))
}

const present = (v: string | undefined) => v !== undefined && v !== '' && v !== '0'

op('xitongMsg', (f, ctx) => {
  const type = Number(f.type)
  if (!present(f.z_id)) return fail('咨询师不存在')
  if (![1, 2, 3].includes(type)) return fail('类型错误')
  notices.get(ctx.state).push({ z_id: f.z_id, m_id: f.m_id ?? '', type, at: Date.now() })
  return ok(undefined, '发送成功')
})

op('zxsJubao', (f, ctx) => {
  if (!present(f.m_id)) return fail('请先登录')
  if (!present(f.z_id)) return fail('咨询师不存在')
  if (!f.content) return fail('请输入举报的内容')
  reports.get(ctx.state).push({ m_id: f.m_id, z_id: f.z_id, content: f.content, at: Date.now() })
  return ok(undefined, '举报成功，我们会尽快处理')
})

op('zxsNicheng', (f, ctx) => {
  if (!present(f.m_id)) return fail('请先登录')
  if (!present(f.z_id)) return fail('咨询师不存在')
  if (!f.name) return fail('请输入昵称')
  remarks.get(ctx.state).set(`u:${f.m_id}:${f.z_id}`, f.name)
  return ok(undefined, '备注成功')
})

op('yonghnc', (f, ctx) => {
  if (!present(f.z_id)) return fail('请先登录')
  if (!present(f.m_id)) return fail('用户不存在')
  if (!f.name) return fail('请输入昵称')
  remarks.get(ctx.state).set(`c:${f.z_id}:${f.m_id}`, f.name)
  return ok(undefined, '备注成功')
})

// a toggle kept by the server: the request carries no new value
op('zxsLahei', (f, ctx) => {
  if (!present(f.m_id)) return fail('请先登录')
  if (!present(f.z_id)) return fail('咨询师不存在')
  const set = blocks.get(ctx.state)
  const k = `${f.m_id}:${f.z_id}`
  if (set.has(k)) {
    set.delete(k)
    return ok(undefined, '已取消拉黑')
  }
  set.add(k)
  return ok(undefined, '拉黑成功')
})

op('zxsShouquan', (f, ctx) => {
  if (!present(f.m_id)) return fail('请先登录')
  if (!present(f.z_id)) return fail('咨询师不存在')
  authorisations.get(ctx.state).add(`${f.m_id}:${f.z_id}`)
  return ok(undefined, '授权成功')
})

op('checkLianmai', (f, ctx) => {
  const caller = waitingCalls.get(ctx.state).get(String(f.ml_id ?? ''))
  if (caller === undefined || (present(f.m_id) && caller !== f.m_id)) return fail('连麦已结束')
  return ok(undefined, '等待接听')
})
