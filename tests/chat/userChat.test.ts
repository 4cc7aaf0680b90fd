/*
 * Drives the user's chat screen against a faked platform: each test scripts the server's replies,
 * opens the screen, taps or feeds it socket frames, and then checks the requests, the frames sent
 * and what is drawn. `openChat` does the usual setup, while tests about timing boot the app
 * themselves and hold a reply back with `deferred`. The order under test is header first, then the
 * channel, and for a message first a permission request, then the frame, then a reload of history
 * and allowance. Replies have to be registered before the action that asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootChat, conversation, historyReply, ok, refuse, reply, USER, type ChatApp } from './fixture'
import { deferred } from '../discovery/fixture'
import type { FakeRequest } from '../../src/platform/fake'

// Puts the real clock back after each test, so a faked one can't leak into the next.
afterEach(() => vi.useRealTimers())

const URL = '/pages/message/liaotianInfo?id=2'
const INFO = { img: '/z.png', fensi_num: 10, hao_num: 4, pingfen: 4.5, is_collection: 0, name: '陈思远' }

/**
 * Each field replaces one reply; a field left out falls back to a chat that works: three messages,
 * a header that answers, an accepted send, and an allowance of 3 with 2 more for following.
 */
interface Script {
  history?: unknown[]
  info?: unknown
  faMessage?: unknown
  allowance?: { count: number; gzmf: number }
}

async function openChat(s: Script = {}): Promise<ChatApp> {
  const t = await bootChat(USER)
  const all = s.history ?? conversation(3)
  t.fake.respond('index/zixunshi-detail', ok({ data: { name: '陈思远', img: '/s.png' } }))
  t.fake.respond('index/zixunshi-detail2', s.info ?? ok(INFO))
  t.fake.respond('zixunshi/get-cishu', ok(s.allowance ?? { count: 3, gzmf: 2 }))
  t.fake.respond('index/info-jilu', (req: FakeRequest) => historyReply(all, req))
  t.fake.respond('index/put-msg', s.faMessage ?? ok(undefined, '发送成功'))
  t.fake.respond('user/sc-zixunshi', ok(undefined, '关注成功'))
  t.fake.respond('zixunshi/xitong-news', ok(undefined))
  await t.open(URL)
  // Optional because a refused header leaves no socket to open; the refusal test goes through this
  // same helper.
  t.socket('type=1')?.open()
  await t.flush()
  return t
}

const shown = (t: ChatApp) => t.texts('.chat-text')

