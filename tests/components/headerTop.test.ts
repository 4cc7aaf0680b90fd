/*
 * Checks the shared top bar by mounting it in a small screen with given properties, tapping its
 * parts and reading the page, the route and the requests. Its right icon has two roles: with
 * icon-gengduo1 it opens a menu whose items lead to dialogs or another screen, with another icon
 * it raises an event. The dialogs send their own requests, and the reply decides whether they
 * close. Raised events collect in one list shared by the tests, which open() empties, so it must
 * run before anything is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { boot } from './boot'
import { Blank, envelope } from '../helpers'
import { bus } from '../../src/runtime/events'

const events: string[] = []
/**
 * Builds a screen around the bar. The listeners come after the spread properties and only record
 * the event names, so a test can see which were raised and in what order.
 */
function bar(props: Record<string, unknown>) {
  return defineComponent({
    setup() {
      return () =>
        h('div', [
          h(resolveComponent('headerTop'), {
            ...props,
            onBackClick: () => events.push('backClick'),
            onRiBtnClick: () => events.push('riBtnClick'),
          }),
          h('p', { class: 'content' }, 'content'),
        ])
    },
  })
}
/**
 * The properties of a chat screen. The icon name matters: it is what turns the right icon into a
 * menu button.
 */
const CHAT = { ritext: 'icon-gengduo1', z_id: '1', background: '#ffffff', riColor: '#999999', riRight: '3vw', title: '林静' }
/**
 * The bar sits at pages/message/liaotianInfo so that the relative address ../mine/lahei leads to
 * pages/mine/lahei, which has to exist here too.
 */
const screens = (props: Record<string, unknown>) => ({
  'pages/t/below': Blank,
  'pages/t/other': Blank,
  'pages/message/liaotianInfo': bar(props),
  'pages/mine/lahei': Blank,
})

