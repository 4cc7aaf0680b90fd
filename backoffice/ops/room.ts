// Live rooms: opening and closing a live broadcast, entering and leaving it, the viewer lists,
// the mic-link with its billing and free minutes, the room's background and visitor reminder,
// and the relay of the room's frames between the host's and the viewers' connections.
import { op, ok, fail, slice } from '../registry'
import type { Fields, OpContext } from '../registry'
import type { State } from '../state'
import { onChatClose, onChatFrame, onChatOpen, type ChatConnection, type ChatHub } from '../chat'
import { accountById, type Account } from '../seed/accounts'
import { consultantById, discovery } from './discovery'
import { wallet } from './wallet'
import { calls } from './call'
import type { Consultant } from '../seed/discovery'
import { int } from '../paging'

export const NO_MINUTES = '没有连麦时长'
/**
 * `dingshi` is called repeatedly during a mic-link, and every second call costs one minute.
 */
const TICKS_PER_MINUTE = 2

/** Live categories of the going-live screen. */
const LIVE_CLASSES = [
  { id: 1, class_name: '情感咨询' },
  { id: 2, class_name: '恋爱指导' },
  { id: 3, class_name: '婚姻家庭' },
  { id: 4, class_name: '心理疏导' },
]

/** The free-minute grants a host can give. */
const FREE_OPTIONS = [
  { id: 1, title: '1' },
  { id: 2, title: '3' },
  { id: 3, title: '5' },
  { id: 4, title: '10' },
]

/**
 * A link starts as 'requested' in `usersqlm`, becomes 'onMic' in `passlianmai`, and ends as
 * 'ended', which nothing here reverses. `record` is the same object that sits in the calls' record
 * list, so changing it here changes what that list shows.
 */
interface MicLink {
  lm_id: number
  m_id: number
  state: 'requested' | 'onMic' | 'ended'
  ticks: number
  record: { lm_sc: number; is_jt: number }
}

/**
 * A closed live stays in the map with `open` false, so its number remains known and is not
 * mistaken for a seeded live still to be built.
 */
interface Live {
  zl_id: number
  z_id: number
  title: string
  class_id: string
  type: string
  back_img: string
  is_fangke: number
  /** viewer account ids, in order of entry */
  viewers: number[]
  /** the host's microphone connection is open */
  audioOpen: boolean
  /**
   * Keyed by `lm_id`. Ended links are kept, so lookups have to check `state`.
   */
  links: Map<number, MicLink>
  open: boolean
}

/**
 * `lives` is keyed by `zl_id`. The two counters hold the next number to hand out and only go up,
 * so a number is not reused within one state.
 */
interface RoomState {
  lives: Map<number, Live>
  nextLive: number
  nextLink: number
  /** "m_id:z_id" -> free mic-link minutes granted */
  free: Map<string, number>
}

export const rooms = slice<RoomState>('rooms', () => ({
  lives: new Map(),
  nextLive: 5001,
  nextLink: 1,
  // 阿木 has free minutes with 林静, 晴天 bought ones, 小雨 none
  free: new Map([['1003:1', 5]]),
}))

/**
 * Unlike a plain string comparison, this also refuses the empty string, so a blank field can't
 * match a blank value.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
const full = (img: string, origin: string) => (img && img.startsWith('/') ? origin + img : img)
/**
 * The wallet's bought minutes are looked up with this same form, so changing it here would cut
 * them off from their owners.
 */
const key = (m_id: number, z_id: number) => `${m_id}:${z_id}`

/** The consultant's live broadcast; a seeded live consultant gets one the first time it is asked. */
function liveOf(state: State, c: Consultant): Live | undefined {
  const s = rooms.get(state)
  // The consultant's `is_live` and `zl_id` decide which live is current; the map alone does not.
  if (!same(c.is_live, 1) || !c.zl_id) return undefined
  let l = s.lives.get(c.zl_id)
  if (!l) {
    l = {
      zl_id: c.zl_id,
      z_id: c.id,
      title: c.zl_title,
      class_id: '',
      type: '0',
      back_img: '',
      is_fangke: 1,
      viewers: [],
      audioOpen: false,
      links: new Map(),
      open: true,
    }
    // Storing it matters: later calls must share this object, or viewers and links added to it
    // would vanish.
    s.lives.set(c.zl_id, l)
  }
  return l.open ? l : undefined
}

