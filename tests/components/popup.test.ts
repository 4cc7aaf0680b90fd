/*
 * Drives the popup dialog in its different types, plus the small pop and nodata components, on
 * host screens. The helper open boots an app with one popup, opens its screen and returns
 * shortcuts for querying, typing and tapping the right button. The host turns the dialog's events
 * into names in a shared list, so each case can compare what was sent to the server, what was
 * toasted and which event came out.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { boot } from './boot'
import { envelope } from '../helpers'

/**
 * Shared by the hosts in this file; open empties it, so a case that opens twice sees only the
 * events since the second opening.
 */
const events: string[] = []
function host(props: Record<string, unknown>, tag = 'popup') {
  return defineComponent({
    setup() {
      const on = (name: string) => () => events.push(name)
      return () =>
        h('div', [
          h(resolveComponent(tag), {
            ...props,
            onLeftClick: on('leftClick'),
            onLeftClick1: on('leftClick1'),
            onRightClick: on('rightClick'),
          }),
        ])
    },
  })
}

/**
 * By default a signed-in user with id 1001, which is where m_id in the expected requests comes
 * from; a case passes its own storage to act as a consultant.
 */
async function open(
  props: Record<string, unknown>,
  storage: Record<string, unknown> = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001 } },
) {
  events.length = 0
  const t = await boot({ extraScreens: { 'pages/t/p': host(props) }, storage })
  await t.open('/pages/t/p')
  const q = (s: string) => t.top().querySelector(s) as HTMLElement | null
  const type = async (text: string) => {
    // The report uses a textarea and the remark an input, so whichever is present is filled.
    // Assigning value fires no event, so input has to be dispatched for the component to notice
    // the text.
    const f = (q('textarea') ?? q('input')) as HTMLInputElement
    f.value = text
    f.dispatchEvent(new Event('input'))
    await t.flush()
  }
  const right = async () => {
    q('.popup-right')!.click()
    await t.flush()
  }
  return { t, q, type, right }
}

