/*
 * Tests the voice recorders with the browser's fake microphone: recording in segments, uploading,
 * handing the result over and releasing the device. Two kinds of time are in play, because sound
 * is captured in real time while the screen's timers run on a clock that the tests move by hand.
 * take combines both, and watchTracks keeps the microphone tracks so that a test can count those
 * still live. Both watchTracks and the clock have to be set up before launch, or the app would
 * start with the real functions. Uploads are checked by the recorded requests and by playing the
 * stored files.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, launch, nav, topPage, appUrl } from './fixtures'
import { playedSeconds } from './audio'

const USER = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '' },
}
const CONSULTANT = {
  MOXEN_APP_userId: 2001,
  MOXEN_APP_userInfo: { id: 2001, z_id: 1, phone: '13900000001', nickname: '林静', name: '林静', img: '' },
}

// the fake microphone, already allowed
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu'],
  },
})

/** Every microphone track the page is given, kept so a test can see whether one is still live. */
async function watchTracks(page: Page): Promise<void> {
  // Runs before the app's scripts, so getUserMedia is already wrapped at the first recording. The
  // list lives on window and survives changes of screen, but a full reload would start it again.
  await page.addInitScript(() => {
    const w = window as unknown as { __tracks: MediaStreamTrack[] }
    w.__tracks = []
    const md = navigator.mediaDevices
    // getUserMedia has to be called on its own mediaDevices object, hence the bind before it is
    // replaced.
    const original = md.getUserMedia.bind(md)
    md.getUserMedia = async (c) => {
      const s = await original(c)
      // Keeps the very tracks that the app receives, not clones, so stopping one in the app shows
      // up here as a readyState other than live.
      w.__tracks.push(...s.getTracks())
      return s
    }
  })
}
/**
 * Tracks can't be passed out of the page, so just two numbers are returned: how many were given
 * since loading and how many are still live.
 */