function liveById(state: State, zl_id: unknown): Live | undefined {
  const n = Number(zl_id)
  // Text that is not a number becomes NaN and stops here.
  if (!Number.isInteger(n)) return undefined
  const l = rooms.get(state).lives.get(n)
  // A stored but closed live ends the search, so the fallback below serves only numbers not in the
  // map yet.
  if (l) return l.open ? l : undefined
  // Covers a seeded live that was not asked for before: its number is known only from the
  // consultant, and `liveOf` builds the entry.
  const c = discovery.get(state).consultants.find((x) => same(x.zl_id, n))
  return c ? liveOf(state, c) : undefined
}

/** The signed-in consultant when `z_id` is its own. */
function ownConsultant(f: Fields, state: State): Consultant | undefined {
  // Both ids must fit: `z_id` has to find a consultant, and that consultant's `m_id` must equal
  // the request's.
  const c = consultantById(state, f.z_id)
  return c && same(c.m_id, f.m_id) ? c : undefined
}

function viewerRow(state: State, m_id: number, origin: string) {
  const a = accountById(state, m_id)
  return { m_id, m_data: { img: full(a?.img ?? '', origin), nickname: a?.nickname ?? '' } }
}

// ---- the going-live screen and closing

op('zbClass', () => ok(LIVE_CLASSES))

op('openLive', (f, ctx) => {
  const c = ownConsultant(f, ctx.state)
  if (!c) return fail('无权操作')
  const title = f.title ?? ''
  if (!title) return fail('请填写直播标题')
  // Spreading counts code points, so an emoji made of one code point counts as 1 here although its
  // `length` is 2.
  if ([...title].length > 20) return fail('直播标题最多20字')
  if (!LIVE_CLASSES.some((x) => same(x.id, f.class_id))) return fail('请选择直播分类')
  const s = rooms.get(ctx.state)
  // a live still open ends with the new one
  const old = liveOf(ctx.state, c)
  // The old live was looked up before `zl_id` is overwritten below; afterwards `liveOf` would find
  // the new one.
  if (old) old.open = false
  const zl_id = s.nextLive++
  s.lives.set(zl_id, {
    zl_id,
    z_id: c.id,
    title,
    class_id: f.class_id,
    type: f.type ?? '0',
    back_img: '',
    is_fangke: 1,
    viewers: [],
    audioOpen: false,
    links: new Map(),
    open: true,
  })
  // These three fields make the new live reachable, since `liveOf` starts from them. With only the
  // map entry, viewers could not join through the consultant.
  c.is_live = 1
  c.zl_id = zl_id
  c.zl_title = title
  return ok({ zl_id }, '开播成功')
})

function endLinks(state: State, l: Live): void {
  for (const link of l.links.values()) link.state = 'ended'
}

op('closeLive', (f, ctx) => {
  const c = ownConsultant(f, ctx.state)
  if (!c) return fail('无权操作')
  const l = liveOf(ctx.state, c)
  // Closing with no live open skips this block and still succeeds, so a repeated close does no
  // harm.
  if (l) {
    endLinks(ctx.state, l)
    l.open = false
    ctx.chat.rtc.dismiss(String(c.room))
  }
  // Cleared last: `liveOf` returns undefined once `is_live` is 0, and the links above would then
  // not be ended.
  c.is_live = 0
  return ok(undefined, '直播已关闭')
})

// ---- entering, leaving and the viewer lists

