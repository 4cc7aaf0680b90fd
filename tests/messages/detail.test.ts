// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { unmountTestApps } from '../helpers'
import { bootNews, CONSULTANT, USER, ok, refuse } from './fixture'

afterEach(() => unmountTestApps())

/**
 * Four ways for markup to run script: an image error, a script element, a link and a click. Each
 * writes its own number, so a failing value tells which one got through.
 */
const HOSTILE =
  '<p>账户安全提醒</p><img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 2</script>' +
  '<a href="javascript:window.__hacked = 3">查看详情</a><p onclick="window.__hacked = 4">如有疑问</p>'

describe('a system message in full', () => {
  it('the title, "发送时间：", the short text as text and the content cleaned, on both sides by the id given', async () => {
    // Both sides run through the same checks; only the stored account, the page path and the id
    // differ.
    for (const [storage, path] of [
      [USER, 'pages/message/messageInfo?id=3'],
      [CONSULTANT, 'consultant/message/messageInfo?id=303'],
    ] as const) {
      // Screens are registered by path alone, so the query is cut off here and used again when the
      // page opens.
      const t = await bootNews(storage, [path.split('?')[0]])
      t.reply(
        'user/letter-confirm',
        ok({ title: '账户安全提醒', create_time: '2024-07-01 10:00', brief: '<b>第一行</b>\n第二行', content: HOSTILE }),
      )
      ;(window as { __hacked?: number }).__hacked = 0
      await t.open('/' + path)
      expect(t.sent('user/letter-confirm').at(-1)).toMatchObject({ letter_id: path.split('=')[1] })
      expect(t.texts('.letter-title')).toEqual(['账户安全提醒'])
      expect(t.texts('.letter-time')).toEqual(['发送时间：2024-07-01 10:00'])
      const brief = t.top().querySelector('.letter-brief')!
      // The tags and the line break come back literally, and no b element exists: the short text
      // is never parsed as HTML.
      expect(brief.textContent).toBe('<b>第一行</b>\n第二行')
      expect(brief.querySelector('b')).toBeNull()
      const content = t.top().querySelector('.letter-content')!
      expect(content.textContent).toContain('账户安全提醒')
      expect(content.innerHTML).not.toMatch(/onerror|onclick|<script|javascript:/)
      ;(content.querySelector('img') as HTMLImageElement | null)?.dispatchEvent(new Event('error'))
      ;(content.querySelectorAll('p')[1] as HTMLElement).click()
      // The image error and the click were fired by hand, so a surviving handler would have
      // changed the 0 set before opening.
      expect((window as { __hacked?: number }).__hacked).toBe(0)
    }
  })

  it('a refused detail shows its message and stays empty but for "发送时间："', async () => {
    const t = await bootNews(USER, ['pages/message/messageInfo'])
    t.reply('user/letter-confirm', refuse('消息不存在'))
    await t.open('/pages/message/messageInfo?id=999')
    expect(t.lastToast()).toBe('消息不存在')
    // The label is fixed text on the page, so it stands even with no date to follow it.
    expect(t.texts('.letter-time')).toEqual(['发送时间：'])
    expect(t.texts('.letter-title')).toEqual([''])
  })
})