describe('popup', () => {
  it('the report: empty, nine characters, ten characters and ten blanks', async () => {
    const { t, q, type, right } = await open({ type: 'jubao', title: '举报咨询师', z_id: '1' })
    t.fake.respond('user/jb-zixunshi', envelope(undefined, 200, '举报成功'))
    expect(q('textarea')!.getAttribute('placeholder')).toBe('请输入举报的内容')
    await right()
    await type('一二三四五六七八九')
    await right()
    // Two refusals with different messages: empty text asks for input, nine characters fall one
    // short of the minimum of ten. Neither reaches the server, while the tenth character lets the
    // report through.
    expect(t.toasts().map((x) => x.title)).toEqual(['请输入举报的内容', '举报内容最少10个字'])
    expect(t.sent('user/jb-zixunshi')).toEqual([])
    await type('一二三四五六七八九十')
    await right()
    expect(t.sent('user/jb-zixunshi')).toEqual([{ z_id: '1', content: '一二三四五六七八九十', m_id: '1001' }])
    // A successful report comes out as leftClick, the event of the left button, and not as
    // rightClick.
    expect(events).toEqual(['leftClick'])
    expect(t.toasts().at(-1)).toEqual({ title: '举报成功', icon: 'none', duration: 2000 })
  })

  it('ten blanks are a report; a refusal keeps the dialog and its text; a second tap in flight sends nothing', async () => {
    const { t, q, type, right } = await open({ type: 'jubao', z_id: '1' })
    // The server's reply is held back until answer is called, so the second tap falls while the
    // first request is in flight.
    let answer!: (v: unknown) => void
    t.fake.respond('user/jb-zixunshi', () => new Promise((r) => (answer = (v) => r({ status: 200, body: JSON.stringify(v) }))))
    await type('          ')
    await right()
    await right()
    // The length is taken without trimming, so ten blanks pass, and one entry for two taps shows
    // the second was ignored.
    expect(t.sent('user/jb-zixunshi')).toEqual([{ z_id: '1', content: '          ', m_id: '1001' }])
    answer(envelope(undefined, 400, '今日举报次数已用完'))
    await t.flush()
    expect(events).toEqual([])
    expect(t.lastToast()).toBe('今日举报次数已用完')
    expect((q('textarea') as HTMLTextAreaElement).value).toBe('          ')
  })

  it('remark of a consultant and of a user', async () => {
    const a = await open({ type: 'beizhu', title: '备注昵称', z_id: '5' })
    a.t.fake.respond('user/nc-zixunshi', envelope(undefined, 200, '备注成功'))
    expect(a.q('input')!.getAttribute('placeholder')).toBe('请输入昵称')
    await a.right()
    expect(a.t.lastToast()).toBe('请输入昵称')
    expect(a.t.sent('user/nc-zixunshi')).toEqual([])
    await a.type('林老师')
    await a.right()
    expect(a.t.sent('user/nc-zixunshi')).toEqual([{ z_id: '5', name: '林老师', m_id: '1001' }])
    expect(events).toEqual(['leftClick'])
    expect(a.t.lastToast()).toBe('备注成功')
    // Taken down before the second app boots, so that only one app is mounted while the other
    // remark type is tried.
    a.t.unmount()

    const b = await open({ type: 'beizhu1', z_id: '1002' }, { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1 } })
    b.t.fake.respond('user/nc-zixunshi2', envelope(undefined, 200, '备注成功'))
    // Counted before the action, so the check at the end holds whatever was toasted earlier: this
    // type succeeds without a toast.
    const before = b.t.toasts().length
    await b.type('小王')
    await b.right()
    // The roles are turned round compared with beizhu: z_id is the signed-in consultant's own 1
    // from userInfo, and the z_id prop, 1002, goes out as m_id.
    expect(b.t.sent('user/nc-zixunshi2')).toEqual([{ z_id: '1', m_id: '1002', name: '小王' }])
    expect(events).toEqual(['leftClick1'])
    expect(b.t.toasts()).toHaveLength(before)
  })

  it('other types only report the buttons; titles break on <br> only; the right label', async () => {
    const { q, right } = await open({ type: 'tanchuang', title: '确认<br>连麦<b>吗</b>', rightName: '确认连麦', miaoshu: '每分钟10钻' })
    expect(q('.popup-right')!.textContent).toBe('确认连麦')
    // Only <br> becomes a line break. The other tag stays visible as text, and no b element is
    // made from it, so markup in a title is not rendered.
    expect(q('.popup-title')!.textContent).toBe('确认\n连麦<b>吗</b>')
    expect(q('.popup-title b')).toBeNull()
    expect(q('.popup-text')!.textContent).toBe('每分钟10钻')
    expect(q('.popup-backdrop')).not.toBeNull()
    await right()
    q('.popup-left')!.click()
    expect(events).toEqual(['rightClick', 'leftClick'])
  })

  // The first two bodies are fixed texts, the second for a popup without a type; the third comes
  // from miaoshu with its line break kept, and it alone of the three has the backdrop.
  it.each([
    [{ type: 'lahei', title: '拉黑确认' }, '拉黑后，对方将无法给你发送消息', false],
    [{ title: '确认清空全部数据' }, '您在本 app 内的提问记录、连麦记录充值记录及私信记录会被全部清空且不可恢复。', false],
    [{ type: 'shichang', miaoshu: '第一行\n第二行' }, '第一行\n第二行', true],
  ])('body of %j', async (props, text, dimmed) => {
    const { q } = await open(props)
    expect(q('.popup-text')!.textContent?.trim()).toBe(text)
    expect(!!q('.popup-backdrop')).toBe(dimmed)
    expect(q('.popup-right')!.textContent).toBe('确定')
  })

  it('pop shows its line; nodata its default text and picture', async () => {
    // Boots directly, because open hosts only the popup component and these two screens need other
    // tags.
    const t = await boot({ extraScreens: { 'pages/t/pop': host({ title: '备注成功' }, 'pop'), 'pages/t/nodata': host({}, 'nodata') } })
    await t.open('/pages/t/pop')
    expect(t.top().querySelector('.pop-title')!.textContent).toBe('备注成功')
    expect(t.top().querySelector('.icon-chenggong')).not.toBeNull()
    await t.open('/pages/t/nodata')
    expect(t.top().querySelector('.nodata-text')!.textContent).toBe('暂无相关信息！')
    expect(t.top().querySelector('img')!.getAttribute('src')).toBe('/static/image/nodata1.png')
  })
})