describe('the user chat opening', () => {
  it('keeps the ids for the channel before building it and connects only once the header answers', async () => {
    const t = await bootChat(USER)
    // Holding the header reply back freezes the screen between its first requests and the
    // connection, which is the moment the checks before the release look at.
    const header = deferred<unknown>()
    t.fake.respond('index/zixunshi-detail', ok({ data: { name: '陈思远' } }))
    t.fake.respond('index/zixunshi-detail2', () => header.promise as never)
    t.fake.respond('zixunshi/get-cishu', ok({ count: 3, gzmf: 2 }))
    t.fake.respond('index/info-jilu', (req: FakeRequest) => historyReply(conversation(3), req))
    await t.open(URL)
    // Stored values are JSON, so the id is kept as quoted text and the type as a bare number; the
    // two expectations would differ if either changed its type.
    expect(t.fake.store.get('MOXEN_APP_lian_zId')).toBe(JSON.stringify('2'))
    expect(t.fake.store.get('MOXEN_APP_lian_type')).toBe(JSON.stringify(1))
    expect(t.socket('type=1')).toBeUndefined()
    expect(t.top().querySelector('.lt-head')).toBeNull()
    header.release(reply(ok(INFO)))
    await t.flush()
    expect(t.socket('type=1')?.url).toMatch(/\?m_id=1001&z_id=2&type=1$/)
    expect(t.top().querySelector('.header-top')?.textContent).toContain('陈思远')
    // fields in the order they go over the wire
    expect(t.sent('index/info-jilu').map((f) => Object.entries(f))).toEqual([
      [
        ['z_id', '2'],
        ['page_index', '1'],
        ['page_size', '100'],
        ['type', '1'],
        ['m_id', '1001'],
      ],
    ])
  })

  it('shows the newest page oldest first and scrolls past its end half a second after drawing', async () => {
    const t = await openChat({ history: conversation(3) })
    expect(shown(t)).toEqual(['#1', '#2', '#3'])
    const list = t.top().querySelector('.lt-list') as HTMLElement
    // The height is pinned at 900 so that the scroll target can be worked out: 900 plus 200 gives
    // the expected 1100, beyond the end of the list.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 900 })
    const scroll = vi.fn()
    // Replaced before the clock moves, so the scrolls still pending from the opening are caught
    // along with the one from the reload.
    list.scrollTo = scroll as never
    t.socket('type=1')!.message('not json {')
    await t.flush()
    // a frame that cannot be read still reloads
    expect(t.sent('index/info-jilu')).toHaveLength(2)
    // 499 ms and then 1 ms more pin the delay at exactly 500: one step earlier nothing has
    // scrolled, and at the next all three calls are there.
    await t.wait(499)
    expect(scroll).not.toHaveBeenCalled()
    await t.wait(1)
    // the show's scroll, the page drawn first jumping to its end, its reload with animation
    expect(scroll.mock.calls.map((c) => c[0])).toEqual([
      { top: 1100, behavior: 'smooth' },
      { top: 1100, behavior: 'auto' },
      { top: 1100, behavior: 'smooth' },
    ])
  })

  it('refused header: a toast, no header, no channel, and a send asks nothing', async () => {
    const t = await openChat({ info: refuse('咨询师已下线') })
    expect(t.lastToast()).toBe('咨询师已下线')
    expect(t.top().querySelector('.lt-head')).toBeNull()
    expect(t.fake.sockets.filter((s) => s.url.includes('type=1'))).toHaveLength(0)
    await t.type('.lt-input', '在吗')
    // Tapped twice to show that the first tap changes nothing: neither asks the server, and the
    // typed text stays in the field.
    await t.click('.lt-send')
    await t.click('.lt-send')
    expect(t.sent('index/put-msg')).toEqual([])
    expect((t.top().querySelector('.lt-input') as HTMLTextAreaElement).value).toBe('在吗')
  })
})

