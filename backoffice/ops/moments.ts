// Moments: the feed and circles, post detail, likes, comments, hiding authors, publishing,
// report reasons, reports and the complaint list.
import { op, ok, fail, slice } from '../registry'
import type { Fields, OpContext } from '../registry'
import type { State } from '../state'
import { accountById } from '../seed/accounts'
import { seedMoments, timeText, type Post } from '../seed/moments'

export const moments = slice('moments', seedMoments)

const full = (img: string, origin: string) => (img.startsWith('/') ? origin + img : img)

function int(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isInteger(n) ? n : fallback
}

/**
 * With 23 rows, size 10 and page_index 3, start is 20 and the last 3 rows are returned; page is
 * the number of pages, 3. Sizes are held between 1 and 100, and an index past the end gives an
 * empty list.
 */
function page<T>(rows: T[], fields: Fields) {
  const page_size = Math.max(1, Math.min(100, int(fields.page_size, 10)))
  const page_index = Math.max(1, int(fields.page_index, 1))
  const start = (page_index - 1) * page_size
  return { list: rows.slice(start, start + page_size), page: Math.ceil(rows.length / page_size), count: rows.length }
}

/** The author record of a member: a sign-in account or a moments-only member. */
function member(state: State, id: number, origin: string): { img: string; nickname: string } {
  const a = accountById(state, id)
  // An account that holds a consultant id appears under its name, or its nickname when the name is
  // empty.
  if (a) return { img: a.img ? full(a.img, origin) : '', nickname: a.z_id ? a.name || a.nickname : a.nickname }
  // Reached only when no account has the id. An image stored as the text 'null' is passed on
  // unchanged, and an unknown id gets a nickname built from it, so a post without an author record
  // can still be shown.
  const m = moments.get(state).members.find((x) => x.id === id)
  return m
    ? { img: m.img === '' || m.img === 'null' ? m.img : full(m.img, origin), nickname: m.nickname }
    : { img: '', nickname: '用户' + id }
}

/**
 * Undefined means not signed in. Reading operations accept that and show the public view; those
 * that write or list a member's own complaints refuse it.
 */
function viewer(fields: Fields, ctx: OpContext): number | undefined {
  return accountById(ctx.state, fields.m_id)?.id
}

function postById(state: State, id: string | undefined): Post | undefined {
  // A missing id becomes NaN, which equals no post id, so the result is undefined.
  const n = Number(id)
  return moments.get(state).posts.find((p) => p.id === n)
}

/**
 * Builds the shape shared by the feed and the detail. Without a signed-in viewer me is undefined,
 * no like matches it and is_zan is 0.
 */
function record(p: Post, me: number | undefined, ctx: OpContext) {
  const latest = p.comments[p.comments.length - 1]
  const commenters: number[] = []
  // Walks back from the newest comment and collects up to three different members. Comments by 5,
  // 8, 5, 9, 9 give 9, 5, 8.
  for (let i = p.comments.length - 1; i >= 0 && commenters.length < 3; i--)
    if (!commenters.includes(p.comments[i].m_id)) commenters.push(p.comments[i].m_id)
  const base = {
    id: p.id,
    m_id: p.m_id,
    m_data: member(ctx.state, p.m_id, ctx.origin),
    create_time: p.create_time,
    content: p.content,
    img: p.img
      .split(',')
      .filter(Boolean)
      .map((s) => full(s, ctx.origin))
      .join(','),
    is_zan: p.likes.some((l) => l.m_id === me) ? 1 : 0,
    z_count: p.likes.length,
    c_count: p.comments.length,
  }
  // Without comments, comment is an empty string instead of an object, so readers must handle both
  // forms.
  if (!latest) return { ...base, comment: '', comment_imgs: [] }
  return {
    ...base,
    comment: { m_data: { nickname: member(ctx.state, latest.m_id, ctx.origin).nickname }, comment: latest.comment },
    comment_imgs: commenters.map((id) => {
      const img = member(ctx.state, id, ctx.origin).img
      // Commenter pictures turn the text 'null' into an empty string, while the author's m_data
      // keeps it.
      return img === 'null' ? '' : img
    }),
  }
}

