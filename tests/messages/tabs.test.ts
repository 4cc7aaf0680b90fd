/*
 * Checks the message tabs of users, consultants and service agents, and a separate chat list
 * screen, against faked replies. Replies are set before a screen is opened, since showing it sends
 * the requests; opening a chat and calling goBack makes a tab show again. Variables captured by
 * the reply functions switch the server's answer between shows, and deferred replies put an old
 * answer behind a newer one. The checks then read rows, dots and badges from the top screen, and
 * the page numbers from the recorded requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { scrollToEnd, unmountTestApps } from '../helpers'
import { goBack } from '../../src/runtime/router'
import { AGENT, bootNews, CONSULTANT, USER, chatRows, deferred, ok, pageOf, refuse, type NewsApp } from './fixture'

afterEach(() => unmountTestApps())

/** Each row's preview lines as [text, dot]. */
const previews = (t: NewsApp) =>
  [...t.top().querySelectorAll('.news-row')].map((row) =>
    [...row.querySelectorAll('.news-line')].map((l) => [l.querySelector('.news-text')?.textContent, !!l.querySelector('.news-dot')]),
  )
const names = (t: NewsApp) => t.texts('.news-name')
/**
 * Gives one entry per tile, null where there is no badge, so a count stays matched to its tile by
 * position.
 */
const badges = (t: NewsApp) => [...t.top().querySelectorAll('.tile')].map((tile) => tile.querySelector('.tile-badge')?.textContent ?? null)

/**
 * Carries both parties, so the same rows can feed both tabs: the user tab names a row by
 * z_data.name, the consultant tab by m_data.nickname.
 */
const base = {
  z_data: { img: '/p.png', name: '林静' },
  m_data: { img: '/u.png', nickname: '晴天' },
  img: '',
  file: '',
  create_time: '10:00',
}
// [case, row fields, user tab lines, consultant tab lines]
const ROWS: [string, Record<string, unknown>, [string, boolean][], [string, boolean][]][] = [
  ['unread text', { msg: '你好', types: 1, is_show2: 1 }, [['你好', true]], [['你好', false]]],
  ['unread picture alone: no text, so no dot', { msg: '', img: '/a.png', types: 3, is_show2: 1 }, [['[图片]', false]], [['[图片]', false]]],
  [
    'text and picture',
    { msg: '看图', img: '/a.png', types: 3, is_show2: 0 },
    [
      ['看图', false],
      ['[图片]', false],
    ],
    [
      ['看图', false],
      ['[图片]', false],
    ],
  ],
  ['voice, flag as text', { msg: '', file: '/v.webm', types: '2', is_show2: '1' }, [['[语音]', false]], [['[语音]', false]]],
  ['picture kind with no picture', { msg: '', img: '', types: 3 }, [], []],
  ['a picture of another kind', { msg: '', img: '/a.png', types: 1 }, [], []],
]

describe('conversation rows', () => {
  it('preview text with its dot, "[图片]" and "[语音]" by kind, on the user tab and the consultant tab', async () => {
    // No keep list is needed, because the tab screens are not among the paths the fixture replaces
    // with probes.
    const t = await bootNews(USER)
    // The case's fields are spread last and so win over the base, for example img '/a.png' over
    // the empty one.
    const rows = ROWS.map(([, r]) => ({ ...base, ...r }))
    t.reply('user/my-news', ok({ list: rows, page: 1 }))
    t.reply('user/my-newsnum', ok({ count1: 0, count2: 0, count3: 0 }))
    await t.open('/pages/index/message')
    expect(previews(t)).toEqual(ROWS.map(([, , user]) => user))
    expect(names(t)[0]).toBe('林静')

    const s = await bootNews(CONSULTANT)
    s.reply('user/my-news2', ok({ list: rows }))
    await s.open('/consultant/message')
    // Same rows, but the unread text has no dot here: the flag is_show2 counts on the user tab
    // only.
    expect(previews(s)).toEqual(ROWS.map(([, , , seek]) => seek))
    expect(names(s)[0]).toBe('晴天')
  })

  it('rows without the other party, or with markup, show the default picture and text', async () => {
    const t = await bootNews(USER)
    // Three entries but two rows: the plain string is dropped. A null z_data and a name that is an
    // object both give an empty name instead of an error or "[object Object]".
    t.reply('user/my-news', ok({ list: [{ msg: '<b>x</b>', z_data: null }, { z_data: { name: { a: 1 }, img: '' } }, 'junk'], page: 1 }))
    await t.open('/pages/index/message')
    expect(names(t)).toEqual(['', ''])
    expect([...t.top().querySelectorAll<HTMLImageElement>('.news-avatar')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/image/tiwen.png',
      '/static/image/tiwen.png',
    ])
    // The markup must appear as literal characters; a b element here would mean the message was
    // inserted as HTML.
    expect(t.top().querySelector('.news-text b')).toBeNull()
    expect(t.texts('.news-text')[0]).toBe('<b>x</b>')
  })
})

