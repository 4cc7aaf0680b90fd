// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { bootApp, Blank, envelope, type TestApp } from '../helpers'
import { until } from '../discovery/fixture'
import { common } from '../../src/common/base/common'
import { buildUpdateInfo, checkUpdate, compareVersion, type UpdateInfo } from '../../src/common/update/check'
import { systemBack } from '../../src/runtime/router'
import { uiLog } from '../../src/runtime/ui'
import { settings } from '../../src/settings'
import { keepVantNodes } from './keepDialogs'

// Called at the top level, so its hooks surround the tests of all the groups below.
keepVantNodes()

const HTTPS_APK = 'https://dl.example.com/moxen-1.3.0.apk'
/**
 * A real delay, not a faked clock: a test that uses it spends that time.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('compareVersion', () => {
  // A side that is empty, undefined or not made of plain numbers gives false, so a malformed
  // announcement never counts as an update. Missing parts are allowed: `2` beats `1.2.0`, and
  // `1.2.1` beats `1.2`. A fifth part after four equal ones does not make a version newer.
  it.each([
    ['1.2.0', '1.2.0', false],
    ['1.9', '1.10', true],
    // the parts' numbers decide: a longer part is not a newer one
    ['1.9', '1.08', false],
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2', false],
    ['1.2.3.4', '1.2.3.4.5', false],
    ['1.2.0', '1.3.0', true],
    ['1.3.0', '1.2.9', false],
    ['1.2.0', '', false],
    ['', '1.2.0', false],
    ['1.2.0', undefined, false],
    ['1.2.0', 'v1.2', false],
    ['1.2.0', '1..2', false],
    ['1.2.0', '2', true],
  ])('installed %s, announced %s: newer %s', (old, next, newer) => {
    expect(compareVersion(old, next)).toBe(newer)
  })
})

describe('the update record', () => {
  const reply = {
    version: '1.3.0',
    now_url: HTTPS_APK,
    version_ios: '1.4.0',
    now_url_ios: 'itms-apps://apps.apple.com/app/id1',
    note: '<p>新</p>',
  }
  // Each platform reads its own pair of fields, without falling back: on iOS a reply holding just
  // `version` gives an empty version. An address that is not text becomes an empty string.
  it.each([
    ['android', reply, { version: '1.3.0', now_url: HTTPS_APK }],
    ['ios', reply, { version: '1.4.0', now_url: 'itms-apps://apps.apple.com/app/id1' }],
    ['android', { version: '1.3.0', now_url: { x: 1 } }, { version: '1.3.0', now_url: '' }],
    ['ios', { version: '1.3.0' }, { version: '', now_url: '' }],
  ] as const)('on %s', (os, r, want) => {
    const info = buildUpdateInfo(r, os)
    expect(info).toMatchObject({ ...want, silent: 0, force: 1, net_check: 1, platform: os })
  })
  it('of a result that is not a record has empty fields', () => {
    expect(buildUpdateInfo('oops', 'android')).toMatchObject({ version: '', now_url: '', note: '' })
  })
})

describe('checkUpdate', () => {
  // The defaults describe a forced, visible Android update. Each test overrides just the field
  // that decides its case.
  const info = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
    version: '1.3.0',
    now_url: HTTPS_APK,
    silent: 0,
    force: 1,
    net_check: 1,
    note: '',
    platform: 'android',
    ...over,
  })

  it('tells the installed version is the latest, and a silent .wgt is installed only by an automatic check', async () => {
    const t = await bootApp({ extraScreens: { 'pages/t/home': Blank } })
    await t.open('/pages/t/home')
    // The second argument tells the kinds of check apart: 1 is asked for by the user and gets an
    // answer in `msg`, 0 is automatic and stays quiet.
    expect(await checkUpdate(info({ version: '1.2.0' }), 1)).toEqual({ msg: '已经是最新版本了' })
    const wgt = info({ now_url: 'https://dl.example.com/p.wgt', silent: 1 })
    expect(await checkUpdate(wgt, 1)).toEqual({ msg: '已经是最新版本了' })
    expect(t.fake.app.downloads).toHaveLength(0)
    expect(await checkUpdate(wgt, 0)).toEqual({ msg: '' })
    expect(t.fake.app.downloads.map((d) => d.url)).toEqual(['https://dl.example.com/p.wgt'])
    // The fake download stays open until the test finishes it, and the install follows from that
    // completion, so it can be checked only after the flush.
    t.fake.app.downloads[0].finish()
    await t.flush()
    expect(t.fake.app.installs).toEqual(['fake://download/p.wgt'])
    // a silent package from an address the app does not take downloads nothing
    expect(await checkUpdate(info({ now_url: 'http://evil.example.com/p.wgt', silent: 1 }), 0)).toEqual({ msg: '' })
    expect(t.fake.app.downloads).toHaveLength(1)
    // The silent path works without the update screen: the route stack is still the one opened at
    // the start.
    expect(t.routes()).toEqual(['pages/t/home'])
  })

  it('skips a dismissed version only on an automatic check that is not forced; otherwise opens the screen', async () => {
    const t = await bootApp({
      storage: { update_ignore: '1.3.0' },
      extraScreens: { 'pages/t/home': Blank, 'pages/public/app-update': Blank },
    })
    await t.open('/pages/t/home')
    // Three things meet here: the stored version equals the announced one, `force` is 0 and the
    // check is automatic. The next call changes just the last of them, and the screen opens.
    expect(await checkUpdate(info({ force: 0 }), 0)).toEqual({ msg: '' })
    expect(t.routes()).toEqual(['pages/t/home'])
    let done = false
    // Not awaited, because the promise is still pending while the update screen is open. Awaiting
    // it here would hang the test.
    void checkUpdate(info({ force: 0 }), 1).then(() => (done = true))
    await t.flush()
    expect(t.routes()).toEqual(['pages/t/home', 'pages/public/app-update'])
    expect(JSON.parse(currentQuery())).toMatchObject({ version: '1.3.0', now_url: HTTPS_APK })
    expect(done).toBe(false)
  })
})

/**
 * The router keeps its query behind the hash, so `location.search` would not hold it. A missing
 * parameter gives an empty string, on which the caller's `JSON.parse` throws and fails the test.
 */
