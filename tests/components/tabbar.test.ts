/*
 * Checks the two tab bars, for users and for consultants, on host screens registered under the
 * real tab routes. Opening a screen creates its bar, which requests the unread counts for a
 * signed-in account and shows their sum as a badge; tapping another item replaces the screen and
 * so creates the next bar. The cases therefore compare the route stack, the number of count
 * requests and the badge after each tap. Apps booted here are collected and unmounted after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { bootApp as boot, type TestApp } from '../helpers'
import { systemBack } from '../../src/runtime/router'

// apps of earlier tests would render the shared page stack too
const apps: TestApp[] = []
// splice(0) empties the list as it hands the apps over, so no app is unmounted a second time after
// a later test.
afterEach(() => apps.splice(0).forEach((a) => a.unmount()))
async function bootApp(o: Parameters<typeof boot>[0]) {
  const t = await boot(o)
  apps.push(t)
  return t
}

/**
 * PageCur is the index of the tab as a string, and each screen below passes its own position.
 */
function host(tag: 'tabbar' | 'seekTabbar', cur: string) {
  return defineComponent({ render: () => h('div', { class: 'host' }, [h(resolveComponent(tag), { PageCur: cur })]) })
}

/**
 * The keys are the routes the bar leads to. pages/x/below has no bar and serves as the screen
 * underneath that tab changes must leave alone.
 */
const userScreens = {
  'pages/index/index': host('tabbar', '0'),
  'pages/index/seek': host('tabbar', '1'),
  'pages/index/circle': host('tabbar', '2'),
  'pages/index/message': host('tabbar', '3'),
  'pages/index/mine': host('tabbar', '4'),
  'pages/x/below': defineComponent({ render: () => h('div', 'below') }),
}
const seekScreens = {
  'consultant/index': host('seekTabbar', '0'),
  'consultant/seek': host('seekTabbar', '1'),
  'consultant/circle': host('seekTabbar', '2'),
  'consultant/message': host('seekTabbar', '3'),
  'consultant/mine': host('seekTabbar', '4'),
}
/**
 * An ordinary user has an empty z_id, a consultant a number; the other values differ only in the
 * account id.
 */
const USER = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '' } }
const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1 } }

const items = (t: { top(): HTMLElement }) => [...t.top().querySelectorAll<HTMLElement>('.tabbar-item')]
const labels = (t: { top(): HTMLElement }) => [...t.top().querySelectorAll('.tabbar-label')].map((l) => l.textContent)
/**
 * Gives undefined when there is no badge element, which the cases without unread messages rely on.
 */
const badge = (t: { top(): HTMLElement }) => t.top().querySelector('.van-badge')?.textContent?.trim()

describe('user tab bar', () => {
  it('shows five items, marks the current one, and replaces the screen on another tab', async () => {
    const t = await bootApp({ storage: USER, extraScreens: userScreens })
    // The counts mix strings and numbers on purpose: added as numbers they make 2 + 0 + 5 = 7,
    // while joining them as text would give 205.
    t.fake.respond('user/my-newsnum', { code: 200, msg: 'ok', result: { count1: '2', count2: 0, count3: '5' } })
    await t.open('/pages/x/below')
    await t.open('/pages/index/index')
    expect(labels(t)).toEqual(['首页', '咨询', '朋友圈', '消息', '我的'])
    expect(items(t).map((i) => i.classList.contains('cur'))).toEqual([true, false, false, false, false])
    expect(t.top().querySelector('.icon-shouyexuanzhong')).not.toBeNull()
    expect(t.top().querySelector('.icon-wode')).not.toBeNull()
    expect(badge(t)).toBe('7')

    // Tapping the current tab changes nothing; the total of five requests further down also shows
    // that the screen was not created again.
    items(t)[0].click()
    await t.flush()
    expect(t.routes()).toEqual(['pages/x/below', 'pages/index/index'])

    for (const [i, path] of [
      [1, 'seek'],
      [2, 'circle'],
      [3, 'message'],
      [4, 'mine'],
    ] as const) {
      // The stack stays two deep, since each tap swaps the top screen instead of adding one.
      items(t)[i].click()
      await t.flush()
      expect(t.routes()).toEqual(['pages/x/below', `pages/index/${path}`])
    }
    expect(t.top().querySelector('.icon-wodexuanzhong')).not.toBeNull()
    // one count request per tab screen created
    expect(t.sent('user/my-newsnum')).toHaveLength(5)
    expect(t.sent('user/my-newsnum')[0]).toEqual({ m_id: '1001' })
    // Because the tabs replaced one another, a single back leads to the screen underneath and not
    // to the previous tab.
    systemBack()
    await t.flush()
    expect(t.routes()).toEqual(['pages/x/below'])
  })

  it('a visitor sees the bar without any count request', async () => {
    // Boots without stored account data, which is what makes this a visitor.
    const t = await bootApp({ extraScreens: userScreens })
    await t.open('/pages/index/seek')
    expect(t.fake.requests).toHaveLength(0)
    // nothing unread draws no badge, as on the message tab's tiles
    expect(badge(t)).toBeUndefined()
    expect(t.top().querySelector('.tabbar-item:nth-child(4) .icon-24gl-bubblesDots7')).not.toBeNull()
  })

  it('a refused count toasts its msg and leaves no badge; counts of 0 draw none either', async () => {
    const u = await bootApp({ storage: USER, extraScreens: userScreens })
    u.fake.respond('user/my-newsnum', { code: 400, msg: '读取失败' })
    await u.open('/pages/index/mine')
    expect(u.toasts()).toEqual([{ title: '读取失败', icon: 'none', duration: 2000 }])
    expect(badge(u)).toBeUndefined()
    // Replaces the refusal for the next request. The text '0' has to count as zero too, although a
    // non-empty string is truthy.
    u.fake.respond('user/my-newsnum', { code: 200, msg: 'ok', result: { count1: 0, count2: '0', count3: 0 } })
    items(u)[0].click()
    await u.flush()
    // One request from the refused screen and one from the tab just opened, so the missing badge
    // reflects the new reply.
    expect(u.sent('user/my-newsnum')).toHaveLength(2)
    expect(badge(u)).toBeUndefined()
  })
})

describe('consultant tab bar', () => {
  it('asks zxTingxingNum with its own z_id and leads to the consultant tab screens', async () => {
    const t = await bootApp({ storage: CONSULTANT, extraScreens: seekScreens })
    t.fake.respond('user/my-newsnum2', { code: 200, msg: 'ok', result: { count1: 1, count2: '1', count3: 3 } })
    await t.open('/consultant/message')
    // 1 + '1' + 3 adds up to 5, again with a count that arrives as text.
    expect(badge(t)).toBe('5')
    expect(t.sent('user/my-newsnum2')).toEqual([{ z_id: '1', m_id: '2001' }])
    const cur = items(t)[3]
    expect(cur.classList.contains('cur')).toBe(true)
    // Index 3 is left out because message is the screen the case starts on.
    for (const [i, path] of [
      [0, 'index'],
      [1, 'seek'],
      [2, 'circle'],
      [4, 'mine'],
    ] as const) {
      items(t)[i].click()
      await t.flush()
      // Nothing was opened underneath, so the replaced screen is the whole stack.
      expect(t.routes()).toEqual([`consultant/${path}`])
    }
    // One request for the message screen and one for each of the four tabs visited.
    expect(t.sent('user/my-newsnum2')).toHaveLength(5)
  })
})