/**
 * Ids are handed out in rising order by circleAdd, so a higher id means a later post.
 */
const newestFirst = (a: Post, b: Post) => b.id - a.id

op('circleList', (fields, ctx) => {
  const m = moments.get(ctx.state)
  const me = viewer(fields, ctx)
  let rows: Post[]
  if (fields.u_id) {
    // An unreadable u_id becomes -1 and is meant to match no author. Hidden authors are not
    // filtered in this branch, so their posts still show when asked for by u_id.
    const own = int(fields.u_id, -1)
    rows = m.posts.filter((p) => p.m_id === own)
  } else {
    // Each viewer has a separate set of hidden authors; a visitor who is not signed in, or has
    // hidden nobody, sees all posts.
    const hidden = me === undefined ? undefined : m.hidden.get(me)
    rows = m.posts.filter((p) => !hidden?.has(p.m_id))
  }
  const p = page([...rows].sort(newestFirst), fields)
  return ok({ ...p, list: p.list.map((row) => record(row, me, ctx)) })
})

op('circleDetail', (fields, ctx) => {
  const p = postById(ctx.state, fields.pyq_id)
  if (!p) return fail('动态不存在')
  return ok(record(p, viewer(fields, ctx), ctx))
})

op('circleMsgList', (fields, ctx) => {
  const p = postById(ctx.state, fields.pyq_id)
  if (!p) return fail('动态不存在')
  // reverse() works in place, so the copy keeps the stored comments oldest first, the order
  // record() relies on to find the latest.
  const rows = [...p.comments].reverse()
  const pg = page(rows, fields)
  return ok({
    ...pg,
    list: pg.list.map((c) => ({ m_data: member(ctx.state, c.m_id, ctx.origin), comment: c.comment, create_time: c.create_time })),
  })
})

op('circleZanList', (fields, ctx) => {
  const p = postById(ctx.state, fields.pyq_id)
  if (!p) return fail('动态不存在')
  const pg = page([...p.likes].reverse(), fields)
  return ok({ ...pg, list: pg.list.map((l) => ({ m_data: member(ctx.state, l.m_id, ctx.origin), create_time: l.create_time })) })
})

op('circleZanAdd', (fields, ctx) => {
  const me = viewer(fields, ctx)
  if (me === undefined) return fail('请先登录')
  const p = postById(ctx.state, fields.pyq_id)
  if (!p) return fail('动态不存在')
  // The same request likes and unlikes. Removing an existing entry instead of adding a second
  // keeps at most one new like per member, so z_count can be the list's length.
  const at = p.likes.findIndex((l) => l.m_id === me)
  if (at >= 0) {
    p.likes.splice(at, 1)
    return ok(undefined, '取消点赞')
  }
  p.likes.push({ m_id: me, create_time: timeText(Date.now()) })
  return ok(undefined, '点赞成功')
})

op('circleMsgAdd', (fields, ctx) => {
  const me = viewer(fields, ctx)
  if (me === undefined) return fail('请先登录')
  const p = postById(ctx.state, fields.pyq_id)
  if (!p) return fail('动态不存在')
  const content = (fields.content ?? '').trim()
  if (!content) return fail('请输入评论内容')
  // Measured after trimming: 500 characters pass, 501 do not.
  if (content.length > 500) return fail('评论内容过长')
  p.comments.push({ m_id: me, comment: content, create_time: timeText(Date.now()) })
  return ok(undefined, '评论成功')
})

op('pyqPingbi', (fields, ctx) => {
  const me = viewer(fields, ctx)
  if (me === undefined) return fail('请先登录')
  const author = int(fields.nm_id, -1)
  // The fallback of -1 for a missing or unreadable id is caught here along with zero and negative
  // ids.
  if (author <= 0) return fail('用户不存在')
  const m = moments.get(ctx.state)
  // The first hide creates the member's set, which is why it is stored back below. Hiding the same
  // author again changes nothing.
  const set = m.hidden.get(me) ?? new Set<number>()
  set.add(author)
  m.hidden.set(me, set)
  return ok(undefined, '屏蔽成功')
})