op('joinZbj', (f, ctx) => {
  const a = accountById(ctx.state, f.m_id)
  if (!a) return fail('请先登录')
  const c = consultantById(ctx.state, f.z_id)
  if (!c) return fail('咨询师不存在')
  const l = liveOf(ctx.state, c)
  // The number must be that of the current live, so a stale link to an earlier broadcast is
  // refused even while the consultant is live again.
  if (!l || !same(l.zl_id, f.zl_id)) return fail('主播暂未开播')
  // Entering twice keeps the first place in the list and doesn't raise the viewer count.
  if (!l.viewers.includes(a.id)) l.viewers.push(a.id)
  return ok(undefined, '进入直播间')
})

op('leaveZbj', (f, ctx) => {
  const a = accountById(ctx.state, f.m_id)
  if (!a) return fail('请先登录')
  const l = liveById(ctx.state, f.zl_id)
  // leaving a room that has closed meanwhile succeeds: there is nothing to stay in
  if (!l) return ok(undefined, '已退出')
  if (!same(l.z_id, f.z_id)) return fail('直播间不存在')
  l.viewers = l.viewers.filter((v) => v !== a.id)
  // A pending request ends as well as a running link, so the host can't accept someone who has
  // left.
  for (const link of l.links.values()) if (link.m_id === a.id && link.state !== 'ended') link.state = 'ended'
  return ok(undefined, '已退出')
})

op('zbjGuanzhong', (f, ctx) => {
  const l = liveById(ctx.state, f.zl_id)
  const viewers = l ? l.viewers : []
  const page_size = Math.max(1, Math.min(100, int(f.page_size, 10)))
  const page_index = Math.max(1, int(f.page_index, 1))
  // With page size 10, page 2 takes indexes 10 to 19. For 23 viewers `page` below is 3. A page
  // past the end gives an empty list, as does a closed live, which counts 0 viewers.
  const rows = viewers.slice((page_index - 1) * page_size, page_index * page_size)
  return ok({
    list: rows.map((m) => viewerRow(ctx.state, m, ctx.origin)),
    count: viewers.length,
    page: Math.ceil(viewers.length / page_size),
  })
})

op('zbjDetail', (f, ctx) => {
  const l = liveById(ctx.state, f.zl_id)
  if (!l) return fail('直播已结束')
  return ok({ id: l.zl_id, z_id: l.z_id, title: l.title, back_img: full(l.back_img, ctx.origin), is_fangke: l.is_fangke })
})

op('fangketx', (f, ctx) => {
  const c = ownConsultant(f, ctx.state)
  const l = c && liveById(ctx.state, f.zl_id)
  // Owning a consultant is not enough; the live must also be that consultant's.
  if (!c || !l || l.z_id !== c.id) return fail('无权操作')
  l.is_fangke = l.is_fangke === 1 ? 0 : 1
  return ok({ is_fangke: l.is_fangke }, l.is_fangke === 1 ? '已开启访客提醒' : '已关闭访客提醒')
})

op('xgbg', (f, ctx) => {
  const l = liveById(ctx.state, f.zl_id)
  const c = l && consultantById(ctx.state, l.z_id)
  // The request needs no `z_id`: the consultant comes from the live, and its account must be the
  // sender's.
  if (!l || !c || !same(c.m_id, f.m_id)) return fail('无权操作')
  const img = f.back_img ?? ''
  // only a picture this server stored
  if (!img.startsWith(ctx.origin + '/uploads/')) return fail('请上传背景图片')
  // Stored without the origin, which `full` puts back when `zbjDetail` reads it: origin +
  // '/uploads/a.png' is kept as '/uploads/a.png'.
  l.back_img = img.slice(ctx.origin.length)
  return ok(undefined, '背景设置成功')
})

