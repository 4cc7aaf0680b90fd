/*
 * Boots the app against canned replies and drives the user's and the consultant's settings screens
 * by clicking, then checks routes, toasts, requests and storage. Most tests enter through
 * settings(), which returns once the version check has had its effect; the refused check boots by
 * itself because that wait would not end. The app socket lives in a shared object outside the
 * booted app, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import { globalData } from '../../src/globalData'
import type { AppSocket } from '../../src/globalData'
import { SEEK, USER, bootAccount, ok, refuse } from './fixture'

// The logout test puts a stub into globalData.onesocket; nulling it here keeps the stub from
// reaching a later test even if an expectation fails halfway.
afterEach(() => {
  vi.useRealTimers()
  globalData.onesocket = null
})

/**
 * Two rows open this same route and differ in the id of the query, so expectations write it as
 * route, question mark and id.
 */
const DOC = 'pages/public/common/common'
const TARGETS = [
  'pages/mine/change_mobile',
  'pages/mine/inventory',
  'pages/mine/withdraw',
  'consultant/mine/change_mobile',
  'consultant/mine/password/code',
  'consultant/mine/password/firstCode',
  'consultant/mine/tixianAcount',
  'consultant/mine/withdraw',
  DOC,
  'pages/public/app-update',
]
/**
 * The overrides are spread last, so a test's reply for a path replaces the default one. Version
 * 1.2.0 leaves the settings screen on top, and the empty pay_pass stands for no pay password.
 */
const replies = (o: Record<string, unknown> = {}) => ({
  'user/my-info': ok({ info_list: { id: 2001, pay_pass: '' } }),
  'index/get-verson': ok({ version: '1.2.0', now_url: '' }),
  ...o,
})

/**
 * The url prefix picks the stored account unless storage is given.
 */
async function settings(url: string, o: { storage?: Record<string, unknown>; replies?: Record<string, unknown> } = {}) {
  const t = await bootAccount({
    storage: o.storage ?? (url.startsWith('/consultant') ? SEEK : USER),
    replies: replies(o.replies),
    stands: TARGETS,
  })
  await t.open(url)
  // Two outcomes end the wait: a newer version opens the update page, otherwise the version
  // appears in a value row. A refused version check meets neither.
  await t.until(() => t.route() === 'pages/public/app-update' || t.texts('.settings-value').includes('1.2.0'))
  return t
}