describe('the user message tab', () => {
  it('badges only counts above 0, whether sent as numbers or text', async () => {
    // Numeric text counts like a number, so '3' shows and '0' does not. An object in place of a
    // count, or a null result, gives no badge.
    const cases: [unknown, (string | null)[]][] = [
      [{ count1: 0, count2: '0', count3: '3' }, [null, null, '3']],
      [{ count1: '12', count2: 1, count3: { n: 4 } }, ['12', '1', null]],
      [null, [null, null, null]],
    ]
    for (const [result, shown] of cases) {
      const t = await bootNews(USER)
      t.reply('user/my-news', ok({ list: [], page: 0 }))
      // Set after bootNews, because bootNews has already registered zero counts for this path.
      t.reply('user/my-newsnum', ok(result))
      await t.open('/pages/index/message')
      expect(badges(t)).toEqual(shown)
      expect(t.texts('.tile-name')).toEqual(['系统消息', '客服消息', '聊天消息'])
    }
  })

  it('tile 1 always opens the built-in service entry, whatever a guide row stored; the other tiles open their lists', async () => {
    const guideRow = { id: 7, type: '2', title: '旧客服', z_id: '99', content2: 'old' }
    // Storage starts with another service row and its id 7, so the checks below can tell an
    // overwritten entry from one left in place.
    const t = await bootNews({ ...USER, moxen_kefu: guideRow, MOXEN_APP_zn_id: 7 })
    t.reply('user/my-news', ok({ list: [], page: 0 }))
    await t.open('/pages/index/message')
    await t.click('.tile', 1)
    expect(t.route()).toBe('pages/message/kefuMessage')
    expect(t.query()).toEqual({ type1: '1' })
    const kept = t.fake.platform.storage.get('moxen_kefu') as Record<string, unknown>
    expect(kept).toMatchObject({
      id: 10,
      type: '2',
      title: 'Moxen客服',
      z_id: '1',
      dh_name: 'Moxen客服',
      create_time: '2023-08-15',
      is_fa: '0',
    })
    expect(String(kept.content2).split('\r\n')).toHaveLength(5)
    // The two ids are stored with different types, z_id as text and zn_id as a number, and toBe
    // tells them apart.
    expect(t.fake.platform.storage.get('MOXEN_APP_z_id')).toBe('1')
    expect(t.fake.platform.storage.get('MOXEN_APP_zn_id')).toBe(10)
    goBack()
    await t.flush()
    await t.click('.tile', 0)
    expect(t.route()).toBe('pages/message/stystemMessage')
  })

  it('a row opens the chat with its consultant; each show reloads page 1 in place and the counts', async () => {
    const t = await bootNews(USER)
    // The second show gets 2 rows in place of 3. Had the reload appended or merged rows, the third
    // name would still be there.
    let shown = 0
    t.reply('user/my-news', (req) => pageOf(chatRows(shown === 0 ? 3 : 2), req))
    await t.open('/pages/index/message')
    expect(names(t)).toEqual(['咨询师1', '咨询师2', '咨询师3'])
    await t.click('.news-row', 1)
    expect(t.route()).toBe('pages/message/liaotianInfo')
    expect(t.query()).toEqual({ id: '2' })
    shown = 1
    goBack()
    await t.flush()
    expect(names(t)).toEqual(['咨询师1', '咨询师2'])
    // Both requests ask for page 1, so coming back starts the paging again.
    expect(t.sent('user/my-news').map((f) => [f.page_index, f.page_size, f.type])).toEqual([
      ['1', '15', '3'],
      ['1', '15', '3'],
    ])
    // the tab's own counts and the tab bar's, once per show and once per bar
    expect(t.sent('user/my-newsnum').length).toBe(3)
    // User 1001 is not a service agent, so the customer list must not be requested.
    expect(t.sent('zixunshi/kf-list')).toHaveLength(0)
  })

  it('keeps every one of 200 conversations once, in order, over 14 pages, even when a show overlaps a page', async () => {
    const t = await bootNews(USER)
    const all = chatRows(200)
    // Holds one answer back until release is called, which lets the test choose the order in which
    // two replies arrive.
    const late = deferred<ReturnType<typeof ok>>()
    // Makes only the first request for page 2 wait. When the new show asks for page 2 again, it is
    // answered at once.
    let held = false
    t.reply('user/my-news', (req) => {
      // page 2 of the first show answers only after the next show's page 1
      if (req.fields.page_index === '2' && !held) {
        held = true
        return late.promise
      }
      return pageOf(all, req)
    })
    await t.open('/pages/index/message')
    // Sends the request for page 2 that stays unanswered while the tab is left and shown again.
    scrollToEnd()
    await t.flush()
    // the tab shows again (back from a chat) while page 2 is on its way; it answers after page 1
    await t.open('/pages/message/liaotianInfo?id=1')
    goBack()
    await t.flush()
    // Delivers the old page 2, rows 16 to 30, after the new show's page 1. The request is written
    // by hand because pageOf reads only its page fields.
    late.release(pageOf(all, { url: '', body: '', headers: {}, fields: { page_index: '2', page_size: '15' } }))
    await t.flush()
    // 200 rows at 15 a page make 14 pages, so 13 scrolls after page 1 are enough; the extra ones
    // must add nothing.
    for (let i = 0; i < 20; i++) {
      scrollToEnd()
      await t.flush()
    }
    const shown = names(t)
    console.log(`user tab: ${shown.length} conversations shown of 200`)
    // Comparing the full ordered list catches a gap, a repeat and a swapped page alike, which a
    // bare count would not.
    expect(shown).toEqual(all.map((r) => r.z_data.name))
  })

  it('a refused list keeps its rows and shows the message', async () => {
    const t = await bootNews(USER)
    let refusing = false
    // The flag is read per request, so the first show fills the list and the second one is
    // refused.
    t.reply('user/my-news', (req) => (refusing ? refuse('服务繁忙') : pageOf(chatRows(2), req)))
    await t.open('/pages/index/message')
    refusing = true
    await t.open('/pages/message/liaotianInfo?id=1')
    goBack()
    await t.flush()
    expect(names(t)).toEqual(['咨询师1', '咨询师2'])
    expect(t.toasts().at(-1)).toEqual({ title: '服务繁忙', icon: 'none', duration: 2000 })
  })

  it('a consultant is sent to the consultant home, a visitor to sign in; neither posts the lists', async () => {
    const t = await bootNews(CONSULTANT)
    await t.open('/pages/index/message')
    expect(t.route()).toBe('consultant/index')
    expect(t.sent('user/my-news')).toHaveLength(0)
    const v = await bootNews({})
    await v.open('/pages/index/message')
    // The sign-in page lies on top of the tab in the page stack; the tab is not replaced.
    expect(v.routes()).toEqual(['test/base', 'pages/index/message', 'pages/login/login'])
    expect(v.sent('user/my-news')).toHaveLength(0)
  })
})