op('todayList', (f, ctx) => {
  const c = ownConsultant(f, ctx.state)
  if (!c) return fail('无权操作')
  const w = wallet.get(ctx.state)
  // Midnight in the server's own time zone, in milliseconds like the `at` it is compared with.
  const dayStart = new Date().setHours(0, 0, 0, 0)
  const byGift = new Map<number, number>()
  // Adds up pieces per gift rather than rows: a row of 2 and a row of 5 for the same gift give 7.
  for (const r of w.received) if (r.z_id === c.id && r.at >= dayStart) byGift.set(r.l_id, (byGift.get(r.l_id) ?? 0) + r.count)
  return ok(
    [...byGift.entries()].map(([l_id, count]) => {
      const g = w.gifts.find((x) => x.id === l_id)
      return { l_id, count, l_data: { img: full(g?.img ?? '', ctx.origin), title: g?.title ?? '' } }
    }),
  )
})

// ---- free minutes

op('huoList', () => ok(FREE_OPTIONS))

op('zsTime', (f, ctx) => {
  const c = consultantById(ctx.state, f.z_id)
  const host = accountById(ctx.state, c?.m_id)
  if (!c || !host) return fail('咨询师不存在')
  const opt = FREE_OPTIONS.find((o) => same(o.id, f.mf_id))
  if (!opt) return fail('请选择赠送时长')
  const l = liveOf(ctx.state, c)
  const viewer = Number(f.m_id)
  // Here `m_id` names the viewer who receives the minutes, and that viewer must be in the
  // consultant's open live.
  if (!l || !l.viewers.includes(viewer)) return fail('该用户不在直播间')
  const s = rooms.get(ctx.state)
  // Grants add up. The minutes come from the option's title, not its id: option 2 has title '3',
  // so a balance of 2 becomes 5.
  s.free.set(key(viewer, c.id), (s.free.get(key(viewer, c.id)) ?? 0) + Number(opt.title))
  return ok(undefined, '赠送成功')
})

// ---- the mic-link

function minutesOf(state: State, m_id: number, z_id: number) {
  // The two balances live in different slices, free minutes with the rooms and bought ones in the
  // wallet, under the same key.
  return { free: rooms.get(state).free.get(key(m_id, z_id)) ?? 0, bought: wallet.get(state).minutes.get(key(m_id, z_id)) ?? 0 }
}

op('gmTime', (f, ctx) => {
  const a = accountById(ctx.state, f.m_id)
  if (!a) return fail('请先登录')
  const c = consultantById(ctx.state, f.z_id)
  if (!c) return fail('咨询师不存在')
  const m = minutesOf(ctx.state, a.id, c.id)
  // Shows one balance, not the sum: bought minutes appear only once the free ones are used up, the
  // order in which `dingshi` spends them.
  return ok(m.free > 0 ? { type: 1, count: m.free } : { type: 2, count: m.bought })
})

/** The viewer's running request or mic-link in the consultant's live. */
function currentLink(l: Live, m_id: number): MicLink | undefined {
  // At most one link per viewer is not ended in a live, because `usersqlm` ends the old one before
  // adding another. That is why the first match is enough.
  return [...l.links.values()].find((x) => x.m_id === m_id && x.state !== 'ended')
}

/**
 * Returns the message text when a check fails, so callers must test for a string before using the
 * result.
 */
function viewerLive(f: Fields, ctx: OpContext): { a: Account; c: Consultant; l: Live } | string {
  const a = accountById(ctx.state, f.m_id)
  if (!a) return '请先登录'
  const c = consultantById(ctx.state, f.z_id)
  const l = c && liveOf(ctx.state, c)
  if (!c || !l) return '主播暂未开播'
  return { a, c, l }
}

