// The consultant directory: lists, categories, adverts, questions, live-room entry, the
// accept-mic-link switch and the consultant record.
import { op, ok, fail, slice } from '../registry'
import type { Fields } from '../registry'
import { addPictures, seedDiscovery, type Consultant } from '../seed/discovery'
import { accountById, getMineInfo as mineRecord } from '../seed/accounts'
import { follows, receivedGifts } from './profile'

export const discovery = slice('discovery', seedDiscovery)
addPictures()

/**
 * Request fields arrive as text while seeded ids may be numbers, so '7' and 7 count as equal. A
 * null or undefined on the left matches nothing, not even another missing value.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
/**
 * Only paths that start with '/' get the origin in front; full addresses and empty text pass
 * through unchanged.
 */
const full = (img: string, origin: string) => (img.startsWith('/') ? origin + img : img)

/** Whole number of a field, or the fallback when absent or not a number. */
function int(v: string | undefined, fallback: number): number {
  // Number('') is 0, so empty text is tested separately to reach the fallback. Negative whole
  // numbers pass, which is why page() clamps what it gets back.
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isInteger(n) ? n : fallback
}

/**
 * Hands out the stored record itself, not a copy, so what jiemai and the withdrawal in income.ts
 * write to it stays in the state.
 */
export function consultantById(state: Parameters<typeof discovery.get>[0], z_id: unknown): Consultant | undefined {
  return discovery.get(state).consultants.find((c) => same(c.id, z_id))
}

/**
 * In the result, page is the number of pages and count the total before slicing. With 23 rows,
 * size 10 and page_index 3, start is 20 and the list holds the last 3 rows, with page 3 and count
 * 23. An index past the end gives an empty list.
 */
function page<T>(rows: T[], fields: Fields, size: number) {
  const page_size = Math.max(1, Math.min(100, int(fields.page_size, size)))
  const page_index = Math.max(1, int(fields.page_index, 1))
  const start = (page_index - 1) * page_size
  return { list: rows.slice(start, start + page_size), page: Math.ceil(rows.length / page_size), count: rows.length }
}

/**
 * Picks what a directory list shows. Fields such as m_id, money and the id card pictures stay out,
 * so add a field here only if every visitor may see it.
 */
function row(c: Consultant, origin: string) {
  return {
    id: c.id,
    name: c.name,
    img: c.img ? full(c.img, origin) : '',
    class_id: c.class_id,
    is_live: c.is_live,
    zl_id: c.zl_id,
    room: c.room,
    zl_title: c.zl_title,
    redu: c.redu,
    hao_num: c.hao_num,
    fensi_num: c.fensi_num,
    pingfen: c.pingfen,
    miaoshu: c.miaoshu,
    lm_money: c.lm_money,
  }
}

/**
 * Turns the flag into a plain 1 or 0, so the sort orders can subtract it and joinZbj can test it
 * as a condition.
 */
const live = (c: Consultant) => (same(c.is_live, 1) ? 1 : 0)

// The sort chips: quality by score, limited-time by price, quick connection by who takes calls now.
const chipOrders: Array<[string, (a: Consultant, b: Consultant) => number]> = [
  ['is_pz', (a, b) => b.pingfen - a.pingfen || b.hao_num - a.hao_num],
  ['is_xs', (a, b) => a.lm_money - b.lm_money || b.redu - a.redu],
  ['is_zx', (a, b) => b.is_lm - a.is_lm || live(b) - live(a) || b.redu - a.redu],
]

op('allSeek', (fields, ctx) => {
  // The sort below works in place, so it needs this copy; without it a request could reorder the
  // shared consultant list.
  let rows = [...discovery.get(ctx.state).consultants]
  if (fields.is_index === '1') rows = rows.filter((c) => c.is_index === 1)
  // A consultant can belong to several classes, and one match is enough. An empty class_id skips
  // the filter.
  if (fields.class_id) rows = rows.filter((c) => c.class_id.some((id) => same(id, fields.class_id)))
  // The first flag in chipOrders wins: a request with both is_xs and is_pz set to '1' is sorted by
  // is_pz.
  const chip = chipOrders.find(([flag]) => fields[flag] === '1')
  rows.sort(chip ? chip[1] : (a, b) => live(b) - live(a) || b.redu - a.redu)
  const p = page(rows, fields, 10)
  return ok({ ...p, list: p.list.map((c) => row(c, ctx.origin)) })
})