op('circleAdd', (fields, ctx) => {
  const me = viewer(fields, ctx)
  if (me === undefined) return fail('请先登录')
  const content = (fields.content ?? '').trim()
  if (!content) return fail('请输入分享心情动态')
  if (content.length > 2000) return fail('内容过长')
  const m = moments.get(ctx.state)
  // Cleans the list before storing: '/a.png, ,/b.png' becomes '/a.png,/b.png'. The paths are
  // stored without the origin, which record() adds on reading.
  const img = (fields.img ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  m.posts.push({ id: m.nextPost++, m_id: me, content, img: img.join(','), create_time: timeText(Date.now()), likes: [], comments: [] })
  return ok(undefined, '发布成功')
})

op('publicTsReason', (_fields, ctx) => ok(moments.get(ctx.state).reasons.map((r) => ({ ...r }))))

op('publicTsSave', (fields, ctx) => {
  const me = viewer(fields, ctx)
  if (me === undefined) return fail('请先登录')
  const m = moments.get(ctx.state)
  const reason = m.reasons.find((r) => String(r.id) === fields.class_id)
  if (!reason) return fail('请选择举报原因')
  const content = (fields.content ?? '').trim()
  if (!content) return fail('请输入投诉内容')
  const img = (fields.img ?? '').split(',').filter(Boolean)
  // Empty parts are already dropped, so stray commas do not count towards the three pictures.
  if (img.length > 3) return fail('最多可上传3张图片')
  // The post is optional: a complaint may name none, but a pyq_id that is sent must exist.
  const post = fields.pyq_id ? postById(ctx.state, fields.pyq_id) : undefined
  if (fields.pyq_id && !post) return fail('动态不存在')
  // The nickname is stored as it is now, so a later rename does not change the complaint. Status 0
  // is the only one publicTsCancel accepts.
  m.complaints.push({
    id: m.nextComplaint++,
    m_id: me,
    pyq_id: fields.pyq_id ?? '',
    class_id: reason.id,
    content,
    img: img.join(','),
    status: 0,
    js_name: post ? member(ctx.state, post.m_id, ctx.origin).nickname : '',
  })
  return ok(undefined, '举报成功')
})

// tab position -> the row statuses it lists
const TAB_STATUSES: Record<string, number[] | undefined> = { '0': undefined, '1': [0], '2': [4], '3': [3] }

op('publicTsList', (fields, ctx) => {
  const me = viewer(fields, ctx)
  if (me === undefined) return fail('请先登录')
  const m = moments.get(ctx.state)
  const tab = fields.status ?? '0'
  if (!(tab in TAB_STATUSES)) return fail('状态错误')
  const wanted = TAB_STATUSES[tab]
  // For tab '0' wanted is undefined and all of the member's complaints stay. The filter returns a
  // new array, so sorting leaves the stored order alone.
  const rows = m.complaints.filter((c) => c.m_id === me && (!wanted || wanted.includes(c.status))).sort((a, b) => b.id - a.id)
  const pg = page(rows, fields)
  return ok({
    ...pg,
    list: pg.list.map((c) => ({
      id: c.id,
      js_name: c.js_name,
      status: c.status,
      reason: m.reasons.find((r) => r.id === c.class_id)?.class_name ?? '',
      content: c.content,
      img: c.img
        .split(',')
        .filter(Boolean)
        .map((s) => full(s, ctx.origin))
        .join(','),
    })),
  })
})

op('publicTsCancel', (fields, ctx) => {
  const me = viewer(fields, ctx)
  if (me === undefined) return fail('请先登录')
  // Another member's complaint is answered as if it did not exist.
  const c = moments.get(ctx.state).complaints.find((x) => String(x.id) === fields.jst_id && x.m_id === me)
  if (!c) return fail('投诉不存在')
  if (c.status !== 0) return fail('该投诉不可取消')
  // The row stays and moves to the list of tab '3'; a second cancel then fails the status check.
  c.status = 3
  return ok(undefined, '已取消投诉')
})
