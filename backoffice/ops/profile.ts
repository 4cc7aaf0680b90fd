// Profiles and paid questions: follows, reviews and ratings, the call check and start, answer
// packages, question orders, details, evaluation tags and ratings, application status.
import { op, ok, fail, slice } from '../registry'
import type { OpContext } from '../registry'
import type { State } from '../state'
import { accountById, accountOfConsultant } from '../seed/accounts'
import { EVALUATION_TAGS, PACKAGES, seedProfile, type Answer } from '../seed/profile'
import { consultantById, discovery } from './discovery'
import { newOrder, wallet } from './wallet'
import { page } from '../paging'

/**
 * The seed function receives no argument, so it reads the state that `profileOf` left in
 * `currentState`. Code in this module reaches the slice through `profileOf` for that reason, and a
 * direct `profiles.get` could find `currentState` unset or pointing at another state.
 */
export const profiles = slice('profile', () => {
  // built from the directory's seed as it stands at a start or reset
  const d = discovery.get(currentState!)
  return seedProfile(
    d.questions,
    d.consultants.map((c) => c.id),
  )
})
let currentState: State | undefined
export const profileOf = (state: State) => {
  // Must come before the `get`, because that call may run the seed function, which reads this
  // variable.
  currentState = state
  return profiles.get(state)
}

/**
 * Form fields arrive as text while ids are numbers, so both sides are compared as strings: '3'
 * matches 3. Null and undefined match nothing, not even each other.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
/**
 * Only paths starting with '/' get the origin in front; a full URL or an empty string passes
 * through unchanged.
 */
const full = (img: string, origin: string) => (img.startsWith('/') ? origin + img : img)
/** Beijing time as the server writes it. */
const timeText = (ms: number) => new Date(ms + 8 * 3600000).toISOString().replace('T', ' ').slice(0, 19)

const writer = (m_id: number, nickname: string, origin: string) => ({ img: origin + '/static-seed/avatar-user.svg', nickname, m_id })

/** Member id -> the consultants that member follows. */
export const allFollows = (state: State): Map<number, Set<number>> => profileOf(state).follows

/** Does member `m_id` follow consultant `z_id`? */
export function follows(state: State, m_id: unknown, z_id: unknown): boolean {
  // Ids are converted because the map and its sets are keyed by number. A member without a set
  // yields undefined, which becomes false.
  return profileOf(state).follows.get(Number(m_id))?.has(Number(z_id)) ?? false
}

/** The gifts a consultant received, as the profile lists them: the latest first, then the seeded ones. */
export function receivedGifts(state: State, z_id: number, origin: string) {
  const w = wallet.get(state)
  // `filter` returns a new array, so the in-place `reverse` leaves the wallet's own list in its
  // order.
  const sent = w.received
    .filter((g) => g.z_id === z_id)
    .reverse()
    .map((g) => ({
      m_data: writer(g.m_id, accountById(state, g.m_id)?.nickname ?? '', origin),
      create_time: timeText(g.at),
      img: full(w.gifts.find((x) => x.id === g.l_id)?.img ?? '', origin),
      count: g.count,
    }))
  const seeded = (profileOf(state).gifts.get(z_id) ?? []).map((g) => ({
    m_data: writer(g.m_id, g.nickname, origin),
    create_time: g.create_time,
    img: full(g.img, origin),
    count: g.count,
  }))
  return [...sent, ...seeded]
}

// One request serves as a toggle: it follows when the member does not follow yet and unfollows
// otherwise. The set and the consultant's `fensi_num` change together, so a new path that edits
// one has to edit the other.
op('zxsCollectionAdd', (fields, ctx) => {
  const a = accountById(ctx.state, fields.m_id)
  if (!a) return fail('请先登录')
  const c = consultantById(ctx.state, fields.z_id)
  if (!c) return fail('咨询师不存在')
  const all = profileOf(ctx.state).follows
  const mine = all.get(a.id) ?? new Set<number>()
  // Stores the set when it was just created; without this a first follow would be lost with the
  // local variable.
  all.set(a.id, mine)
  // `delete` returns true only if the id was in the set, so it tests for a follow and removes it
  // in one step.
  if (mine.delete(c.id)) {
    // The counter is kept apart from the sets and may be lower than they imply, so it stops at 0.
    c.fensi_num = Math.max(0, c.fensi_num - 1)
    return ok(undefined, '已取消关注')
  }
  mine.add(c.id)
  c.fensi_num++
  return ok(undefined, '关注成功')
})

op('zxsPingList', (fields, ctx) => {
  const rows = profileOf(ctx.state).reviews.get(Number(fields.z_id)) ?? []
  const p = page(rows, fields)
  return ok({
    ...p,
    list: p.list.map((r) => ({ m_data: writer(r.m_id, r.nickname, ctx.origin), create_time: r.create_time, comment: r.comment })),
  })
})

op('zxsFenList', (fields, ctx) => {
  const rows = profileOf(ctx.state).ratings.get(Number(fields.z_id)) ?? []
  const p = page(rows, fields)
  return ok({
    ...p,
    list: p.list.map((r) => ({ m_data: writer(r.m_id, r.nickname, ctx.origin), create_time: r.create_time, branch: r.branch })),
  })
})

// lianmaiTime and startLianmai are the calls' own (ops/call.ts): a call is billed in minutes

op('tcList', () => ok(PACKAGES))

