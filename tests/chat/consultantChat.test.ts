/*
 * Drives the consultant's chat screen and its two phrase screens through a fake platform, checking
 * the requests, socket records and visible text that result. openChat sets the canned replies,
 * opens the chat and then its socket, so a test starts with a loaded history and a working
 * channel. From there a test taps, types or pushes a frame, and flushes before it looks at the
 * outcome. Replies can be replaced midway, which is how a refusal after a success is staged. The
 * phrase screens are booted directly and need no socket.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootChat, conversation, CONSULTANT, historyReply, ok, refuse, type ChatApp } from './fixture'
import type { FakeRequest } from '../../src/platform/fake'
import { goBack } from '../../src/runtime/router'

// bootChat installs fake timers on each boot, so real ones are put back for the next test.
afterEach(() => vi.useRealTimers())

/**
 * Twelve phrases are two more than the page of 10, so a screen that showed the whole set would be
 * noticed.
 */
const PHRASES = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, content: `常用语${i + 1}` }))

/**
 * Resolves once the screen has loaded and its socket is open. The replies are set after bootChat,
 * because bootChat sets its own user/my-info reply, and before the screen opens, because opening
 * it sends the requests.
 */
async function openChat(query = '?id=7&is_gz=0&z_id=1', o: { lhUser?: unknown } = {}): Promise<ChatApp> {
  const t = await bootChat(CONSULTANT, ['consultant/message/liaotian'])
  // Rows 1 and 3 get type 1, the user's side, and row 2 gets type 2, so there is one row of the
  // consultant's own.
  const all = conversation(3, () => ({ m_id: '7', z_id: '1' }))
  // The markup in the nickname lets a test tell text shown as it is from text parsed as HTML.
  t.fake.respond('user/my-info', ok({ info_list: { id: 7, img: '/u7.png', nickname: '<i>阿木</i>' } }))
  t.fake.respond('index/zixunshi-detail', ok({ data: { img: '/seek.png' } }))
  t.fake.respond('index/info-jilu', (req: FakeRequest) => historyReply(all, req))
  t.fake.respond('zixunshi/changyong-list', (req: FakeRequest) => {
    const size = Number(req.fields.page_size)
    return { status: 200, body: JSON.stringify(ok({ list: PHRASES.slice(0, size), page: 2 })) }
  })
  t.fake.respond('zixunshi/xing-zixunshi', ok(undefined, '星标成功'))
  t.fake.respond('user/sc-zixunshi2', ok({ is_gz: 1 }, '关注成功'))
  // A test passes its own lhUser reply to stage a refusal or a lifted block; the default is a
  // successful block.
  t.fake.respond('zixunshi/lh-user', o.lhUser ?? ok({ is_lh: 1 }, '已成功拉黑'))
  t.fake.respond('user/nc-zixunshi2', ok(undefined, '备注成功'))
  await t.open('/consultant/message/liaotian' + query)
  t.socket('type=2')?.open()
  await t.flush()
  return t
}

