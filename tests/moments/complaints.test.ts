/*
 * Runs the complaint screens in a booted app whose server answers are scripted, then checks the
 * drawn rows and the recorded requests. Both tests start from openList, which registers the list
 * answer before the screen opens, because opening sends the first request. Answers held back with
 * deferred let a test act while a request is under way and choose when its reply lands.
 */
import { describe, expect, it } from 'vitest'
import type { FakeRequest } from '../../src/platform/fake'
import { CONSULTANT, bootMoments, click, deferred, ok, texts, topScreen, until } from './fixture'

/**
 * The status is typed unknown so that a row can carry a number or text such as '3'. Extra fields
 * are spread last and override the defaults, including the empty picture field.
 */
const row = (id: number, status: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  js_name: `被投诉${id}`,
  status,
  reason: '广告营销',
  content: `说明${id}`,
  img: '',
  ...extra,
})

/**
 * The full set goes to status '0', the first tab; other tabs get the first row alone. That row has
 * status 0, so a cancel button is still there after the test has moved to the last tab.
 */
async function openList(rows = [row(1, 0, { img: 'http://p/1.png, http://p/2.png' }), row(2, 1), row(3, '3'), row(4, 4)]) {
  const t = await bootMoments(CONSULTANT)
  t.fake.respond('index/jubao-list', (req: FakeRequest) => ok({ list: req.fields.status === '0' ? rows : rows.slice(0, 1), page: 1 }))
  await t.open('/pages/public/tousu/index')
  await until(t, () => !!t.top().querySelector('.ts'))
  return t
}

/**
 * The dialog is looked up in the document, not in the top screen, and must be waited for before
 * either button can be clicked.
 */
async function confirmModal(t: { flush(): Promise<void> }, yes: boolean) {
  await until(t, () => !!document.querySelector('.rt-modal .van-dialog__confirm'))
  ;(document.querySelector(yes ? '.rt-modal .van-dialog__confirm' : '.rt-modal .van-dialog__cancel') as HTMLElement).click()
  await t.flush()
}

describe('the complaint list', () => {
  it('lists by tab with status texts, and cancels a complaint being handled after a confirmation', async () => {
    const t = await openList()
    expect(t.top().textContent).toContain('投诉管理')
    expect(texts(t.top(), '.ts-tab')).toEqual(['全部', '处理中', '已处理', '已关闭'])
    expect(texts(t.top(), '.ts-status')).toEqual(['处理中', '待补充', '已关闭', '已处理'])
    expect(t.top().querySelectorAll('.ts-row')[0].querySelectorAll('.ts-pic')).toHaveLength(2)
    // Of the statuses 0, 1, '3' and 4, just the row with 0 offers a cancel button.
    expect(t.top().querySelectorAll('.ts-cancel')).toHaveLength(1)
    for (const i of [1, 2, 3]) await click(t, t.top().querySelectorAll('.ts-tab')[i])
    expect(t.sent('index/jubao-list').map((f) => [f.status, f.page_index, f.page_size])).toEqual([
      ['0', '1', '10'],
      ['1', '1', '10'],
      ['2', '1', '10'],
      ['3', '1', '10'],
    ])
    const reply = deferred<ReturnType<typeof ok>>()
    t.fake.respond('index/jubao-cancel', () => reply.promise)
    await click(t, t.top().querySelector('.ts-cancel'))
    await confirmModal(t, false)
    expect(t.sent('index/jubao-cancel')).toHaveLength(0)
    await click(t, t.top().querySelector('.ts-cancel'))
    await confirmModal(t, true)
    // The first cancel is still unanswered here, so this further tap must not send a second
    // request.
    await click(t, t.top().querySelector('.ts-cancel'))
    expect(t.sent('index/jubao-cancel')).toEqual([expect.objectContaining({ jst_id: '1' })])
    reply.release(ok(undefined, '已取消投诉'))
    await t.flush()
    expect(t.lastToast()).toBe('已取消投诉')
    // The reload stays on the chosen tab, status 3, and starts again at page 1.
    expect(t.sent('index/jubao-list').at(-1)).toMatchObject({ status: '3', page_index: '1' })
  })

  it('drops the late answer of a tab left, and opens a report with no query from the title bar', async () => {
    const t = await openList()
    const slow = deferred<ReturnType<typeof ok>>()
    t.fake.respond('index/jubao-list', (req: FakeRequest) =>
      req.fields.status === '1' ? slow.promise : ok({ list: [row(9, 3)], page: 1 }),
    )
    await click(t, t.top().querySelectorAll('.ts-tab')[1])
    await click(t, t.top().querySelectorAll('.ts-tab')[3])
    // Tab 3 has already drawn row 9 when this older answer for tab 1 arrives; row 8 must not
    // replace it.
    slow.release(ok({ list: [row(8, 0)], page: 1 }))
    await t.flush()
    expect(texts(t.top(), '.ts-name')).toEqual(['被投诉9'])
    t.fake.respond('index/get-jubaoclass', () => ok([{ id: 1, class_name: '其他' }]))
    t.fake.respond('index/add-jubaopyq', () => ok(undefined, '举报成功'))
    await click(t, t.top().querySelector('.header-top-text'))
    await until(t, () => topScreen().route === 'pages/public/tousu/add')
    expect(topScreen().query).toEqual({})
    await until(t, () => !!t.top().querySelector('.tousu-reason'))
    await click(t, t.top().querySelector('.tousu-reason'))
    const area = t.top().querySelector('.tousu-text') as HTMLTextAreaElement
    area.value = '骚扰'
    // Assigning value from script fires no event, so the input event is sent by hand for the
    // screen to notice the text.
    area.dispatchEvent(new Event('input'))
    await click(t, t.top().querySelector('.tousu-btn'))
    // without a post the report goes with an empty post id
    expect(t.sent('index/add-jubaopyq')[0]).toMatchObject({ pyq_id: '', class_id: '1', content: '骚扰' })
  })
})
