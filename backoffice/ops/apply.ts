// The consultant application: its status and filled fields, what it chooses from (family
// statuses, tag groups), the submission, and the approved consultant's profile updates, which
// come through the same key with the own consultant id.
import { op, ok, fail } from '../registry'
import type { Fields } from '../registry'
import type { State } from '../state'
import { accountById } from '../seed/accounts'
import { FAMILY_STATUSES, TAG_GROUPS } from '../seed/apply'
import type { Application } from '../seed/profile'
import type { Consultant } from '../seed/discovery'
import { consultantById, discovery } from './discovery'
import { profileOf } from './profile'

/** The fields of an application, in the order the app sends them. */
export const APPLICATION_FIELDS = [
  'name',
  'z_id',
  'phone',
  'img',
  'nickname',
  'birthday',
  'brief',
  'zhengshu',
  'miaoshu',
  'jiating',
  'fengmian',
  'biaoqian',
  'is_zizhi',
  'is_suc',
  'class_id',
  'biaoqians',
  'id_card_img',
  'id_card_img_back',
  'sex',
  'xx_img',
  'zhuangkuang',
  'yuyin',
  'luyin_time',
  'year2',
] as const

const full = (v: string, origin: string) => (v.startsWith('/') ? origin + v : v)
const pictures = (list: string, origin: string) =>
  list
    .split(',')
    .map((x) => (x ? full(x, origin) : ''))
    .join(',')

/** Category ids from "3,5" (a list as the form sends it) or the JSON text of a list. */
function idList(v: string): number[] | undefined {
  const t = v.trim()
  if (t === '') return []
  let items: unknown[]
  if (t.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(t)
      if (!Array.isArray(parsed)) return undefined
      items = parsed
    } catch {
      return undefined
    }
  } else items = t.split(',')
  const ids = items.map((x) => Number(x))
  return ids.every((n) => Number.isInteger(n)) ? ids : undefined
}

/** {group: [tag names]} from its JSON text; undefined when it is not one. */
function tagObject(v: string): Record<string, string[]> | undefined {
  try {
    const parsed: unknown = JSON.parse(v)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
    const out: Record<string, string[]> = {}
    for (const [k, list] of Object.entries(parsed)) {
      if (!Array.isArray(list) || !list.every((x) => typeof x === 'string')) return undefined
      out[k] = list
    }
    return out
  } catch {
    return undefined
  }
}

/** The stored application of a member, or undefined when there is none. */
export function applicationOf(state: State, m_id: unknown): Application | undefined {
  return profileOf(state).applications.get(Number(m_id))
}

/** What huoquInfo answers: the status and, once something was submitted, the filled fields. */
function statusReply(app: Application | undefined, origin: string): Record<string, unknown> {
  if (!app) return { status: -1 }
  const out: Record<string, unknown> = { status: app.status }
  if (app.reason !== undefined) out.reason = app.reason
  const f = app.fields
  if (!f) return out
  const get = (k: string) => f[k] ?? ''
  const ids = idList(get('class_id'))
  Object.assign(out, {
    nickname: get('nickname'),
    sex: get('sex'),
    birthday: get('birthday'),
    brief: get('brief'),
    img: full(get('img'), origin),
    zhuangkuang: get('zhuangkuang'),
    // the server keeps the categories as the JSON text of a list
    class_id: ids && ids.length ? JSON.stringify(ids) : '',
    biaoqian: get('biaoqian'),
    yuyin: pictures(get('yuyin'), origin),
    luyin_time: get('luyin_time'),
    xx_img: full(get('xx_img'), origin),
    id_card_img: full(get('id_card_img'), origin),
    id_card_img_back: full(get('id_card_img_back'), origin),
    zhengshu: pictures(get('zhengshu'), origin),
  })
  return out
}

op('huoquInfo', (fields, ctx) => {
  const a = accountById(ctx.state, fields.m_id)
  if (!a) return fail('请先登录')
  return ok(statusReply(applicationOf(ctx.state, a.id), ctx.origin))
})

op('sqzxjtStation', () => ok(FAMILY_STATUSES.map((s) => ({ ...s }))))

op('seekBiaoqian', () => ok(TAG_GROUPS.map((g) => ({ ...g, son: g.son.map((t) => ({ ...t })) }))))