function currentQuery(): string {
  const hashQuery = location.hash.split('?')[1] ?? ''
  return new URLSearchParams(hashQuery).get('updata_info') ?? ''
}

/** The mine tab's check with a newer version announced, which opens the update screen. */
async function announce(reply: Record<string, unknown>, o: { platform?: 'android' | 'ios'; silent?: boolean } = {}) {
  const t = await bootApp({ platform: o.platform, extraScreens: { 'pages/t/home': Blank } })
  await t.open('/pages/t/home')
  // The reply has to be in place before the check asks for it. `reply` is spread last, so a test
  // can replace the defaults, and both platforms' versions are set so that one helper serves
  // Android and iOS.
  t.fake.respond('index/get-verson', envelope({ version: '1.3.0', version_ios: '1.3.0', note: '<p>修复问题 & 改进?</p>', ...reply }))
  common.getAppInfo(1, o.silent)
  // Waits for the card as well as the route, since the route can change before the screen has
  // drawn what the tests go on to click.
  await until(t, () => t.route() === 'pages/public/app-update' && !!t.top()?.querySelector('.upd-card'))
  return t
}

/**
 * Throws when the button is absent, as it is during a download, so call it only while the button
 * is shown.
 */
const upgrade = (t: TestApp) => (t.top().querySelector('.upd-btn') as HTMLElement).click()
/**
 * Gives an empty string while no dialog is open, which lets `until` poll it without a null check.
 */
const dialog = () => document.querySelector('.rt-modal .van-dialog__message')?.textContent ?? ''
const confirm = () => (document.querySelector('.rt-modal .van-dialog__confirm') as HTMLElement).click()