describe('sending', () => {
  const text = async (t: ChatApp) => {
    await t.type('.lt-input', '你好<b>')
    await t.click('.lt-send')
  }
  // Records with a four second press. The upload reply is registered before `report()` hands the
  // recording over, since that starts the upload; the pointer is lifted at the height where it
  // went down, so the press doesn't count as a slide.
  const voice = async (t: ChatApp) => {
    t.fake.permission.android['android.permission.RECORD_AUDIO'] = true
    await t.click('.lt-mic')
    const bar = t.top().querySelector('.yuyin-bar') as HTMLElement
    bar.dispatchEvent(new PointerEvent('pointerdown', { clientY: 500 }))
    await t.wait(4000)
    bar.dispatchEvent(new PointerEvent('pointerup', { clientY: 500 }))
    t.fake.respond('index/upload-file2', ok({ path: '/v/1.webm', time: 4 }))
    t.fake.recorder.report()
    await t.flush()
  }
  const picture = async (t: ChatApp) => {
    t.fake.respond('index/upload-file', ok({ path: '/p/1.png' }))
    t.fake.image.next = [{ path: 'fake://pic.png', size: 10 }]
    t.fake.permission.android['android.permission.READ_EXTERNAL_STORAGE'] = true
    t.fake.permission.android['android.permission.WRITE_EXTERNAL_STORAGE'] = true
    await t.click('.lt-plus')
    await t.click('.lt-tile-pic')
    // The index counts from 0, so this taps the second row of the upload menu. Both storage
    // permissions and the picture to be returned have to be in place by then.
    await t.click('.upload-row', 1)
    await t.flush()
  }
  // `type` is what the permission request carries for each kind, and `record` is what the frame
  // must add to the ids. In the frame the kind travels as `types`, while `type` stays 1 for all
  // three.
  const KINDS = [
    { kind: 'text', type: 1, act: text, record: { types: 1, msg: '你好<b>', file: '', img: '' } },
    { kind: 'voice', type: 2, act: voice, record: { types: 2, msg: '', file: '/v/1.webm', file_time: 4, img: '' } },
    { kind: 'picture', type: 3, act: picture, record: { types: 3, msg: '', file: '', img: '/p/1.png' } },
  ]
  const REPLIES = [
    { reply: ok(undefined, '发送成功'), sent: true, toast: undefined },
    { reply: refuse('次数不足'), sent: false, toast: '次数不足' },
    { reply: refuse('对方已将你拉黑'), sent: false, toast: '对方已将你拉黑' },
  ]
  // Crosses three kinds with three replies into nine cases, named for instance "text answered 200"
  // when there is no toast.
  const cases = KINDS.flatMap((k) => REPLIES.map((r) => ({ ...k, ...r, name: `${k.kind} answered ${r.toast ?? 200}` })))

  it.each(cases)('$name', async ({ type, act, record, reply, sent, toast }) => {
    const t = await openChat({ faMessage: reply })
    // Counted before the act, so the later comparison sees just the reload caused by sending and
    // not the load at opening.
    const loads = t.sent('index/info-jilu').length
    await act(t)
    // The request goes out once whatever the answer; the answer then decides whether a frame
    // follows.
    expect(t.sent('index/put-msg')).toEqual([{ z_id: '2', type: String(type), m_id: '1001' }])
    const frames = t.frames(t.socket('type=1'))
    if (sent) {
      expect(frames).toEqual([{ z_id: '2', m_id: '1001', type: 1, ...record }])
      // One read at opening and one after the message went out, because sending uses up allowance.
      // A refusal leaves it at the first read.
      expect(t.sent('zixunshi/get-cishu')).toHaveLength(2)
      expect(t.sent('index/info-jilu')).toHaveLength(loads + 1)
    } else {
      expect(frames).toEqual([])
      expect(t.lastToast()).toBe(toast)
      expect(t.sent('zixunshi/get-cishu')).toHaveLength(1)
    }
    // the buy popup only for a text refused for the allowance
    const popup = !!t.top().querySelector('.popup-box')
    expect(popup).toBe(type === 1 && toast === '次数不足')
    // The field is emptied only after a success, so a refused text can be sent again without
    // retyping. The picture panel follows the same rule below: it closes on success and stays open
    // on refusal.
    if (type === 1) expect((t.top().querySelector('.lt-input') as HTMLTextAreaElement | null)?.value).toBe(sent ? '' : '你好<b>')
    if (type === 3) expect(!!t.top().querySelector('.lt-panel')).toBe(!sent)
  })

  it('a second tap on 发送 asks once, while a voice handed over meanwhile is still checked and sent', async () => {
    const first = deferred<unknown>()
    let calls = 0
    // Only the first permission request is held back; later ones are answered at once. That lets
    // the voice overtake the text that is still waiting.
    const t = await openChat({ faMessage: () => (++calls === 1 ? (first.promise as never) : reply(ok(undefined, '发送成功'))) })
    await text(t)
    await t.click('.lt-send')
    await voice(t)
    first.release(reply(ok(undefined, '发送成功')))
    await t.flush()
    expect(t.sent('index/put-msg').map((f) => f.type)).toEqual(['1', '2'])
    // Requests went out as text, then voice, but the frames are in the order of the answers: the
    // voice is sent first, and the text follows when its reply is released.
    expect(t.frames(t.socket('type=1')).map((f) => [f.types, f.msg || f.file])).toEqual([
      [2, '/v/1.webm'],
      [1, '你好<b>'],
    ])
  })

  it('a voice still uploading when the composer turns back to text is sent when its upload answers', async () => {
    const t = await openChat()
    const upload = deferred<unknown>()
    t.fake.respond('index/upload-file2', () => upload.promise as never)
    t.fake.permission.android['android.permission.RECORD_AUDIO'] = true
    await t.click('.lt-mic')
    const bar = t.top().querySelector('.yuyin-bar') as HTMLElement
    bar.dispatchEvent(new PointerEvent('pointerdown', { clientY: 500 }))
    await t.wait(3000)
    bar.dispatchEvent(new PointerEvent('pointerup', { clientY: 500 }))
    t.fake.recorder.report()
    await t.flush()
    // The second tap on the microphone swaps the voice bar for the text field while the upload is
    // pending, so the result must not depend on the bar still being there.
    await t.click('.lt-mic')
    expect(t.top().querySelector('.lt-input')).not.toBeNull()
    upload.release(reply(ok({ path: '/v/2.webm' })))
    await t.flush()
    expect(t.sent('index/put-msg').map((f) => f.type)).toEqual(['2'])
    // This upload reply has no `time`, so the length of 3 has to come from the recording side,
    // where the press lasted 3000 ms.
    expect(t.frames(t.socket('type=1'))).toMatchObject([{ types: 2, file: '/v/2.webm', file_time: 3 }])
  })

  it('the buy popup opens the package screen for this consultant', async () => {
    const t = await openChat({ faMessage: refuse('次数不足') })
    await text(t)
    expect(t.top().querySelector('.popup-title')?.innerHTML).toContain('请去购买聊天次数')
    await t.click('.popup-right')
    expect(t.route()).toBe('pages/buy/buyTc')
    // The target screen shows its query as JSON text here, which is how the id that was passed on
    // can be checked.
    expect(t.top().textContent).toContain('"id":"2"')
  })
})