/** Applies one field group of the consultant's own profile; a message when a value is refused. */
function updateProfile(c: Consultant, fields: Fields): string | undefined {
  const has = (k: string) => fields[k] !== undefined
  if (has('class_id')) {
    const ids = idList(fields.class_id)
    if (!ids || !ids.length) return '请选择擅长领域'
    c.class_id = ids
  }
  if (has('biaoqian')) {
    const tags = tagObject(fields.biaoqian)
    if (!tags) return '标签格式错误'
    c.biaoqians = tags
  }
  if (has('sex') && !['男', '女'].includes(fields.sex)) return '请选择性别'
  for (const k of [
    'img',
    'name',
    'xx_img',
    'brief',
    'birthday',
    'zhengshu',
    'id_card_img',
    'id_card_img_back',
    'yuyin',
    'luyin_time',
  ] as const)
    if (has(k)) c[k] = fields[k]
  if (has('name')) c.nickname = fields.name
  if (has('sex')) c.sex = fields.sex
  return undefined
}

op('zxsJoin', (fields, ctx) => {
  const a = accountById(ctx.state, fields.m_id)
  if (!a) return fail('请先登录')
  if (fields.z_id) {
    // a profile update: only the account's own consultant record
    const c = consultantById(ctx.state, fields.z_id)
    if (!c || c.m_id !== a.id || a.z_id !== c.id) return fail('无权操作')
    const refused = updateProfile(c, fields)
    return refused ? fail(refused) : ok(undefined, '修改成功')
  }
  if (a.z_id) return fail('您已是咨询师')
  const apps = profileOf(ctx.state).applications
  const earlier = apps.get(a.id)
  if (earlier && Number(earlier.status) === 0) return fail('申请资料审核中，请勿重复提交')
  if (!(fields.nickname ?? '').trim()) return fail('请填写昵称')
  if (!fields.id_card_img || !fields.id_card_img_back) return fail('请上传身份证照片')
  if (fields.biaoqian && !tagObject(fields.biaoqian)) return fail('标签格式错误')
  const kept: Record<string, string> = {}
  for (const k of APPLICATION_FIELDS) kept[k] = fields[k] ?? ''
  const z_id = earlier?.z_id ?? nextConsultantId(ctx.state)
  apps.set(a.id, { status: 0, fields: kept, z_id })
  return ok({ z_id }, '提交成功，请等待审核')
})

function nextConsultantId(state: State): number {
  const taken = [
    ...discovery.get(state).consultants.map((c) => c.id),
    ...[...profileOf(state).applications.values()].map((x) => x.z_id ?? 0),
  ]
  return Math.max(0, ...taken) + 1
}

/**
 * The review's decision (a test control): 2 rejects with a reason; 1 approves, making the
 * applicant a consultant with the submitted profile. Answers the application, or undefined when
 * the member has none under review.
 */
export function reviewApplication(state: State, m_id: unknown, status: number, reason = ''): Application | undefined {
  const a = accountById(state, m_id as string)
  const app = a && profileOf(state).applications.get(a.id)
  if (!a || !app || Number(app.status) !== 0) return undefined
  if (status === 2) {
    app.status = 2
    app.reason = reason || '资料不完整，请补充后重新提交'
    return app
  }
  const f = app.fields ?? {}
  const id = app.z_id && !consultantById(state, app.z_id) ? app.z_id : nextConsultantId(state)
  const name = f.name || f.nickname || a.nickname
  const c: Consultant = {
    id,
    m_id: a.id,
    name,
    nickname: name,
    img: f.img ?? '',
    xx_img: f.xx_img ?? '',
    zhengshu: f.zhengshu ?? '',
    class_id: idList(f.class_id ?? '') ?? [],
    brief: f.brief ?? '',
    miaoshu: f.miaoshu ?? '',
    yuyin: f.yuyin ?? '',
    luyin_time: f.luyin_time ?? '',
    pingfen: 5,
    lm_money: 5,
    is_live: 0,
    zl_id: 0,
    zl_title: '',
    is_lm: 1,
    room: 10000 + id,
    redu: 0,
    hao_num: 0,
    fensi_num: 0,
    liwu_num: 0,
    is_index: 0,
    money: '0.00',
    money2: '0.00',
    sex: f.sex ?? '',
    birthday: f.birthday ?? '',
    id_card_img: f.id_card_img ?? '',
    id_card_img_back: f.id_card_img_back ?? '',
    biaoqians: tagObject(f.biaoqian ?? '') ?? {},
  }
  discovery.get(state).consultants.push(c)
  a.z_id = id
  a.name = name
  app.status = 1
  app.z_id = id
  delete app.reason
  return app
}