describe('the account settings screens', () => {
  // Each case holds the url, the titles in screen order and a map from title to expected target.
  // The position in the title list doubles as the row index for clicking.
  it.each([
    [
      '/pages/mine/accountSettings',
      ['ID', '更换手机号', 'APP个人信息权限', '清空数据', '注销账号', '版本号'],
      { 更换手机号: 'pages/mine/change_mobile', APP个人信息权限: 'pages/mine/inventory', 注销账号: 'pages/mine/withdraw' },
    ],
    [
      '/consultant/mine/setUp',
      ['ID', '更换手机号', '支付密码', '提现账户', 'Moxen处理个人信息情况', '咨询师常用设置', '清空数据', '版本号', '注销账号'],
      {
        更换手机号: 'consultant/mine/change_mobile',
        支付密码: 'consultant/mine/password/firstCode',
        提现账户: 'consultant/mine/tixianAcount',
        Moxen处理个人信息情况: `${DOC}?118`,
        咨询师常用设置: `${DOC}?119`,
        注销账号: 'consultant/mine/withdraw',
      },
    ],
  ])('%s shows its rows in order, the id and version, and opens each target on top', async (url, titles, targets) => {
    const t = await settings(url)
    expect(t.texts('.settings-title')).toEqual(titles)
    // Exactly two rows may carry a value, id first and version second.
    expect(t.texts('.settings-value')).toEqual(['2001', '1.2.0'])
    expect(t.toasts()).toEqual([])
    const opened: Record<string, string> = {}
    for (const title of Object.keys(targets)) {
      // Looking the index up in the expected titles works because the rendered order was compared
      // with them above.
      await t.click('.settings-row', titles.indexOf(title))
      await t.until(() => t.route() !== url.slice(1))
      opened[title] = t.route() === DOC ? `${DOC}?${t.query().id}` : t.route()!
      // The settings screen must lie directly beneath the target, which shows that the target was
      // pushed and did not replace it.
      expect(t.routes().at(-2)).toBe(url.slice(1))
      // Without going back, the next wait would end at once, since the route would already differ
      // from the settings screen.
      await navigateBack()
      await t.flush()
    }
    expect(opened).toEqual(targets)
    // the value rows open nothing
    await t.click('.settings-row', titles.indexOf('ID'))
    await t.click('.settings-row', titles.indexOf('版本号'))
    expect(t.route()).toBe(url.slice(1))
  })

  // A refused record behaves like a missing pay password: the row still leads to firstCode, and
  // the refusal's text is toasted.
  it.each([
    ['a pay password set', ok({ info_list: { id: 2001, pay_pass: '1' } }), 'consultant/mine/password/code', []],
    ['none set', ok({ info_list: { id: 2001, pay_pass: '' } }), 'consultant/mine/password/firstCode', []],
    ['the record refused', refuse('用户不存在'), 'consultant/mine/password/firstCode', ['用户不存在']],
  ])('支付密码 with %s opens its target', async (_, info, target, toasts) => {
    const t = await settings('/consultant/mine/setUp', { replies: { 'user/my-info': info } })
    expect(t.toasts().map((x) => x.title)).toEqual(toasts)
    // Index 2 is 支付密码 in the consultant's list of rows.
    await t.click('.settings-row', 2)
    await t.until(() => t.route() !== 'consultant/mine/setUp')
    expect(t.route()).toBe(target)
  })

  it.each(['/pages/mine/accountSettings', '/consultant/mine/setUp'])(
    '%s shows a refused update check for 1500 ms and works on',
    async (url) => {
      // Boots directly, as settings() would wait for a version that a refused check never shows.
      const t = await bootAccount({
        storage: url.startsWith('/consultant') ? SEEK : USER,
        replies: replies({ 'index/get-verson': refuse('版本信息获取失败') }),
        stands: TARGETS,
      })
      await t.open(url)
      await t.until(() => t.toasts().length > 0)
      expect(t.toasts().map((x) => [x.title, x.duration])).toEqual([['版本信息获取失败', 1500]])
      expect(t.route()).toBe(url.slice(1))
      // The id comes from another request, so it must appear although the version is missing.
      expect(t.texts('.settings-value')[0]).toBe('2001')
    },
  )

  it('opens the update page over the screen for a newer version', async () => {
    const t = await settings('/pages/mine/accountSettings', {
      replies: { 'index/get-verson': ok({ version: '9.0.0', now_url: 'http://x/app.apk', note: '新版本' }) },
    })
    await t.until(() => t.route() === 'pages/public/app-update')
    // The last two routes show the update page on top with the settings screen kept below it.
    expect(t.routes().slice(-2)).toEqual(['pages/mine/accountSettings', 'pages/public/app-update'])
  })

  it('清空数据 asks first; a refusal keeps the dialog, a success closes it; storage is untouched', async () => {
    const t = await settings('/pages/mine/accountSettings', { replies: { 'user/qingkong': refuse('稍后再试') } })
    // Queried afresh at each call, because the dialog is removed and rendered again during the
    // test.
    const dialog = () => t.top().querySelector('.popup-box')
    await t.click('.settings-row', 3)
    expect(dialog()?.textContent).toContain('确认清空全部数据')
    expect(dialog()?.textContent).toContain('您在本 app 内的提问记录、连麦记录充值记录及私信记录会被全部清空且不可恢复。')
    await t.click('.popup-left')
    expect(dialog()).toBeNull()
    await t.click('.settings-row', 3)
    await t.click('.settings-shade')
    expect(dialog()).toBeNull()
    // Both ways of dismissing, the left button and the shade, must have sent nothing by now; the
    // count has to be taken before the first confirmation.
    expect(t.sent('user/qingkong')).toHaveLength(0)

    await t.click('.settings-row', 3)
    await t.click('.popup-right')
    await t.flush()
    expect(t.lastToast()).toBe('稍后再试')
    expect(dialog()).not.toBeNull()
    // Replaces the refusal for the next request. The dialog is still open, so the right button can
    // be clicked again without going through the row.
    t.fake.respond('user/qingkong', ok(undefined, '清空成功'))
    await t.click('.popup-right')
    await t.flush()
    expect(t.toasts().at(-1)).toMatchObject({ title: '清空成功', duration: 2000 })
    expect(dialog()).toBeNull()
    // One request was refused and one succeeded.
    expect(t.sent('user/qingkong')).toHaveLength(2)
    expect(t.fake.platform.storage.get('MOXEN_APP_userInfo')).toEqual(USER.MOXEN_APP_userInfo)
  })

  it('退出登录 asks nothing, closes the app socket, clears storage and leaves the login screen alone', async () => {
    const t = await settings('/consultant/mine/setUp')
    const close = vi.fn()
    globalData.onesocket = { Close: close } as unknown as AppSocket
    // An arbitrary key shows that logging out empties the storage beyond the account's own
    // entries.
    t.fake.platform.storage.set('anything', 1)
    // Requests made while booting are left out by this count, so the check at the end covers just
    // the logout and the arrival at the login screen.
    const before = t.fake.requests.length
    await t.click('.settings-logout')
    await t.until(() => t.route() === 'pages/login/login')
    expect(t.routes()).toEqual(['pages/login/login'])
    expect(close).toHaveBeenCalledOnce()
    expect(globalData.onesocket).toBeNull()
    expect(t.fake.platform.storage.get('MOXEN_APP_userInfo')).toBeUndefined()
    expect(t.fake.platform.storage.get('anything')).toBeUndefined()
    expect(t.fake.requests.slice(before).map((r) => r.url)).toEqual([])
  })
})