describe("the consultant's chat", () => {
  it('opens with the user record, its own picture, the first history page of type 2 and its own channel', async () => {
    const t = await openChat()
    expect(t.sent('user/my-info')).toEqual([{ m_id: '7' }])
    expect(t.sent('index/zixunshi-detail')).toEqual([{ z_id: '1', m_id: '2001' }])
    // fields in the order they go over the wire
    expect(t.sent('index/info-jilu').map((f) => Object.entries(f))).toEqual([
      [
        ['m_id', '7'],
        ['z_id', '1'],
        ['page_index', '1'],
        ['page_size', '100'],
        ['type', '2'],
      ],
    ])
    expect(t.socket('type=2')?.url).toMatch(/\?z_id=1&type=2&m_id=2001$/)
    expect(t.texts('.ct-user-name')).toEqual(['<i>阿木</i>'])
    // The name must appear with its tags as plain characters, so no i element may exist inside it.
    expect(t.top().querySelector('.ct-user-name i')).toBeNull()
    // the user's rows on the left, its own on the right with the consultant record's picture
    const own = t.top().querySelector('.chat-own .chat-avatar') as HTMLImageElement
    // The stored login has /own.png, so /seek.png proves the picture comes from the
    // index/zixunshi-detail reply.
    expect(own.getAttribute('src')).toBe('/seek.png')
    expect(t.sent('zixunshi/changyong-list')).toEqual([{ z_id: '1', page_index: '1', page_size: '10', m_id: '2001' }])
    // a frame of any conversation reloads this one
    t.socket('type=2')!.message({ data: JSON.stringify({ m_id: 99 }) })
    await t.flush()
    // One load on opening and one for the frame, although that frame names user 99 and the chat is
    // with user 7.
    expect(t.sent('index/info-jilu')).toHaveLength(2)
  })

  // The star is off when is_gz is 0 or empty, and on when it is 1 or absent from the query.
  it.each([
    ['?id=7&is_gz=0', 'off'],
    ['?id=7&is_gz=', 'off'],
    ['?id=7&is_gz=1', 'on'],
    ['?id=7', 'on'],
  ])('%s draws the star %s and a successful tap flips it', async (query, state) => {
    const t = await openChat(query)
    const star = () => (t.top().querySelector('.ct-star') as HTMLElement).className
    expect(star()).toContain(state)
    await t.click('.ct-star')
    // The ids change places here: z_id carries the user of the chat and m_id the consultant's own
    // user id.
    expect(t.sent('zixunshi/xing-zixunshi')).toEqual([{ z_id: '7', m_id: '2001' }])
    expect(star()).toContain(state === 'on' ? 'off' : 'on')
    expect(t.lastToast()).toBe('星标成功')
    t.fake.respond('zixunshi/xing-zixunshi', refuse('操作太频繁'))
    await t.click('.ct-star')
    // The expected state is the same as before the refused tap. With is_gz=0 the star goes from
    // off to on, and the refusal leaves it on.
    expect(star()).toContain(state === 'on' ? 'off' : 'on')
    expect(t.lastToast()).toBe('操作太频繁')
  })

  it('sends text by the button and the confirm key with no request first; the key with no text sends nothing', async () => {
    const t = await openChat()
    const s = t.socket('type=2')!
    const input = () => t.top().querySelector('.ct-input') as HTMLInputElement
    // Enter on the empty input. The exact list of frames further down proves that this press sent
    // nothing.
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await t.flush()
    expect(t.top().querySelector('.ct-plus')).not.toBeNull()
    await t.type('.ct-input', '你好')
    await t.click('.ct-send')
    await t.type('.ct-input', '再见')
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await t.flush()
    expect(t.frames(s)).toEqual([
      { z_id: '1', m_id: '7', type: 2, types: 1, msg: '你好', file: '', img: '' },
      { z_id: '1', m_id: '7', type: 2, types: 1, msg: '再见', file: '', img: '' },
    ])
    expect(input().value).toBe('')
    // One load on opening plus one after each of the two sends.
    expect(t.sent('index/info-jilu')).toHaveLength(3)
    // The request that counts a message is not made from the consultant's side.
    expect(t.sent('index/put-msg')).toEqual([])
  })

  it('keeps the text and sends nothing while the channel is down', async () => {
    const t = await openChat()
    // The channel was opened in openChat, so this is a loss during the chat and not a socket that
    // has yet to open.
    t.socket('type=2')!.serverClose()
    await t.type('.ct-input', '你好')
    await t.click('.ct-send')
    expect((t.top().querySelector('.ct-input') as HTMLInputElement).value).toBe('你好')
    expect(t.frames(t.socket('type=2'))).toEqual([])
  })

  it('uploads a picture as "join_pzy" and sends its web path', async () => {
    const t = await openChat()
    t.fake.respond('index/upload-file', ok({ path: '/p/9.png' }))
    // The picture that the fake picker hands over at the next choice.
    t.fake.image.next = [{ path: 'fake://p.png', size: 3 }]
    await t.click('.ct-plus')
    await t.click('.ct-tile-pic')
    await t.flush()
    expect(t.fake.uploads.map((u) => u.formData)).toEqual([{ file_name: 'join_pzy' }])
    // A picture record has types 3, an empty msg and the path in img exactly as the upload
    // answered it.
    expect(t.frames(t.socket('type=2'))).toEqual([{ z_id: '1', m_id: '7', type: 2, types: 3, msg: '', file: '', img: '/p/9.png' }])
    expect(t.top().querySelector('.ct-panel')).toBeNull()
  })

  it('a tapped picture opens alone full-screen, its long press offering the three entries', async () => {
    const t = await openChat()
    // The reply is replaced once the chat is open, so the picture rows arrive with the reload that
    // the next frame causes.
    t.fake.respond('index/info-jilu', ok({ list: conversation(2, (i) => ({ types: 3, msg: '', img: `/p/${i}.png` })), page: 1 }))
    t.socket('type=2')!.message('{}')
    await t.flush()
    await t.click('.chat-picture', 0)
    // The reply lists row 1 before row 2 and the screen turns a history round, so the first
    // picture shown is /p/2.png. The other picture must not be in urls.
    expect(t.fake.image.previews).toEqual([{ urls: ['/p/2.png'], current: 0, menu: ['发送给朋友', '保存图片', '收藏'] }])
  })

  it('a phrase replaces the input, a second replaces the first, and 展开 only flips its row; phrases reload on every show', async () => {
    const t = await openChat()
    await t.click('.ct-plus')
    await t.click('.ct-tile-phrases')
    // The draft is typed so that the next tap shows a phrase replacing the text and not being
    // added to it.
    await t.type('.ct-input', '草稿')
    expect(t.texts('.ct-phrase-text')).toHaveLength(10)
    await t.click('.ct-phrase', 2)
    expect((t.top().querySelector('.ct-input') as HTMLInputElement).value).toBe('常用语3')
    await t.click('.ct-phrase', 4)
    expect((t.top().querySelector('.ct-input') as HTMLInputElement).value).toBe('常用语5')
    await t.click('.ct-phrase-flip', 0)
    expect(t.texts('.ct-phrase-flip')[0]).toBe('收起')
    // The flip control sits in a row whose tap fills the input, so its own tap must not count as
    // choosing phrase 1.
    expect((t.top().querySelector('.ct-input') as HTMLInputElement).value).toBe('常用语5')
    await t.click('.ct-phrase-add')
    expect(t.route()).toBe('consultant/message/commonPhrases')
    goBack()
    await t.flush()
    // One load on opening and one on coming back from the add screen.
    expect(t.sent('zixunshi/changyong-list')).toHaveLength(2)
  })

  // In the first case the server's msg differs from the notice shown, so the notice follows is_lh
  // and not the reply's wording.
  it.each([
    ['the server blocked', ok({ is_lh: 1 }, '拉黑成功'), '已成功拉黑'],
    ['the server lifted a block', ok({ is_lh: 0 }, '已成功解禁'), '已成功解禁'],
  ])('blocking when %s: the notice for a second, the menu closed', async (_name, reply, shown) => {
    const t = await openChat('?id=7&is_gz=0', { lhUser: reply })
    await t.click('.ct-more')
    // The menu entries used in these tests are 0 follow, 1 remark, 2 block and 3 the block list.
    await t.click('.ct-menu-item', 2)
    expect(t.top().querySelector('.popup-text')?.textContent).toBe('拉黑后，对方将无法给你发送消息')
    await t.click('.popup-right')
    expect(t.sent('zixunshi/lh-user')).toEqual([{ z_id: '1', m_id: '7' }])
    expect(t.top().querySelector('.ct-menu')).toBeNull()
    expect(t.top().querySelector('.popup-box')).toBeNull()
    expect(t.top().textContent).toContain(shown)
    await t.wait(1000)
    expect(t.top().querySelector('.ct-shade')).toBeNull()
    expect(t.top().textContent).not.toContain(shown)
  })

  it('a notice closed by a tap on the shade leaves alone the shade of a dialog opened after it', async () => {
    const t = await openChat()
    await t.click('.ct-more')
    await t.click('.ct-menu-item', 0)
    expect(t.top().textContent).toContain('已成功关注')
    // The notice would go by itself after 1000 ms. It is closed at 300 ms and the dialog opens
    // then; the wait of 800 ms below runs to 1100 ms, past the first timer. A timer left running
    // would take the dialog's shade away.
    await t.wait(300)
    await t.click('.ct-shade')
    await t.click('.ct-more')
    await t.click('.ct-menu-item', 2)
    await t.wait(800)
    expect(t.top().querySelector('.popup-box')).not.toBeNull()
    expect(t.top().querySelector('.ct-shade')).not.toBeNull()
  })

  it('a refused block keeps the dialog and closes the menu; follow and remark show their notices', async () => {
    const t = await openChat('?id=7&is_gz=0', { lhUser: refuse('操作失败') })
    await t.click('.ct-more')
    await t.click('.ct-menu-item', 2)
    await t.click('.popup-right')
    expect(t.lastToast()).toBe('操作失败')
    expect(t.top().querySelector('.popup-box')).not.toBeNull()
    expect(t.top().querySelector('.ct-menu')).toBeNull()
    // The dialog stayed open after the refusal, so a tap on the shade closes it before the menu is
    // used again.
    await t.click('.ct-shade')
    await t.click('.ct-more')
    await t.click('.ct-menu-item', 0)
    expect(t.sent('user/sc-zixunshi2')).toEqual([{ z_id: '1', m_id: '7', type: '2' }])
    expect(t.top().textContent).toContain('已成功关注')
    // Lets the follow notice run out, so that its shade is gone before the next menu opens.
    await t.wait(1000)
    await t.click('.ct-more')
    await t.click('.ct-menu-item', 1)
    await t.type('.popup-input', '老客户')
    await t.click('.popup-right')
    expect(t.sent('user/nc-zixunshi2')).toEqual([{ z_id: '1', m_id: '7', name: '老客户' }])
    expect(t.top().textContent).toContain('备注成功')
    await t.click('.ct-more')
    await t.click('.ct-menu-item', 3)
    expect(t.route()).toBe('consultant/mine/lahei')
  })
})

