/*
 * Plays both ends of the customer service chat, with the customer and the agent in separate
 * browser contexts against one back office. A message goes from the customer's screen to the back
 * office and then appears in the agent's customer list and chat; the first test also sends an
 * answer back. Each side waits for its chat connection to be listed before it writes, except that
 * pictures and later texts rely on the connection already checked. The agent is opened only after
 * the customer has written, so its list already has the conversation to find.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect, launch, nav, topPage, control } from './fixtures'

const USER = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '' },
}
const CONSULTANT = {
  MOXEN_APP_userId: 2001,
  MOXEN_APP_userInfo: { id: 2001, z_id: 1, phone: '13900000001', nickname: '林静', name: '林静' },
}
/**
 * Id 1 is the counterpart the customers' connections name as z_id; the agent's own connection has
 * the pair the other way round, m_id 1 and z_id 1001.
 */
const AGENT = {
  MOXEN_APP_userId: 1,
  MOXEN_APP_userInfo: { id: 1, z_id: '', phone: '13700000001', nickname: 'Moxen客服' },
}

/**
 * Resolved against this module's address, so the directory the tests are started from does not
 * matter.
 */
const PNG = readFileSync(fileURLToPath(new URL('../public/static/image/nodata1.png', import.meta.url)))

async function openScreen(page: Page, records: Record<string, unknown>, path: string) {
  await launch(page, records)
  await nav(page, 'reLaunch', path)
  // data-page has neither the leading slash nor the query, so both are cut: "/pages/index/message"
  // is compared as "pages/index/message".
  await expect(topPage(page)).toHaveAttribute('data-page', path.slice(1).split('?')[0])
}

/**
 * Matches by substring, and the visibility checks accept a single match only, so the text passed
 * in must occur in one bubble.
 */
const bubble = (page: Page, text: string) => topPage(page).locator('.kf-bubble', { hasText: text })
/** the screen's chat connection is up once the back office lists it */
const connected = (filter: Record<string, string>) =>
  expect.poll(async () => (await control<unknown[]>('connections', { filter })).length).toBeGreaterThan(0)

async function write(page: Page, text: string) {
  await topPage(page).locator('.kf-input').fill(text)
  await topPage(page).locator('.kf-send').click()
}

/** The agent's message tab lists the customer; a tap opens that customer's chat. */
async function openCustomer(agent: Page, name: string, last: string) {
  const row = topPage(agent).locator('.news-row', { hasText: name })
  // Waits for the latest message to reach the row before tapping, which also proves that the list
  // shows the newest text.
  await expect(row).toContainText(last)
  await row.click()
  await expect(topPage(agent)).toHaveAttribute('data-page', 'pages/message/kefuMessage1')
}

