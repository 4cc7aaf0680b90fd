/*
 * Walks the message tabs of a user, a consultant and the customer service agent against seeded
 * conversations and notices. Lists are paged by scrolling, badges are compared with the unread
 * dots inside the lists, and returning to a screen must show what changed meanwhile. The first two
 * tests work in one page; the last uses two contexts, since customer and agent need different
 * stored accounts. Locators such as tab, list and reminders all mean the screen on top, so they
 * are valid again only after coming back to the screen they were named for.
 */
import { test, expect, control, launch, topPage, route, toast } from './fixtures'
import type { Page } from '@playwright/test'

const USER = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天' } }
const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静' } }

/**
 * Gives one entry per tile, with an empty string where no badge is drawn, so positions stay fixed:
 * ['2', '', '5'] means the second tile has none.
 */
const badges = (page: Page) =>
  topPage(page)
    .locator('.tile')
    .evaluateAll((tiles) => tiles.map((t) => t.querySelector('.tile-badge')?.textContent ?? ''))
/**
 * Scrolls a screen off its end and then to it, as a finger reaching the bottom does; the screen
 * sees each position in a frame of its own, since it asks for the next page only on arriving.
 */
async function toEnd(el: ReturnType<typeof topPage>) {
  await el.evaluate(async (e) => {
    // Two nested callbacks reach into the following frame, so the scroll event of one position is
    // delivered before the next move.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // Without leaving the end first, a screen already there would not move, and no scroll event
    // would ask for another page.
    e.scrollTo(0, 0)
    await frame()
    e.scrollTo(0, e.scrollHeight)
    await frame()
  })
}
/**
 * Does not wait for the screen to change, so callers check the route before they use the screen
 * below.
 */
const back = (page: Page) => page.evaluate(() => (window as any).__moxen.router.goBack())

test('the user opens 消息, sees the badges and conversations, reads and clears the system messages', async ({ page }) => {
  await launch(page, USER)
  await route(page).toHaveAttribute('data-page', 'pages/index/index')
  await topPage(page).locator('.tabbar-item').nth(3).click()
  await route(page).toHaveAttribute('data-page', 'pages/index/message')
  const tab = topPage(page)
  await expect(tab.locator('.news-row')).toHaveCount(15)
  // Retries the scroll together with the count. The inner limit is short so that a scroll that
  // loaded nothing is soon repeated: 15 rows first, then 17.
  await expect(async () => {
    await toEnd(tab)
    await expect(tab.locator('.news-row')).toHaveCount(17, { timeout: 1000 })
  }).toPass()
  // Polled because evaluateAll reads the tiles once, while the badges may be filled in later.
  await expect.poll(() => badges(page)).toEqual(['2', '', '5'])
  // the newest conversation ends on an unread text of consultant 3; the next on pictures alone
  await expect(tab.locator('.news-row').first().locator('.news-dot')).toHaveCount(1)
  // An array of one text also demands exactly one matching element, so several pictures must not
  // give several previews.
  await expect(tab.locator('.news-row').nth(1).locator('.news-text')).toHaveText(['[图片]'])
  await expect(tab.locator('.news-row').nth(1).locator('.news-dot')).toHaveCount(0)

  await tab.evaluate((e) => e.scrollTo(0, 0))
  await tab.locator('.tile').first().click()
  await route(page).toHaveAttribute('data-page', 'pages/message/stystemMessage')
  const list = topPage(page)
  await expect(list.locator('.card')).toHaveCount(15)
  await expect(list.locator('.card-title').first()).toHaveText('平台咨询服务规则调整及会员权益升级的通知')
  // The pages hold 15, 15 and 1: the first pass must reach 30 cards and the second the single one
  // left over.
  for (const n of [30, 31]) {
    await expect(async () => {
      await toEnd(list)
      await expect(list.locator('.card')).toHaveCount(n, { timeout: 1000 })
    }).toPass()
  }
  // Agrees with the '2' on the first tile, now that the whole list is loaded.
  await expect(list.locator('.card-dot')).toHaveCount(2)

  // the detail whose content carries markup shows it, running none of it
  await list.evaluate((el) => el.scrollTo(0, 0))
  await list.locator('.card').nth(2).click()
  await route(page).toHaveAttribute('data-page', 'pages/message/messageInfo')
  const detail = topPage(page)
  await expect(detail.locator('.letter-time')).toContainText('发送时间：')
  await expect(detail.locator('.letter-content')).toContainText('账户安全提醒')
  // Taps the content as well as showing it, so a click handler in the markup would get its chance
  // to set the flag checked next.
  await detail.locator('.letter-content p').last().click()
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
  await back(page)
  await route(page).toHaveAttribute('data-page', 'pages/message/stystemMessage')

  await list.locator('.header-top-icon').click()
  await expect(page.locator('.popup-title:visible')).toHaveText('是否清空系统消息')
  // Restricted to the visible button, since popups that are not shown may also be in the page.
  await page.locator('.popup-right:visible').click()
  await expect(toast(page)).toContainText('已全部标记为已读')
  await expect(list.locator('.card-dot')).toHaveCount(0)
  await back(page)
  await route(page).toHaveAttribute('data-page', 'pages/index/message')
  // Clearing the system messages empties the first badge only; the 5 on the third tile must
  // survive it.
  await expect.poll(() => badges(page)).toEqual(['', '', '5'])
})

