/*
 * Checks the screen on which an asker rates an answer by choosing tags. evaluation boots the app,
 * registers the tag list and the rating reply, and opens the screen on top of a question detail,
 * so that going back has a place to go. The tests tap tags and the submit button and follow the
 * request, the toast and the timed return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '../../src/runtime/router'
import { USER, boot, click, deferred, ok, refuse, settle, texts } from '../profile/fixture'

const TAGS = [
  { id: 31, class_name: '专业' },
  { id: 32, class_name: '耐心' },
  { id: 33, class_name: '温暖' },
  { id: 34, class_name: '有帮助' },
]

async function evaluation(reply: () => unknown = () => ok(undefined, '评价成功')) {
  const t = await boot(USER, ['pages/index-b/questionEvaluation'])
  t.fake.respond('index/get-pjbiaoqian', () => ok(TAGS))
  t.fake.respond('index/tiwen-pingjia', reply)
  await t.open('/pages/index-b/questionInfo?id=5')
  await navigateTo('/pages/index-b/questionEvaluation?id=101&zid=2')
  await t.flush()
  await settle(t, '.ev')
  return t
}

afterEach(() => vi.useRealTimers())

describe('rating an answer', () => {
  it('sends the chosen tags in list order with the fixed fields, once, then goes back 1 000 ms after the toast', async () => {
    const t = await evaluation()
    expect(texts(t.top(), '.ev-tag')).toEqual(['专业', '耐心', '温暖', '有帮助'])
    // Tag 3 is chosen, tag 0 chosen and dropped again, then tag 1 chosen. That leaves ids 34 and
    // 32 in tap order, yet bq_ids must read '32,34'.
    click(t.top(), '.ev-tag', 3)
    click(t.top(), '.ev-tag', 0)
    click(t.top(), '.ev-tag', 0)
    click(t.top(), '.ev-tag', 1)
    await t.flush()
    expect(texts(t.top(), '.ev-tag.on')).toEqual(['耐心', '有帮助'])
    // Faked only now, so that opening the screen still runs on real timers while the return can be
    // stepped to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    click(t.top(), '.ev-submit')
    click(t.top(), '.ev-submit')
    await t.flush()
    expect(t.sent('index/tiwen-pingjia')).toEqual([
      { th_id: '101', comment: '', bq_ids: '32,34', branch: '', is_ni: '', type: '1', type2: '2', m_id: '1001' },
    ])
    expect(t.toasts().at(-1)).toEqual({ title: '评价成功', icon: 'none', duration: 1000 })
    vi.advanceTimersByTime(999)
    await t.flush()
    // A tap between the success and the return must not send the rating again; the count at the
    // end stays 1.
    click(t.top(), '.ev-submit')
    expect(t.route()).toBe('pages/index-b/questionEvaluation')
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(t.route()).toBe('pages/index-b/questionInfo')
    expect(t.sent('index/tiwen-pingjia')).toHaveLength(1)
  })

  it('sends nothing without a tag, and keeps the choice when refused', async () => {
    const slow = deferred<unknown>()
    const t = await evaluation(() => slow.promise)
    click(t.top(), '.ev-submit')
    expect(t.toasts().at(-1)).toEqual({ title: '请选择评价标签', icon: 'none', duration: 2000 })
    expect(t.sent('index/tiwen-pingjia')).toEqual([])
    click(t.top(), '.ev-tag', 2)
    click(t.top(), '.ev-submit')
    // The reply is still held back, so this second tap falls into the running request and is
    // ignored.
    click(t.top(), '.ev-submit')
    await t.flush()
    slow.release(refuse('已评价过'))
    await t.flush()
    expect(t.lastToast()).toBe('已评价过')
    expect(t.route()).toBe('pages/index-b/questionEvaluation')
    expect(texts(t.top(), '.ev-tag.on')).toEqual(['温暖'])
    t.fake.respond('index/tiwen-pingjia', () => ok(undefined, '评价成功'))
    click(t.top(), '.ev-submit')
    await t.flush()
    // One refused request and one retry: the double tap counted once, and the refusal made the
    // button usable again.
    expect(t.sent('index/tiwen-pingjia')).toHaveLength(2)
  })

  it('shows the refusal of the tag list and then only the tag check', async () => {
    const t = await boot(USER, ['pages/index-b/questionEvaluation'])
    t.fake.respond('index/get-pjbiaoqian', () => refuse('标签加载失败'))
    await t.open('/pages/index-b/questionEvaluation?id=101&zid=2')
    await settle(t, '.ev')
    expect(t.lastToast()).toBe('标签加载失败')
    click(t.top(), '.ev-submit')
    expect(t.lastToast()).toBe('请选择评价标签')
  })
})