test('a user writes to customer service from the message tab, the agent answers from its customer list and the answer shows on the user screen', async ({
  browser,
}) => {
  test.setTimeout(60_000)
  // Separate contexts have separate localStorage; two pages in one context would share a single
  // signed-in account.
  const userCtx = await browser.newContext()
  const agentCtx = await browser.newContext()
  const user = await userCtx.newPage()
  const agent = await agentCtx.newPage()

  await openScreen(user, USER, '/pages/index/message')
  await topPage(user).locator('.tile', { hasText: '客服消息' }).click()
  await expect(topPage(user)).toHaveAttribute('data-page', 'pages/message/kefuMessage')
  await expect(topPage(user).locator('.header-top')).toContainText('Moxen客服')
  // the built-in entry's welcome bubble first, its lines kept, then the seeded history's newest 100 rows
  await expect(topPage(user).locator('.kf-bubble').first()).toContainText(/^您好，欢迎咨询Moxen客服！\n1、/)
  await expect(bubble(user, '#119 ')).toBeVisible()
  await expect(topPage(user).locator('.kf-row')).toHaveCount(101)
  await expect(topPage(user).locator('.kf-card')).toContainText('好评：86 粉丝：321')
  // Visible history does not prove that the socket is open, so this waits for the connection
  // itself before anything is written.
  await connected({ type: '100', m_id: '1001', z_id: '1' })

  await write(user, '我的钻石没到账')
  await expect(bubble(user, '我的钻石没到账')).toBeVisible()

  await openScreen(agent, AGENT, '/pages/index/message')
  await openCustomer(agent, '晴天', '我的钻石没到账')
  await expect(topPage(agent).locator('.kf-left').last()).toContainText('我的钻石没到账')
  // The same conversation seen from the other end: the agent is m_id, the customer z_id.
  await connected({ type: '100', m_id: '1', z_id: '1001' })

  await write(agent, '已为您补发，请查收')
  await expect(topPage(agent).locator('.kf-right').last()).toContainText('已为您补发，请查收')
  // the user's screen reloads on the relayed record
  await expect(topPage(user).locator('.kf-left').last()).toContainText('已为您补发，请查收')
  // the stored row came back with its time on the user's side
  await expect(topPage(user).locator('.kf-right').last().locator('.kf-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

  // the card opens the consultant's profile
  await topPage(user).locator('.kf-card-btn').click()
  await expect(topPage(user)).toHaveAttribute('data-page', 'pages/index-b/seekInfo')
  await userCtx.close()
  await agentCtx.close()
})

test('a consultant writes to customer service from its message tab and the agent reads it in that customer chat', async ({ browser }) => {
  const seekCtx = await browser.newContext()
  const agentCtx = await browser.newContext()
  const seek = await seekCtx.newPage()
  const agent = await agentCtx.newPage()
  await launch(seek, CONSULTANT)
  await expect(topPage(seek)).toHaveAttribute('data-page', 'consultant/index')
  // the home asks for the microphone when no grant is stored
  await seek.getByRole('button', { name: '允许' }).click()
  await topPage(seek).locator('.tabbar-item').nth(3).click()
  await expect(topPage(seek)).toHaveAttribute('data-page', 'consultant/message')
  await topPage(seek).locator('.tile', { hasText: '客服消息' }).click()
  await expect(topPage(seek)).toHaveAttribute('data-page', 'consultant/message/kefuMessage')
  await expect(topPage(seek).locator('.header-top')).toContainText('客服消息')
  // The consultant connects under its account id 2001, not under its z_id of 1.
  await connected({ type: '100', m_id: '2001', z_id: '1' })
  // the keyboard's send key sends
  await topPage(seek).locator('.kf-input').fill('提现什么时候到账？')
  await topPage(seek).locator('.kf-input').press('Enter')
  await expect(topPage(seek).locator('.kf-right').last()).toContainText('提现什么时候到账？')
  // Looks past the screen to the frames the back office lists, so a bubble drawn only locally
  // would not pass.
  await expect
    .poll(async () =>
      (await control<{ json: Record<string, unknown> }[]>('frames', { filter: { type: '100', m_id: '2001' } })).map((f) => f.json.msg),
    )
    .toContain('提现什么时候到账？')

  // a picture carries the text standing in the input, which stays there
  await topPage(seek).locator('.kf-plus').click()
  await topPage(seek).locator('.kf-input').fill('截图如下')
  // Listening starts before the tap and is awaited after it; otherwise the chooser could open
  // before anyone waits for it.
  const chooser = seek.waitForEvent('filechooser')
  await topPage(seek).locator('.kf-tile').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  await expect(topPage(seek).locator('.kf-right .kf-picture')).toHaveCount(1)
  await expect(topPage(seek).locator('.kf-input')).toHaveValue('截图如下')
  // the preview lists the viewer's entries on a long press, a press held past 500 ms on the page's clock
  await topPage(seek).locator('.kf-picture').click()
  const img = seek.locator('.van-image-preview img').first()
  await expect(img).toBeVisible()
  const box = (await img.boundingBox())!
  // The press is sent through the DevTools protocol because start and end must be separate events;
  // this needs Chromium.
  const cdp = await seekCtx.newCDPSession(seek)
  await seek.clock.install()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
  // Moves the page's timers on by 800 ms while the finger is still down, past the 500 ms threshold
  // without waiting in real time.
  await seek.clock.runFor(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Time has to flow again for whatever the screen does on timers after the press.
  await seek.clock.resume()
  await expect(seek.locator('.rt-action-sheet .van-action-sheet__item')).toHaveText(['发送给朋友', '保存图片', '收藏'])

  await openScreen(agent, AGENT, '/pages/index/message')
  await openCustomer(agent, '林静', '截图如下')
  // The question was sent before the picture, so it is the last but one on the agent's side.
  await expect(topPage(agent).locator('.kf-left').nth(-2)).toContainText('提现什么时候到账？')
  await expect(topPage(agent).locator('.kf-left').last()).toContainText('截图如下')
  // An absolute http address on the local server shows that the picture was uploaded; a blob: or
  // data: source would fail the pattern.
  await expect(topPage(agent).locator('.kf-left').last().locator('.kf-picture')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\//)
  await seekCtx.close()
  await agentCtx.close()
})
