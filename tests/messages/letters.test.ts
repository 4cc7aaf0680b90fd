/*
 * Drives three message list screens against faked server replies and checks what they show and
 * what they send. A test boots an app for one account, sets the replies and only then opens the
 * screen, because opening it sends the first list request. Replies given as functions run per
 * request, so the server's answer can change between two shows. Results are read from the DOM of
 * the top screen, from the toasts and from the recorded requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { scrollToEnd, unmountTestApps } from '../helpers'
import { goBack } from '../../src/runtime/router'
import { bootNews, CONSULTANT, USER, letters, ok, pageOf, refuse, type NewsApp } from './fixture'

afterEach(() => unmountTestApps())

/**
 * These paths go to bootNews as its keep list. All three are in the fixture's OPENED list, so
 * without that a probe would be opened in place of the real screen.
 */
const USER_LIST = 'pages/message/stystemMessage'
const SEEK_LIST = 'consultant/message/stystemMessage'
const REMINDERS = 'consultant/message/questionMessage'

/**
 * Reads the first child of each title element, so text in any other child stays out of the
 * comparison.
 */
const titles = (t: NewsApp) => [...t.top().querySelectorAll('.card-title')].map((e) => e.firstElementChild?.textContent)
const dots = (t: NewsApp) => t.top().querySelectorAll('.card-dot').length
/**
 * Null means that no dialog is open, which is how the tests tell closed from open.
 */
const dialog = (t: NewsApp) => t.top().querySelector('.popup-title')?.textContent ?? null
const clearIcon = (t: NewsApp) => t.click('.header-top-icon')

describe('the user’s system messages', () => {
  it('page 15, 30, then 31 rows as the bottom is reached, each row once, then ask no more', async () => {
    const t = await bootNews(USER, [USER_LIST])
    t.reply('user/my-news', (req) => pageOf(letters(31), req))
    await t.open('/' + USER_LIST)
    // One count before scrolling and three after. With 31 rows at 15 a page the reply announces 3
    // pages, so the third scroll must neither add rows nor send a request.
    const counts = [titles(t).length]
    for (let i = 0; i < 3; i++) {
      scrollToEnd()
      await t.flush()
      counts.push(titles(t).length)
    }
    console.log(`user system messages by page: ${counts.join(', ')}`)
    expect(counts).toEqual([15, 30, 31, 31])
    expect(titles(t)).toEqual(letters(31).map((l) => l.title))
    expect(t.sent('user/my-news').map((f) => [f.page_index, f.page_size, f.type])).toEqual([
      ['1', '15', '1'],
      ['2', '15', '1'],
      ['3', '15', '1'],
    ])
  })

  it('shows a 20-character title whole with its dot and time; a card opens the detail by id; coming back keeps the list', async () => {
    const title = '平台咨询服务规则调整及会员权益升级的通知'
    const t = await bootNews(USER, [USER_LIST])
    t.reply('user/my-news', ok({ list: [{ ...letters(1)[0], title }], page: 1 }))
    await t.open('/' + USER_LIST)
    expect(titles(t)).toEqual([title])
    // The row comes from letters(1)[0], whose is_show is 0, and that counts as unread.
    expect(dots(t)).toBe(1)
    expect(t.texts('.card-time')).toEqual(['2024-07-01 10:00'])
    expect(t.texts('.card-more')).toEqual(['点击了解详情'])
    await t.click('.card')
    expect(t.route()).toBe('pages/message/messageInfo')
    goBack()
    await t.flush()
    // Still the one request of the first open; a reload on return would make it two.
    expect(t.sent('user/my-news')).toHaveLength(1)
  })

  it('the clear icon does nothing on an empty list; with rows it asks, and "确定" reads all: every held dot goes', async () => {
    const empty = await bootNews(USER, [USER_LIST])
    empty.reply('user/my-news', ok({ list: [], page: 0 }))
    await empty.open('/' + USER_LIST)
    expect(empty.top().querySelector('.nodata')).not.toBeNull()
    await clearIcon(empty)
    expect(dialog(empty)).toBeNull()

    const t = await bootNews(USER, [USER_LIST])
    t.reply('user/my-news', (req) => pageOf(letters(20), req))
    await t.open('/' + USER_LIST)
    // Page 1 holds rows 1 to 15 of the 20, and the fixture leaves odd-numbered rows unread: 1, 3,
    // and so on up to 15 makes 8.
    expect(dots(t)).toBe(8)
    // "取消" and the shade close the dialog, sending nothing
    await clearIcon(t)
    expect(dialog(t)).toBe('是否清空系统消息')
    await t.click('.popup-left')
    expect(dialog(t)).toBeNull()
    await clearIcon(t)
    await t.click('.clear-shade')
    expect(dialog(t)).toBeNull()
    // a refused read-all shows its message and changes no dot
    t.reply('user/letter-confirms', refuse('操作太频繁'))
    await clearIcon(t)
    await t.click('.popup-right')
    expect(t.lastToast()).toBe('操作太频繁')
    expect(dots(t)).toBe(8)
    t.reply('user/letter-confirms', ok(undefined, '已全部标记为已读'))
    await clearIcon(t)
    await t.click('.popup-right')
    expect(dialog(t)).toBeNull()
    expect(t.toasts().at(-1)).toEqual({ title: '已全部标记为已读', icon: 'none', duration: 2000 })
    expect(dots(t)).toBe(0)
    // One post was refused and one accepted. A third would mean that a cancelled dialog had sent
    // something.
    expect(t.sent('user/letter-confirms')).toEqual([{ m_id: '1001' }, { m_id: '1001' }])
    // a later page shows the server's flags
    scrollToEnd()
    await t.flush()
    // Rows 16 to 20 arrive after the read-all with the fixture's own flags, where 17 and 19 are
    // unread. The first 15 rows stay without dots, so the total is 2.
    expect(dots(t)).toBe(2)
  })
})