describe('the header', () => {
  // With 0 the line offers both numbers, 3 now and 2 more after following. The number 1 and the
  // boolean `true` both count as followed, and the offer disappears.
  it.each([
    [0, '您可发3条私信，关注后可再发2条', '关注'],
    [1, '您可发3条私信', '已关注'],
    [true, '您可发3条私信', '已关注'],
  ])('is_collection %s: the allowance line and the button', async (is_collection, line, button) => {
    const t = await openChat({ info: ok({ ...INFO, is_collection }) })
    expect(t.texts('.lt-allowance')).toEqual([line])
    expect(t.texts('.lt-follow')).toEqual([button])
  })

  it('following sends the notice first, reads the allowance again and counts the follower; unfollowing sends no notice', async () => {
    const t = await openChat()
    await t.click('.lt-follow')
    // Cuts each address down to its last two parts and keeps the two requests of interest, so
    // their order can be compared without the host or the other traffic.
    const order = t.fake.requests.map((r) => r.url.split('/').slice(-2).join('/')).filter((u) => /xitong-news|sc-zixunshi/.test(u))
    expect(order).toEqual(['zixunshi/xitong-news', 'user/sc-zixunshi'])
    expect(t.sent('zixunshi/xitong-news')).toEqual([{ z_id: '2', type: '1', m_id: '1001' }])
    expect(t.texts('.lt-allowance')).toEqual(['您可发3条私信'])
    // The follower count moves on the screen from the 10 in `INFO` to 11, and back to 10 after
    // unfollowing.
    expect(t.texts('.lt-fans')).toEqual(['11'])
    expect(t.sent('zixunshi/get-cishu')).toHaveLength(2)
    await t.click('.lt-follow')
    expect(t.sent('zixunshi/xitong-news')).toHaveLength(1)
    expect(t.texts('.lt-fans')).toEqual(['10'])
  })

  it('the call button without balance offers minutes for this consultant', async () => {
    const t = await openChat()
    // A status of 0 stands for no balance here, so the tap ends in a popup; its right button leads
    // to the purchase screen.
    t.fake.respond('zixunshi/get-sc', ok({ is_status: 0 }))
    await t.click('.lt-call')
    await t.click('.popup-right')
    expect(t.route()).toBe('pages/message/yuyinBuy')
    expect(JSON.parse(t.top().textContent ?? '{}')).toEqual({ type: '2', id: '2' })
  })
})

