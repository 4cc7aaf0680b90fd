/*
 * Checks three longer flows against the running back office: a recorded voice answer, the guide's
 * service chat and an app update. Actions happen on the screen, while control reads the request
 * log or sets up an announcement, and op fetches the same records the app gets, so screen and
 * server can be compared. The recording test runs on two clocks, real time for the microphone and
 * a hand-moved one for the page. The update test leaves marks on window to tell the page before
 * the restart from the one after it.
 */
import { test, expect, control, launch, nav, topPage, appUrl } from './fixtures'
import { playedSeconds } from './audio'

const USER = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '', money: 520 },
}
/**
 * The z_id of 1 is what ties this login to the answer: it is sent with the submission and used to
 * find it in the question's list.
 */
const CONSULTANT = {
  MOXEN_APP_userId: 2001,
  MOXEN_APP_userInfo: { id: 2001, z_id: 1, phone: '13900000001', nickname: '林静', name: '林静', img: '' },
}

/** An operation of the back office, asked as the app asks it. */
async function op<T>(path: string, fields: Record<string, string>): Promise<T> {
  // Paths are given without a leading slash, since appUrl() already ends in one.
  const res = await fetch(appUrl() + path, {
    method: 'POST',
    headers: { csrftoken: 'moxen-dev-token', 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  // Only the result is passed on; the envelope's code is dropped, so a refused operation shows up
  // later as a result without the expected data.
  return ((await res.json()) as { result: T }).result
}

// the fake microphone, already allowed, for the recorded answer
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu'],
  },
})

test.describe('a voice answer recorded with the microphone', () => {
  test('consultant 2001 records two segments past 45 s, sends them, and the whole answer is listed as one file', async ({ page }) => {
    // question 7 is open and has no answer yet
    await page.clock.install()
    // An init script runs before the page's own scripts on each load, so the grant is already
    // stored when the app starts.
    await page.addInitScript(() => localStorage.setItem('__sim_perm_android.permission.RECORD_AUDIO', '1'))
    await launch(page, CONSULTANT)
    await expect(topPage(page)).toHaveAttribute('data-page', 'consultant/index')
    await nav(page, 'navigateTo', '/consultant/index-b/questionInfo?id=7')
    const screen = topPage(page)
    await expect(screen).toHaveAttribute('data-page', 'consultant/index-b/questionInfo')
    const record = screen.locator('.ap-record')
    const clock = screen.locator('.ap-clock')
    await expect(clock).toHaveText('00:00')
    // the page's time stands still unless the test moves it
    await page.clock.pauseAt(Date.now() + 2000)
    // the microphone records in real time; the screen's clock is moved on past the minimum
    await record.click()
    await expect(record).toHaveClass(/ap-recording/)
    // This wait is real time and gives the file about 1.5 s of sound; runFor then moves only the
    // page's clock, to 00:30. The file's length and the shown length therefore differ on purpose.
    await page.waitForTimeout(1500)
    await page.clock.runFor(30000)
    await expect(clock).toHaveText('00:30')
    await record.click()
    await expect(record).not.toHaveClass(/ap-recording/)
    // At 30 seconds the answer is still below the 45 second minimum, so confirming is refused and
    // the recording can be continued.
    await screen.locator('.ap-ok').click()
    await expect(page.locator('.rt-toast')).toContainText('录音最小长度为45秒')
    await record.click()
    await page.waitForTimeout(1500)
    // The clock carries on from the first segment: 30 + 16 = 46 seconds, just over the minimum.
    await page.clock.runFor(16000)
    await expect(clock).toHaveText('00:46')
    await screen.locator('.ap-ok').click()
    await expect(record).not.toHaveClass(/ap-recording/)
    await expect(screen.locator('.ap-send')).toHaveText('发送（46秒）')
    await screen.locator('.ap-send').click()
    await expect(page.locator('.rt-toast')).toContainText('回复成功')

    const uploads = await control<any[]>('requests', undefined, { key: 'uploadFile2' })
    // Two entries, one for each segment; the refused confirmation in between must not have
    // uploaded anything more.
    expect(uploads.map((r) => [r.fields.file_name, r.code])).toEqual([
      ['join', 200],
      ['join', 200],
    ])
    const [sent] = await control<any[]>('requests', undefined, { key: 'answerTj' })
    // file_time is the screen's 46 seconds, not the roughly three seconds of real sound, and
    // content stays empty for a voice answer.
    expect(sent.fields).toMatchObject({ t_id: '7', z_id: '1', content: '', file_time: '46' })
    const segments = sent.fields.file.split(',')
    expect(segments).toHaveLength(2)

    // the list shows the own answer, playable by its consultant
    const detail = await op<{ list: { z_id: number; file: string; file_time: number }[] }>('index/tiwen-detail', {
      t_id: '7',
      z_id: '1',
      m_id: '2001',
    })
    const mine = detail.list.find((a) => a.z_id === 1)!
    expect(mine.file_time).toBe(46)
    await expect(screen.locator('.ap-open')).toHaveText('我要修改')
    await expect(screen.getByText('46', { exact: false }).first()).toBeVisible()
    // what plays is both segments, one after the other, not the first alone
    const [first, second, whole] = await playedSeconds(page, [...segments, mine.file])
    // Each segment must hold sound of its own, or the sum compared below would prove nothing about
    // joining.
    expect(first).toBeGreaterThan(0.5)
    expect(second).toBeGreaterThan(0.5)
    // With two segments of 1.5 s the whole must play between 2.8 and 3.2 s; a file that stopped
    // after its first part would give about 1.5 s.
    expect(whole).toBeGreaterThan(first + second - 0.2)
    expect(whole).toBeLessThan(first + second + 0.2)
  })
})