op(
  'fabuTiWen',
  (fields, ctx) => {
    const a = accountById(ctx.state, fields.m_id)
    if (!a) return fail('请先登录')
    const content = fields.content ?? ''
    if (!content) return fail('请输入提问内容')
    // `length` counts UTF-16 units, so a character outside the basic plane, such as many emoji,
    // uses two of the 500.
    if (content.length > 500) return fail('提问内容最多500字')
    const tc = PACKAGES.find((p) => same(p.id, fields.tc_id))
    if (!tc) return fail('请选择解答数量')
    // one yuan a diamond, as the gifts are paid; the question is listed once the order is paid
    const count = Number(tc.title)
    const order = newOrder(ctx.state, {
      m_id: a.id,
      kind: 'question',
      money: tc.money,
      // Holds the work to do on delivery. The id is computed here rather than when ordering, so
      // questions listed in between are counted: with a highest id of 12 the new one is 13, and
      // with an empty list the leading 0 makes it 1. `unshift` puts it at the front.
      deliver: (state) => {
        const questions = discovery.get(state).questions
        const id = Math.max(0, ...questions.map((q) => q.id)) + 1
        questions.unshift({ id, m_id: a.id, content, money: tc.money.toFixed(2), create_time: timeText(Date.now()), count, hd_count: 0 })
      },
    })
    return ok({ money: order.money.toFixed(2), order_no: order.order_no, product_id: `moxen_question_${tc.id}` }, '提交成功')
  },
  { secret: true },
)

/**
 * `audible` decides whether the recording's address goes out. Other listeners get an empty `file`
 * but still see its length in `file_time`.
 */
function answerRow(x: Answer, ctx: OpContext, audible: boolean) {
  const c = consultantById(ctx.state, x.z_id)
  return {
    id: x.id,
    z_id: x.z_id,
    z_data: { img: c?.img ? full(c.img, ctx.origin) : 'undefined', name: c?.name ?? '', brief: c?.brief || 'undefined' },
    create_time: x.create_time,
    money: x.money,
    bq_count: x.tags.map((title) => ({ title })),
    file: audible ? full(x.file, ctx.origin) : '',
    file_time: x.file_time,
  }
}

op('tiwenDetail', (fields, ctx) => {
  const q = discovery.get(ctx.state).questions.find((x) => same(x.id, fields.t_id))
  if (!q) return fail('问题不存在')
  const viewer = accountById(ctx.state, fields.m_id)
  // the consultant side names its consultant id; it counts only for that consultant's account
  const own = fields.z_id ? accountOfConsultant(ctx.state, fields.z_id) : undefined
  // Stays undefined unless the viewer's account is the named consultant's account. An undefined
  // value equals no answer's `z_id`, so a borrowed consultant id unlocks nothing below.
  const z_id = own && viewer && own.id === viewer.id ? own.z_id : undefined
  const list = profileOf(ctx.state).answers.filter((x) => x.t_id === q.id)
  const asker = !!viewer && viewer.id === q.m_id
  const data: Record<string, unknown> = { content: q.content, create_time: q.create_time, money: q.money, count: q.count, m_id: q.m_id }
  // `is_hd` is present only when the request carried a `z_id` field, even one that did not hold
  // up; in that case it is 0.
  if (fields.z_id !== undefined) data.is_hd = z_id !== undefined && list.some((x) => x.z_id === z_id) ? 1 : 0
  // The asker can hear every answer, a consultant only its own, and other viewers none.
  const result: Record<string, unknown> = { data, list: list.map((x) => answerRow(x, ctx, asker || x.z_id === z_id)) }
  // Without a `z_id` field the reply also suggests up to three consultants marked `is_index`.
  // Their tag counts are computed from the id, so they stay the same between requests: id 7 gives
  // 3 + 2 = 5 and 1 + 1 = 2.
  if (fields.z_id === undefined)
    result.list2 = discovery
      .get(ctx.state)
      .consultants.filter((c) => c.is_index === 1)
      .slice(0, 3)
      .map((c) => ({
        id: c.id,
        img: c.img ? full(c.img, ctx.origin) : '',
        name: c.name,
        is_collection: follows(ctx.state, fields.m_id, c.id) ? 1 : 0,
        pingfen: c.pingfen,
        bq_count: [
          { title: '专业', count: 3 + (c.id % 5) },
          { title: '耐心', count: 1 + (c.id % 3) },
        ],
        lm_money: c.lm_money,
      }))
  return ok(result)
})

op('pjBiaoqian', () => ok(EVALUATION_TAGS))

op('tiwenPingjia', (fields, ctx) => {
  const a = accountById(ctx.state, fields.m_id)
  if (!a) return fail('请先登录')
  const x = profileOf(ctx.state).answers.find((y) => same(y.id, fields.th_id))
  if (!x) return fail('回答不存在')
  const q = discovery.get(ctx.state).questions.find((y) => y.id === x.t_id)
  // An answer whose question is no longer listed is refused with the same message, since its asker
  // can't be confirmed.
  if (!q || q.m_id !== a.id) return fail('只有提问者可以评价')
  // Turns the comma-separated ids into tag names and drops ids that match no tag; the request
  // fails only if none is left.
  const titles = (fields.bq_ids ?? '')
    .split(',')
    .map((id) => EVALUATION_TAGS.find((t) => same(t.id, id))?.class_name)
    .filter((t): t is string => !!t)
  if (!titles.length) return fail('请选择评价标签')
  // A tag is stored once per answer, so repeating it in one request or in a later one changes
  // nothing.
  for (const t of titles) if (!x.tags.includes(t)) x.tags.push(t)
  return ok(undefined, '评价成功')
})

// huoquInfo and zxsJoin: ops/apply.ts
