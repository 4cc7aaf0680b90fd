/*
 * Checks the screens that list questions for users and consultants: what they ask the server for,
 * what a row shows and opens, and how they page. list boots one screen with a reply that pages
 * through the given rows, 25 by default, which makes pages of 10, 10 and 5. The tests then scroll,
 * tap rows or the bottom button, and compare requests and routes.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import { scrollToEnd as reachBottom } from '../helpers'
import type { FakeRequest } from '../../src/platform/fake'
import { CONSULTANT, USER, boot, click, paged, rows, settle, texts, topScreen } from '../profile/fixture'

/**
 * hd_count is i % 4, so the first row, the one the tests tap and read, has 0 answers.
 */
const question = (i: number) => ({ id: i + 1, content: `问题${i + 1}`, money: '9.90', create_time: '2024-05-01 10:00:00', hd_count: i % 4 })

async function list(path: string, storage: Record<string, unknown> = USER, all = rows(25, question)) {
  const t = await boot(storage, [path.slice(1)])
  t.fake.respond('index/tiwen-list', (req: FakeRequest) => paged(all, req))
  await t.open(path)
  await settle(t, '.q-list')
  return t
}

describe('the question lists', () => {
  // An absent u_id and an empty one are different requests: the everyoneAsk screens leave the
  // field out, challengeQuestions sends it as empty text. Entries are compared as arrays because
  // toEqual ignores the order of object keys.
  it.each([
    ['/pages/index-b/question', USER, { u_id: '1001' }, '我的提问'],
    ['/pages/index-b/everyoneAsk', USER, {}, '大家都在问'],
    ['/consultant/index-b/everyoneAsk', CONSULTANT, {}, '大家都在问'],
    ['/consultant/index-b/challengeQuestions', CONSULTANT, { u_id: '' }, '我要抢题'],
  ])('%s asks page 1 with %j', async (path, storage, owner, title) => {
    const t = await list(path, storage)
    // fields in the order they go over the wire
    expect(t.sent('index/tiwen-list').map((f) => Object.entries(f))).toEqual([
      Object.entries({ page_index: '1', page_size: '10', ...owner, m_id: String(storage.MOXEN_APP_userId) }),
    ])
    expect(t.top().textContent).toContain(title)
    expect(t.top().querySelectorAll('.q-row')).toHaveLength(10)
  })

  // Only the everyoneAsk screens pass state=1 on, which makes the detail open in its other form;
  // the own list and challengeQuestions send the id alone.
  it.each([
    ['/pages/index-b/question', USER, '0回答 · 2024-05-01 10:00:00', { route: 'pages/index-b/questionInfo', query: { id: '1' } }],
    ['/pages/index-b/everyoneAsk', USER, '0条回答', { route: 'pages/index-b/questionInfo', query: { id: '1', state: '1' } }],
    [
      '/consultant/index-b/everyoneAsk',
      CONSULTANT,
      '0条回答',
      { route: 'consultant/index-b/questionInfo', query: { id: '1', state: '1' } },
    ],
    ['/consultant/index-b/challengeQuestions', CONSULTANT, '语音回复', { route: 'consultant/index-b/questionInfo', query: { id: '1' } }],
  ])('%s rows show "%s" and open %j', async (path, storage, foot, target) => {
    const t = await list(path, storage)
    expect(t.top().querySelector('.q-row')!.textContent).toContain(foot)
    click(t.top(), '.q-row')
    await t.flush()
    expect(topScreen()).toEqual(target)
  })

  it('shows the own list at page 1 again after a return, and pages on from there', async () => {
    const t = await list('/pages/index-b/question')
    reachBottom()
    await t.flush()
    reachBottom()
    await t.flush()
    expect(t.top().querySelectorAll('.q-row')).toHaveLength(25)
    click(t.top(), '.q-row', 24)
    await t.flush()
    await navigateBack()
    await t.flush()
    // The 25 loaded rows shrink to the first 10, so the return replaces the rows instead of
    // appending to them.
    expect(texts(t.top(), '.q-row-content')).toEqual(rows(10, (i) => `问题${i + 1}`))
    reachBottom()
    await t.flush()
    // Pages 1 to 3 come before the row is opened, page 1 on the return, and then page 2. Had the
    // page counter not been reset along with the rows, the last entry would not be 2.
    expect(t.sent('index/tiwen-list').map((f) => f.page_index)).toEqual(['1', '2', '3', '1', '2'])
    expect(t.top().querySelectorAll('.q-row')).toHaveLength(20)
    // the other lists load once
    const e = await list('/pages/index-b/everyoneAsk')
    click(e.top(), '.q-row')
    await e.flush()
    await navigateBack()
    await e.flush()
    expect(e.sent('index/tiwen-list')).toHaveLength(1)
  })

  it('"我要提问" and "一键抢题" only open their screens; an empty own list shows the empty state', async () => {
    const t = await list('/pages/index-b/question', USER, [])
    expect(t.top().querySelectorAll('.nodata')).toHaveLength(1)
    click(t.top(), '.q-list-bottom')
    await t.flush()
    expect(topScreen().route).toBe('pages/index-b/askquickly')
    const c = await list('/consultant/index-b/everyoneAsk', CONSULTANT)
    const before = c.fake.requests.length
    click(c.top(), '.q-list-bottom')
    await c.flush()
    expect(topScreen()).toEqual({ route: 'consultant/index-b/challengeQuestions', query: {} })
    // The number of requests is the same as before the tap, so the button sends nothing to the
    // server by itself.
    expect(c.fake.requests.length).toBe(before)
  })
})
