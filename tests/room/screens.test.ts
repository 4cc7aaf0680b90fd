/*
 * Drives the live room screens from the outside: each test boots the app on a fake platform, opens
 * a screen, feeds it socket frames and taps, then checks the page, the requests, the frames sent
 * and the audio room. The wrapper built by room() gives the tests these reads and actions, and
 * roomScreen() prepares storage, replies and the faked clock before the screen opens. On top of
 * that, audience(), host() and earlier() add the default replies for one kind of room and open its
 * socket by hand. Order matters: replies must be registered before the screen loads, and the
 * socket opened before frames are pushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, Blank, envelope, type TestApp } from '../helpers'
import { bus } from '../../src/runtime/events'
import { screenLoader } from '../../src/pages'
import { getCurrentPages, systemBack } from '../../src/runtime/router'
import type { FakeSocket } from '../../src/platform/fake'

const USER = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天' } }
/**
 * The host screen is opened without a query, so its ids come from here: z_id 1 and broadcast 77
 * turn up in the connection's URL, and 2001 as its m_id.
 */
const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静' }, MOXEN_APP_userInfo_zbid: 77 }
/**
 * Several expectations trace back to this record: lm_money 10 becomes the price "10钻/分", room 5001
 * the audio room's id, and class_id [2, 1, 3] the two tags 婚姻 and 情感, in that order and without
 * the third.
 */
const SEEK = { data: { id: 1, name: '林静', img: '/up/lin.png', class_id: [2, 1, 3], lm_money: 10, room: 5001 }, is_collection: 0 }
const CLASSES = [
  { id: 1, class_name: '情感' },
  { id: 2, class_name: '婚姻' },
  { id: 3, class_name: '职场' },
]
const GIFTS = {
  list: [
    { id: 11, title: '小心心', img: '/up/g11.png', money: 1 },
    { id: 12, title: '玫瑰', img: '/up/g12.png', money: 5 },
  ],
}
/**
 * The teardown tests expect a listener count of 0 for these names. They must match the names the
 * screens subscribe to, spelling included, because a name nobody uses also counts 0 and the check
 * would then prove nothing.
 */
const EVENTS = ['seekSocketMessage', 'getPositonsOrder', 'connectError']

// roomScreen() fakes the clock in each test that calls it. Without this reset the next test would
// boot its app and open its blank screen on a clock that stands still.
afterEach(() => vi.useRealTimers())

interface Room extends TestApp {
  socket(kind: string): FakeSocket
  /** frames a connection sent, heartbeats left out */
  frames(kind: string): Record<string, unknown>[]
  wait(ms: number): Promise<void>
  click(sel: string, label?: string): Promise<void>
  log(): string[]
  /** the screen opened once its chunk is in, however long that takes; the faked clock stands still meanwhile */
  opened(route: string): Promise<void>
}

function room(t: TestApp): Room {
  // Picks the newest socket whose URL contains the given text, so a reconnect would be found
  // rather than the socket it replaced. The match is a plain substring: "type=2&zl_id=77" and
  // "type=2&m_id" tell two rooms apart by the parameter that follows the type. With no match the
  // result is undefined and the caller fails on its first use.
  const socket = (kind: string) => t.fake.sockets.filter((s) => s.url.includes(kind)).at(-1)!
  return {
    ...t,
    // the request client adds the account's m_id to every request; the tests read the screen's own fields
    sent: (path) =>
      t.sent(path).map((f) => {
        // The field is deleted from a copy, so the object handed out by the wrapped sent() keeps
        // its m_id. Tests that care about m_id or about field order read fake.requests instead.
        const out = { ...f }
        delete out.m_id
        return out
      }),
    socket,
    frames: (kind) =>
      socket(kind)
        .sent.map((x) => JSON.parse(x))
        .filter((f) => f.xintiao === undefined && f.types !== 100),
    async wait(ms) {
      // The async variant lets promise callbacks run between timers, so a timer that awaits a
      // reply before setting the next one still advances properly. The flush afterwards settles
      // what the last timer started, so a test can read the page directly after waiting.
      await vi.advanceTimersByTimeAsync(ms)
      await t.flush()
    },
    async click(sel, label) {
      // Looks only in the top screen and takes the first match. A label must equal the whole
      // trimmed text: "玫瑰5钻石" finds the gift, "玫瑰" would not.
      const el = [...t.top().querySelectorAll<HTMLElement>(sel)].find((e) => label === undefined || e.textContent?.trim() === label)
      // Failing here names the selector that found nothing, where a silent return would surface
      // later as a puzzling expectation about the page.
      if (!el) throw new Error('nothing to tap: ' + sel + ' ' + (label ?? ''))
      el.click()
      await t.flush()
    },
    async opened(route) {
      // Awaiting the loader itself waits in real time for the import, which advancing the faked
      // clock cannot bring about. A route without a loader skips this and goes straight to the
      // flush.
      await screenLoader(route)?.()
      await t.flush()
      expect(t.route()).toBe(route)
    },
    // Collapses each run of whitespace to one space, so template line breaks do not matter while
    // the space inside the welcome line still does.
    log: () => [...t.top().querySelectorAll('.room-log > div')].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()),
  }
}

/** A room screen over a blank screen, with these replies and the clock faked. */
async function roomScreen(storage: Record<string, unknown>, replies: Record<string, unknown>, path: string): Promise<Room> {
  const t = await bootApp({ storage, extraScreens: { 'test/base': Blank } })
  // Replies go in before any screen opens, since the room sends its first requests while loading.
  for (const [k, v] of Object.entries(replies)) t.fake.respond(k, v)
  await t.open('/test/base')
  // The clock is faked after the blank screen is up and before the room opens, so timers the room
  // sets from its first moment on are under the test's control.
  vi.useFakeTimers()
  await t.open(path)
  return room(t)
}

/** A user in the audience room over a blank screen, the clock faked, the room connection open. */
async function audience(o: { query?: string; replies?: Record<string, unknown> } = {}) {
  // The caller's replies are spread last and therefore replace a default for the same path as a
  // whole; nothing is merged inside a reply. Overriding the viewer list with { list: [] }, for
  // example, also drops its count of 3.
  const replies: Record<string, unknown> = {
    'index/zx-class': envelope(CLASSES),
    'index/zixunshi-detail': envelope(SEEK),
    'zixunshi/zl-detail': envelope({ back_img: '' }),
    'index/liwu-list': envelope(GIFTS),
    'zixunshi/zhibojian-list': envelope({ count: 3, list: [] }),
    'zixunshi/usersig': envelope({ usersig: 'sig-1001' }),
    'index/fa-liwu': envelope(null, 200, '赠送成功'),
    'zixunshi/apply-lianmai': envelope({ lm_id: 900 }),
    'zixunshi/lianmai-end': envelope({ lm_id: 900 }, 200, '已挂断'),
    'zixunshi/lianmai-end2': envelope(null, 200, '计费成功'),
    'zixunshi/leave-zhibojian': envelope(null, 200, '已离开'),
    ...o.replies,
  }
  const r = await roomScreen(USER, replies, '/pages/message/liaotianshi?' + (o.query ?? 'id=1&zbid=77&room=5001'))
  // The fake socket does not open by itself. The room sends its 110 frame once open, and the short
  // wait lets that work finish before the test looks.
  r.socket('type=101').open()
  await r.wait(100)
  return r
}

