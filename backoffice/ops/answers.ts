// Guides, the version announcement and its packages, and the consultants' voice answers.
import { op, ok, fail, slice } from '../registry'
import type { Fields, OpContext } from '../registry'
import { accountById } from '../seed/accounts'
import { seedGuides } from '../seed/guides'
import { discovery } from './discovery'
import { profileOf } from './profile'
import { joinWebm } from '../webm'
import { int, page } from '../paging'

const guides = slice('guides', seedGuides)

/** What `appUpdate` announces; a test control replaces it. Package addresses starting with "/" are this server's. */
export interface UpdateDescriptor {
  /**
   * Every field is optional because a replacement descriptor may leave some out, so `appUpdate`
   * tests each address before using it.
   */
  version?: string
  now_url?: string
  version_ios?: string
  now_url_ios?: string
  note?: string
}
export const announcement = slice<{ descriptor: UpdateDescriptor }>('appUpdate', () => ({
  descriptor: {
    version: '1.2.0',
    now_url: '/packages/moxen-1.2.0.apk',
    version_ios: '1.2.0',
    now_url_ios: 'itms-apps://apps.apple.com/app/id0000000000',
    note: '<p>当前版本</p>',
  },
}))

op('guide', (fields, ctx) => {
  const all = guides.get(ctx.state)
  return ok(page(all, fields))
})

op('appUpdate', (_fields, ctx) => {
  // The copy keeps the origin out of the stored descriptor; writing the prefixed address back
  // would tie it to whichever origin asked first.
  const d = { ...announcement.get(ctx.state).descriptor }
  for (const k of ['now_url', 'now_url_ios'] as const) if (typeof d[k] === 'string' && d[k]!.startsWith('/')) d[k] = ctx.origin + d[k]
  return ok(d)
})

/**
 * Form values arrive as text and stored ids may be numbers, so 7 matches "7"; a missing value
 * matches nothing, not even another missing one.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
/**
 * Shifting by eight hours and then printing as UTC gives UTC+8 wall time whatever the server's own
 * zone: 0 becomes "1970-01-01 08:00:00".
 */
const timeText = (ms: number) => new Date(ms + 8 * 3600000).toISOString().replace('T', ' ').slice(0, 19)

/**
 * The answer's segments as one playable file: only this server's own audio uploads count, all of
 * one format. WebM recordings (the browser's) are joined with their times laid one after the
 * other; mp3 frames (the phone's) play on when their bytes are laid end to end.
 */
function joinSegments(file: string | undefined, ctx: OpContext): { path: string } | { error: string } {
  const names = (file ?? '').split(',').map((a) => a.trim())
  // Splitting an empty text yields one empty name, so a missing file and a stray comma are both
  // refused here.
  if (!names.length || names.some((a) => !a)) return { error: '请上传录音' }
  const datas: Buffer[] = []
  const exts = new Set<string>()
  for (const address of names) {
    const prefix = `${ctx.origin}/uploads/`
    const name = address.startsWith(prefix) ? address.slice(prefix.length) : ''
    // An address outside this origin's uploads leaves the name empty, and an upload not marked
    // "join" is never read; either one refuses the whole answer.
    const data = name && ctx.uploads.categories.get(name) === 'join' ? ctx.uploads.read(name) : null
    if (!data) return { error: '录音文件无效' }
    exts.add(name.split('.').pop() ?? 'bin')
    datas.push(data)
  }
  // A lone segment needs no joining, so its existing upload is reused and nothing new is saved.
  if (datas.length === 1) return { path: `/uploads/${names[0].split('/').pop()}` }
  const [ext] = exts
  if (exts.size > 1) return { error: '录音文件无效' }
  const joined = ext === 'webm' ? joinWebm(datas) : Buffer.concat(datas)
  if (!joined) return { error: '录音文件无效' }
  const saved = ctx.uploads.save({ field: 'file', filename: `answer.${ext}`, contentType: '', data: joined }, 'answer')
  return { path: `/uploads/${saved}` }
}

type Question = ReturnType<typeof discovery.get>['questions'][number]

/**
 * Shared gate of `answerTj` and `updateLuyin`: the account, its own consultant id, the question
 * and the length are checked in that order, and the first failure is the message returned.
 */
function own(fields: Fields, ctx: OpContext): { error: string } | { z_id: number; q: Question; seconds: number } {
  const a = accountById(ctx.state, fields.m_id)
  if (!a) return { error: '请先登录' }
  if (!a.z_id || !same(a.z_id, fields.z_id)) return { error: '只能以自己的身份回答' }
  const q = discovery.get(ctx.state).questions.find((x) => same(x.id, fields.t_id))
  if (!q) return { error: '问题不存在' }
  const seconds = int(fields.file_time, 0)
  // 45 seconds passes, 44 is refused.
  if (seconds < 45) return { error: '录音最小长度为45秒' }
  return { z_id: Number(a.z_id), q, seconds }
}

op('answerTj', (fields, ctx) => {
  const o = own(fields, ctx)
  if ('error' in o) return fail(o.error)
  const answers = profileOf(ctx.state).answers
  if (answers.some((x) => x.t_id === o.q.id && x.z_id === o.z_id)) return fail('您已回答过该问题')
  if (answers.filter((x) => x.t_id === o.q.id).length >= o.q.count) return fail('该问题已解答完毕')
  // Joining may save a new file, so it waits until the duplicate and quota checks have passed.
  const file = joinSegments(fields.file, ctx)
  if ('error' in file) return fail(file.error)
  // The leading 0 makes the first id 1 when there are no answers; ids 3 and 7 give 8.
  const id = Math.max(0, ...answers.map((x) => x.id)) + 1
  // Each answer earns an equal share of the question's money: 10 over 3 answers is "3.33".
  const money = (Number(o.q.money) / Math.max(1, o.q.count)).toFixed(2)
  answers.push({
    id,
    t_id: o.q.id,
    z_id: o.z_id,
    create_time: timeText(Date.now()),
    money,
    file: file.path,
    file_time: o.seconds,
    tags: [],
  })
  // Counted only once the answer is stored; a re-recording leaves it alone.
  o.q.hd_count++
  return ok(undefined, '回复成功')
})

op('updateLuyin', (fields, ctx) => {
  const o = own(fields, ctx)
  if ('error' in o) return fail(o.error)
  const mine = profileOf(ctx.state).answers.find((x) => x.t_id === o.q.id && x.z_id === o.z_id)
  if (!mine) return fail('您还没有回答该问题')
  const file = joinSegments(fields.file, ctx)
  if ('error' in file) return fail(file.error)
  // Changed in place after the join succeeded, so a refused recording keeps the old one, and the
  // answer's id and money stay as they were.
  mine.file = file.path
  mine.file_time = o.seconds
  mine.create_time = timeText(Date.now())
  return ok(undefined, '修改成功')
})
