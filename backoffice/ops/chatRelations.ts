// What a consultant keeps about a user of a chat: the star, the follow and the block, each a
// toggle kept here.
import { op, ok, fail, slice } from '../registry'
import type { State } from '../state'
import { accountById } from '../seed/accounts'
import { consultantById, discovery } from './discovery'

interface Relations {
  /** "z_id:m_id" */
  blocked: Set<string>
  starred: Set<string>
  followed: Set<string>
}

const relations = slice<Relations>('chatRelations', () => ({ blocked: new Set(), starred: new Set(), followed: new Set() }))

export function isUserBlocked(state: State, z_id: number, m_id: number): boolean {
  return relations.get(state).blocked.has(`${z_id}:${m_id}`)
}

/** Adds or removes the key; answers whether it is now in the set. */
function toggle(set: Set<string>, key: string): boolean {
  if (set.delete(key)) return false
  set.add(key)
  return true
}

op('lhUser', (fields, ctx) => {
  const c = consultantById(ctx.state, fields.z_id)
  if (!c) return fail('咨询师不存在')
  const a = accountById(ctx.state, fields.m_id)
  if (!a) return fail('用户不存在')
  const now = toggle(relations.get(ctx.state).blocked, `${c.id}:${a.id}`)
  return ok({ is_lh: now ? 1 : 0 }, now ? '已成功拉黑' : '已成功解禁')
})

op('zxsCollectionAdd2', (fields, ctx) => {
  const c = consultantById(ctx.state, fields.z_id)
  if (!c) return fail('咨询师不存在')
  const a = accountById(ctx.state, fields.m_id)
  if (!a) return fail('用户不存在')
  const now = toggle(relations.get(ctx.state).followed, `${c.id}:${a.id}`)
  return ok({ is_gz: now ? 1 : 0 }, now ? '关注成功' : '已取消关注')
})

// the consultant is the signed-in account (m_id); z_id names the user to star
op('addXingbiao', (fields, ctx) => {
  const own = accountById(ctx.state, fields.m_id)
  const c = own && discovery.get(ctx.state).consultants.find((x) => x.m_id === own.id)
  if (!c) return fail('咨询师不存在')
  const a = accountById(ctx.state, fields.z_id)
  if (!a) return fail('用户不存在')
  return toggle(relations.get(ctx.state).starred, `${c.id}:${a.id}`) ? ok({ is_xing: 1 }, '标星成功') : ok({ is_xing: 0 }, '已取消标星')
})
