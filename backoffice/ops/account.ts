// The account areas: the profile form's save, follows of both roles, the consultant's followers
// and starred customers, and the blacklists of both roles. Every relation request is a toggle.
import { op, ok, fail, slice } from '../registry'
import type { Fields, OpContext } from '../registry'
import type { State } from '../state'
import { accountById, accountOfConsultant, accounts } from '../seed/accounts'
import { seedRelations } from '../seed/relations'
import { consultantById, discovery } from './discovery'
import { allFollows } from './profile'
import { blocks } from './shared'
import { int, page } from '../paging'

const relations = slice('relations', seedRelations)

const full = (img: string, origin: string) => (img && img.startsWith('/') ? origin + img : img)
/** Adds or removes `id`, answering whether it is now in the list. */
function toggle(list: number[], id: number): boolean {
  const i = list.indexOf(id)
  if (i >= 0) {
    list.splice(i, 1)
    return false
  }
  list.push(id)
  return true
}

const listOf = (map: Map<number, number[]>, key: number): number[] => {
  let l = map.get(key)
  if (!l) map.set(key, (l = []))
  return l
}

/** The consultant whose own account is `m_id`. */
const consultantOfMember = (state: State, m_id: number) => discovery.get(state).consultants.find((c) => c.m_id === m_id)

const consultantData = (state: State, z_id: number, origin: string) => {
  const c = consultantById(state, z_id)
  return c ? { img: full(c.img, origin), name: c.name, m_id: c.m_id } : undefined
}

/** A member as the relation lists name them: a consultant's account by its consultant block, anyone else by the user block. */
function memberData(state: State, m_id: number, origin: string): { z_data?: object; m_data?: object } {
  const c = consultantOfMember(state, m_id)
  if (c) return { z_data: { img: full(c.img, origin), name: c.name, m_id: c.m_id } }
  const a = accounts.get(state).get(m_id)
  if (a) return { m_data: { img: full(a.img, origin), nickname: a.nickname } }
  const extra = relations.get(state).members.get(m_id)
  return extra ? { m_data: { img: full(extra.img, origin), nickname: extra.nickname } } : {}
}

const member = (fields: Fields, ctx: OpContext) => accountById(ctx.state, fields.m_id)

/** Member ids consultant `z_id` blocked (the chat refuses their messages). */
export const blockedBy = (state: State, z_id: number): number[] => relations.get(state).blockedUsers.get(z_id) ?? []

/** Member ids consultant `z_id` starred. */
export const starredBy = (state: State, z_id: number): number[] => relations.get(state).stars.get(z_id) ?? []

/** A member the lists can name: an account, a consultant's account or a seeded member. */
const known = (state: State, m_id: number) => m_id > 0 && Object.keys(memberData(state, m_id, '')).length > 0

/** The consultant id named by `z_id`, when a consultant's account holds it (these requests name the other party by `m_id`). */
function ownConsultant(fields: Fields, ctx: OpContext): number | undefined {
  return accountOfConsultant(ctx.state, fields.z_id)?.z_id
}

const LABEL = /^\d0后$|^\d5后$/
const DATE = /^\d{4}-\d{2}-\d{2}$/

op('mineInfo', (fields, ctx) => {
  const a = member(fields, ctx)
  if (!a) return fail('请先登录')
  const nickname = (fields.nickname ?? '').trim()
  if (nickname.length > 20) return fail('昵称最多20个字')
  if (fields.sex && !['1', '2'].includes(fields.sex)) return fail('性别错误')
  if (fields.age && !DATE.test(fields.age)) return fail('日期格式错误')
  if (fields.year2 && !LABEL.test(fields.year2)) return fail('年龄格式错误')
  // an empty field keeps what the account holds
  if (nickname) a.nickname = nickname
  if (fields.img) a.img = fields.img
  if (fields.sex) a.sex = Number(fields.sex)
  if (fields.age) a.age = fields.age
  if (fields.year2) a.year2 = fields.year2
  return ok(undefined, '保存成功')
})