describe('the rows', () => {
  // The four cases fit 70 plus 50 for each full ten seconds: 9 has none and gives 70, 59 has five
  // and gives 320, 60 has six and gives 370. They sit on both sides of a step to catch rounding.
  it.each([
    [9, 70],
    [10, 120],
    [59, 320],
    [60, 370],
  ])('a voice of %i s is %i design pixels wide', async (seconds, width) => {
    const t = await openChat({ history: conversation(1, () => ({ types: 2, msg: '', file: '/v.wav', file_time: String(seconds) })) })
    const bubble = t.top().querySelector('.chat-voice') as HTMLElement
    expect(bubble.dataset.width).toBe(String(width))
    expect(bubble.textContent?.trim()).toBe(`${seconds}"`)
  })

  it('draws peer markup as text and rows with digit-text sides, without time or length', async () => {
    // The first row has its side and kind as text and the second as numbers; both must be
    // understood. Type 2 is the peer and type 1 the user, and a voice without `file_time` reads as
    // 0 seconds.
    const t = await openChat({
      history: [
        { id: '7', type: '2', types: '1', msg: '<img src=x onerror=alert(1)>hi' },
        { id: '8', type: 1, types: 2, file: '/v.wav' },
      ],
    })
    expect(t.top().querySelector('.chat-text img')).toBeNull()
    expect(shown(t)).toEqual(['<img src=x onerror=alert(1)>hi'])
    const sides = [...t.top().querySelectorAll('.chat-row')].map((r) => r.classList.contains('chat-own'))
    expect(sides).toEqual([false, true])
    expect(t.texts('.chat-voice')).toEqual(['0"'])
  })

  it('a tapped picture opens alone full-screen, its long press offering the three entries', async () => {
    const t = await openChat({ history: conversation(2, (i) => ({ types: 3, msg: '', img: `/p/${i}.png` })) })
    await t.click('.chat-picture', 1)
    // The list passed on holds just the tapped picture, so `current` is 0 although it was the
    // second one on the screen.
    expect(t.fake.image.previews).toEqual([{ urls: ['/p/2.png'], current: 0, menu: ['发送给朋友', '保存图片', '收藏'] }])
  })

  it('plays each tapped voice in a player of its own and stops all of them when the screen is hidden', async () => {
    const t = await openChat({ history: conversation(2, () => ({ types: 2, msg: '', file: '/v.wav', file_time: 3 })) })
    await t.click('.chat-voice', 0)
    await t.click('.chat-voice', 1)
    expect(t.fake.players.map((p) => p.playing)).toEqual([true, true])
    // One voice has already ended and been destroyed when the screen is hidden, so leaving has to
    // cope with a finished player as well as a running one.
    t.fake.players[0].ended()
    expect(t.fake.players[0].destroyed).toBe(true)
    await t.open('/pages/buy/buyTc?id=2')
    expect(t.fake.players.map((p) => [p.playing, p.destroyed])).toEqual([
      [false, true],
      [false, true],
    ])
  })
})