test('a guide service row opens the service chat with the row as its item, its text intact', async ({ page }) => {
  await launch(page, USER)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await nav(page, 'navigateTo', '/pages/index-b/czzn')
  // The rows are fetched directly so that the address, the chat and the storage can be compared
  // with the very record the server gives.
  const rows = await op<{ list: Record<string, unknown>[] }>('index/zhinan-list', { page_index: '1', page_size: '10', type: '2' })
  const cases = [
    { title: '如何寻找合适的咨询师', types: '2' },
    { title: '联系在线客服&售后?#退款', types: null },
  ]
  for (const c of cases) {
    const row = rows.list.find((r) => r.title === c.title)!
    await topPage(page).locator('.guide-row', { hasText: c.title }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/message/kefuMessage')
    // the address names the row whole; the chat is titled by it and welcomes with its text
    const q = new URL(page.url().split('#/')[1], 'http://x').searchParams
    // The route sits behind the hash, so it is parsed as an address of its own on a dummy base.
    // The second title holds &, ? and #, which would cut the item short if it were not encoded,
    // and its types parameter reads null because it is absent.
    expect([q.get('types'), JSON.parse(q.get('item')!)]).toEqual([c.types, row])
    await expect(topPage(page).locator('.header-top')).toContainText(c.title)
    await expect(topPage(page).locator('.kf-bubble').first()).toHaveText(String(row.content2))
    const stored = await page.evaluate(() => ({ ...localStorage }))
    expect(JSON.parse(stored.moxen_kefu)).toEqual(row)
    expect([JSON.parse(stored.MOXEN_APP_z_id), JSON.parse(stored.MOXEN_APP_zn_id)]).toEqual([row.z_id, row.id])
    // The next case taps a row of the same list, so the chat has to be left first.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index-b/czzn')
  }
})

test("with 1.3.0 announced, the mine tab's check opens the update screen; the package downloads with progress, installs and the app restarts", async ({
  page,
}) => {
  // The version is announced before launch, so the check made on entering the mine tab already
  // finds it.
  await control('appUpdate', { version: '1.3.0', now_url: '/packages/moxen-1.3.0.apk', note: '<p>新版本说明</p>' })
  const packages: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/packages/')) packages.push(r.url())
  })
  await launch(page, USER)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await nav(page, 'reLaunch', '/pages/index/mine')
  const screen = topPage(page)
  await expect(screen).toHaveAttribute('data-page', 'pages/public/app-update')
  await expect(screen.locator('.upd-title')).toHaveText('发现新版本V1.3.0')
  await expect(screen.locator('.upd-note')).toHaveText('新版本说明')
  // every figure the progress line shows, as it shows them
  await page.evaluate(() => {
    // The observer must be in place before the download starts. It stores a text only when it
    // differs from the last one, so repeated mutations add no duplicates.
    const seen: string[] = ((window as any).__progress = [])
    new MutationObserver(() => {
      const t = document.querySelector('.upd-size')?.textContent
      if (t && seen.at(-1) !== t) seen.push(t)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
    ;(window as any).__beforeRestart = true
  })
  await screen.locator('.upd-btn').click()
  const install = page.locator('.sim-system-dialog')
  await expect(install).toContainText('新版本已安装')
  // Read before the restart, because the reload discards everything kept on window.
  const progress: string[] = await page.evaluate(() => (window as any).__progress)
  // nothing counted while the download starts, then megabytes of the known total
  for (const p of progress) expect(p).toMatch(/^下载进度:(0\.00M\/0\.00M|\d+\.\d{2}M\/3\.00M)$/)
  expect(progress.at(-1)).toBe('下载进度:3.00M/3.00M')
  await expect(screen.locator('.upd-fill')).toHaveAttribute('style', /width: 100(\.00)?%/)
  // Exactly one package request is allowed, and the announced relative path must have been
  // resolved against the server's address.
  expect(packages).toEqual([appUrl() + 'packages/moxen-1.3.0.apk'])
  await install.locator('button').click()
  const done = page.locator('.rt-modal')
  await expect(done).toContainText('更新完成,请重启APP！')
  // Armed before the confirming click, so a quick reload is not missed.
  const restarted = page.waitForEvent('load')
  await done.locator('.van-dialog__confirm').click()
  await restarted
  // A real reload gives a new window without the mark; a mere change of route would have kept it.
  expect(await page.evaluate(() => (window as any).__beforeRestart)).toBeUndefined()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
})
