// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, control, useBackoffice } from '../backoffice/helpers'

let bo: Backoffice
// The tests rely on fresh seed data each time: one reads count3 down to 3, and the relay test
// after it starts from 5 again.
useBackoffice((b) => (bo = b))

type Row = Record<string, any>
const call = (path: string, fields: Record<string, string>) => apiJson(bo, path, fields) as Promise<Row>
/**
 * Counts come as text. For the user, count1 follows the system messages and count3 the unread chat
 * messages.
 */
const userCounts = async () => (await call('user/my-newsnum', { m_id: '1001' })).result
/**
 * For the consultant count1 also follows the system messages, but count3 follows the question
 * reminders.
 */
const seekCounts = async () => (await call('user/my-newsnum2', { m_id: '2001', z_id: '1' })).result

describe('system messages', () => {
  it('pages the user’s 31 by 15 and the consultant’s 20, each with a twenty-character title first', async () => {
    // Type 1 selects system messages and type 3, used further down, conversations, on the same
    // path.
    const page = (m_id: string, i: number) => call('user/my-news', { m_id, type: '1', page_index: String(i), page_size: '15' })
    // The pages are fetched in parallel, yet Promise.all keeps them in the order asked for, so the
    // lengths can be compared by position: 31 rows give 15, 15 and 1.
    const pages = await Promise.all([1, 2, 3].map((i) => page('1001', i)))
    expect(pages.map((p) => p.result.list.length)).toEqual([15, 15, 1])
    // This field is the number of pages, not the current one: page 1 was asked for and 3 comes
    // back.
    expect(pages[0].result.page).toBe(3)
    const ids = pages.flatMap((p) => p.result.list.map((r: Row) => r.id))
    // 31 distinct ids show that no row appears on two pages and none is skipped.
    expect(new Set(ids).size).toBe(31)
    // Spreading counts characters by code point, where length would count UTF-16 units.
    expect([...pages[0].result.list[0].title]).toHaveLength(20)
    expect(pages[0].result.list[0]).toMatchObject({
      is_show: 0,
      time: expect.any(String),
      brief: expect.any(String),
      t_id: expect.any(Number),
    })
    const seek = await page('2001', 1)
    expect(seek.result.count).toBe(20)
    expect(seek.result.list.map((r: Row) => r.is_show)).toContain(0)
    expect(seek.result.list.map((r: Row) => r.is_show)).toContain(1)
  })

  it('a detail read by its row id (user) or letter id (consultant) is read; read-all reads the rest; the counts follow', async () => {
    expect(await userCounts()).toEqual({ count1: '2', count2: '0', count3: '5' })
    const first = (await call('user/my-news', { m_id: '1001', type: '1', page_index: '1', page_size: '15' })).result.list[0]
    // The user opens a letter by its row id, and fetching the detail is itself what marks it as
    // read, so count1 falls from 2 to 1 with no further call.
    const detail = await call('user/letter-confirm', { m_id: '1001', letter_id: String(first.id) })
    expect(detail.result).toMatchObject({
      title: first.title,
      brief: first.brief,
      create_time: expect.any(String),
      content: expect.any(String),
    })
    expect((await userCounts()).count1).toBe('1')
    // the consultant names letters by t_id; its row ids open nothing
    const seekFirst = (await call('user/my-news', { m_id: '2001', type: '1', page_index: '1', page_size: '15' })).result.list[0]
    expect((await call('user/letter-confirm', { m_id: '2001', letter_id: String(seekFirst.id) })).code).toBe(400)
    expect((await call('user/letter-confirm', { m_id: '2001', letter_id: String(seekFirst.t_id) })).result.title).toBe(seekFirst.title)
    // One step down from the seeded 3: the refused lookup by row id marked nothing, only the one
    // by t_id did.
    expect((await seekCounts()).count1).toBe('2')
    // another account's letter is not found
    expect((await call('user/letter-confirm', { m_id: '1002', letter_id: String(first.id) })).code).toBe(400)

    const all = await call('user/letter-confirms', { m_id: '1001' })
    expect(all).toMatchObject({ code: 200, msg: expect.any(String) })
    expect((await userCounts()).count1).toBe('0')
    // Page 3 holds just the 31st message, hence a single flag, which is 1 after read-all.
    const again = await call('user/my-news', { m_id: '1001', type: '1', page_index: '3', page_size: '15' })
    expect(again.result.list.map((r: Row) => r.is_show)).toEqual([1])
  })

  it('one detail carries markup meant to run', async () => {
    const list = (await call('user/my-news', { m_id: '1001', type: '1', page_index: '1', page_size: '15' })).result.list
    const details = await Promise.all(
      list.slice(0, 4).map((r: Row) => call('user/letter-confirm', { m_id: '1001', letter_id: String(r.id) })),
    )
    // Exactly one of the first four details carries such markup, so a screen opened from the top
    // of the list has one case to clean and three ordinary ones.
    expect(details.filter((d) => /onerror|<script/.test(d.result.content))).toHaveLength(1)
  })
})