op('usersqlm', (f, ctx) => {
  const v = viewerLive(f, ctx)
  if (typeof v === 'string') return fail(v)
  if (!v.l.viewers.includes(v.a.id)) return fail('请先进入直播间')
  const m = minutesOf(ctx.state, v.a.id, v.c.id)
  // One minute from either balance is enough to ask. Nothing is taken here; charging starts with
  // the ticks.
  if (m.free + m.bought < 1) return fail(NO_MINUTES)
  const old = currentLink(v.l, v.a.id)
  // A new request replaces the earlier one, and accepting the old `lm_id` then fails because its
  // link is ended.
  if (old) old.state = 'ended'
  const s = rooms.get(ctx.state)
  const lm_id = s.nextLink++
  // the mic-link is listed among the user's mic-links, connected once the host accepts
  const cs = calls.get(ctx.state)
  // Takes its id from the calls' own counter, so ids stay distinct among the records in that list.
  // `create_time` is in seconds, not the milliseconds of `Date.now()`.
  const record = {
    id: cs.nextRecord++,
    m_id: v.a.id,
    z_id: v.c.id,
    create_time: Math.floor(Date.now() / 1000),
    is_jt: 0,
    lm_sc: 0,
    is_pf: 0,
    is_pj: 0,
    type: 2,
  }
  cs.records.unshift(record)
  // Keeps the very object put in the calls' list. A copy would leave `is_jt` and `lm_sc` there at
  // 0.
  v.l.links.set(lm_id, { lm_id, m_id: v.a.id, state: 'requested', ticks: 0, record })
  return ok({ lm_id }, '申请成功')
})

op('passlianmai', (f, ctx) => {
  const c = ownConsultant(f, ctx.state)
  const l = c && liveOf(ctx.state, c)
  if (!c || !l) return fail('无权操作')
  const link = l.links.get(int(f.lm_id, 0))
  // Only a waiting request can be accepted, so a second accept, or one after hanging up, is
  // refused.
  if (!link || link.state !== 'requested') return fail('连麦申请已失效')
  if (!l.viewers.includes(link.m_id)) return fail('该用户已离开直播间')
  // Opens the way for billing: `dingshi` refuses a link in another state, and the host's 104 frame
  // is relayed only in this one.
  link.state = 'onMic'
  link.record.is_jt = 1
  return ok(undefined, '已接通')
})

op('guaduan', (f, ctx) => {
  const c = consultantById(ctx.state, f.z_id)
  const l = c && liveOf(ctx.state, c)
  if (!c || !l) return fail('直播已结束')
  // a viewer names itself (the client adds its id), the host names the viewer on the mic
  const viewer = Number(f.m_id)
  const link = currentLink(l, viewer)
  if (!link) return fail('当前没有连麦')
  // Also withdraws a request the host has not accepted yet, because `currentLink` finds links that
  // are merely requested.
  link.state = 'ended'
  return ok({ lm_id: link.lm_id }, '已挂断')
})

op('dingshi', (f, ctx) => {
  const a = accountById(ctx.state, f.m_id)
  const c = consultantById(ctx.state, f.z_id)
  const l = c && liveOf(ctx.state, c)
  const link = a && l ? currentLink(l, a.id) : undefined
  if (!a || !c || !link || link.state !== 'onMic') return fail('当前没有连麦')
  // The tick count belongs to the link, so a new mic-link starts again at 0.
  link.ticks += 1
  // An odd tick costs nothing: ticks 1 and 3 return here, ticks 2 and 4 go on to charge a minute.
  if (link.ticks % TICKS_PER_MINUTE !== 0) return ok(undefined, '计费成功')
  const s = rooms.get(ctx.state)
  const w = wallet.get(ctx.state)
  const k = key(a.id, c.id)
  const free = s.free.get(k) ?? 0
  const bought = w.minutes.get(k) ?? 0
  // Free minutes go first. With 5 free and 2 bought, ticks 2 to 10 use the free ones, 12 and 14
  // the bought ones, and tick 16 answers `NO_MINUTES`.
  if (free > 0) s.free.set(k, free - 1)
  else if (bought > 0) w.minutes.set(k, bought - 1)
  else return fail(NO_MINUTES)
  // Reached only after a minute was taken, so `lm_sc` counts charged minutes, not ticks.
  link.record.lm_sc += 1
  return ok(undefined, '计费成功')
})

op('jsfj', (f, ctx) => {
  const c = discovery.get(ctx.state).consultants.find((x) => same(x.room, f.RoomId))
  if (!c || !same(c.m_id, f.m_id)) return fail('无权操作')
  const l = liveOf(ctx.state, c)
  // Only the sound stops: the live itself stays open until `closeLive` or a new `openLive`.
  if (l) l.audioOpen = false
  ctx.chat.rtc.dismiss(String(c.room))
  return ok(undefined, '')
})

