import { test, expect, appUrl, control, nav, storage, topPage } from './fixtures'
import { AUDIO_LAUNCH, receiving, side as audioSide } from './audio'
import type { Browser, Page } from '@playwright/test'

const CONSULTANT = {
  MOXEN_APP_userId: 2001,
  MOXEN_APP_userInfo: { id: 2001, z_id: 1, phone: '13900000001', nickname: '林静', name: '林静', img: '' },
}
const A = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '' } }
// the seed gives 阿木 a minute with 林静, enough for a mic-link of her own
const B = { MOXEN_APP_userId: 1003, MOXEN_APP_userInfo: { id: 1003, z_id: '', phone: '13800000003', nickname: '阿木', img: '' } }

// three browsers' worth of audio over WebRTC on one loaded machine
test.setTimeout(240000)
test.use(AUDIO_LAUNCH)

/** `clock`: a clock that runs on its own until the test moves it on. */
const side = async (browser: Browser, records: Record<string, unknown>, clock = false): Promise<Page> =>
  (await audioSide(browser, records, clock)).page

/** The lists' entry step, then the room itself. */
async function enter(page: Page, m_id: number, zl_id: string): Promise<void> {
  const res = await fetch(appUrl() + 'zixunshi/join-zhibojian', {
    method: 'POST',
    // the local back office's development token, as the app's build sends it
    headers: { 'content-type': 'application/x-www-form-urlencoded', csrftoken: process.env.BACKOFFICE_TOKEN ?? 'moxen-dev-token' },
    body: new URLSearchParams({ m_id: String(m_id), z_id: '1', zl_id }).toString(),
  })
  expect((await res.json()).code).toBe(200)
  await nav(page, 'navigateTo', `/pages/message/liaotianshi?id=1&zbid=${zl_id}&room=10001`)
  await expect(topPage(page).locator('.log-welcome')).toBeVisible()
}

async function askForMic(page: Page): Promise<void> {
  const room = topPage(page)
  await room.locator('.live-entry').click()
  // the consent stays ticked while the screen lives
  if (!(await room.locator('.live-tick.on').count())) await room.locator('.live-consent').click()
  await room.locator('.live-continue').click()
  await room.locator('.popup-right', { hasText: '确认连麦' }).click()
  await room.locator('.popup-right', { hasText: '呼叫' }).click()
  await expect(room.locator('.live-waiting')).toBeVisible()
}

test('a live with two viewers: chat and gifts on all three, two mic-links, the microphone off and the live closed', async ({ browser }) => {
  const host = await side(browser, CONSULTANT)
  await expect(topPage(host)).toHaveAttribute('data-page', 'consultant/index')
  await nav(host, 'navigateTo', '/consultant/index-b/toLive')
  const form = topPage(host)
  await form.locator('.tl-input').fill('今晚聊聊')
  await form.locator('.tl-chip').first().click()
  await form.locator('.tl-start').click()
  await expect(topPage(host)).toHaveAttribute('data-page', 'consultant/message/userLiaotianshi')
  const zl_id = JSON.parse((await storage(host)).MOXEN_APP_userInfo_zbid)
  await expect(topPage(host).locator('.log-welcome')).toBeVisible()
  await topPage(host).locator('.live-mic').click()

  const a = await side(browser, A, true)
  // B's billing tick waits for the test too
  const b = await side(browser, B, true)
  await enter(a, 1001, String(zl_id))
  await enter(b, 1003, String(zl_id))
  await expect.poll(() => receiving(a), { timeout: 30000 }).toBe(true)
  await expect.poll(() => receiving(b), { timeout: 30000 }).toBe(true)

  // a chat line and a gift line on all three screens
  await topPage(a).locator('.live-input').fill('大家好')
  await topPage(a).locator('.live-input').press('Enter')
  await topPage(a).locator('.live-gift-icon').click()
  await topPage(a).locator('.gift-send').click()
  for (const p of [host, a, b]) {
    await expect(topPage(p).locator('.log-chat', { hasText: '大家好' })).toHaveText(/晴天:\s*大家好/)
    await expect(topPage(p).locator('.log-gift')).toContainText('晴天:送出x1')
  }

  // a tap on the room closes the gift panel
  await topPage(a)
    .locator('.live-stage')
    .click({ position: { x: 20, y: 300 } })
  await expect(topPage(a).locator('.gift-panel')).toHaveCount(0)

  // A asks, the host accepts: A's audio reaches the host and B
  await askForMic(a)
  await expect(topPage(host).locator('.live-request .live-card-name')).toHaveText('晴天')
  await topPage(host).locator('.live-request .live-card-btn').click()
  await expect(topPage(a).locator('.live-onmic')).toBeVisible()
  await expect.poll(async () => (await control('rtcRooms'))[0]?.members?.length ?? 0, { timeout: 20000 }).toBeGreaterThanOrEqual(3)
  await expect
    .poll(async () => ((await control('rtcRooms'))[0].members as { user: string; role: string }[]).find((m) => m.user === '1001')?.role, {
      timeout: 20000,
    })
    .toBe('anchor')
  await expect.poll(() => receiving(host), { timeout: 30000 }).toBe(true)
  await expect.poll(() => receiving(b), { timeout: 30000 }).toBe(true)

  // the minutes run out: A is back in the audience while the card stays; A then hangs up
  await control('force', { key: 'dingshi', body: JSON.stringify({ code: 400, msg: '没有连麦时长' }) })
  await a.clock.runFor(30000)
  await expect
    .poll(async () => ((await control('rtcRooms'))[0].members as { user: string; role: string }[]).find((m) => m.user === '1001')?.role, {
      timeout: 20000,
    })
    .not.toBe('anchor')
  await expect(topPage(a).locator('.live-onmic')).toBeVisible()
  await expect.poll(() => receiving(host), { timeout: 30000 }).toBe(false)
  await topPage(a).locator('.live-onmic .live-card-btn').click()
  await expect(topPage(a).locator('.live-entry')).toBeVisible()
  await expect(topPage(host).locator('.live-onmic')).toHaveCount(0)

  // a second mic-link, B's, which the host ends
  await askForMic(b)
  await expect(topPage(host).locator('.live-request .live-card-name')).toHaveText('阿木')
  await topPage(host).locator('.live-request .live-card-btn').click()
  await expect(topPage(b).locator('.live-onmic')).toBeVisible()
  await expect.poll(() => receiving(host), { timeout: 30000 }).toBe(true)
  await topPage(host).locator('.live-onmic .live-card-btn').click()
  await expect(topPage(b).locator('.live-entry')).toBeVisible()
  await expect(topPage(a).locator('.live-entry')).toBeVisible()
  await expect.poll(() => receiving(host), { timeout: 30000 }).toBe(false)

  // the microphone off dissolves the audio room: nobody receives
  await topPage(host).locator('.live-mic').click()
  await expect.poll(() => receiving(a), { timeout: 30000 }).toBe(false)
  await expect.poll(() => receiving(b), { timeout: 30000 }).toBe(false)

  // closing the live takes the viewers to the list after the toast
  await topPage(host).locator('.live-close').click()
  await topPage(host).locator('.popup-right', { hasText: '确定' }).click()
  await expect(topPage(host)).toHaveAttribute('data-page', 'consultant/index')
  await expect(topPage(b)).toHaveAttribute('data-page', 'pages/index-b/counselor', { timeout: 20000 })
})