async function open(props: Record<string, unknown>) {
  // Emptied in place, since the listeners hold on to this same array.
  events.length = 0
  const t = await boot({
    extraScreens: screens(props),
    storage: { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001 } },
    statusBar: 30,
  })
  // A screen underneath gives the back button somewhere to return to.
  await t.open('/pages/t/below')
  await t.open('/pages/message/liaotianInfo')
  // Looks only in the top screen, so a bar or dialog on a covered screen is not found by mistake.
  const q = (s: string) => t.top().querySelector(s) as HTMLElement | null
  const tap = async (s: string) => {
    q(s)!.click()
    await t.flush()
  }
  // Opens the menu and picks an item by its exact text. The menu must be closed beforehand: the
  // icon toggles, so a tap on an open menu would close it and the item would not be found.
  const item = async (text: string) => {
    await tap('.header-top-icon')
    const el = [...t.top().querySelectorAll('.header-top-menu-item')].find((e) => e.textContent === text) as HTMLElement
    el.click()
    await t.flush()
  }
  return { t, q, tap, item }
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('headerTop', () => {
  it('lays out under the status bar with the heights of the shared state', async () => {
    const { q } = await open({ title: '用户协议', shadow: true })
    expect(q('.header-top')!.style.paddingTop).toBe('30px')
    // Status bar 30 plus bar 45 makes 75. The placeholder checked below has the same height, so
    // that the content starts under the bar and not behind it.
    expect(q('.header-top')!.style.height).toBe('75px')
    expect(q('.header-top-bar')!.style.height).toBe('45px')
    expect(q('.header-top')!.style.background).toBe('var(--mx-field)')
    expect(q('.header-top')!.classList.contains('header-top-shadow')).toBe(true)
    expect(q('.header-top-title')!.textContent).toBe('用户协议')
    expect(q('.header-top-title')!.style.fontSize).toBe('4.533vw')
    expect(q('.header-top-place')!.style.height).toBe('75px')
    expect(q('.header-top-back .icon-zuojiantou')).not.toBeNull()
    expect(q('.header-top-icon')).toBeNull()
    expect(q('.header-top-text')).toBeNull()
  })

  it('without back button or placeholder; with a text button and a right icon', async () => {
    const { q, tap } = await open({
      backShow: false,
      placeShow: false,
      text: '发布',
      ritext: 'icon-15qingkong-1',
      riColor: '#999999',
      riRight: '3vw',
    })
    expect(q('.header-top-back')).toBeNull()
    expect(q('.header-top-place')).toBeNull()
    expect(q('.header-top-icon')!.style.right).toBe('3vw')
    await tap('.header-top-icon')
    await tap('.header-top-text')
    // The text button and the icon raise the same event, so a screen with both cannot tell them
    // apart by name. This icon is not the menu one, hence no menu.
    expect(events).toEqual(['riBtnClick', 'riBtnClick'])
    expect(q('.header-top-menu')).toBeNull()
  })

  it('colours, title size and background come from the properties', async () => {
    const { q } = await open({
      title: '钱包',
      size: '40',
      color: '#ffffff',
      background: '#8c7bff',
      text: '明细',
      ritext: 'icon-15qingkong-1',
      riColor: '#999999',
    })
    // The size '40' divided by 7.5 is 5.333vw; the default of 4.533vw matches a size of 34.
    expect(q('.header-top-title')!.style.fontSize).toBe('5.333vw')
    // Either notation is accepted, as a DOM may keep the hex form or turn it into rgb().
    for (const s of ['.header-top-title', '.header-top-back', '.header-top-text'])
      expect(q(s)!.style.color, s).toMatch(/#ffffff|rgb\(255, 255, 255\)/i)
    expect(q('.header-top-icon')!.style.color).toMatch(/#999999|rgb\(153, 153, 153\)/i)
    expect(q('.header-top-icon')!.style.right).toBe('4vw')
    expect(q('.header-top')!.style.background).toMatch(/#8c7bff|rgb\(140, 123, 255\)/i)
    expect(q('.header-top')!.classList.contains('header-top-shadow')).toBe(false)
  })

  it('back goes back, replaces with backUrl, or only raises backClick', async () => {
    let o = await open({})
    await o.tap('.header-top-back')
    expect(o.t.routes()).toEqual(['pages/t/below'])
    // The app is taken down before the next case boots its own.
    o.t.unmount()
    o = await open({ backUrl: '/pages/t/other' })
    await o.tap('.header-top-back')
    // backUrl replaces only the top screen; the one below stays in the stack.
    expect(o.t.routes()).toEqual(['pages/t/below', 'pages/t/other'])
    o.t.unmount()
    o = await open({ backUrl: '/pages/t/other', backBtn: true })
    await o.tap('.header-top-back')
    // backBtn wins over backUrl: the bar does not navigate and leaves the decision to the screen.
    expect(o.t.route()).toBe('pages/message/liaotianInfo')
    expect(events).toEqual(['backClick'])
  })

  it('the more-icon opens and closes the menu with its five items', async () => {
    const { q, tap, t } = await open(CHAT)
    await tap('.header-top-icon')
    expect([...t.top().querySelectorAll('.header-top-menu-item')].map((e) => e.textContent)).toEqual([
      '举报',
      '备注昵称',
      '拉黑咨询师',
      '拉黑管理',
      '授权查看提问记录',
    ])
    // The menu hangs right under the bar, at its full height of 75.
    expect(q('.header-top-menu')!.style.top).toBe('75px')
    await tap('.header-top-icon')
    expect(q('.header-top-menu')).toBeNull()
    // With the menu icon, taps stay inside the bar and the screen gets no riBtnClick.
    expect(events).toEqual([])
  })

  it('report and remark dialogs save themselves and close', async () => {
    const { q, t, item } = await open(CHAT)
    t.fake.respond('user/jb-zixunshi', envelope(undefined, 200, '举报成功'))
    await item('举报')
    expect(q('.header-top-menu')).toBeNull()
    expect(q('.popup-title')!.textContent).toBe('举报咨询师')
    expect(q('.header-top-shade')).not.toBeNull()
    const f = q('textarea') as HTMLTextAreaElement
    f.value = '咨询师态度很差，多次敷衍'
    // Setting value from script raises no input event, so it is sent by hand; without it the
    // dialog would not learn of the text.
    f.dispatchEvent(new Event('input'))
    q('.popup-right')!.click()
    await t.flush()
    expect(t.sent('user/jb-zixunshi')).toEqual([{ z_id: '1', content: '咨询师态度很差，多次敷衍', m_id: '1001' }])
    expect(q('.popup-box')).toBeNull()
    expect(q('.header-top-shade')).toBeNull()
    // Opening a second dialog after the first shows that closing left nothing behind to block it.
    await item('备注昵称')
    expect(q('.popup-title')!.textContent).toBe('备注昵称')
    q('.popup-left')!.click()
    await t.flush()
    expect(q('.popup-box')).toBeNull()
  })

  it('block: a refusal keeps the dialog; a success closes it and toasts; again posts again', async () => {
    const { q, t, item } = await open(CHAT)
    t.fake.respond('user/lh-zixunshi', envelope(undefined, 400, '操作太频繁'))
    await item('拉黑咨询师')
    expect(q('.popup-title')!.textContent).toBe('拉黑确认')
    expect(q('.popup-text')!.textContent).toBe('拉黑后，对方将无法给你发送消息')
    q('.popup-right')!.click()
    await t.flush()
    expect(t.lastToast()).toBe('操作太频繁')
    // After a refusal the dialog stays, so the user can try again without going through the menu.
    expect(q('.popup-box')).not.toBeNull()
    t.fake.respond('user/lh-zixunshi', envelope(undefined, 200, '拉黑成功'))
    q('.popup-right')!.click()
    await t.flush()
    expect(q('.popup-box')).toBeNull()
    expect(t.toasts().at(-1)).toEqual({ title: '拉黑成功', icon: 'none', duration: 2000 })
    await item('拉黑咨询师')
    q('.popup-right')!.click()
    await t.flush()
    // Refused, accepted, and sent once more: three equal requests. The bar does not remember that
    // the consultant is blocked, because the server treats the operation as a toggle.
    expect(t.sent('user/lh-zixunshi')).toEqual([
      { z_id: '1', m_id: '1001' },
      { z_id: '1', m_id: '1001' },
      { z_id: '1', m_id: '1001' },
    ])
  })

  it('authorisation: the success box stays until the shade is tapped', async () => {
    const { q, t, item } = await open(CHAT)
    t.fake.respond('user/shouquan-zixunshi', envelope(undefined, 200, '授权成功'))
    await item('授权查看提问记录')
    expect(q('.popup-title')!.textContent).toBe('授权确认')
    expect(q('.popup-text')!.textContent).toBe('授权查看提问记录？')
    q('.popup-right')!.click()
    await t.flush()
    expect(t.sent('user/shouquan-zixunshi')).toEqual([{ z_id: '1', m_id: '1001' }])
    // The question gives way to a separate success box, found under pop-title and not popup-title.
    expect(q('.popup-box')).toBeNull()
    expect(q('.pop-title')!.textContent).toBe('授权成功')
    // Ten seconds on the fake clock show that no timer closes the box.
    await vi.advanceTimersByTimeAsync(10000)
    expect(q('.pop-title')).not.toBeNull()
    // A tap on the box itself must not count as a tap on the shade behind it.
    q('.pop-box')!.click()
    await t.flush()
    expect(q('.pop-title')).not.toBeNull()
    q('.header-top-shade')!.click()
    await t.flush()
    expect(q('.pop-title')).toBeNull()
    expect(q('.header-top-shade')).toBeNull()
  })

  it('a refused or unanswered authorisation keeps the dialog; a block in flight is not sent twice', async () => {
    const { q, t, item } = await open(CHAT)
    t.fake.respond('user/shouquan-zixunshi', envelope(undefined, 400, '咨询师不存在'))
    await item('授权查看提问记录')
    q('.popup-right')!.click()
    await t.flush()
    expect(t.toasts()).toEqual([{ title: '咨询师不存在', icon: 'none', duration: 2000 }])
    expect(q('.popup-box')).not.toBeNull()
    expect(q('.pop-box')).toBeNull()
    // With no answer there is no msg to show: the toast count stays at 1 from the refusal before,
    // and the dialog remains.
    t.fake.respond('user/shouquan-zixunshi', () => ({ reject: 'timeout' }))
    q('.popup-right')!.click()
    await t.flush()
    expect(t.toasts()).toHaveLength(1)
    expect(q('.popup-box')).not.toBeNull()
    // The second request went out, so a refusal must release the guard against double sending.
    expect(t.sent('user/shouquan-zixunshi')).toHaveLength(2)

    // the shade closes an open dialog
    q('.header-top-shade')!.click()
    await t.flush()
    expect(q('.popup-box')).toBeNull()
    expect(q('.header-top-shade')).toBeNull()

    // Assigned only when the request is made, so answer() may be called only after the tap. Until
    // then the block stays in flight.
    let answer!: () => void
    t.fake.respond(
      'user/lh-zixunshi',
      () => new Promise((r) => (answer = () => r({ status: 200, body: JSON.stringify(envelope(undefined, 200, '拉黑成功')) }))),
    )
    await item('拉黑咨询师')
    // Two taps with no await between them: the second meets a request still waiting for its reply
    // and must not send another.
    q('.popup-right')!.click()
    q('.popup-right')!.click()
    await t.flush()
    expect(t.sent('user/lh-zixunshi')).toHaveLength(1)
    answer()
    await t.flush()
    expect(q('.popup-box')).toBeNull()
    expect(t.lastToast()).toBe('拉黑成功')
  })

  it('blacklist opens ../mine/lahei with no dialog left behind', async () => {
    const { t, item } = await open(CHAT)
    await item('拉黑管理')
    expect(t.route()).toBe('pages/mine/lahei')
    const { navigateBack } = await import('../../src/runtime/router')
    // Coming back shows the chat screen as it was left, so a menu or dialog that was merely
    // covered would turn up here.
    await navigateBack()
    await t.flush()
    expect(t.top().querySelector('.popup-box')).toBeNull()
    expect(t.top().querySelector('.header-top-menu')).toBeNull()
  })

  it('embeds the banner unless headNotice is false', async () => {
    const o = await open({})
    expect(bus.count('headerSocketMsg')).toBe(1)
    // Two elements for a single banner, one for each of its slots.
    expect(document.querySelectorAll('body > .header-notice-layer .header-notice')).toHaveLength(2)
    o.t.unmount()
    // Clears listeners left from the first half, so the count below concerns the second bar alone.
    bus.reset()
    await open({ headNotice: false })
    expect(bus.count('headerSocketMsg')).toBe(0)
    // Searches the whole document, because a banner could lie in the body as well as in the
    // screen.
    expect(document.querySelectorAll('.header-notice')).toHaveLength(0)
  })
})

describe('headerTop title', () => {
  // What counts is whether a title was passed, not whether it holds text: '' stays empty, and only
  // a missing title falls back to the page table.
  it.each([
    ['a screen passing no title shows its page table title', 'pages/message/stystemMessage', {}, '系统消息'],
    ['a title the screen passes wins over the table', 'pages/message/stystemMessage', { title: '林静' }, '林静'],
    ['an empty title the screen passes stays empty', 'pages/message/stystemMessage', { title: '' }, ''],
    ['a screen the table titles at run time, passing none, shows none', 'pages/message/liaotianInfo', {}, ''],
  ])('%s', async (_n, path, props, shown) => {
    // The test screen takes the place of the real one under its path, since the bar looks its
    // title up by route.
    const t = await boot({ extraScreens: { [path]: bar(props) } })
    await t.open('/' + path)
    expect(t.top().querySelector('.header-top-title')!.textContent).toBe(shown)
  })
})
