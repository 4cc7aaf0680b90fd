/*
 * Covers the shared helpers: relative times and formatting, navigation with its login gate,
 * picture upload, and small utilities such as notices and handing data back. The formatting tests
 * call plain functions, while the rest boot an app with blank screens and read the resulting
 * routes, toasts and requests. Timeouts and Date are faked for each test, so delayed steps run
 * only when a test advances the time, and they are checked one millisecond before and at their
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, Blank, envelope, BASE } from '../helpers'
import { common, timeago, timestampToTime, hiddenMobile } from '../../src/common/base/common'
import { exposeToPage } from '../../src/runtime/page'

/**
 * Both records are needed to count as signed in. The signed-out tests below store only the id, or
 * nothing.
 */
const SIGNED_IN = { MOXEN_APP_userInfo: { id: 1001, phone: '13800000001' }, MOXEN_APP_userId: 1001 }
const screens = { 'pages/t/a': Blank, 'pages/t/b': Blank, 'pages/login/login': Blank, 'pages/mine/wallet': Blank }

beforeEach(() => {
  // Intervals and other timer functions stay real. Date is included because timeago measures from
  // the current time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('timeago', () => {
  const MIN = 60000
  const HOUR = 60 * MIN
  const DAY = 24 * HOUR
  // Months count from 0, so 5 is June, and 04:00 UTC plus 8 hours is noon in China.
  const now = Date.UTC(2024, 5, 15, 4, 0, 0) // 12:00 China time
  // The bands don't touch, and an age in a gap is shown as a date. 59 minutes is still counted in
  // minutes, but 59.5 is past that band and short of an hour, so it gives the day. Inside a band
  // the number is rounded down: 90 minutes is 1.5 hours and reads as 1. Likewise 6.5 days gives
  // 2024-06-09, while 7 days starts the weeks. A time in the future gives an empty text.
  it.each([
    [30 * 1000, '刚刚'],
    [0, '刚刚'],
    [MIN, ' 1分钟前'],
    [59 * MIN, ' 59分钟前'],
    [59 * MIN + 30000, '2024-06-15'],
    [90 * MIN, ' 1小时前'],
    [23 * HOUR, ' 23小时前'],
    [23.5 * HOUR, '2024-06-14'],
    [DAY, ' 1天前'],
    [6.5 * DAY, '2024-06-09'],
    [7 * DAY, ' 1周前'],
    [21 * DAY, ' 3周前'],
    [25 * DAY, '2024-05-21'],
    [30 * DAY, ' 1月前'],
    [90 * DAY, ' 3月前'],
    [100 * DAY, '2024-03-07'],
    [-MIN, ''],
  ])('%d ms ago gives %j', (ago, text) => {
    vi.setSystemTime(now)
    expect(timeago(now - ago)).toBe(text)
  })

  it('dates are China dates, and an unreadable time is empty', () => {
    vi.setSystemTime(Date.UTC(2024, 0, 1, 0, 0, 0))
    // 25 days 7 hours ago falls between the bands; 17:00 UTC is already the next day in China
    expect(timeago(Date.UTC(2023, 11, 6, 17, 0, 0))).toBe('2023-12-07')
    expect(timeago(NaN)).toBe('')
  })
})

describe('formatting', () => {
  it('timestampToTime is China time with two-digit fields', () => {
    // The argument is in seconds. 1704038645 is 245 seconds after midnight in China, hence
    // 00:04:05, with the midnight hour written as 00 and not 24.
    expect(timestampToTime(0)).toBe('1970-01-01 08:00:00')
    expect(timestampToTime(1704038645)).toBe('2024-01-01 00:04:05')
  })

  // Only a run of exactly 11 digits is masked. Ten digits, twelve digits or a number with spaces
  // come back unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000000', '1380000000'],
    ['138000000012', '138000000012'],
    ['138 0000 001', '138 0000 001'],
    ['', ''],
  ])('hiddenMobile(%j) = %j', (phone, out) => {
    expect(hiddenMobile(phone)).toBe(out)
  })
})