op('zxsCollectionList', (fields, ctx) => {
  const a = member(fields, ctx)
  if (!a) return fail('请先登录')
  const xing = a.z_id ? (relations.get(ctx.state).stars.get(a.z_id) ?? []) : []
  const seeks = [...(allFollows(ctx.state).get(a.id) ?? [])].flatMap((z_id) => {
    const z_data = consultantData(ctx.state, z_id, ctx.origin)
    return z_data ? [{ type: 1, z_id, z_data, ...(a.z_id ? { is_xing: xing.includes(z_data.m_id) ? 1 : 0 } : {}) }] : []
  })
  // a consultant's account also follows users
  const users = a.z_id
    ? (relations.get(ctx.state).followsUsers.get(a.z_id) ?? []).map((m_id) => ({
        type: 2,
        m_id,
        ...memberData(ctx.state, m_id, ctx.origin),
        is_xing: xing.includes(m_id) ? 1 : 0,
      }))
    : []
  return ok(page([...seeks, ...users], fields))
})

op('zxsCollectionAdd2', (fields, ctx) => {
  const z_id = ownConsultant(fields, ctx)
  if (!z_id) return fail('咨询师不存在')
  const m_id = int(fields.m_id, 0)
  if (!known(ctx.state, m_id)) return fail('用户不存在')
  const now = toggle(listOf(relations.get(ctx.state).followsUsers, z_id), m_id)
  return ok({ is_gz: now ? 1 : 0 }, now ? '关注成功' : '已取消关注')
})

op('guanzhuzx', (fields, ctx) => {
  const z_id = ownConsultant(fields, ctx)
  if (!z_id) return fail('咨询师不存在')
  const r = relations.get(ctx.state)
  const back = r.followsUsers.get(z_id) ?? []
  const xing = r.stars.get(z_id) ?? []
  const rows = [...allFollows(ctx.state)]
    .filter(([, set]) => set.has(z_id))
    .map(([m_id]) => ({
      m_id,
      m_data: memberData(ctx.state, m_id, ctx.origin).m_data ?? { img: '', nickname: '' },
      is_gz: back.includes(m_id) ? 1 : 0,
      is_xing: xing.includes(m_id) ? 1 : 0,
    }))
  return ok(page(rows, fields))
})

op('xingbaoList', (fields, ctx) => {
  const z_id = ownConsultant(fields, ctx)
  if (!z_id) return fail('咨询师不存在')
  const rows = (relations.get(ctx.state).stars.get(z_id) ?? []).map((m_id) => ({
    z_id: m_id,
    ...memberData(ctx.state, m_id, ctx.origin),
    is_xing: 1,
  }))
  return ok(page(rows, fields))
})

op('addXingbiao', (fields, ctx) => {
  // the consultant is the signed-in account; z_id names the member to star
  const a = member(fields, ctx)
  if (!a || !a.z_id) return fail('咨询师不存在')
  const target = int(fields.z_id, 0)
  if (!known(ctx.state, target)) return fail('用户不存在')
  const now = toggle(listOf(relations.get(ctx.state).stars, a.z_id), target)
  return ok({ is_xing: now ? 1 : 0 }, now ? '标星成功' : '已取消标星')
})

op('zxsLaheiList', (fields, ctx) => {
  const a = member(fields, ctx)
  if (!a) return fail('请先登录')
  const prefix = `${a.id}:`
  const rows = [...blocks.get(ctx.state)]
    .filter((k) => k.startsWith(prefix))
    .flatMap((k) => {
      const z_id = Number(k.slice(prefix.length))
      const z_data = consultantData(ctx.state, z_id, ctx.origin)
      return z_data ? [{ z_id, z_data: { img: z_data.img, name: z_data.name } }] : []
    })
  return ok(page(rows, fields))
})

op('lhUserList', (fields, ctx) => {
  const z_id = ownConsultant(fields, ctx)
  if (!z_id) return fail('咨询师不存在')
  const rows = (relations.get(ctx.state).blockedUsers.get(z_id) ?? []).map((m_id) => ({
    m_id,
    m_data: memberData(ctx.state, m_id, ctx.origin).m_data ?? { img: '', nickname: '' },
  }))
  return ok(page(rows, fields))
})

op('lhUser', (fields, ctx) => {
  const z_id = ownConsultant(fields, ctx)
  if (!z_id) return fail('咨询师不存在')
  const m_id = int(fields.m_id, 0)
  if (!known(ctx.state, m_id)) return fail('用户不存在')
  const now = toggle(listOf(relations.get(ctx.state).blockedUsers, z_id), m_id)
  return ok({ is_lh: now ? 1 : 0 }, now ? '已成功拉黑' : '已成功解禁')
})

// Clearing the account's data: the records kept here belong to shared seeds, so the answer
// acknowledges the request for a known account.
op('clearInfo', (fields, ctx) => {
  if (!accountById(ctx.state, fields.m_id)) return fail('用户不存在')
  return ok(undefined, '清空成功')
})