describe('the phrase screens', () => {
  it('adds a phrase, toasting the answer whatever its code, and stays', async () => {
    const t = await bootChat(CONSULTANT, ['consultant/message/commonPhrases'])
    t.fake.respond('zixunshi/add-changyong', refuse('常用语最多200字'))
    await t.open('/consultant/message/commonPhrases')
    // Tapped with an empty field. The single request expected below shows that this tap only
    // raised the toast.
    await t.click('.cp-done')
    expect(t.lastToast()).toBe('请输入您的常用回复')
    expect((t.top().querySelector('.cp-area') as HTMLTextAreaElement).maxLength).toBe(200)
    await t.type('.cp-area', '稍等，我看一下')
    // The full-width comma counts as one character, which makes 7.
    expect(t.texts('.cp-count')).toEqual(['7/200'])
    await t.click('.cp-done')
    expect(t.sent('zixunshi/add-changyong')).toEqual([{ z_id: '1', content: '稍等，我看一下', zc_id: '', m_id: '2001' }])
    expect(t.lastToast()).toBe('常用语最多200字')
    // The screen stays put, so the typed phrase can be corrected after a refusal.
    expect(t.route()).toBe('consultant/message/commonPhrases')
  })

  it('lists the first 10, marks one row by a long press and deletes it, reloading on 200 only', async () => {
    const t = await bootChat(CONSULTANT, ['consultant/message/modifyCommonPhrases'])
    // Plays the server's stored list. The list responder reads it at each request, so a reload
    // after a deletion shows the shorter list.
    let left = [...PHRASES]
    t.fake.respond('zixunshi/changyong-list', () => ({ status: 200, body: JSON.stringify(ok({ list: left.slice(0, 10) })) }))
    t.fake.respond('zixunshi/del-changyong', (req: FakeRequest) => {
      // Form fields arrive as text while the phrase ids are numbers, hence the String call.
      left = left.filter((p) => String(p.id) !== req.fields.zc_id)
      return { status: 200, body: JSON.stringify(ok(undefined, '删除成功')) }
    })
    await t.open('/consultant/message/modifyCommonPhrases')
    expect(t.texts('.mp-text')).toHaveLength(10)
    const row = (i: number) => t.top().querySelectorAll('.mp-row')[i] as HTMLElement
    row(1).dispatchEvent(new PointerEvent('pointerdown'))
    await t.wait(300)
    row(1).dispatchEvent(new PointerEvent('pointerup'))
    // The press was released at 300 ms. Waiting on to 900 ms shows that the release cancelled the
    // pending mark and did not just come before it.
    await t.wait(600)
    expect(t.top().querySelector('.mp-del')).toBeNull()
    row(2).dispatchEvent(new PointerEvent('pointerdown'))
    await t.wait(600)
    expect(t.top().querySelectorAll('.mp-del')).toHaveLength(1)
    expect(row(2).querySelector('.mp-del')).not.toBeNull()
    await t.click('.mp-del')
    expect(t.sent('zixunshi/del-changyong')).toEqual([{ z_id: '1', zc_id: '3', m_id: '2001' }])
    expect(t.lastToast()).toBe('删除成功')
    // With phrase 3 gone, phrase 4 moves up to index 2.
    expect(t.texts('.mp-text')[2]).toBe('常用语4')
    t.fake.respond('zixunshi/del-changyong', refuse('常用语不存在'))
    row(0).dispatchEvent(new PointerEvent('pointerdown'))
    await t.wait(600)
    await t.click('.mp-del')
    expect(t.lastToast()).toBe('常用语不存在')
    // One load on opening and one after the successful deletion; the refused one adds none.
    expect(t.sent('zixunshi/changyong-list')).toHaveLength(2)
  })
})