describe('toUrl and checkLogin', () => {
  it('toUrl opens on top, replaces with mode 1, ignores other modes', async () => {
    const t = await bootApp({ extraScreens: screens })
    await t.open('/pages/t/a')
    common.toUrl('/pages/mine/wallet')
    await t.flush()
    expect(t.routes()).toEqual(['pages/t/a', 'pages/mine/wallet'])
    // The relative path is resolved from pages/mine/wallet, so ../t/b means pages/t/b. Only the
    // top screen is replaced, and pages/t/a stays below.
    common.toUrl('../t/b', 1)
    await t.flush()
    expect(t.routes()).toEqual(['pages/t/a', 'pages/t/b'])
    common.toUrl('/pages/mine/wallet', 2)
    await t.flush()
    expect(t.routes()).toEqual(['pages/t/a', 'pages/t/b'])
  })

  it('toUrl behind the login gate: toast, then the login screen 2100 ms later', async () => {
    // An id without the user record does not pass the gate.
    const t = await bootApp({ extraScreens: screens, storage: { MOXEN_APP_userId: 1001 } })
    await t.open('/pages/t/a')
    common.toUrl('/pages/mine/wallet', 0, 1)
    expect(t.toasts()).toEqual([{ title: '请您先登录', icon: 'none', duration: 2000 }])
    // The toast lasts 2000 ms and the login screen follows 100 ms after it. Stopping at 2099 shows
    // that nothing has opened early.
    await vi.advanceTimersByTimeAsync(2099)
    expect(t.routes()).toEqual(['pages/t/a'])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.routes()).toEqual(['pages/t/a', 'pages/login/login'])
    expect(t.top() && (await import('../../src/runtime/router')).currentPage()?.query).toEqual({ back: '1' })
  })

  it('toUrl with a login opens at once', async () => {
    const t = await bootApp({ extraScreens: screens, storage: SIGNED_IN })
    await t.open('/pages/t/a')
    common.toUrl('/pages/mine/wallet', 0, 1)
    await t.flush()
    expect(t.route()).toBe('pages/mine/wallet')
    expect(t.toasts()).toEqual([])
  })

  it('checkLogin is true only with both records, and then does nothing', async () => {
    const t = await bootApp({ extraScreens: screens, storage: SIGNED_IN })
    await t.open('/pages/t/a')
    expect(common.checkLogin(1)).toBe(true)
    await t.flush()
    expect(t.routes()).toEqual(['pages/t/a'])
  })

  // The columns are mode, delay, final routes, the login screen's query and whether a toast shows.
  // Modes 1 and 3 act at once, 1 opening on top and 3 replacing. Modes 2 and 22 toast first and
  // act after 2500 ms, and 22 keeps the asking screen below and passes back=1. Mode 4 and false
  // only return the answer; their query is undefined because no login screen opens, which skips
  // that check.
  it.each([
    [1, 0, ['pages/t/a', 'pages/login/login'], {}, false],
    [3, 0, ['pages/login/login'], {}, false],
    [2, 2500, ['pages/login/login'], {}, true],
    [22, 2500, ['pages/t/a', 'pages/login/login'], { back: '1' }, true],
    [4, 0, ['pages/t/a'], undefined, false],
    [false, 0, ['pages/t/a'], undefined, false],
  ])('checkLogin(%j) signed out', async (mode, delay, routes, query, toasts) => {
    // only the account id: not signed in
    const t = await bootApp({ extraScreens: screens, storage: { MOXEN_APP_userId: 1001 } })
    await t.open('/pages/t/a')
    expect(common.checkLogin(mode as number)).toBe(false)
    await t.flush()
    if (delay) {
      // Advances to one millisecond before the step, so a shorter delay would fail here.
      await vi.advanceTimersByTimeAsync(delay - 1)
      await t.flush()
      expect(t.routes()).toEqual(['pages/t/a'])
      await vi.advanceTimersByTimeAsync(1)
      await t.flush()
    }
    expect(t.routes()).toEqual(routes)
    if (query) expect((await import('../../src/runtime/router')).currentPage()?.query).toEqual(query)
    expect(t.toasts()).toEqual(toasts ? [{ title: '请您先登录', icon: 'none', duration: 2000 }] : [])
  })

  it('a delayed login step is dropped when its screen unloads first', async () => {
    const t = await bootApp({ extraScreens: screens })
    await t.open('/pages/t/a')
    await t.open('/pages/t/b')
    // Asked from pages/t/b, the screen that is about to be closed. The wait of 3000 ms below goes
    // past the 2500 ms delay, so a step still pending would show up in the routes.
    common.checkLogin(22)
    const { navigateBack } = await import('../../src/runtime/router')
    await navigateBack()
    await vi.advanceTimersByTimeAsync(3000)
    await t.flush()
    expect(t.routes()).toEqual(['pages/t/a'])
  })

  it.each([
    [2, 'another screen opened over the asking one', '/pages/t/b', ['pages/t/a', 'pages/t/b']],
    [22, 'another screen opened over the asking one', '/pages/t/b', ['pages/t/a', 'pages/t/b']],
    [2, 'the login screen opened over it already', '/pages/login/login', ['pages/t/a', 'pages/login/login']],
    [22, 'the login screen opened over it already', '/pages/login/login', ['pages/t/a', 'pages/login/login']],
  ])('checkLogin(%j): the delayed login step does nothing once %s', async (mode, _, above, routes) => {
    const t = await bootApp({ extraScreens: screens })
    await t.open('/pages/t/a')
    expect(common.checkLogin(mode)).toBe(false)
    await t.open(above)
    const { currentPage } = await import('../../src/runtime/router')
    // Taken before the delay runs out, because the route names alone can't tell a kept screen from
    // one reopened under the same name.
    const top = currentPage()
    await vi.advanceTimersByTimeAsync(3000)
    await t.flush()
    expect(t.routes()).toEqual(routes)
    // the same screen instance, not one opened again in its place
    expect(currentPage()).toBe(top)
    // The screen was opened without a query, so a late step of mode 22 would be visible here as
    // back=1.
    expect(top?.query).toEqual({})
  })
})