const tracks = (page: Page) =>
  page.evaluate(() => {
    const list = (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks
    return { given: list.length, live: list.filter((t) => t.readyState === 'live').length }
  })

/**
 * Gives null for a missing key, which lets the tests check that a record was cleared.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * Pairs of file_name and status in the order recorded. Comparing the whole list shows a segment
 * that was uploaded twice as well as one that is missing.
 */
const segmentUploads = async () =>
  (await control<{ fields: { file_name: string }; code: number }[]>('requests', undefined, { key: 'uploadFile2' })).map((r) => [
    r.fields.file_name,
    r.code,
  ])

/** Records on the open recorder: the microphone is tapped, sound is taken, the screen's clock runs `seconds`. */
async function take(page: Page, seconds: number, given: number): Promise<void> {
  const screen = topPage(page)
  await screen.locator('.lr-mic').click()
  await expect(screen.locator('.lr-mic')).toHaveClass(/lr-mic-s1/)
  // given is the total since the page was loaded, not the number for this take: 1 for the first, 2
  // for the second. Waiting for it makes sure that the microphone has been handed over before the
  // clock is moved.
  await expect.poll(async () => (await tracks(page)).given).toBe(given)
  // the fake microphone records in real time; the screen's clock is moved on by the test
  await page.waitForTimeout(800)
  // Fires the timers that fall due in these seconds without waiting for them. A take of 20 s thus
  // holds roughly 0.8 s of real sound, which is why the playback checks ask for just 0.3 s.
  await page.clock.runFor(seconds * 1000)
}

test.describe('the voice-introduction recorder with the microphone', () => {
  test('a 60 s introduction in three segments uploads each once, hands all three over and leaves no live track', async ({ page }) => {
    await watchTracks(page)
    // Installed before the app starts, so that its timers are created on the controlled clock.
    // Until pauseAt the clock runs on normally and the start screens load as usual.
    await page.clock.install()
    await launch(page, USER)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await nav(page, 'navigateTo', '/seek/luyin')
    const screen = topPage(page)
    await expect(screen).toHaveAttribute('data-page', 'seek/luyin')
    await expect(screen.locator('.lr-intro')).toHaveText('录一段魅力声音让更多人向您咨询')
    // The target has to lie ahead of the page's clock, hence the 2 s margin. From here on, time on
    // the screen passes just when the test moves it.
    await page.clock.pauseAt(Date.now() + 2000)
    // The wait starts before recording, so the answer can't slip by. It is awaited before the
    // second take, which keeps the segments in order.
    const uploaded = page.waitForResponse((r) => r.url().includes('index/upload-file2'))
    await take(page, 20, 1)
    await expect(screen.locator('.lr-clock')).toHaveText('20S')
    await screen.locator('.lr-mic').click()
    await expect(screen.locator('.lr-hint')).toHaveText('录制的声音不能小于15S')
    await uploaded
    await take(page, 25, 2)
    // 20 + 25 = 45 s are recorded, which leaves 15 of the 60.
    await expect(screen.locator('.lr-hint')).toHaveText('还有15S结束')
    await screen.locator('.lr-mic').click()
    await expect(screen.locator('.lr-mic')).toHaveClass(/lr-mic-s2/)
    // 45 + 15 = 60 reaches the limit, so this take ends without a tap on the microphone.
    await take(page, 15, 3)
    // the 60 s end uploads the last segment and goes back
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    const voice = (await stored(page, 'moxen_join_info_voice')) as string[]
    expect(voice).toHaveLength(3)
    // Three different addresses are needed; the same segment stored three times would have length
    // 3 but a set of size 1.
    expect(new Set(voice).size).toBe(3)
    expect(await stored(page, 'moxen_join_info_voicetime')).toBe(60)
    const uploads = await segmentUploads()
    expect(uploads).toEqual([
      ['join', 200],
      ['join', 200],
      ['join', 200],
    ])
    for (const s of await playedSeconds(page, voice)) expect(s).toBeGreaterThan(0.3)
    const t = await tracks(page)
    // Three takes asked for three tracks, and all of them must be stopped once the recorder has
    // closed.
    expect(t).toEqual({ given: 3, live: 0 })
    console.log(
      `60 s introduction in ${voice.length} segments: ${uploads.length} segment uploads, ${t.live} live microphone tracks of ${t.given}`,
    )
  })

  test('the profile recorder saves one segment with zxsJoin and the own z_id; leaving during a take frees the microphone', async ({
    page,
  }) => {
    await watchTracks(page)
    await page.clock.install()
    // the consultant home asks for the microphone: granted before
    await page.addInitScript(() => localStorage.setItem('__sim_perm_android.permission.RECORD_AUDIO', '1'))
    await launch(page, CONSULTANT)
    await expect(topPage(page)).toHaveAttribute('data-page', 'consultant/index')
    await nav(page, 'navigateTo', '/consultant/mine/luyin')
    const screen = topPage(page)
    await expect(screen).toHaveAttribute('data-page', 'consultant/mine/luyin')
    await page.clock.pauseAt(Date.now() + 2000)
    // a take left by the back key ends and lets the microphone go
    await take(page, 3, 1)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'consultant/index')
    // Polled, because the track may be stopped a moment after the screen has changed. The next
    // check shows that the abandoned take was not uploaded.
    await expect.poll(async () => (await tracks(page)).live).toBe(0)
    expect(await segmentUploads()).toEqual([])

    await nav(page, 'navigateTo', '/consultant/mine/luyin')
    await expect(topPage(page)).toHaveAttribute('data-page', 'consultant/mine/luyin')
    // The track of the abandoned take still counts, so the total expected here is 2.
    await take(page, 12, 2)
    // "上传" during the take keeps it: stopped, uploaded, then saved
    await topPage(page).locator('.lr-upload').click()
    await expect(page.locator('.rt-toast')).toContainText('修改成功')
    // The clock is paused, so the delayed return after the message would not happen unless the
    // time is moved on.
    await page.clock.runFor(1500)
    await expect(topPage(page)).toHaveAttribute('data-page', 'consultant/index')
    expect(await segmentUploads()).toEqual([['join', 200]])
    const [join] = await control<{ code: number }[]>('requests', undefined, { key: 'zxsJoin' })
    expect(join.code).toBe(200)
    // Asks the server directly, outside the app, so the saved profile is checked and not a copy
    // held by the screen. The body is form-encoded, and z_id and m_id are those of CONSULTANT.
    const res = await fetch(appUrl() + 'index/zixunshi-detail', {
      method: 'POST',
      headers: { csrftoken: 'moxen-dev-token', 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ z_id: '1', m_id: '2001' }).toString(),
    })
    const data = ((await res.json()) as { result: { data: { yuyin: string; luyin_time: unknown } } }).result.data
    // The type of luyin_time is left open, so it is turned into text and both 12 and '12' pass.
    expect(String(data.luyin_time)).toBe('12')
    const [segment] = data.yuyin.split(',')
    // yuyin joins the segments with commas. One part means that the abandoned take left nothing
    // behind in the saved profile.
    expect(data.yuyin.split(',')).toHaveLength(1)
    expect((await playedSeconds(page, [segment]))[0]).toBeGreaterThan(0.3)
    // The key used to hand segments to the application form must stay empty, because this recorder
    // saves straight to the profile.
    expect(await stored(page, 'moxen_join_info_voice')).toBeNull()
    expect(await tracks(page)).toEqual({ given: 2, live: 0 })
  })

  test('the voice step: two segments recorded from "+", handed back, played, and kept in the form record by "下一步"', async ({ page }) => {
    await watchTracks(page)
    await page.clock.install()
    // the steps before stored the nickname, which the voice row names
    await launch(page, { ...USER, MOXEN_APP_seekInfo: { nickName: '晴天', sex: '女' } })
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await nav(page, 'navigateTo', '/seek/voiceIntroduction')
    const step = topPage(page)
    await expect(step).toHaveAttribute('data-page', 'seek/voiceIntroduction')
    await expect(step.locator('.vi-voice')).toHaveCount(0)
    await step.locator('.vi-add').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'seek/luyin')
    await page.clock.pauseAt(Date.now() + 2000)
    // Armed before the first take and awaited after its stop, so the second recording begins once
    // the first segment is uploaded.
    const first = page.waitForResponse((r) => r.url().includes('index/upload-file2'))
    await take(page, 8, 1)
    await topPage(page).locator('.lr-mic').click()
    await first
    await take(page, 6, 2)
    // "上传" during the second take keeps it
    await topPage(page).locator('.lr-upload').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'seek/voiceIntroduction')
    // step finds the top screen again at each use, so it now means the voice step to which the
    // recorder returned. The label is made from the nickname stored at the start.
    await expect(step.locator('.vi-name')).toHaveText('语音介绍-晴天')
    // The step has taken the segments over and cleared the hand-over record, while the total time
    // of 8 + 6 = 14 s stays stored.
    expect(await stored(page, 'moxen_join_info_voice')).toBeNull()
    expect(await stored(page, 'moxen_join_info_voicetime')).toBe(14)
    await step.locator('.vi-play').click()
    await expect(step.locator('.vi-pause')).toBeVisible()
    await step.locator('.st-next').click()
    const form = (await stored(page, 'MOXEN_APP_seekInfo')) as { yuyin: string[]; yuyin_time: number; sex: string }
    // sex was stored before this step, so finding it next to the new yuyin_time shows that the
    // record is extended and not replaced.
    expect(form).toMatchObject({ yuyin_time: 14, sex: '女' })
    expect(new Set(form.yuyin).size).toBe(2)
    await expect(topPage(page)).toHaveAttribute('data-page', 'seek/imagePhoto')
    // Two segments, two uploads: neither playing the recording nor moving on may send one again.
    expect(await segmentUploads()).toEqual([
      ['join', 200],
      ['join', 200],
    ])
    expect(await tracks(page)).toEqual({ given: 2, live: 0 })
  })
})