const push = async (r: Room, data: unknown) => {
  // The room expects JSON text in the data field, so objects are encoded here. A string goes
  // through untouched, which is how a test delivers broken JSON. Count messages, whose data is a
  // real object, bypass this helper.
  r.socket('type=101').message({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  await r.flush()
}

describe('the audience room', () => {
  it('loads in order: stored records, the room connection, the welcome first with tags, and 110 once open', async () => {
    const r = await audience()
    expect(r.socket('type=101').url).toContain('m_id=1001&z_id=1&type=101&zl_id=77')
    // z_id is text because it comes from the page's query, while m_id is a number as it was
    // stored. toEqual tells "1" from 1, so the types count here and in the other frame checks.
    expect(r.frames('type=101')).toEqual([{ type: 110, z_id: '1', m_id: 1001 }])
    expect(r.log()[0]).toMatch(/^林静主播 欢迎晴天1\.若已在平台提问/)
    // The class ids [2, 1, 3] are looked up in CLASSES and cut to two, in the record's order and
    // not in the order of the class list.
    expect([...r.top().querySelectorAll('.live-tag')].map((e) => e.textContent)).toEqual(['婚姻', '情感'])
    expect(r.top().querySelector('.live-stage')!.getAttribute('style')).toContain('/static/image/liaotian/zbj-bg.png')
  })

  // The last column is the expected log line, or null where the frame must be dropped. A frame for
  // broadcast 78 is dropped because the room is 77, while frames that carry no zl_id are accepted.
  // With types 3 the line uses name and a host badge, "林静:主播欢迎"; with types 1 it uses the
  // nickname.
  it.each([
    ['a chat line', { type: 3, zl_id: 77, nickname: '小雨', msg: '<b>你好</b>', types: 1 }, '小雨:<b>你好</b>'],
    ['a host line', { type: 3, nickname: 'lin', name: '林静', msg: '欢迎', types: 3 }, '林静:主播欢迎'],
    ['a gift line', { type: 4, nickname: '小雨', lw_img: '/up/g11.png', count: 5 }, '小雨:送出x5'],
    ['another broadcast', { type: 3, zl_id: 78, nickname: '小雨', msg: 'x' }, null],
    ['an unknown type', { type: 42, nickname: '小雨', msg: 'x' }, null],
    ['text not JSON', '{"type":3', null],
    ['type as an object', { type: { a: 1 }, msg: 'x' }, null],
  ])('%s', async (_, data, line) => {
    const r = await audience()
    await push(r, data)
    // The first row is the welcome, present before any frame arrives, so the slice leaves just
    // what the frame added.
    expect(r.log().slice(1)).toEqual(line === null ? [] : [line])
    expect(r.top().querySelector('.log-msg b')).toBeNull()
  })

  it('a count object updates the count and reloads the viewers; one without counts changes nothing', async () => {
    // The default list reply carries count 3. Leaving the count out means the 9 checked below can
    // come from the frame alone, even though that frame also reloads the list.
    const r = await audience({ replies: { 'zixunshi/zhibojian-list': envelope({ list: [] }) } })
    const loads = r.sent('zixunshi/zhibojian-list').length
    r.socket('type=101').message({ data: { counts: 9 } })
    await r.flush()
    expect(r.top().querySelector('.live-count')!.textContent).toBe('9')
    expect(r.sent('zixunshi/zhibojian-list')).toHaveLength(loads + 1)
    r.socket('type=101').message({ data: { count: 2 } })
    await r.flush()
    expect(r.top().querySelector('.live-count')!.textContent).toBe('9')
    expect(r.sent('zixunshi/zhibojian-list')).toHaveLength(loads + 1)
  })

  // The third row opens the room with no room parameter and still expects 5001, which then comes
  // from the consultant's record. The first two rows have the same number in the query.
  it.each([
    ['99', { type: 99 }, 'id=1&zbid=77&room=5001', 5001],
    ['110 with is_mai 1', { type: 110, is_mai: 1 }, 'id=1&zbid=77&room=5001', 5001],
    ['99 from a push notice without a room', { type: 99 }, 'id=1&zbid=77', 5001],
  ])('%s enters the audio room as audience with a fresh signature', async (_, data, query, roomId) => {
    const r = await audience({ query })
    // Counted relative to this point, so the check proves a signature requested for this entry
    // whatever the room asked for while loading.
    const before = r.sent('zixunshi/usersig').length
    await push(r, data)
    expect(r.sent('zixunshi/usersig')).toHaveLength(before + 1)
    const audio = r.fake.rtc.rooms.at(-1)!
    // The audio room gets the user id as text, "1001", although storage holds a number.
    expect(audio.entered).toMatchObject({ userId: '1001', userSig: 'sig-1001', roomId, role: 'audience', scene: 'live' })
  })

  it('110 with is_mai 0 enters nothing', async () => {
    const r = await audience()
    await push(r, { type: 110, is_mai: 0 })
    // The audio room object exists before anyone enters it, so the check is on entered being null
    // and not on the list of rooms being empty.
    expect(r.fake.rtc.rooms.at(-1)!.entered).toBeNull()
  })

  async function openGifts(r: Room) {
    await r.click('.live-gift-icon')
    // No gift is highlighted when the panel opens, yet sending at once goes out with l_id 11, the
    // first of the list. The highlight is therefore no sign of which gift will be sent.
    expect(r.top().querySelector('.gift-item.on')).toBeNull()
  }

  /** Opens the count box and types `value` into its custom field. */
  async function typeCount(r: Room, value: string) {
    await r.click('.gift-count')
    const input = r.top().querySelector<HTMLInputElement>('.gift-custom')!
    input.value = value
    // Setting value from script fires no event, so the input event is what hands the text to the
    // screen. No flush is needed here, because the handler runs inside dispatchEvent and the
    // callers go on with a click that flushes.
    input.dispatchEvent(new Event('input'))
  }

  it.each<[string, (r: Room) => Promise<void>, number | null, string | undefined]>([
    ['the first gift, count 1', async () => {}, 1, undefined],
    ['a custom 25', (r) => typeCount(r, '25'), 25, undefined],
    ['a custom 0 keeps the count', (r) => typeCount(r, '0'), 1, undefined],
    [
      'a preset then a custom: the custom wins',
      async (r) => {
        await r.click('.gift-count')
        await r.click('.gift-preset', 'x9 吉祥如意')
        await typeCount(r, '25')
      },
      25,
      undefined,
    ],
    [
      'a preset alone',
      async (r) => {
        await r.click('.gift-count')
        await r.click('.gift-preset', 'x6 六六大顺')
      },
      6,
      undefined,
    ],
  ])('gift panel: %s', async (_, act, count) => {
    const r = await audience()
    await openGifts(r)
    await act(r)
    await r.click('.gift-send')
    // The request carries the count as text and the frame below carries it as a number: a custom
    // 25 goes out as "25" here and as 25 there.
    expect(r.sent('index/fa-liwu')).toEqual([{ z_id: '1', zl_idL: '', l_id: '11', count: String(count), type: '1' }])
    expect(r.frames('type=101').at(-1)).toEqual({ count, l_id: '11', type: 4, zl_id: '77', z_id: '1', m_id: 1001, types: 1, msg: '' })
    // Neither 25 nor 6 contains the digit 1, so in those rows this shows that the count box went
    // back to 1 after the gift was sent. In the rows that send 1 it holds either way.
    expect(r.top().querySelector('.gift-count')!.textContent).toContain('1')
  })

  it('a typed "abc" cannot be entered as a count; the second gift goes once for a double tap', async () => {
    let answer: (v: unknown) => void = () => {}
    // The reply is a promise the test resolves later through answer. While it is pending, the
    // second tap on send meets a request still in flight, and that is the moment the double-tap
    // guard has to cover.
    const r = await audience({
      replies: { 'index/fa-liwu': () => new Promise((res) => (answer = res)) },
    })
    await openGifts(r)
    await r.click('.gift-item', '玫瑰5钻石')
    await typeCount(r, 'abc')
    await r.click('.gift-send')
    await r.click('.gift-send')
    // The text "abc" left the count at 1, and two taps made one request.
    expect(r.sent('index/fa-liwu')).toEqual([{ z_id: '1', zl_idL: '', l_id: '12', count: '1', type: '1' }])
    // The reply has code 200 but its data is an order with an order_no. The code alone does not
    // decide: the screen must look at the data before announcing a gift to the room.
    answer({ status: 200, body: JSON.stringify(envelope({ order_no: 'A1', money: 5 }, 200, '余额不足')) })
    await r.flush()
    // an answer that is an order to pay is no gift
    expect(r.frames('type=101').filter((f) => f.type === 4)).toEqual([])
    expect(r.lastToast()).toBe('余额不足')
  })

  it('a refused gift sends no gift line', async () => {
    const r = await audience({ replies: { 'index/fa-liwu': envelope(null, 400, '钻石不足') } })
    await openGifts(r)
    await r.click('.gift-send')
    expect(r.frames('type=101').filter((f) => f.type === 4)).toEqual([])
    expect(r.lastToast()).toBe('钻石不足')
  })

  // The title depends on both fields: type 2 with 6 minutes offers them, type 2 with 0 asks for a
  // purchase. Type 3 opens no dialog. The last row sends the type as text "1" and expects the same
  // wording as the number 1.
  it.each([
    ['type 1', { type: 1, count: 3 }, '您有3分钟免费连麦时长本次呼叫将优先使用免费时长'],
    ['type 2 with minutes', { type: 2, count: 6 }, '您已购买6分钟免费连麦时长本次呼叫将消耗此时长'],
    ['type 2 without minutes', { type: 2, count: 0 }, '您暂时没有连麦时长需先购买至少5分钟的时长'],
    ['type 3', { type: 3, count: 5 }, null],
    ['type as text', { type: '1', count: 2 }, '您有2分钟免费连麦时长本次呼叫将优先使用免费时长'],
  ])('the minutes dialog for %s', async (_, result, title) => {
    const r = await audience({ replies: { 'zixunshi/lm-time': envelope(result) } })
    await r.click('.live-entry')
    // The first tap on continue comes before the consent tick and must be stopped by a toast. The
    // same tap after the tick gets through to the price dialog.
    await r.click('.live-continue')
    expect(r.lastToast()).toBe('请同意消费提示')
    await r.click('.live-consent')
    await r.click('.live-continue')
    expect(r.top().querySelector('.popup-box')?.textContent).toContain('与主播连麦10钻/分')
    await r.click('.popup-btn', '确认连麦')
    const shown = [...r.top().querySelectorAll('.popup-box')].map((e) => (e.textContent ?? '').replace(/\s+/g, ''))
    if (title === null) expect(shown).toEqual([])
    else expect(shown[0]).toContain(title)
    // Confirming the price leads to the minutes dialog at most. The application goes out on the
    // further tap on 呼叫, so nothing has been asked of the host at this point.
    expect(r.sent('zixunshi/apply-lianmai')).toEqual([])
  })

  it('mic-link: 呼叫 asks, the host accepts, billing every 30 s, "没有连麦时长" demotes, the card stays, 挂断 ends', async () => {
    const r = await audience({
      replies: {
        'zixunshi/lm-time': envelope({ type: 1, count: 3 }),
        'zixunshi/lianmai-end2': envelope(null, 400, '没有连麦时长'),
      },
    })
    await r.click('.live-entry')
    await r.click('.live-consent')
    await r.click('.live-continue')
    await r.click('.popup-btn', '确认连麦')
    await r.click('.popup-btn', '呼叫')
    expect(r.sent('zixunshi/apply-lianmai')).toEqual([{ z_id: '1' }])
    // lm_id 900 comes from the reply to apply-lianmai, so this frame can go out once that reply is
    // in. The same id is used again in the 106 at hang-up.
    expect(r.frames('type=101').at(-1)).toEqual({ type: 103, z_id: '1', m_id: 1001, lm_id: 900 })
    expect(r.top().querySelector('.live-waiting')).not.toBeNull()
    // a 104 for someone else is not ours
    await push(r, { type: 104, m_id: 1002 })
    expect(r.top().querySelector('.live-onmic')).toBeNull()
    await push(r, { type: 104, m_id: 1001 })
    const audio = r.fake.rtc.rooms.at(-1)!
    expect(r.top().querySelector('.live-onmic')).not.toBeNull()
    expect(audio.calls).toContain('switchRole anchor')
    // One millisecond short of the 30 s period there is no charge, and the next millisecond brings
    // the first. This also pins that nothing is billed at the moment the link starts.
    await r.wait(29999)
    expect(r.sent('zixunshi/lianmai-end2')).toEqual([])
    await r.wait(1)
    expect(r.sent('zixunshi/lianmai-end2')).toHaveLength(1)
    // The refused charge takes the viewer back to audience in the audio room and stops the
    // billing, so two more periods (60000 ms) add no request. The card stays until the viewer
    // hangs up, which still sends the 106.
    expect(audio.calls.at(-1)).toBe('switchRole audience')
    expect(r.top().querySelector('.live-onmic')).not.toBeNull()
    await r.wait(60000)
    expect(r.sent('zixunshi/lianmai-end2')).toHaveLength(1)
    await r.click('.live-onmic .live-card-btn')
    expect(r.frames('type=101').at(-1)).toEqual({ type: 106, z_id: '1', m_id: 1001, lm_id: 900 })
    expect(r.top().querySelector('.live-entry')).not.toBeNull()
  })

  it('the follow pill flips on success, tells the host only when now followed, and shows the msg either way', async () => {
    // Taken off the front one per tap, so the order here is the order of the three taps below. A
    // fourth tap would find the array empty.
    const answers = [envelope(null, 200, '关注成功'), envelope(null, 200, '已取消关注'), envelope(null, 400, '操作太频繁')]
    const r = await audience({
      replies: {
        'user/sc-zixunshi': () => ({ status: 200, body: JSON.stringify(answers.shift()) }),
        'zixunshi/xitong-news': envelope(null),
      },
    })
    const pill = () => r.top().querySelector('.live-follow')!.textContent
    const notices = () => r.fake.requests.filter((q) => q.url.endsWith('zixunshi/xitong-news')).map((q) => q.fields.type)
    expect(pill()).toBe('关注')
    // The third answer is a refusal: the pill stays at 关注 while the message is shown all the same.
    for (const [shown, toast] of [
      ['已关注', '关注成功'],
      ['关注', '已取消关注'],
      ['关注', '操作太频繁'],
    ]) {
      await r.click('.live-follow')
      expect([pill(), r.lastToast()]).toEqual([shown, toast])
    }
    // The three requests are identical and say nothing of the wanted direction, so the pill has to
    // follow the replies. Of the three taps one leads to a notice, the one that ended in
    // following.
    expect(r.sent('user/sc-zixunshi')).toEqual([0, 1, 2].map(() => ({ z_id: '1' })))
    expect(notices()).toEqual(['1'])
  })

  it('the consent tick keeps its value when the notice is closed and opened again', async () => {
    const r = await audience()
    await r.click('.live-entry')
    await r.click('.live-consent')
    await r.click('.live-consume-close')
    // The notice is removed from the page, not just hidden, so the tick has to be kept outside it
    // to be on when it opens again.
    expect(r.top().querySelector('.live-consume')).toBeNull()
    await r.click('.live-entry')
    expect(r.top().querySelector('.live-tick.on')).not.toBeNull()
    await r.click('.live-continue')
    expect(r.top().querySelector('.popup-box')?.textContent).toContain('与主播连麦10钻/分')
  })

  it('111 toasts "咨询师关闭了直播间" for 3000 ms and leaves 3500 ms later for the list', async () => {
    const r = await audience()
    await push(r, { type: 111 })
    expect(r.toasts().at(-1)).toEqual({ title: '咨询师关闭了直播间', icon: 'none', duration: 3000 })
    // 3499 ms pass without leaving and the next one triggers it, 3500 in all, which is 500 ms
    // after the 3000 ms toast has run out.
    await r.wait(3499)
    expect(r.sent('zixunshi/leave-zhibojian')).toEqual([])
    await r.wait(1)
    expect(r.sent('zixunshi/leave-zhibojian')).toEqual([{ zl_id: '77', z_id: '1' }])
    expect(r.frames('type=101').at(-1)).toEqual({ z_id: '1', zl_id: '77', m_id: 1001, type: 102 })
    // the list's screen loads as a chunk of its own
    await r.opened('pages/index-b/counselor')
    // The room is gone from the stack: the list takes its place over the blank screen, so going
    // back does not return to a closed broadcast.
    expect(r.routes()).toEqual(['test/base', 'pages/index-b/counselor'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ back: '1' })
  })

  it('the back key opens the exit confirmation and a second press closes it; leaving on the mic hangs up first', async () => {
    const r = await audience({ replies: { 'zixunshi/lm-time': envelope({ type: 1, count: 3 }) } })
    // The back key does not leave this room. It opens the dialog, and while that is open it closes
    // it again without leaving.
    systemBack()
    await r.flush()
    expect(r.top().querySelector('.popup-box')?.textContent).toContain('确定退出聊天室')
    systemBack()
    await r.flush()
    expect(r.top().querySelector('.popup-box')).toBeNull()
    await r.click('.live-entry')
    await r.click('.live-consent')
    await r.click('.live-continue')
    await r.click('.popup-btn', '确认连麦')
    await r.click('.popup-btn', '呼叫')
    // This 104 has no m_id and is taken as meant for this viewer. One that names another viewer,
    // 1002 in the mic-link test, is ignored.
    await push(r, { type: 104 })
    await r.click('.live-close')
    await r.click('.popup-btn', '确定')
    const hangUp = r.fake.requests.findIndex((q) => q.url.endsWith('zixunshi/lianmai-end'))
    const leave = r.fake.requests.findIndex((q) => q.url.endsWith('zixunshi/leave-zhibojian'))
    // Needed because findIndex gives -1 for a request that was not made, and the order check below
    // would then pass on the leave request alone.
    expect(hangUp).toBeGreaterThan(-1)
    expect(leave).toBeGreaterThan(hangUp)
    // The same order on the socket: 110 on opening, 103 for the request, 106 for the hang-up, 102
    // for leaving.
    expect(r.frames('type=101').map((f) => f.type)).toEqual([110, 103, 106, 102])
  })

  it('a screen on top leaves the billing tick, the connection and the audio room running', async () => {
    const r = await audience()
    await push(r, { type: 104 })
    await r.open('/test/base')
    await r.wait(60000)
    // 60000 ms are two billing periods, so exactly two charges show the timer kept running while
    // another screen was on top.
    expect(r.sent('zixunshi/lianmai-end2')).toEqual([{ z_id: '1' }, { z_id: '1' }])
    expect(r.socket('type=101').closed).toBe(false)
    expect(r.fake.rtc.rooms.at(-1)!.destroyed).toBe(false)
  })

  it('leaves nothing behind when it unloads: no connection, audio room, timer or listener', async () => {
    const r = await audience({ replies: { 'zixunshi/lm-time': envelope({ type: 1, count: 3 }) } })
    // A baseline taken in the idle room. The check after the 104 and 111 frames proves that there
    // are extra timers to clean up, without which the final count of 0 would say little.
    const timers = vi.getTimerCount()
    await r.click('.live-entry')
    await r.click('.live-consent')
    await r.click('.live-continue')
    await r.click('.popup-btn', '确认连麦')
    await r.click('.popup-btn', '呼叫')
    await push(r, { type: 104 })
    await push(r, { type: 3, nickname: '小雨', msg: 'hi' })
    await push(r, { type: 111 })
    expect(vi.getTimerCount()).toBeGreaterThan(timers)
    await r.open('/test/base')
    // the room under a newer screen keeps running
    expect(r.socket('type=101').closed).toBe(false)
    const { navigateBack, redirectTo } = await import('../../src/runtime/router')
    // Going back removes the screen on top and uncovers the room; the redirect then replaces the
    // room itself, and that is what unloads it.
    await navigateBack()
    await redirectTo('/test/base')
    await r.flush()
    await r.wait(10)
    expect(r.socket('type=101').closed).toBe(true)
    expect(r.fake.rtc.rooms.every((x) => x.destroyed)).toBe(true)
    expect(EVENTS.map((e) => bus.count(e))).toEqual([0, 0, 0])
    const ticks = r.sent('zixunshi/lianmai-end2').length
    // Long enough for four billing periods and well past the 3500 ms delay started by the 111. An
    // unchanged charge count and no leave request show that both timers were cancelled, not merely
    // late.
    await r.wait(120000)
    expect(r.sent('zixunshi/lianmai-end2')).toHaveLength(ticks)
    expect(r.sent('zixunshi/leave-zhibojian')).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

/** The consultant in the own room over a blank screen, the clock faked, the host connection open. */
async function host(o: { replies?: Record<string, unknown> } = {}) {
  // As in audience(), the caller's replies replace whole defaults. is_fangke 1 switches the
  // visitor reminder on, so entries show in the log unless a test overrides zl-detail.
  const replies: Record<string, unknown> = {
    'index/zx-class': envelope(CLASSES),
    'index/bottom-common': envelope({ live_img: '/up/live.png' }),
    'index/zixunshi-detail': envelope(SEEK),
    'zixunshi/zl-detail': envelope({ back_img: '', is_fangke: 1 }),
    'zixunshi/zhibojian-list': envelope({ count: 2, list: [] }),
    'zixunshi/usersig': envelope({ usersig: 'sig-2001' }),
    'zixunshi/pass-lianmai': envelope(null, 200, '已接听'),
    'zixunshi/lianmai-end': envelope(null, 200, '已挂断'),
    'zixunshi/close-live2': envelope(null, 200, 'ok'),
    'zixunshi/close-live': envelope(null, 200, '已关闭'),
    ...o.replies,
  }
  const r = await roomScreen(CONSULTANT, replies, '/consultant/message/userLiaotianshi')
  // The URL holds zl_id=77, so this lookup succeeds only if the screen has read its broadcast id
  // from storage and created the connection by the time roomScreen() returns.
  r.socket('type=2&zl_id=77').open()
  await r.flush()
  return r
}

const HOST = 'type=2&zl_id=77'
const toHost = async (r: Room, payload: unknown) => {
  // The outer type "x" is deliberately different from the one inside data. The room has to decide
  // by the decoded payload, or none of these frames would have an effect.
  r.socket(HOST).message({ data: JSON.stringify(payload), type: 'x' })
  await r.flush()
}

describe('the host room', () => {
  it('connects once the own record is in; entries show while the visitor reminder is on; chat and gifts in the log', async () => {
    // Without a count in the list reply, the 4 checked below has to come from the counts field of
    // the entry frame.
    const r = await host({ replies: { 'zixunshi/zhibojian-list': envelope({ list: [] }) } })
    expect(r.socket(HOST).url).toContain('z_id=1&type=2&zl_id=77&m_id=2001')
    await toHost(r, { type: 101, nickname: '小雨', counts: 4 })
    await toHost(r, { type: 3, nickname: '小雨', msg: '你好', types: 1 })
    await toHost(r, { type: 4, nickname: '小雨', lw_img: '/g.png', count: 2 })
    await toHost(r, { type: 3, zl_id: 78, nickname: '别处', msg: 'x' })
    // Three of the four frames leave a line. The last names broadcast 78 while the room is 77 and
    // is dropped.
    expect(r.log().slice(1)).toEqual(['小雨进入直播间', '小雨:你好', '小雨:送出x2'])
    expect(r.top().querySelector('.live-count')!.textContent).toBe('4')
    expect(r.top().querySelector('.live-stage')!.getAttribute('style')).toContain('/up/live.png')
  })

  it('the microphone: on enters the own room as anchor over the room connection, off dismisses it only', async () => {
    const r = await host()
    await r.click('.live-mic')
    // Switching the microphone on adds a second connection, type=3, beside the host's own type=2
    // one. Teardown has to close both.
    expect(r.socket('type=3').url).toContain('m_id=2001&z_id=1&type=3&zl_id=77')
    const audio = r.fake.rtc.rooms.at(-1)!
    expect(audio.entered).toMatchObject({ userId: '2001', userSig: 'sig-2001', roomId: 5001, role: 'anchor', scene: 'live' })
    expect(audio.mic).toBe(true)
    await r.click('.live-mic')
    expect(r.sent('zixunshi/close-live2')).toEqual([{ RoomId: '5001' }])
    // Switching off tells the back office through close-live2 but does not leave the audio room,
    // so the host is still in it.
    expect(audio.calls).not.toContain('exitRoom')
  })

  // Each row plays its steps in order: "frame" delivers a payload to the host, "tap" presses the
  // card button with that label. The last two columns give the names on the two cards, null for no
  // card, and the answers sent. In the third row 1002 asks while 1001 is on the mic; 挂断 sends the
  // 105 for 1001 and leaves the request of 阿木 standing.
  it.each<[string, [string, unknown][], { request: string | null; onMic: string | null }, Record<string, unknown>[]]>([
    [
      'a request shows its card',
      [['frame', { type: 103, m_id: 1001, lm_id: 900, nickname: '小雨' }]],
      { request: '小雨', onMic: null },
      [],
    ],
    [
      '接听 puts it on the mic and tells that viewer',
      [
        ['frame', { type: 103, m_id: 1001, lm_id: 900, nickname: '小雨' }],
        ['tap', '接听'],
      ],
      { request: null, onMic: '小雨' },
      [{ z_id: '1', type: 104, m_id: '1001', lm_id: '900' }],
    ],
    [
      'a newer request replaces only the request card; 挂断 names the viewer on the mic',
      [
        ['frame', { type: 103, m_id: 1001, lm_id: 900, nickname: '小雨' }],
        ['tap', '接听'],
        ['frame', { type: 103, m_id: 1002, lm_id: 901, nickname: '阿木' }],
        ['tap', '挂断'],
      ],
      { request: '阿木', onMic: null },
      [
        { z_id: '1', type: 104, m_id: '1001', lm_id: '900' },
        { z_id: '1', type: 105, m_id: '1001', lm_id: '900' },
      ],
    ],
    [
      'a 106 of the viewer on the mic hides its card',
      [
        ['frame', { type: 103, m_id: 1001, lm_id: 900, nickname: '小雨' }],
        ['tap', '接听'],
        ['frame', { type: 106, m_id: 1001, lm_id: 900 }],
      ],
      { request: null, onMic: null },
      [{ z_id: '1', type: 104, m_id: '1001', lm_id: '900' }],
    ],
    [
      'a withdrawn request hides the request card',
      [
        ['frame', { type: 103, m_id: 1001, lm_id: 900, nickname: '小雨' }],
        ['frame', { type: 106, m_id: 1001, lm_id: 900 }],
      ],
      { request: null, onMic: null },
      [],
    ],
    [
      'the viewer on the mic leaving the room ends the mic-link as a hang-up',
      [
        ['frame', { type: 103, m_id: 1001, lm_id: 900, nickname: '小雨' }],
        ['tap', '接听'],
        ['frame', { type: 102, m_id: 1001, counts: 1 }],
      ],
      { request: null, onMic: null },
      [
        { z_id: '1', type: 104, m_id: '1001', lm_id: '900' },
        { z_id: '1', type: 105, m_id: '1001', lm_id: '900' },
      ],
    ],
  ])('mic-link: %s', async (_, steps, cards, sent) => {
    const r = await host()
    for (const [kind, v] of steps) {
      if (kind === 'frame') await toHost(r, v)
      else await r.click('.live-card-btn', v as string)
    }
    const name = (sel: string) => r.top().querySelector(sel + ' .live-card-name')?.textContent ?? null
    expect({ request: name('.live-request'), onMic: name('.live-onmic') }).toEqual(cards)
    // Limited to 104 and 105, the accept and the hang-up sent by the host. The ids arrive as
    // numbers and go out as text: 1001 comes in, "1001" is sent.
    expect(r.frames(HOST).filter((f) => [104, 105].includes(f.type as number))).toEqual(sent)
  })

  it('free minutes: the option is asked for, zsTime names the viewer and option, and both stay chosen for the next grant', async () => {
    // Counts the grant requests answered: the first succeeds, later ones are refused. One test can
    // so cover the closing panel and the panel that stays.
    let granted = 0
    const r = await host({
      replies: {
        'zixunshi/zhibojian-list': envelope({ count: 2, list: [{ m_id: 1002, m_data: { img: '', nickname: '小雨' } }] }),
        'zixunshi/get-mfsc': envelope([
          { id: 7, title: '5' },
          { id: 8, title: '10' },
        ]),
        'zixunshi/fp-mfsc': () => ({
          status: 200,
          body: JSON.stringify(++granted === 1 ? envelope(null, 200, '赠送成功') : envelope(null, 400, '次数已满')),
        }),
      },
    })
    const bar = () => r.top().querySelector('.live-free-bar')?.textContent?.replace(/\s+/g, '') ?? null
    await r.click('.live-tool', '赠送时长')
    expect(r.sent('zixunshi/zhibojian-list').at(-1)).toEqual({ zl_id: '77', page_index: '1', page_size: '10' })
    await r.click('.live-panel-row .live-tool-btn', '赠送')
    expect(bar()).toBe('免费连麦1分钟▾赠送')
    // A tap with no option chosen is stopped by the toast, although the bar already reads 1
    // minute. The exact list of grants below shows that this tap sent no request.
    await r.click('.live-grant')
    expect(r.lastToast()).toBe('您还未选择赠送时长')
    await r.click('.live-free-box')
    await r.click('.live-option', '10')
    // the list stays open after a choice
    expect(r.top().querySelector('.live-options')).not.toBeNull()
    expect(bar()).toBe('免费连麦10分钟10▾赠送')
    // a double tap grants once
    const button = r.top().querySelector<HTMLElement>('.live-grant')!
    // Both clicks happen in the same turn, before any reply or redraw. The guard must therefore be
    // set synchronously by the first click; disabling the button on the next render would come too
    // late.
    button.click()
    button.click()
    await r.flush()
    // the viewer's id, not the account's, in the order the back office reads them
    const grants = () => r.fake.requests.filter((q) => q.url.endsWith('zixunshi/fp-mfsc')).map((q) => Object.entries(q.fields))
    const GRANT = [
      ['z_id', '1'],
      ['m_id', '1002'],
      ['mf_id', '8'],
    ]
    expect(grants()).toEqual([GRANT])
    expect(r.top().querySelector('.live-panel')).toBeNull()
    // The success message from the reply is not shown; the closing panel is the sign of success
    // here. The refusal further down does show its message.
    expect(r.toasts().map((x) => x.title)).not.toContain('赠送成功')
    // Opened again without picking a viewer, the panel shows the bar with the 10 minutes still
    // chosen. The next tap sends the same three fields as before.
    await r.click('.live-tool', '赠送时长')
    expect(bar()).toBe('免费连麦10分钟10▾赠送')
    await r.click('.live-grant')
    expect(grants()).toEqual([GRANT, GRANT])
    // a refused grant keeps the panel as it was
    expect(r.lastToast()).toBe('次数已满')
    expect(bar()).toBe('免费连麦10分钟10▾赠送')
  })

  it('the visitor reminder: off, an entry adds no line; the switch takes the returned state and entries show', async () => {
    const r = await host({
      replies: {
        'zixunshi/zl-detail': envelope({ back_img: '', is_fangke: 0 }),
        'zixunshi/zhibojian-list': envelope({ list: [] }),
        'zixunshi/update-fangke': envelope({ is_fangke: 1 }),
      },
    })
    await toHost(r, { type: 101, nickname: '小雨', counts: 3 })
    expect(r.log().slice(1)).toEqual([])
    // With the reminder off the entry adds no line, but its counts value is still taken over.
    expect(r.top().querySelector('.live-count')!.textContent).toBe('3')
    expect(r.top().querySelector('.live-switch.on')).toBeNull()
    await r.click('.live-tool', '访客提醒')
    // The request does not say on or off. The switch shows the is_fangke that comes back, so the
    // reply decides its position.
    expect(r.sent('zixunshi/update-fangke')).toEqual([{ z_id: '1', zl_id: '77' }])
    expect(r.top().querySelector('.live-switch.on')).not.toBeNull()
    await toHost(r, { type: 101, nickname: '阿木', counts: 4 })
    expect(r.log().slice(1)).toEqual(['阿木进入直播间'])
  })

  it('the background: the picture is uploaded as "join", set by xgbg, and the new one shown with the reply', async () => {
    // Stands in for the stored background: the setting-beijing reply changes it, and the zl-detail
    // reply reads it at each request. The new picture can thus appear through the second load of
    // the record.
    let back = ''
    const r = await host({
      replies: {
        'zixunshi/zl-detail': () => ({ status: 200, body: JSON.stringify(envelope({ back_img: back, is_fangke: 0 })) }),
        'index/upload-file': envelope({ path: '/up/bg.png' }),
        'zixunshi/setting-beijing': () => ((back = '/up/bg.png'), { status: 200, body: JSON.stringify(envelope(null, 200, '设置成功')) }),
      },
    })
    r.fake.image.next = [{ path: 'fake://bg.jpg' } as never]
    await r.click('.live-tool', '切换背景图片')
    await r.wait(10)
    expect(r.fake.uploads.map((u) => [u.filePath, u.name, u.formData])).toEqual([['fake://bg.jpg', 'file', { file_name: 'join' }]])
    expect(r.sent('zixunshi/setting-beijing')).toEqual([{ zl_id: '77', back_img: '/up/bg.png' }])
    // Once when the room loaded and once after the background was set.
    expect(r.sent('zixunshi/zl-detail')).toHaveLength(2)
    expect(r.lastToast()).toBe('设置成功')
    expect(r.top().querySelector('.live-stage')!.getAttribute('style')).toContain('/up/bg.png')
  })

  it('minimising keeps the connections, the audio room and the frames running underneath', async () => {
    const r = await host()
    await r.click('.live-mic')
    await r.click('.live-icon[alt="最小化"]')
    await r.opened('consultant/index')
    expect([r.socket(HOST).closed, r.socket('type=3').closed]).toEqual([false, false])
    expect(r.fake.rtc.rooms.at(-1)!.destroyed).toBe(false)
    // One listener left means the minimised room still takes frames, and it is not registered
    // twice. The empty frame list adds that minimising did not send the closing frame.
    expect(bus.count('getPositonsOrder')).toBe(1)
    expect(r.frames(HOST)).toEqual([])
  })

  it('the back key closes the screen but not the live: the last frame, both connections closed, the audio room left, no timer', async () => {
    const r = await host()
    await r.click('.live-mic')
    await toHost(r, { type: 3, nickname: '小雨', msg: 'hi', types: 1 })
    // Unlike the audience room, a single press leaves at once without a dialog. close-live is not
    // called, so the broadcast itself goes on.
    systemBack()
    await r.flush()
    await r.wait(10)
    expect(r.route()).toBe('test/base')
    expect(r.sent('zixunshi/close-live')).toEqual([])
    expect(r.frames(HOST)).toEqual([{ value1: 'demo1', value2: 'demo2' }])
    expect([r.socket(HOST).closed, r.socket('type=3').closed]).toEqual([true, true])
    const audio = r.fake.rtc.rooms.at(-1)!
    // Here the audio room is left for good: exitRoom is called, the microphone is off and the
    // object destroyed, in contrast to switching the microphone off with its button.
    expect([audio.calls.includes('exitRoom'), audio.mic, audio.destroyed]).toEqual([true, false, true])
    expect(EVENTS.map((e) => bus.count(e))).toEqual([0, 0, 0])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closing the live: 111 first, then closeLive, then the consultant home; leaving sends the last frame and closes both', async () => {
    const r = await host()
    await r.click('.live-mic')
    await r.click('.live-close')
    expect(r.top().querySelector('.popup-box')?.textContent).toContain('确定要关闭直播吗')
    await r.click('.popup-btn', '确定')
    // the home may already be on its way (its code at hand): the last frame can follow at once
    expect(r.frames(HOST)[0]).toEqual({ z_id: '1', type: 111, zl_id: '77' })
    expect(r.sent('zixunshi/close-live')).toEqual([{ z_id: '1' }])
    await r.opened('consultant/index')
    await r.wait(10)
    // The exact list shows the order and that nothing else was sent: viewers get the 111 while the
    // connection is still open, and the closing frame follows when the screen unloads.
    expect(r.frames(HOST)).toEqual([
      { z_id: '1', type: 111, zl_id: '77' },
      { value1: 'demo1', value2: 'demo2' },
    ])
    expect([r.socket(HOST).closed, r.socket('type=3').closed]).toEqual([true, true])
    expect(r.fake.rtc.rooms.at(-1)!.destroyed).toBe(true)
    expect(EVENTS.map((e) => bus.count(e))).toEqual([0, 0, 0])
  })
})

/** The consultant's earlier room over a blank screen. */
async function earlier(o: { replies?: Record<string, unknown> } = {}) {
  // This room asks for the viewer list twice through one path, so the reply looks at page_size:
  // size 3 gets one viewer with a picture, any other size the count of 12. The test can then tell
  // which request feeds which part of the page.
  const replies: Record<string, unknown> = {
    'index/zx-class': envelope(CLASSES),
    'index/bottom-common': envelope({ live_img: '/up/live.png' }),
    'index/zixunshi-detail': envelope(SEEK),
    'zixunshi/zl-detail': envelope({ back_img: '' }),
    'zixunshi/zhibojian-list': (q: { fields: Record<string, string> }) => ({
      status: 200,
      body: JSON.stringify(
        envelope(q.fields.page_size === '3' ? { list: [{ m_id: 5, m_data: { img: '/up/v5.png' } }] } : { count: 12, list: [] }),
      ),
    }),
    'zixunshi/get-mfsc': envelope([]),
    'index/liwu-list2': envelope([]),
    'zixunshi/close-live': envelope(null, 200, '已关闭'),
    ...o.replies,
  }
  const r = await roomScreen(CONSULTANT, replies, '/consultant/message/liaotianshi?id=1&zbbid=77')
  // In this room's URL m_id follows the type directly, as it names no broadcast. The text used for
  // the host room would not match here.
  r.socket('type=2&m_id').open()
  await r.flush()
  return r
}

describe("the consultant's earlier room", () => {
  it('loads once each, over the chat connection naming no broadcast; the background falls back to live_img', async () => {
    const r = await earlier()
    expect(r.socket('type=2&m_id').url).toContain('?z_id=1&type=2&m_id=2001')
    expect(r.sent('zixunshi/zhibojian-list')).toEqual([
      { zl_id: '77', page_index: '1', page_size: '10' },
      { zl_id: '77', page_index: '1', page_size: '3' },
    ])
    expect(r.sent('index/liwu-list2')).toEqual([{ z_id: '1' }])
    expect(r.sent('zixunshi/get-mfsc')).toHaveLength(1)
    // 12 comes from the request with page size 10, and the single viewer picture from the one with
    // page size 3.
    expect(r.top().querySelector('.live-count')!.textContent).toBe('12')
    expect(r.top().querySelectorAll('.live-viewer')).toHaveLength(1)
    expect([...r.top().querySelectorAll('.live-tag')].map((e) => e.textContent)).toEqual(['婚姻', '情感'])
    expect(r.top().querySelector('.live-stage')!.getAttribute('style')).toContain('/up/live.png')
    // The consultant opens the room alone, so the welcome greets 林静 as the guest as well as naming
    // her the host.
    expect(r.log()[0]).toMatch(/^林静主播 欢迎林静1\./)
    await r.click('.live-host-img')
    await r.opened('consultant/index-b/seekInfo')
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '1' })
  })

  // Less reaches the log here than in the host room: viewers entering and mic-link requests add
  // nothing, and types 3 gives an ordinary line without the badge that the audience sees.
  it.each([
    ['a chat line, no host badge', { type: 3, nickname: '小雨', msg: '你好', types: 3 }, ['小雨:你好']],
    ['a gift line', { type: 4, nickname: '小雨', lw_img: '/g.png', count: 3 }, ['小雨:送出x3']],
    ['a viewer entering', { type: 101, nickname: '小雨', counts: 3 }, []],
    ['a mic-link request', { type: 103, m_id: 1001, nickname: '小雨' }, []],
    ['another broadcast', { type: 3, zl_id: 78, nickname: '小雨', msg: 'x' }, []],
  ])('%s', async (_, payload, lines) => {
    const r = await earlier()
    r.socket('type=2&m_id').message({ data: JSON.stringify(payload) })
    // Two frames that cannot be read follow the valid one, one with broken JSON and one without
    // data. The log must hold exactly the lines of the first, and nothing may be sent in reply.
    r.socket('type=2&m_id').message({ data: '{not json' })
    r.socket('type=2&m_id').message({ msg: 'no data' })
    await r.flush()
    expect(r.log().slice(1)).toEqual(lines)
    expect(r.frames('type=2&m_id')).toEqual([])
  })

  it('a refused closeLive keeps the dialog and the live; a closed one goes back and sends the last frame', async () => {
    // Read when each request is answered, so changing it to 200 between the taps turns the same
    // reply from a refusal into a success.
    let code = 500
    const r = await earlier({
      replies: {
        'zixunshi/close-live': () => ({ status: 200, body: JSON.stringify(envelope(null, code, code === 200 ? '已关闭' : '关闭失败')) }),
      },
    })
    await r.click('.live-close')
    await r.click('.popup-btn', '确定')
    expect(r.lastToast()).toBe('关闭失败')
    expect(r.top().querySelector('.popup-box')?.textContent).toContain('确定要关闭直播吗')
    code = 200
    // Pressed without tapping the close button again, which works because the refusal left the
    // dialog open.
    await r.click('.popup-btn', '确定')
    await r.wait(10)
    expect(r.route()).toBe('test/base')
    expect(r.sent('zixunshi/close-live')).toEqual([{ z_id: '1' }, { z_id: '1' }])
    expect(r.frames('type=2&m_id')).toEqual([{ value1: 'demo1', value2: 'demo2' }])
    expect(r.socket('type=2&m_id').closed).toBe(true)
    expect(EVENTS.map((e) => bus.count(e))).toEqual([0, 0, 0])
  })
})

describe('the live-broadcast sample page', () => {
  const sample = (reply: unknown) => roomScreen(CONSULTANT, { 'zixunshi/close-live': reply }, '/consultant/index-b/liveBroadcast')

  it('the hint is gone after 3000 ms; the stage is twice the window height less 250 design pixels', async () => {
    const r = await sample(envelope(null))
    expect(r.top().textContent).toContain('此处为一进入的咨询室系统自动提示内容。')
    expect(r.top().querySelector('.sample-bubble')!.textContent!.trim()).toBe(
      '欢迎小雨1.若已在平台提问，需私信授权咨询师查看，在线咨询室实时解答。2.若未提问，可以直接将问题打在公屏上 (优先服务) 。3.自觉排队，右下角消费任意金额礼物，主播即可在线解答。',
    )
    await r.wait(2999)
    expect(r.top().querySelector('.sample-hint')).not.toBeNull()
    await r.wait(1)
    expect(r.top().querySelector('.sample-hint')).toBeNull()
    // 812 * 2 - 250 is 1374, and 1374 / 7.5 is 183.2, so the height is 183.2vw. Number() drops the
    // trailing zeros of "183.200", which would otherwise spoil the text comparison.
    expect(r.top().querySelector<HTMLElement>('.sample-stage')!.style.height).toBe(`${Number(((812 * 2 - 250) / 7.5).toFixed(3))}vw`)
  })

  it('the gift button toggles the panel; the stage or the top bar closes it; choosing a gift highlights it', async () => {
    const r = await sample(envelope(null))
    await r.click('.sample-logo')
    expect(r.top().querySelector('.live-bar')).not.toBeNull()
    await r.click('.live-bar [alt="礼物"]')
    expect([...r.top().querySelectorAll('.sample-item')].map((e) => e.textContent)).toEqual([
      '小爱心1钻石',
      '很棒5钻石',
      '小礼物10钻石',
      '火箭50钻石',
    ])
    // The label is the item's complete text, title and price together.
    await r.click('.sample-item', '火箭50钻石')
    expect(r.top().querySelector('.sample-item.on')!.textContent).toBe('火箭50钻石')
    // The same tap did nothing visible with the panel closed; now it closes it. Three ways of
    // closing are tried in turn, each after opening the panel again.
    await r.click('.sample-logo')
    expect(r.top().querySelector('.sample-panel')).toBeNull()
    await r.click('.live-bar [alt="礼物"]')
    await r.click('.sample-top')
    expect(r.top().querySelector('.sample-panel')).toBeNull()
    await r.click('.live-bar [alt="礼物"]')
    await r.click('.sample-panel [alt="礼物"]')
    expect(r.top().querySelector('.sample-panel')).toBeNull()
    // The page makes no request while loading, nor for the gift list or a choice, so the four
    // gifts are fixed in the page.
    expect(r.fake.requests).toEqual([])
  })

  it.each([
    [200, '已关闭直播'],
    [400, '当前没有直播'],
  ])('closeLive answered %i toasts its msg and stays', async (code, msg) => {
    // Both codes are expected to have the same outcome: the reply's message as a toast and no
    // navigation.
    const r = await sample(envelope(null, code, msg))
    await r.click('.live-close')
    expect(r.sent('zixunshi/close-live')).toEqual([{ z_id: '1' }])
    expect(r.toasts().at(-1)).toEqual({ title: msg, icon: 'none', duration: 2000 })
    expect(r.route()).toBe('consultant/index-b/liveBroadcast')
  })

  it('the chat button names no screen: the screen stays', async () => {
    const r = await sample(envelope(null))
    await r.click('.live-bar [alt="私聊"]')
    await r.wait(10)
    expect(r.route()).toBe('consultant/index-b/liveBroadcast')
  })
})

describe('going live', () => {
  // Builds the consultant's own record with the given class ids, so a test can vary the tags on
  // the cards while the rest stays the same.
  const OWN = (class_id: number[]) => envelope({ data: { class_id, xx_img: '', name: '林静', pingfen: 4.9 } })
  // These are the categories offered as chips. Their ids and names differ from those in CLASSES,
  // so a tag or chip drawn from the wrong list would show up in the checks.
  const LIVE_CLASSES = [
    { id: 4, class_name: '情感咨询' },
    { id: 5, class_name: '婚恋' },
  ]
  const form = (replies: Record<string, unknown> = {}) =>
    roomScreen(
      CONSULTANT,
      {
        'zixunshi/live-class': envelope(LIVE_CLASSES),
        'index/zx-class': envelope(CLASSES),
        'index/zixunshi-detail': OWN([2, 1, 3]),
        ...replies,
      },
      '/consultant/index-b/toLive',
    )
  const typeTitle = (r: Room, value: string) => {
    const input = r.top().querySelector<HTMLInputElement>('.tl-input')!
    input.value = value
    input.dispatchEvent(new Event('input'))
    return r.flush()
  }

  it('asks for a title, then a category; opens the live with an empty img and stores its id before the host room opens on top', async () => {
    let code = 400
    const r = await form({
      'zixunshi/open-live': () => ({
        status: 200,
        body: JSON.stringify(code === 200 ? envelope({ zl_id: 88 }) : envelope(null, code, '已在直播中')),
      }),
    })
    await r.click('.tl-start')
    expect(r.lastToast()).toBe('请填写直播标题')
    // blanks count as a title
    await typeTitle(r, '  ')
    await r.click('.tl-start')
    expect(r.lastToast()).toBe('请选择直播分类')
    expect(r.sent('zixunshi/open-live')).toEqual([])
    await r.click('.tl-chip', '婚恋')
    // The second tap does not clear the choice: a chip selects and is not a toggle.
    await r.click('.tl-chip', '婚恋')
    expect([...r.top().querySelectorAll('.tl-chip.on')].map((e) => e.textContent?.trim())).toEqual(['婚恋'])
    await r.click('.tl-start')
    expect(r.lastToast()).toBe('已在直播中')
    // A refusal must leave the stored broadcast id alone. Stored values are JSON text, and
    // String() lets the check accept 77 as a number or as text.
    expect(String(JSON.parse(r.fake.store.get('MOXEN_APP_userInfo_zbid')!))).toBe('77')
    expect(r.route()).toBe('consultant/index-b/toLive')
    code = 200
    // The third card goes out as type "2" and the untouched first card as "0", so the type is the
    // card's position counted from zero.
    await r.click('.tl-card:nth-child(3)')
    await r.click('.tl-start')
    // Taken from the raw requests to compare the order of the fields as well as their values. m_id
    // is filtered out because the request client adds it.
    const opens = r.fake.requests
      .filter((q) => q.url.endsWith('zixunshi/open-live'))
      .map((q) => Object.entries(q.fields).filter(([k]) => k !== 'm_id'))
    expect(opens.at(-1)).toEqual([
      ['z_id', '1'],
      ['class_id', '5'],
      ['img', ''],
      ['type', '2'],
      ['title', '  '],
    ])
    expect(opens[0].find(([k]) => k === 'type')).toEqual(['type', '0'])
    // The host room has no query and takes its broadcast from storage, so the new id has to be in
    // place before that screen loads. With the old 77 it would connect to the wrong broadcast.
    expect(String(JSON.parse(r.fake.store.get('MOXEN_APP_userInfo_zbid')!))).toBe('88')
    await r.opened('consultant/message/userLiaotianshi')
    expect(r.routes()).toEqual(['test/base', 'consultant/index-b/toLive', 'consultant/message/userLiaotianshi'])
  })

  it('a second tap while openLive is out sends nothing more', async () => {
    let answer: (v: unknown) => void = () => {}
    const r = await form({ 'zixunshi/open-live': () => new Promise((res) => (answer = res)) })
    await typeTitle(r, '今晚')
    await r.click('.tl-chip', '婚恋')
    await r.click('.tl-start')
    // The first request is still unanswered at this tap, so it must be swallowed. Once the refusal
    // arrives the guard has to open again, and the third tap makes the second request.
    await r.click('.tl-start')
    expect(r.sent('zixunshi/open-live')).toHaveLength(1)
    answer({ status: 200, body: JSON.stringify(envelope(null, 400, '稍后再试')) })
    await r.flush()
    await r.click('.tl-start')
    expect(r.sent('zixunshi/open-live')).toHaveLength(2)
  })

  it.each([
    ['two of three categories', [2, 1, 3], '婚姻|情感'],
    ['one category', [2], '婚姻'],
    ['no class_id', [], ''],
  ])('the cards with %s', async (_, class_id, tags) => {
    const r = await form({ 'index/zixunshi-detail': OWN(class_id) })
    const cards = () => [...r.top().querySelectorAll('.tl-card')]
    expect(cards().map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
      '/static/image/tiwen.png',
      '/static/image/nan.png',
      '/static/image/nv.png',
    ])
    // Tags are looked up in the class list by id and limited to two, joined by a bar: [2, 1, 3]
    // gives 婚姻|情感, and [2] gives 婚姻 with no bar. The three cards show the same text.
    expect(cards().map((c) => c.querySelector('.tl-card-tags')!.textContent)).toEqual([tags, tags, tags])
    expect(cards()[0].textContent).toContain('直播标题林静')
    expect(r.top().querySelector('.tl-card.on')).toBe(cards()[0])
    expect(r.top().querySelector('.tl-counter')!.textContent).toBe('0/20')
    expect(r.top().querySelector('.tl-input')!.getAttribute('maxlength')).toBe('20')
    // Exactly 20 characters with the closing mark, the longest title the field allows. maxlength
    // does not cut a value set from script, so the test has to keep to the limit itself.
    await typeTitle(r, '今晚聊聊情感与婚姻中的那些困惑和选择吧！')
    expect(r.top().querySelector('.tl-counter')!.textContent).toBe('20/20')
    // The third card is not the chosen one and still shows the typed title, so the preview is not
    // tied to the selection.
    expect(cards()[2].querySelector('.tl-card-title')!.textContent).toBe('今晚聊聊情感与婚姻中的那些困惑和选择吧！')
  })
})

describe('chat on both sides', () => {
  it.each<[string, () => Promise<Room>, string, Record<string, unknown>]>([
    ['a viewer', () => audience(), 'type=101', { z_id: '1', zl_id: '77', m_id: 1001, types: 1, type: 3, msg: '你好' }],
    ['the host', () => host(), HOST, { z_id: '1', type: 3, types: 3, msg: '你好', zl_id: '77', m_id: 2001 }],
  ])(
    '%s: the send key sends the line and clears the input; the own log waits for the copy and scrolls 500 ms later',
    async (_, open, kind, frame) => {
      const r = await open()
      const box = r.top().querySelector<HTMLElement>('.room-log')!
      const scrolled: number[] = []
      // Fixes the height at 900 so that the scroll target can be calculated. The setter below
      // records each write to scrollTop, which shows both the time and the number of scrolls.
      Object.defineProperty(box, 'scrollHeight', { value: 900 })
      Object.defineProperty(box, 'scrollTop', { get: () => 0, set: (v: number) => void scrolled.push(v), configurable: true })
      const before = r.log()
      const input = r.top().querySelector<HTMLInputElement>('.live-input')!
      input.value = '你好'
      // The input event must come first: it hands the text to the screen, and the Enter key then
      // sends what the screen holds.
      input.dispatchEvent(new Event('input'))
      input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
      await r.flush()
      // Compared as JSON text because toEqual ignores the order of keys. The two sides send the
      // same fields in different orders, and each order is pinned here.
      expect(JSON.stringify(r.frames(kind).at(-1))).toBe(JSON.stringify(frame))
      expect(input.value).toBe('')
      // Sending does not add the line locally. It shows up when the room's copy arrives over the
      // socket, so drawing it here as well would give the sender the line twice.
      expect(r.log()).toEqual(before)
      await r.wait(499)
      expect(scrolled).toEqual([])
      await r.wait(1)
      // One scroll, 500 ms after sending, to the height of 900 plus 200. A target beyond the end
      // brings a scroll box to its bottom.
      expect(scrolled).toEqual([1100])
    },
  )
})