describe('uploadFile', () => {
  const picked = [{ path: 'fake://pic.jpg', size: 10 }]

  it('picks one compressed picture and uploads it under the category, without a member id', async () => {
    const t = await bootApp({ extraScreens: screens, storage: SIGNED_IN })
    await t.open('/pages/t/a')
    // Sets what the fake picker returns. It stays in force for later picks, which the test with
    // three uploads relies on.
    t.fake.image.next = picked
    t.fake.respond('index/upload-file', envelope({ path: 'http://x/uploads/a.jpg' }, 200, '上传成功'))
    const res = await common.uploadFile('tousu', ['camera'])
    // The result keeps both addresses: web_path from the server and path for the local file.
    expect(res).toEqual({ web_path: 'http://x/uploads/a.jpg', path: 'fake://pic.jpg' })
    expect(t.fake.image.lastOptions).toEqual({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] })
    expect(t.fake.uploads).toHaveLength(1)
    expect(t.fake.uploads[0]).toMatchObject({
      url: BASE + 'index/upload-file',
      filePath: 'fake://pic.jpg',
      name: 'file',
      formData: { file_name: 'tousu' },
    })
    expect(t.fake.uploads[0].headers.csrftoken).toBeTruthy()
    // The server's success message is not shown to the user.
    expect(t.toasts()).toEqual([])
  })

  it('defaults to the "upload" category from the album', async () => {
    const t = await bootApp()
    t.fake.image.next = picked
    t.fake.respond('index/upload-file', envelope({ path: 'p' }))
    await common.uploadFile()
    expect(t.fake.image.lastOptions).toMatchObject({ sourceType: ['album'] })
    expect(t.fake.uploads[0].formData).toEqual({ file_name: 'upload' })
  })

  it('a refused upload toasts msg for 1500 ms and never settles; a body that is not JSON shows nothing', async () => {
    const t = await bootApp()
    t.fake.image.next = picked
    t.fake.respond('index/upload-file', envelope(undefined, 400, '文件太大'))
    // Passed as both handlers below, so it would notice a resolved promise as well as a rejected
    // one.
    const settled = vi.fn()
    common.uploadFile('circle').then(settled, settled)
    await t.flush()
    expect(t.toasts()).toEqual([{ title: '文件太大', icon: 'none', duration: 1500 }])
    // Neither an HTML body with status 502 nor the timeout below adds a toast, so the count stays
    // at the single one from the refusal.
    t.fake.respond('index/upload-file', () => ({ status: 502, body: '<html>bad gateway</html>' }))
    common.uploadFile('circle').then(settled, settled)
    await t.flush()
    t.fake.respond('index/upload-file', () => ({ reject: 'timeout' }))
    common.uploadFile('circle').then(settled, settled)
    await t.flush()
    expect(t.fake.uploads).toHaveLength(3)
    expect(t.toasts()).toHaveLength(1)
    expect(settled).not.toHaveBeenCalled()
  })

  // The code and the text must both match. Code 11 with "No Permission" is about the camera and 12
  // about media and files. The same codes with another text, or another code with that text, are
  // silent.
  it.each([
    [{ errCode: 11, errMsg: 'chooseImage:fail No Permission' }, '请允许“Moxen”访问相机'],
    [{ errCode: 12, errMsg: 'chooseImage:fail No Permission' }, '请允许“Moxen”访问媒体和文件'],
    [{ errCode: 11, errMsg: 'chooseImage:fail camera busy' }, undefined],
    [{ errCode: 12, errMsg: 'chooseImage:fail cancel' }, undefined],
    [{ errCode: 2, errMsg: 'No Permission' }, undefined],
  ])('picker error %j', async (err, text) => {
    const t = await bootApp({ extraScreens: screens })
    await t.open('/pages/t/a')
    t.fake.image.next = err
    const settled = vi.fn()
    common.uploadFile('join_pzy').then(settled, settled)
    await t.flush()
    expect(t.toasts()).toEqual(text ? [{ title: text, icon: 'none', duration: 2000 }] : [])
    // The settings page opens when the 2000 ms toast ends, not while it can still be read.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.fake.permission.settingsOpened).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.fake.permission.settingsOpened).toBe(text ? 1 : 0)
    expect(t.fake.uploads).toEqual([])
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('the other utilities', () => {
  it('sendXiTong posts the notice and toasts a refusal for 1500 ms', async () => {
    const t = await bootApp({ storage: SIGNED_IN })
    t.fake.respond('zixunshi/xitong-news', envelope(undefined))
    common.sendXiTong(1, 2)
    await t.flush()
    // The caller gives the consultant and the type, while m_id is taken from the signed-in
    // account. The values arrive as text, as form fields do.
    expect(t.sent('zixunshi/xitong-news')).toEqual([{ z_id: '1', type: '2', m_id: '1001' }])
    expect(t.toasts()).toEqual([])
    t.fake.respond('zixunshi/xitong-news', envelope(undefined, 400, '咨询师不存在'))
    common.sendXiTong(9, 1)
    await t.flush()
    expect(t.toasts()).toEqual([{ title: '咨询师不存在', icon: 'none', duration: 1500 }])
  })

  it('backToData hands the value to the screen directly below and goes back delta screens', async () => {
    const got: unknown[] = []
    const Lower = defineComponent({
      setup() {
        // The receiving screen has to offer a function of this name, as backToData finds it on the
        // page by that key.
        exposeToPage({ getPrevData: (d: unknown) => got.push(d) })
        return () => h('div')
      },
    })
    const t = await bootApp({ extraScreens: { ...screens, 'pages/t/lower': Lower } })
    await t.open('/pages/t/a')
    await t.open('/pages/t/lower')
    await t.open('/pages/t/b')
    // The stack is now a, lower, b, wallet. Going back 2 lands on lower, yet the value is offered
    // only to b, which takes none, so it is dropped.
    await t.open('/pages/mine/wallet')
    // the screen one below the top offers nothing; the one below it is not asked
    common.backToData({ backId: 7 }, 2)
    await t.flush()
    expect(got).toEqual([])
    expect(t.routes()).toEqual(['pages/t/a', 'pages/t/lower'])
    await t.open('/pages/t/b')
    // Without a delta it goes back one screen, so the screen that receives the value is also the
    // one shown.
    common.backToData({ sy_id: 3 })
    await t.flush()
    expect(got).toEqual([{ sy_id: 3 }])
    expect(t.route()).toBe('pages/t/lower')
  })

  it('previewImage, checkApp and getAppInfo', async () => {
    const t = await bootApp()
    common.previewImage(['a.png', 'b.png'], 1)
    common.previewImage(['c.png'])
    // The index defaults to 0, the first picture.
    expect(t.fake.image.previews).toEqual([
      { urls: ['a.png', 'b.png'], current: 1 },
      { urls: ['c.png'], current: 0 },
    ])
    t.fake.installed.push('com.tencent.mm')
    expect(common.checkApp('com.tencent.mm', 'weixin://')).toBe(1)
    expect(common.checkApp('com.eg.android.AlipayGphone', 'alipay://')).toBe(0)

    t.fake.respond('index/get-verson', envelope({ version: '1.2.0', now_url: 'https://x/x.apk' }))
    // With 1 given, the user is told when there is nothing newer. The call without it below shows
    // that a refusal is toasted either way.
    common.getAppInfo(1)
    await t.flush()
    expect(t.toasts().at(-1)).toEqual({ title: '已经是最新版本了', icon: 'none', duration: 1500 })
    t.fake.respond('index/get-verson', envelope(undefined, 400, '版本读取失败'))
    common.getAppInfo()
    await t.flush()
    expect(t.toasts().at(-1)).toEqual({ title: '版本读取失败', icon: 'none', duration: 1500 })
  })
})