describe('agent mode', () => {
  // Each customer row has a picture and the picture kind 3, which in an ordinary conversation row
  // would add a "[图片]" line.
  const customers = (n: number) =>
    Array.from({ length: n }, (_, k) => ({
      m_id: 500 + k,
      m_data: { img: '', nickname: `客户${k + 1}` },
      msg: `问题${k + 1}`,
      img: '/a.png',
      types: 3,
    }))

  it('lists the service’s customers by their own pages: page 2 added once, page 1 of a new show replacing', async () => {
    const t = await bootNews(AGENT)
    // Reassigned later in the test; the reply function reads it per request, so the next show gets
    // the shorter list.
    let all = customers(14)
    t.reply('user/my-news', (req) => pageOf(chatRows(40), req))
    t.reply('zixunshi/kf-list', (req) => pageOf(all, req, 10))
    await t.open('/pages/index/message')
    expect(t.sent('zixunshi/kf-list')[0]).toMatchObject({ u_id: '', z_id: '1', page_size: '10', page_index: '1' })
    // Ten rows are the first page of customers. The 15 chats that were loaded as well are not
    // shown.
    expect(names(t)).toHaveLength(10)
    // customer rows: the text alone, no picture line
    expect(previews(t)[0]).toEqual([['问题1', false]])
    // Reaching the bottom moves both lists on, each by its own page count: 14 customers at 10 a
    // page make 2 pages, 40 chats at 15 make 3.
    scrollToEnd()
    await t.flush()
    scrollToEnd()
    await t.flush()
    // the customers have 2 pages, the chats 3: the customer list asks no third page
    expect(t.sent('zixunshi/kf-list').map((f) => f.page_index)).toEqual(['1', '2'])
    expect(t.sent('user/my-news').map((f) => f.page_index)).toEqual(['1', '2', '3'])
    expect(names(t)).toEqual(all.map((c) => c.m_data.nickname))
    // Index 11 lies on page 2, and ids start at 500, so this row opens id 511.
    await t.click('.news-row', 11)
    expect(t.route()).toBe('pages/message/kefuMessage1')
    expect(t.query()).toEqual({ id: '511' })
    all = customers(3)
    goBack()
    await t.flush()
    // Three rows in place of 14: page 1 of the new show also removes what page 2 had added.
    expect(names(t)).toEqual(['客户1', '客户2', '客户3'])
  })

  it('an account outside the agents never asks for the customers', async () => {
    const t = await bootNews({ ...USER, MOXEN_APP_userId: 2 })
    t.reply('user/my-news', (req) => pageOf(chatRows(40), req))
    await t.open('/pages/index/message')
    scrollToEnd()
    await t.flush()
    expect(t.sent('zixunshi/kf-list')).toHaveLength(0)
    // The rows are the chats here, pages 1 and 2 of 15 each.
    expect(names(t)).toHaveLength(30)
  })
})