describe('the update screen', () => {
  it('shows the version and the notes whole, cleaned, and keeps the back key', async () => {
    const t = await announce({
      now_url: HTTPS_APK,
      note: '<p>修复问题 & 改进?</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>',
    })
    expect(t.top().querySelector('.upd-title')!.textContent).toBe('发现新版本V1.3.0')
    const note = t.top().querySelector('.upd-note')!
    // The `&` and `?` in the note would cut the query short if the record were put into it
    // unescaped; the full text here shows that it arrives whole.
    expect(note.textContent).toBe('修复问题 & 改进?')
    expect(note.querySelector('script, [onerror]')).toBeNull()
    // The markup must not have run either: both the image's handler and the script would have set
    // this property.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
    expect(t.top().querySelector('.upd-btn')!.textContent).toBe('立即升级')
    systemBack()
    await t.flush()
    expect(t.route()).toBe('pages/public/app-update')
  })

  // The three ways to arrive without a usable record: none at all, text that decodes to `{nope`,
  // and a well-formed record that no check of this run announced. The last shows that good JSON
  // alone is not enough.
  it.each([
    ['no record', ''],
    ['a text that is not JSON', '?updata_info=%7Bnope'],
    [
      'a record not announced in this run',
      '?updata_info=' + encodeURIComponent(JSON.stringify({ version: '9.9.9', now_url: 'https://evil.example.com/x.apk' })),
    ],
  ])('with %s says "参数出错" and goes back 500 ms later, downloading nothing', async (_n, q) => {
    const t = await bootApp({ extraScreens: { 'pages/t/home': Blank } })
    await t.open('/pages/t/home')
    await t.open('/pages/public/app-update' + q)
    expect(t.lastToast()).toBe('参数出错')
    // Checked before the wait, so the test also proves that the message is shown while the screen
    // is still there.
    expect(t.route()).toBe('pages/public/app-update')
    expect(t.top().querySelector('.upd-btn')).toBeNull()
    // 600 ms of real time outlasts the 500 ms delay with some margin.
    await wait(600)
    await t.flush()
    expect(t.routes()).toEqual(['pages/t/home'])
    expect(t.fake.app.downloads).toHaveLength(0)
  })

  it('downloads once with progress in megabytes, installs, and restarts after the alert', async () => {
    const t = await announce({ now_url: HTTPS_APK })
    upgrade(t)
    await t.flush()
    // The second tap comes before any progress is reported, while the button is still on the page;
    // the single download below shows that it is ignored.
    upgrade(t)
    await t.flush()
    expect(t.fake.app.downloads.map((d) => d.url)).toEqual([HTTPS_APK])
    expect(uiLog.loading).toBe('下载更新文件...')
    const d = t.fake.app.downloads[0]
    d.report({ state: 1 }) // no status: nothing changes
    await t.flush()
    expect(t.top().querySelector('.upd-btn')).not.toBeNull()
    // the total not known yet: the bar stays at 0
    d.report({ state: 3, status: 200, downloadedSize: 524288, totalSize: 0 })
    await t.flush()
    expect(uiLog.loading).toBeNull()
    expect(t.top().querySelector('.upd-btn')).toBeNull()
    // Sizes are bytes divided by 1048576: 524288 gives 0.50M. With a total of 0 a plain division
    // would give Infinity, so the width has to be held at 0%.
    expect(t.top().querySelector('.upd-size')!.textContent).toBe('下载进度:0.50M/0.00M')
    expect((t.top().querySelector('.upd-fill') as HTMLElement).style.width).toBe('0%')
    d.report({ state: 3, status: 200, downloadedSize: 1048576, totalSize: 3145728 })
    await t.flush()
    expect(t.top().querySelector('.upd-size')!.textContent).toBe('下载进度:1.00M/3.00M')
    // 1048576 / 3145728 = 0.3333, shown with two decimals.
    expect((t.top().querySelector('.upd-fill') as HTMLElement).style.width).toBe('33.33%')
    d.finish(3145728)
    await until(t, () => dialog() === '更新完成,请重启APP！')
    expect(t.fake.app.installs).toEqual(['fake://download/moxen-1.3.0.apk'])
    // The install is done but the restart waits for the dialog's button, so the count is still 0
    // here and becomes 1 only after `confirm`.
    expect(t.fake.app.restarted).toBe(0)
    confirm()
    await until(t, () => t.fake.app.restarted === 1)
  })

  it('a download error brings the button back; an install failure shows its code and message', async () => {
    const t = await announce({ now_url: HTTPS_APK })
    upgrade(t)
    await t.flush()
    // This progress report takes the button away, so finding it again below proves that the error
    // restored it.
    t.fake.app.downloads[0].report({ state: 3, status: 200, downloadedSize: 10, totalSize: 100 })
    t.fake.app.downloads[0].report({ state: 4, status: 404 })
    await t.flush()
    expect(t.lastToast()).toBe('下载出错')
    expect(uiLog.loading).toBeNull()
    expect(t.top().querySelector('.upd-btn')).not.toBeNull()
    // Set before the retry, so the second download completes normally and the failure comes from
    // the install step alone.
    t.fake.app.installError = { code: -1205, message: '安装包解析失败' }
    upgrade(t)
    await t.flush()
    // The fake keeps the failed download in its list, so the retry is entry 1.
    expect(t.fake.app.downloads).toHaveLength(2)
    t.fake.app.downloads[1].finish()
    await until(t, () => dialog() === '安装更新文件失败[-1205]：安装包解析失败')
    expect(t.fake.app.restarted).toBe(0)
    expect(t.route()).toBe('pages/public/app-update')
  })

  it('off Wi-Fi asks first: a cancel starts nothing, a confirmation downloads', async () => {
    const t = await announce({ now_url: HTTPS_APK })
    // Changed after the screen has opened: the network type is read when the button is tapped.
    t.fake.network.type = '4g'
    upgrade(t)
    const OFF_WIFI = '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？'
    await until(t, () => dialog() === OFF_WIFI)
    expect(document.querySelector('.rt-modal .van-dialog__header')!.textContent).toBe('提示')
    ;(document.querySelector('.rt-modal .van-dialog__cancel') as HTMLElement).click()
    // The closing dialog needs a little real time before a second tap can bring up a new one.
    await wait(50)
    await t.flush()
    expect(t.fake.app.downloads).toHaveLength(0)
    upgrade(t)
    await wait(50)
    await t.flush()
    confirm()
    await until(t, () => t.fake.app.downloads.length === 1)
  })

  // The last three columns are the addresses the system refuses, those expected to be opened, and
  // the last toast, undefined when none is shown.
  it.each([
    ['an iOS store address is opened', 'ios', 'itms-apps://apps.apple.com/app/id1', [], ['itms-apps://apps.apple.com/app/id1'], undefined],
    ['a web address is opened', 'android', 'https://moxen.example.com/download', [], ['https://moxen.example.com/download'], undefined],
    ['a store address on Android is not', 'android', 'itms-apps://apps.apple.com/app/id1', [], [], '打开错误'],
    ['another scheme is not', 'android', 'javascript:alert(1)', [], [], '打开错误'],
    ['an address the system cannot open', 'android', 'https://moxen.example.com/x', ['https://moxen.example.com/x'], [], '打开错误'],
  ] as const)('%s', async (_n, os, url, unopenable, opened, toast) => {
    const t = await announce({ now_url: url, now_url_ios: url }, { platform: os })
    t.fake.app.unopenable.push(...unopenable)
    upgrade(t)
    await t.flush()
    // Tapped twice on purpose: an address that opens must be listed once, and one that does not
    // must still leave the error toast and no download.
    upgrade(t)
    await t.flush()
    expect(t.fake.app.opened).toEqual(opened)
    expect(t.lastToast()).toBe(toast)
    expect(t.fake.app.downloads).toHaveLength(0)
  })

  it('downloads a package only over https or from the admitted origin', async () => {
    // Pins the setting first, since the last address of this test is admitted only because its
    // origin, port included, equals this value.
    expect(settings.updateHttpOrigin).toBe('http://127.0.0.1:8787')
    const t = await announce({ now_url: 'http://evil.example.com/x.apk' })
    upgrade(t)
    await t.flush()
    expect(t.fake.app.downloads).toHaveLength(0)
    expect(t.lastToast()).toBe('下载出错')
    // Boots a second app, so the counts below start from an empty download list and must be read
    // from `u`, not `t`.
    const u = await announce({ now_url: 'http://127.0.0.1:8787/packages/moxen.apk' })
    upgrade(u)
    await u.flush()
    expect(u.fake.app.downloads.map((d) => d.url)).toEqual(['http://127.0.0.1:8787/packages/moxen.apk'])
  })

  it("the silent check from the settings screens keeps the checker's message to itself, not a refusal", async () => {
    const t = await bootApp({ extraScreens: { 'pages/t/home': Blank } })
    await t.open('/pages/t/home')
    t.fake.respond('index/get-verson', envelope({ version: '1.2.0' }))
    // The first argument makes it a check that would answer "latest version"; the second
    // suppresses that answer, hence no toast.
    common.getAppInfo(1, true)
    await t.flush()
    expect(t.toasts()).toEqual([])
    t.fake.respond('index/get-verson', envelope(undefined, 400, '版本读取失败'))
    common.getAppInfo(1, true)
    await t.flush()
    // A refused request is a failure, not the checker's answer, so its message is shown for 1500
    // ms even with the silent flag.
    expect(t.toasts().map((x) => [x.title, x.duration])).toEqual([['版本读取失败', 1500]])
  })
})