// ---- the room's frames

type Json = Record<string, unknown>

/** Which live a room connection belongs to, and as whom. */
function roleOf(state: State, conn: ChatConnection): { l: Live; c: Consultant; as: 'viewer' | 'host' | 'hostAudio'; m_id: number } | null {
  const q = conn.query
  const l = liveById(state, q.zl_id)
  if (!l) return null
  const c = consultantById(state, l.z_id)
  if (!c || !same(q.z_id, c.id)) return null
  const m_id = Number(q.m_id)
  if (!accountById(state, m_id)) return null
  if (q.type === '101') return { l, c, as: 'viewer', m_id }
  // From here on the connection claims to be the host, which only the consultant's own account may
  // do.
  if (m_id !== c.m_id) return null
  if (q.type === '3') return { l, c, as: 'hostAudio', m_id }
  if (q.type === '2') return { l, c, as: 'host', m_id }
  return null
}

/**
 * The payload travels as JSON text inside `data`, so receivers parse it a second time.
 */
const data = (p: Json) => ({ data: JSON.stringify(p) })
/**
 * Addresses connections by their query values, hence the strings. The host's frames go to type
 * '2', not to the microphone connection.
 */
const toHost = (hub: ChatHub, l: Live, frame: unknown) => hub.send({ type: '2', zl_id: String(l.zl_id), z_id: String(l.z_id) }, frame)
const toViewers = (hub: ChatHub, l: Live, frame: unknown) => hub.send({ type: '101', zl_id: String(l.zl_id) }, frame)
const toViewer = (hub: ChatHub, l: Live, m_id: number, frame: unknown) =>
  hub.send({ type: '101', zl_id: String(l.zl_id), m_id: String(m_id) }, frame)

function counts(hub: ChatHub, l: Live): void {
  // Here `data` is a plain object, not JSON text as in the frames built with `data()`.
  toViewers(hub, l, { data: { counts: l.viewers.length, zl_id: l.zl_id } })
}

onChatOpen((conn, hub) => {
  const state = hub.state
  const r = state && roleOf(state, conn)
  if (!state || !r) return
  if (r.as === 'viewer') {
    // A viewer has to call `joinZbj` before connecting; otherwise neither the host nor the others
    // are told.
    if (!r.l.viewers.includes(r.m_id)) return
    const a = accountById(state, r.m_id)
    toHost(hub, r.l, data({ type: 101, counts: r.l.viewers.length, nickname: a?.nickname ?? '', m_id: r.m_id, zl_id: r.l.zl_id }))
    counts(hub, r.l)
  } else if (r.as === 'hostAudio') {
    // Set before the viewers are told, so one who asks with a 110 frame on hearing it gets 1.
    r.l.audioOpen = true
    toViewers(hub, r.l, data({ type: 99, zl_id: r.l.zl_id }))
  }
})

onChatClose((conn, hub) => {
  const state = hub.state
  const r = state && roleOf(state, conn)
  // The flag drops only when no microphone connection for this live remains, so a second one, as
  // after a reconnect, keeps it on.
  if (r && r.as === 'hostAudio' && hub.connections({ type: '3', zl_id: String(r.l.zl_id) }).length === 0) r.l.audioOpen = false
})