describe('the consultant message tab', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, k) => ({
      m_id: 1000 + k,
      z_id: 1,
      is_gz: k % 2,
      m_data: { img: '', nickname: `用户${k + 1}` },
      msg: `消息${k + 1}`,
      types: 1,
    }))

  it('shows the first 15 conversations and the counts on every show, asks no further page, and opens the chat', async () => {
    const t = await bootNews(CONSULTANT)
    // 16 rows are one more than a page, so the reply announces a second page that the tab must not
    // ask for.
    t.reply('user/my-news2', (req) => pageOf(rows(16), req))
    t.reply('user/my-newsnum2', ok({ count1: 1, count2: 0, count3: '2' }))
    await t.open('/consultant/message')
    expect(names(t)).toHaveLength(15)
    expect(badges(t)).toEqual(['1', null, '2'])
    expect(t.texts('.tile-name')).toEqual(['系统消息', '客服消息', '提问提醒'])
    expect(t.sent('user/my-news2')[0]).toMatchObject({ page_index: '1', page_size: '15', type: '3', m_id: '2001', z_id: '1' })
    expect(t.sent('user/my-newsnum2').at(-1)).toMatchObject({ z_id: '1' })
    scrollToEnd()
    await t.flush()
    expect(t.sent('user/my-news2')).toHaveLength(1)
    await t.click('.news-row', 1)
    expect(t.route()).toBe('consultant/message/liaotian')
    // Index 1 has m_id 1000 + 1 and is_gz 1 % 2. The chat is opened by the user's id, with the
    // consultant's own z_id alongside.
    expect(t.query()).toEqual({ id: '1001', is_gz: '1', z_id: '1' })
    goBack()
    await t.flush()
    expect(t.sent('user/my-news2')).toHaveLength(2)
    expect(names(t)).toHaveLength(15)
  })

  it('a row drags left from 20 px, at most 200, and stays open from 100', async () => {
    const t = await bootNews(CONSULTANT)
    t.reply('user/my-news2', (req) => pageOf(rows(3), req))
    await t.open('/consultant/message')
    const row = (i: number) => t.top().querySelectorAll<HTMLElement>('.swipe-row')[i]
    const front = (i: number) => row(i).querySelector<HTMLElement>('.swipe-front')!.style.transform
    // A plain Event given this touches field takes the place of a real touch event, with the
    // finger at x.
    const at = (x: number) => ({ touches: [{ clientX: x, clientY: 100 }] })
    // Starts at x = 300, moves through each given x and lifts the finger. Returns the row's offset
    // before and after the release, since the release is what decides between open and closed.
    const drag = async (i: number, ...xs: number[]) => {
      row(i).dispatchEvent(Object.assign(new Event('touchstart'), at(300)))
      for (const x of xs) row(i).dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), at(x)))
      await t.flush()
      const during = front(i)
      row(i).dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))
      await t.flush()
      return [during, front(i)]
    }
    // Turns a distance into the expected style on a 750-unit wide layout: 120 * 100 / 750 gives
    // 16vw, and 200 gives 26.667vw. Number drops trailing zeros, so a closed row reads -0vw.
    const vw = (n: number) => `translateX(-${Number(((n * 100) / 750).toFixed(3))}vw)`
    // Ten pixels are below the threshold, so the row does not move at all.
    expect(await drag(0, 290)).toEqual([vw(0), vw(0)])
    // The last move is 120 px from the start. That is past 100, so the release carries the row on
    // to the full 200.
    expect(await drag(0, 250, 180)).toEqual([vw(120), vw(200)])
    // 80 px follows the finger but falls short of 100, so the row springs back.
    expect(await drag(1, 220)).toEqual([vw(80), vw(0)])
    // A drag of 300 px is held at 200 while the finger is still down.
    expect(await drag(1, 0)).toEqual([vw(200), vw(200)])
    // touching another row closes the open one
    row(2).dispatchEvent(Object.assign(new Event('touchstart'), at(300)))
    await t.flush()
    expect(front(1)).toBe(vw(0))
    expect(t.texts('.swipe-btn').slice(0, 2)).toEqual(['置顶', '删除'])
    // the buttons do nothing; a tap on the row still opens the chat
    await t.click('.swipe-btn', 1)
    expect(t.route()).toBe('consultant/message')
    await t.click('.news-row', 2)
    expect(t.route()).toBe('consultant/message/liaotian')
  })

  it('drops a late list of an earlier show', async () => {
    const t = await bootNews(CONSULTANT)
    const late = deferred<ReturnType<typeof ok>>()
    let calls = 0
    // The first request stays pending and later ones get 2 rows, so the old show's answer can be
    // released last.
    t.reply('user/my-news2', (req) => (++calls === 1 ? late.promise : pageOf(rows(2), req)))
    await t.open('/consultant/message')
    await t.open('/consultant/message/liaotian?id=1')
    goBack()
    await t.flush()
    late.release(ok({ list: rows(5) }))
    await t.flush()
    // The late answer had 5 rows; letting it in would replace the newer list.
    expect(names(t)).toEqual(['用户1', '用户2'])
  })
})

describe('the stand-alone chat list', () => {
  it('loads page 1 once; coming back from a chat leaves its dots as they were', async () => {
    const t = await bootNews(USER, ['pages/message/liaotianMessage'])
    let unread = 1
    // Announces 3 pages, so the single request checked at the end shows that scrolling does not
    // page this list. The unread flag is read per request and would clear the dot if the list were
    // loaded again.
    t.reply('user/my-news', () => ok({ list: [{ ...chatRows(1)[0], is_show2: unread }], page: 3 }))
    await t.open('/pages/message/liaotianMessage')
    expect(t.texts('.header-top-title')).toEqual(['聊天消息'])
    expect(previews(t)).toEqual([[['第1条', true]]])
    await t.click('.news-row')
    expect(t.query()).toEqual({ id: '1' })
    unread = 0
    goBack()
    await t.flush()
    scrollToEnd()
    await t.flush()
    expect(t.sent('user/my-news')).toEqual([{ page_index: '1', page_size: '15', type: '3', m_id: '1001' }])
    expect(previews(t)).toEqual([[['第1条', true]]])
  })
})