describe('history', () => {
  // Imitates reaching the top of the list. The 500 ms let the pending scroll to the end run first,
  // and `scrollTop` is pinned at 0 with a setter that does nothing, so the screen can't move
  // itself away before the event is handled.
  const top = async (t: ChatApp) => {
    await t.wait(500)
    const list = t.top().querySelector('.lt-list') as HTMLElement
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => 0, set: () => {} })
    list.dispatchEvent(new Event('scroll'))
    await t.flush()
  }

  it('pages 250 messages: newest 100, then 101 to 200 alone, then 201 to 250; a reload keeps the page', async () => {
    const t = await openChat({ history: conversation(250) })
    const range = () => [shown(t)[0], shown(t).at(-1), shown(t).length]
    expect(range()).toEqual(['#151', '#250', 100])
    await top(t)
    expect(range()).toEqual(['#51', '#150', 100])
    // Each older page replaces the one shown instead of being added to it. The third has just 50
    // rows, and reaching the top once more asks for nothing, as the three page numbers below show.
    await top(t)
    expect(range()).toEqual(['#1', '#50', 50])
    await top(t)
    expect(t.sent('index/info-jilu').map((f) => f.page_index)).toEqual(['1', '2', '3'])
    t.socket('type=1')!.message({ data: '{}' })
    await t.flush()
    expect(t.sent('index/info-jilu').at(-1)?.page_index).toBe('3')
    expect(range()).toEqual(['#1', '#50', 50])
  })

  it('shows the newest request answer when an older one answers last', async () => {
    const t = await openChat({ history: conversation(2) })
    const late = deferred<unknown>()
    let calls = 0
    // The first reload hangs while the second is answered at once, so the replies arrive in the
    // reverse order of the requests.
    t.fake.respond('index/info-jilu', (req: FakeRequest) => (++calls === 1 ? (late.promise as never) : historyReply(conversation(3), req)))
    const s = t.socket('type=1')!
    s.message({ data: '1' })
    s.message({ data: '2' })
    await t.flush()
    expect(shown(t)).toEqual(['#1', '#2', '#3'])
    // The late reply carries a single message; if it were drawn, the list would shrink from three
    // rows to one. Its request is written by hand because the reply builder needs a page number.
    late.release(historyReply(conversation(1), { url: '', body: '', headers: {}, fields: { page_index: '1' } }))
    await t.flush()
    expect(shown(t)).toEqual(['#1', '#2', '#3'])
  })

  it('left before its replies: the header connects no channel and the call button makes no call', async () => {
    const t = await bootChat(USER)
    const header = deferred<unknown>()
    const time = deferred<unknown>()
    t.fake.respond('index/zixunshi-detail', ok({ data: { name: '陈思远' } }))
    t.fake.respond('index/zixunshi-detail2', () => header.promise as never)
    t.fake.respond('zixunshi/get-cishu', ok({ count: 3, gzmf: 2 }))
    t.fake.respond('index/info-jilu', (req: FakeRequest) => historyReply(conversation(3), req))
    t.fake.respond('zixunshi/get-sc', () => time.promise as never)
    // Registered although it must not be asked for: if a call were started after leaving, it would
    // show up in the sent list.
    t.fake.respond('index/lianmai-start', ok({ ml_id: 9 }))
    await t.open(URL)
    await t.click('.lt-call')
    const { goBack } = await import('../../src/runtime/router')
    goBack()
    await t.flush()
    header.release(reply(ok(INFO)))
    time.release(reply(ok({ is_status: 1 })))
    await t.flush()
    expect(t.fake.sockets.filter((s) => s.url.includes('type=1'))).toHaveLength(0)
    const { bus } = await import('../../src/runtime/events')
    // Emits the event that reloads an open chat. The history count staying at 1 shows that leaving
    // took the handler away even though the header had not answered.
    bus.$emit('getPositonsOrder', {})
    await t.flush()
    expect(t.sent('index/info-jilu')).toHaveLength(1)
    expect(t.sent('index/lianmai-start')).toEqual([])
    expect(t.route()).toBe('test/base')
  })

  it('leaving closes the channel and removes only its own frame handler', async () => {
    const t = await openChat()
    const { bus } = await import('../../src/runtime/events')
    const other = vi.fn()
    bus.$on('getPositonsOrder', other)
    await t.open('/pages/buy/buyTc?id=2')
    const { goBack } = await import('../../src/runtime/router')
    // Two steps back are needed: the first returns from the package screen to the chat, the second
    // leaves the chat and so closes its channel.
    goBack()
    await t.flush()
    goBack()
    await t.flush()
    expect(t.route()).toBe('test/base')
    expect(t.socket('type=1')?.closed).toBe(true)
    bus.$emit('getPositonsOrder', {})
    expect(other).toHaveBeenCalledTimes(1)
    // The foreign handler is still registered and was called once, so the chat must remove its
    // handler by reference and not clear the whole event.
    expect(bus.count('getPositonsOrder')).toBe(1)
  })
})