onChatFrame((frame, conn, hub) => {
  const state = hub.state
  const j = frame.json
  // Arrays are objects in JavaScript and need their own test; null fails at `!j`.
  if (!state || !j || typeof j !== 'object' || Array.isArray(j)) return
  const f = j as Json
  const r = roleOf(state, conn)
  if (!r) return
  const { l, c } = r
  // a frame speaks for the connection it came on
  if (f.z_id !== undefined && !same(f.z_id, c.id)) return
  if (f.zl_id !== undefined && !same(f.zl_id, l.zl_id)) return
  // Accepts 3 and '3' alike. An unknown or missing type matches no case and is ignored.
  const type = Number(f.type)
  const sender = accountById(state, r.m_id)
  if (!sender) return
  const viewer = r.as === 'viewer'
  const host = r.as === 'host' || r.as === 'hostAudio'
  // Checked for viewers only, as a host's 104 and 105 frames carry the `m_id` of the viewer they
  // are meant for.
  if (viewer && f.m_id !== undefined && !same(f.m_id, r.m_id)) return
  const zl_id = l.zl_id
  switch (type) {
    case 3: {
      if (typeof f.msg !== 'string') return
      // The name and id come from the sender's account rather than the frame. `types` tells the
      // two sides apart, 1 for a viewer and 3 for the host, and only the host's line carries the
      // consultant's name.
      const line = viewer
        ? { type: 3, types: 1, msg: f.msg, nickname: sender.nickname, m_id: r.m_id, zl_id }
        : { type: 3, types: 3, msg: f.msg, nickname: sender.nickname, name: c.name, zl_id }
      toViewers(hub, l, data(line))
      toHost(hub, l, data(line))
      return
    }
    case 4: {
      if (!viewer) return
      // a line only for a gift this viewer gave here and the server took
      const w = wallet.get(state)
      const i = w.roomGifts.findIndex((g) => g.m_id === r.m_id && g.z_id === c.id && same(g.l_id, f.l_id) && same(g.count, f.count))
      if (i === -1) return
      // Taking the entry out means each gift is announced once; a repeated frame finds nothing
      // unless an equal gift was given again. Image and count come from this entry, not the frame.
      const [g] = w.roomGifts.splice(i, 1)
      const line = { type: 4, nickname: sender.nickname, lw_img: g.img, count: g.count, m_id: r.m_id, zl_id }
      toViewers(hub, l, data(line))
      toHost(hub, l, data(line))
      return
    }
    case 102:
      if (!viewer) return
      // Removed before sending, so the host and the viewers get the count without this viewer: 4
      // becomes 3.
      l.viewers = l.viewers.filter((v) => v !== r.m_id)
      toHost(hub, l, data({ type: 102, counts: l.viewers.length, m_id: r.m_id, zl_id }))
      counts(hub, l)
      return
    case 103: {
      if (!viewer) return
      const link = l.links.get(Number(f.lm_id))
      // `usersqlm` must come first, since it creates the link. The frame only tells the host about
      // a request that is the sender's own and still waiting.
      if (!link || link.m_id !== r.m_id || link.state !== 'requested') return
      toHost(hub, l, data({ type: 103, lm_id: link.lm_id, m_id: r.m_id, m_img: sender.img, nickname: sender.nickname, zl_id }))
      return
    }
    case 106: {
      if (!viewer) return
      const link = l.links.get(Number(f.lm_id))
      // The state is not tested, so the notice still reaches the host after `guaduan` has ended
      // the link.
      if (!link || link.m_id !== r.m_id) return
      toHost(hub, l, data({ type: 106, lm_id: link.lm_id, m_id: r.m_id, zl_id }))
      return
    }
    case 110:
      if (!viewer) return
      // Answers only the connection that asked, for viewers who arrive after the type 99 frame
      // went out.
      hub.send({ id: conn.id }, data({ type: 110, is_mai: l.audioOpen ? 1 : 0, zl_id }))
      return
    case 104:
    case 105: {
      if (!host) return
      const link = l.links.get(Number(f.lm_id))
      if (!link || !same(f.m_id, link.m_id)) return
      // A 104 frame needs `passlianmai` to have succeeded first, while a 105 frame passes in
      // whatever state the link is.
      if (type === 104 && link.state !== 'onMic') return
      toViewer(hub, l, link.m_id, data({ type, m_id: link.m_id, lm_id: link.lm_id, zl_id }))
      return
    }
    case 111:
      if (!host) return
      // Relayed to the viewers only; nothing stored about the live changes.
      toViewers(hub, l, data({ type: 111, zl_id }))
      return
  }
})