describe('conversations', () => {
  it('the user’s rows preview the last message, newest first, with unread flags; reading the chat clears its flag and count', async () => {
    const rows = (await call('user/my-news', { m_id: '1001', type: '3', page_index: '1', page_size: '15' })).result.list as Row[]
    const byId = Object.fromEntries(rows.map((r) => [r.z_id, r]))
    // Seventeen conversations in all: fifteen here, and the two left over on the next page, where
    // 1 comes last.
    expect(rows.map((r) => r.z_id)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17])
    const next = (await call('user/my-news', { m_id: '1001', type: '3', page_index: '2', page_size: '15' })).result
    expect(next).toMatchObject({ page: 2, count: 17 })
    expect(next.list.map((r: Row) => r.z_id)).toEqual([2, 1])
    // Conversation 1 is on the second page, so its row is added by hand for the check of its flag
    // below.
    Object.assign(byId, { 1: next.list[1] })
    // The rows cover the kinds of last message: types 1 is text, 2 a voice file and 3 an image. An
    // image may also carry text in msg, as conversation 5 does.
    expect(byId[3]).toMatchObject({ msg: '你好，我在的', types: 1, is_show2: 1, z_data: { name: expect.any(String) } })
    expect(byId[4]).toMatchObject({ msg: '', types: 3, img: expect.stringContaining('/static-seed/'), is_show2: 1 })
    expect(byId[5]).toMatchObject({ msg: '这张图是聊天记录', types: 3, is_show2: 0 })
    expect(byId[6]).toMatchObject({ types: 2, file: expect.stringContaining('.wav'), is_show2: 0 })
    expect(byId[1].is_show2).toBe(1)

    // Type 1 reads the history as the user. The count drops by two for one conversation, from 5 to
    // 3, so it adds up messages, not conversations.
    await call('index/info-jilu', { m_id: '1001', z_id: '1', type: '1', page_index: '1', page_size: '100' })
    expect((await userCounts()).count3).toBe('3')
    const after = (await call('user/my-news', { m_id: '1001', type: '3', page_index: '2', page_size: '15' })).result.list as Row[]
    expect(after.find((r) => r.z_id === 1)?.is_show2).toBe(0)
    // the consultant reading the same history changes nothing of the user's flags
    await call('index/info-jilu', { m_id: '1001', z_id: '3', type: '2', page_index: '1', page_size: '100' })
    // Conversation 3 was flagged unread for the user, so a read on the user's behalf would have
    // lowered the count. Type 2 reads as the consultant and leaves it alone.
    expect((await userCounts()).count3).toBe('3')
  })

  it('a consultant’s message relayed on the chat endpoint makes the conversation unread and first', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${bo.chatPort}?type=2&z_id=1&m_id=2001`)
    // The connection must be open before send, which throws on a socket that is still connecting.
    await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)))
    ws.send(JSON.stringify({ z_id: 1, m_id: 1001, type: 2, types: 1, msg: '新的回复' }))
    // Sending brings no receipt, so the count is polled every 20 ms until it moves off 5, at most
    // 100 times. If it never moves, the assertion below fails instead of the loop hanging.
    for (let i = 0; i < 100 && (await userCounts()).count3 === '5'; i++) await new Promise((r) => setTimeout(r, 20))
    ws.close()
    expect((await userCounts()).count3).toBe('6')
    const first = (await call('user/my-news', { m_id: '1001', type: '3', page_index: '1', page_size: '15' })).result.list[0]
    // Conversation 1 was the last of seventeen before, so one new message carried it all the way
    // to the top.
    expect(first).toMatchObject({ z_id: 1, msg: '新的回复', is_show2: 1 })
  })

  it('the consultant has 16 conversations of users, 15 on the first page, with the star flag', async () => {
    const p1 = await call('user/my-news2', { m_id: '2001', z_id: '1', type: '3', page_index: '1', page_size: '15' })
    // The count is the total over all pages, while the list stops at the page size of 15.
    expect(p1.result.count).toBe(16)
    expect(p1.result.list).toHaveLength(15)
    const rows = p1.result.list as Row[]
    expect(rows.every((r) => r.z_id === 1 && typeof r.m_data.nickname === 'string')).toBe(true)
    // All three message kinds, and below a user without a picture, have to occur on the first page
    // already.
    expect(new Set(rows.map((r) => r.types))).toEqual(new Set([1, 2, 3]))
    expect(rows.some((r) => r.m_data.img === '')).toBe(true)
    // another account cannot list consultant 1's conversations
    expect((await call('user/my-news2', { m_id: '1001', z_id: '1', type: '3', page_index: '1' })).code).toBe(400)
  })
})

describe('question reminders', () => {
  it('a bare list of the consultant’s reminders, counted while unread; the test control takes them away and back', async () => {
    const list = (await call('zixunshi/tiwen-list2', { m_id: '2001', z_id: '1' })).result as Row[]
    // Here result is the array itself, without the list, page and count that the other lists wrap
    // around their rows.
    expect(Array.isArray(list)).toBe(true)
    expect(list.filter((r) => r.is_show === 0)).toHaveLength(2)
    expect(list[0]).toMatchObject({ t_id: expect.any(Number), create_time: expect.any(String) })
    expect((await seekCounts()).count3).toBe('2')
    // The control hides the reminders, and the count follows at once. Switching it off again
    // restores the full length, so nothing was deleted.
    await control(bo, 'reminders', { z_id: 1, none: true })
    expect((await call('zixunshi/tiwen-list2', { m_id: '2001', z_id: '1' })).result).toEqual([])
    expect((await seekCounts()).count3).toBe('0')
    await control(bo, 'reminders', { z_id: 1, none: false })
    expect((await call('zixunshi/tiwen-list2', { m_id: '2001', z_id: '1' })).result).toHaveLength(list.length)
  })
})