op('seekClass', (_fields, ctx) =>
  ok(discovery.get(ctx.state).categories.map((c) => ({ id: c.id, class_name: c.class_name, img: full(c.img, ctx.origin) }))),
)

op('advList', (fields, ctx) => {
  // A missing type becomes '' and is refused, so there is no way to ask for adverts of all types
  // at once.
  if (!['0', '1', '2'].includes(fields.type ?? '')) return fail('广告类型错误')
  return ok(
    discovery
      .get(ctx.state)
      .adverts.filter((a) => String(a.type) === fields.type)
      .map((a) => ({ id: a.id, img: full(a.img, ctx.origin) })),
  )
})

op('questionList', (fields, ctx) => {
  let rows = discovery.get(ctx.state).questions
  // own questions by u_id; an empty u_id lists those still open for answers
  if (fields.u_id !== undefined)
    rows = fields.u_id === '' ? rows.filter((q) => q.hd_count < q.count) : rows.filter((q) => same(q.m_id, fields.u_id))
  const p = page(rows, fields, 10)
  return ok({ ...p, list: p.list.map(({ id, content, money, create_time, hd_count }) => ({ id, content, money, create_time, hd_count })) })
})

op('joinZbj', (fields, ctx) => {
  if (!accountById(ctx.state, fields.m_id)) return fail('请先登录')
  const c = consultantById(ctx.state, fields.z_id)
  if (!c) return fail('咨询师不存在')
  // Being live is not enough: the zl_id sent must also be the consultant's current one, so a link
  // to an earlier session is refused. A missing zl_id fails too.
  if (!live(c) || !same(c.zl_id, fields.zl_id)) return fail('主播暂未开播')
  return ok(undefined, '进入直播间')
})

/** The consultant of the signed-in account, when the z_id named is that account's own. */
function ownConsultant(fields: Fields, ctx: Parameters<Parameters<typeof op>[1]>[1]): Consultant | undefined {
  const c = consultantById(ctx.state, fields.z_id)
  return c && same(c.m_id, fields.m_id) ? c : undefined
}

op('jiemai', (fields, ctx) => {
  const c = ownConsultant(fields, ctx)
  if (!c) return fail('无权操作')
  // Any value other than 1 switches to 1. The reply reads the value after the change, and the
  // is_zx order in allSeek sorts by it.
  c.is_lm = c.is_lm === 1 ? 0 : 1
  return ok(undefined, c.is_lm === 1 ? '已开启接麦' : '已关闭接麦')
})

// Anyone may read a consultant. The m_id sent decides only whether the private fields are added
// and what is_collection says.
op('seekInfo', (fields, ctx) => {
  const c = consultantById(ctx.state, fields.z_id)
  if (!c) return fail('咨询师不存在')
  const img = c.img ? full(c.img, ctx.origin) : ''
  const data: Record<string, unknown> = {
    id: c.id,
    m_id: c.m_id,
    name: c.name,
    nickname: c.nickname,
    img,
    xx_img: c.xx_img ? full(c.xx_img, ctx.origin) : '',
    zhengshu: c.zhengshu
      .split(',')
      .map((z) => (z ? full(z, ctx.origin) : ''))
      .join(','),
    class_id: c.class_id,
    brief: c.brief,
    yuyin: c.yuyin ? full(c.yuyin, ctx.origin) : '',
    luyin_time: c.luyin_time,
    pingfen: c.pingfen,
    lm_money: c.lm_money,
    is_live: c.is_live,
    is_lm: c.is_lm,
    room: c.room,
  }
  // earnings and identity only for the consultant's own record
  if (ownConsultant(fields, ctx))
    Object.assign(data, {
      money: c.money,
      money2: c.money2,
      sex: c.sex,
      birthday: c.birthday,
      id_card_img: c.id_card_img ? full(c.id_card_img, ctx.origin) : '',
      id_card_img_back: c.id_card_img_back ? full(c.id_card_img_back, ctx.origin) : '',
    })
  return ok({
    data,
    hao_num: c.hao_num,
    fensi_num: c.fensi_num,
    liwu_num: c.liwu_num,
    is_collection: follows(ctx.state, fields.m_id, c.id) ? 1 : 0,
    lw_list: receivedGifts(ctx.state, c.id, ctx.origin),
    biaoqians: c.biaoqians,
  })
})

op('getMineInfo', (fields, ctx) => {
  const a = accountById(ctx.state, fields.m_id)
  if (!a) return fail('用户不存在')
  return ok({ info_list: mineRecord(a, ctx.origin) })
})