test('a consultant sees the tab’s first 15 conversations and follows a question reminder to the question', async ({ page }) => {
  await launch(page, CONSULTANT)
  await route(page).toHaveAttribute('data-page', 'consultant/index')
  // the home asks for the microphone when no grant is stored
  await page.getByRole('button', { name: '允许' }).click()
  await topPage(page).locator('.tabbar-item').nth(3).click()
  await route(page).toHaveAttribute('data-page', 'consultant/message')
  const tab = topPage(page)
  await expect(tab.locator('.news-row')).toHaveCount(15)
  await expect.poll(() => badges(page)).toEqual(['3', '', '2'])

  await tab.locator('.tile').nth(2).click()
  await route(page).toHaveAttribute('data-page', 'consultant/message/questionMessage')
  const reminders = topPage(page)
  await expect(reminders.locator('.card')).toHaveCount(6)
  // The number of dots matches the '2' on the third tile.
  await expect(reminders.locator('.card-dot')).toHaveCount(2)
  await reminders.locator('.card').first().click()
  await route(page).toHaveAttribute('data-page', 'consultant/index-b/questionInfo')
  // data-page carries no query, so the question's id has to be read from the hash.
  expect(await page.evaluate(() => location.hash)).toContain('id=3')

  // with no reminders left, coming back shows the empty state and the clear icon says so
  await control('reminders', { z_id: 1, none: true })
  await back(page)
  await route(page).toHaveAttribute('data-page', 'consultant/message/questionMessage')
  await expect(reminders.locator('.nodata')).toBeVisible()
  await reminders.locator('.header-top-icon').click()
  await expect(toast(page)).toContainText('您无提问提醒')
})

test('the user writes from the "客服消息" tile and the agent’s message tab lists that customer first, opening the agent chat', async ({
  browser,
}) => {
  const userCtx = await browser.newContext()
  const agentCtx = await browser.newContext()
  const user = await userCtx.newPage()
  const agent = await agentCtx.newPage()
  // a guide row stored before does not change whom the tile writes to
  await launch(user, { ...USER, moxen_kefu: { id: 3, type: '2', title: '旧的客服', z_id: '99' } })
  await topPage(user).locator('.tabbar-item').nth(3).click()
  await route(user).toHaveAttribute('data-page', 'pages/index/message')
  await topPage(user).locator('.tile').nth(1).click()
  await route(user).toHaveAttribute('data-page', 'pages/message/kefuMessage')
  await expect(topPage(user).locator('.header-top')).toContainText('Moxen客服')
  // The tile's chat must connect to z_id 1, not to the 99 in the stored row, and must be connected
  // before the text is sent.
  await expect
    .poll(async () => (await control<unknown[]>('connections', { filter: { type: '100', m_id: '1001', z_id: '1' } })).length)
    .toBeGreaterThan(0)
  await topPage(user).locator('.kf-input').fill('请问怎么查看我的提问')
  await topPage(user).locator('.kf-send').click()
  await expect(topPage(user).locator('.kf-bubble', { hasText: '请问怎么查看我的提问' })).toBeVisible()

  // Opened after the user's message is on screen, so the agent's first load of the list can
  // already place that customer on top.
  await launch(agent, { MOXEN_APP_userId: 1, MOXEN_APP_userInfo: { id: 1, z_id: '', nickname: 'Moxen客服' } })
  await topPage(agent).locator('.tabbar-item').nth(3).click()
  await route(agent).toHaveAttribute('data-page', 'pages/index/message')
  const first = topPage(agent).locator('.news-row').first()
  await expect(first.locator('.news-name')).toHaveText('晴天')
  // The row must preview this one text and nothing else.
  await expect(first.locator('.news-text')).toHaveText(['请问怎么查看我的提问'])
  await first.click()
  await route(agent).toHaveAttribute('data-page', 'pages/message/kefuMessage1')
  await expect(topPage(agent).locator('.kf-bubble', { hasText: '请问怎么查看我的提问' })).toBeVisible()
  await userCtx.close()
  await agentCtx.close()
})