describe('the consultant’s system messages', () => {
  it('the first 15 only, titles cut at 15 characters, reloaded on every show; a card opens the detail by t_id', async () => {
    const t = await bootNews(CONSULTANT, [SEEK_LIST])
    // Read by rows() on each request, so flipping it shows in the dots only if the screen really
    // asks again.
    let read = false
    const rows = () =>
      letters(20).map((l, i) => ({
        ...l,
        title: i === 0 ? '平台咨询服务规则调整及会员权益升级的通知' : l.title,
        is_show: read ? 1 : l.is_show,
      }))
    t.reply('user/my-news', (req) => pageOf(rows(), req))
    await t.open('/' + SEEK_LIST)
    expect(titles(t)).toHaveLength(15)
    expect(titles(t)[0]).toBe('平台咨询服务规则调整及会员权益')
    expect(dots(t)).toBe(8)
    expect(t.texts('.card-foot')[0]).toBe('2024-07-01 10:00查看详情')
    scrollToEnd()
    await t.flush()
    // The reply announces 2 pages (20 rows at 15 a page), yet reaching the bottom asks for nothing
    // more.
    expect(t.sent('user/my-news')).toHaveLength(1)
    await t.click('.card', 2)
    expect(t.route()).toBe('consultant/message/messageInfo')
    read = true
    goBack()
    await t.flush()
    expect(t.sent('user/my-news')).toHaveLength(2)
    expect(dots(t)).toBe(0)
  })

  it('the clear icon always asks, even on an empty list; a refused list shows the empty state', async () => {
    const t = await bootNews(CONSULTANT, [SEEK_LIST])
    // A refusal has transport status 200 and code 400 in its body, so the screen must judge by the
    // code.
    t.reply('user/my-news', refuse('请稍后再试'))
    await t.open('/' + SEEK_LIST)
    expect(t.lastToast()).toBe('请稍后再试')
    expect(t.top().querySelector('.nodata')).not.toBeNull()
    await clearIcon(t)
    expect(dialog(t)).toBe('是否清空系统消息')
    t.reply('user/letter-confirms', ok(undefined, '已全部标记为已读'))
    await t.click('.popup-right')
    expect(t.lastToast()).toBe('已全部标记为已读')
  })
})

describe('question reminders', () => {
  it('list the reminders on every show; a card opens its question; clear asks with rows', async () => {
    const t = await bootNews(CONSULTANT, [REMINDERS])
    // The result here is a bare array, not an object with a list field as for the system messages.
    t.reply(
      'zixunshi/tiwen-list2',
      ok([
        { t_id: 31, is_show: 0, create_time: '2024-07-02 10:00' },
        { t_id: 7, is_show: 1, create_time: '2024-07-01 10:00' },
      ]),
    )
    await t.open('/' + REMINDERS)
    expect(t.sent('zixunshi/tiwen-list2')).toEqual([{ z_id: '1', m_id: '2001' }])
    // The rows carry neither a title nor a brief, so both texts come from the screen itself.
    expect(t.texts('.card-title')).toEqual(['新的问题', '新的问题'])
    expect(t.texts('.card-brief')).toEqual(['有用户提问了新的问题', '有用户提问了新的问题'])
    expect(dots(t)).toBe(1)
    await t.click('.card', 1)
    expect(t.route()).toBe('consultant/index-b/questionInfo')
    expect(t.query()).toEqual({ id: '7' })
    goBack()
    await t.flush()
    expect(t.sent('zixunshi/tiwen-list2')).toHaveLength(2)
    await clearIcon(t)
    expect(dialog(t)).toBe('是否清空提问提醒')
    // no request clears reminders: "确定" closes the dialog and sends nothing
    const before = t.fake.requests.length
    await t.click('.popup-right')
    expect(dialog(t)).toBeNull()
    // Counts requests to every path, so a clear sent under some other name would show up too.
    expect(t.fake.requests.length).toBe(before)
  })

  it('none, or a reply that is not a list: the empty state, and the clear icon says there are none', async () => {
    // The second result does hold a row, but inside an object. It must be treated like the empty
    // array, not unwrapped.
    for (const result of [[], { list: [{ t_id: 1 }] }]) {
      const t = await bootNews(CONSULTANT, [REMINDERS])
      t.reply('zixunshi/tiwen-list2', ok(result))
      await t.open('/' + REMINDERS)
      expect(t.top().querySelector('.nodata')).not.toBeNull()
      await clearIcon(t)
      expect(dialog(t)).toBeNull()
      expect(t.toasts().at(-1)).toEqual({ title: '您无提问提醒', icon: 'none', duration: 2000 })
    }
  })
})
