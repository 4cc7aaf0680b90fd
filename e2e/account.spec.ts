/*
 * Walks three account flows in a browser: a new number filling in its profile, a user dropping a
 * follow, and a consultant following back. The first goes through the login screen with signIn,
 * while the other two hand launch a user record and start on that role's home. Each step waits for
 * the data-page of the top page before touching the next screen. Figures and names read after a
 * change are compared with those read before it, so the tests depend on the seeded counts.
 */
import { test, expect, control, launch, nav, topPage } from './fixtures'
import type { Page } from '@playwright/test'

// a one-pixel PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Returns an unawaited expectation, so callers must add the matcher and await it; the matcher then
 * retries until navigation has finished.
 */
const route = (page: Page) => expect(topPage(page))
const toast = (page: Page) => page.locator('.rt-toast').last()

/**
 * Goes through the real login form, but takes the SMS code from the back office, which keeps the
 * last code for each phone number.
 */
async function signIn(page: Page, phone: string) {
  await launch(page)
  await nav(page, 'reLaunch', '/pages/login/login')
  const screen = topPage(page)
  await screen.locator('.login-phone').fill(phone)
  await screen.locator('.login-tick').click()
  await screen.locator('.login-get').click()
  // The toast must come first: asking for the code earlier could find none stored for this phone.
  await expect(toast(page)).toContainText('验证码已发送')
  const { code } = await control<{ code: string }>('sms', undefined, { phone })
  await screen.locator('.login-code').fill(code)
  await screen.locator('.login-btn').click()
}

/**
 * Groups birth years by half decade, where a year ending in 5 still belongs to the lower half. For
 * 1995, yy is 95 and d is 9, and 95 > 95 fails, giving 90后; 1996 gives 95后.
 */
function label(year: number): string {
  const yy = year % 100
  const d = Math.floor(yy / 10)
  return yy > 10 * d + 5 ? `${d}5后` : `${d}0后`
}

test('a new number fills the profile form, reaches the home, and the mine tab shows the nickname', async ({ page }) => {
  await signIn(page, '13755550001')
  await route(page).toHaveAttribute('data-page', 'pages/mine/mineInfo')
  const form = topPage(page)
  // The wait is armed before the click, because a chooser that opens before anyone listens would
  // be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.info-avatar-row').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // An uploaded address in src shows that the upload has finished, so saving cannot run ahead of
  // it.
  await expect(form.locator('.info-avatar')).toHaveAttribute('src', /\/uploads\//)
  await form.locator('.info-input').fill('新朋友')
  await form.locator('.info-sex').click()
  await page.locator('.lb-picker:visible .van-picker__confirm').click()
  await expect(form.locator('.info-sex .info-value')).toHaveText('男')
  await form.locator('.info-age').click()
  // Confirming without scrolling takes the preselected entry, which the next check expects to be
  // the current year's group.
  await page.locator('.lb-picker:visible .van-picker__confirm').click()
  await expect(form.locator('.info-age .info-value')).toHaveText(label(new Date().getFullYear()))
  await form.locator('.info-save').click()
  await expect(toast(page)).toContainText('保存成功')
  await route(page).toHaveAttribute('data-page', 'pages/index/index')
  await topPage(page).locator('.tabbar-item').nth(4).click()
  await route(page).toHaveAttribute('data-page', 'pages/index/mine')
  await expect(topPage(page).locator('.mine-nickname')).toHaveText('新朋友')
  await expect(topPage(page).locator('.mine-avatar')).toHaveAttribute('src', /\/uploads\//)
})

test('user 1001 unfollows from the mine tab and comes back to one follow less', async ({ page }) => {
  await launch(page, { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天' } })
  await route(page).toHaveAttribute('data-page', 'pages/index/index')
  await topPage(page).locator('.tabbar-item').nth(4).click()
  const mine = topPage(page)
  await route(page).toHaveAttribute('data-page', 'pages/index/mine')
  await expect(mine.locator('.mine-wallet .mine-card-value')).toHaveText('520')
  await expect(mine.locator('.mine-follows .mine-card-value')).toHaveText('23')
  await mine.locator('.mine-follows').click()
  const follows = topPage(page)
  await route(page).toHaveAttribute('data-page', 'pages/mine/collection')
  await expect(follows.locator('.rel-row')).toHaveCount(10)
  // textContent does not wait for a particular value, so the row count above has to settle first.
  const first = await follows.locator('.rel-name').first().textContent()
  await follows.locator('.rel-btn').first().click()
  await follows.locator('.popup-right').click()
  await expect(toast(page)).toContainText('已取消关注')
  await expect(follows.locator('.rel-row')).toHaveCount(9)
  await expect(follows.locator('.rel-name').first()).not.toHaveText(first!)
  await page.goBack()
  await route(page).toHaveAttribute('data-page', 'pages/index/mine')
  // 23 less one: the tab must show the new count after going back, not the one it was first drawn
  // with.
  await expect(topPage(page).locator('.mine-follows .mine-card-value')).toHaveText('22')
})

test('consultant 2001 follows back a follower from the relation screen', async ({ page }) => {
  await launch(page, { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静', name: '林静' } })
  await route(page).toHaveAttribute('data-page', 'consultant/index')
  // the home asks for the microphone when no grant is stored
  await page.getByRole('button', { name: '允许' }).click()
  await topPage(page).locator('.tabbar-item').nth(4).click()
  const mine = topPage(page)
  await route(page).toHaveAttribute('data-page', 'consultant/mine')
  await expect(mine.locator('.mine-income .mine-card-value')).toHaveText('860.50')
  await expect(mine.locator('.mine-nickname')).toHaveText('林静')
  await mine.locator('.mine-follows').click()
  const rel = topPage(page)
  await route(page).toHaveAttribute('data-page', 'consultant/mine/guanzhu')
  await expect(rel.locator('.guanzhu-tab.on')).toHaveText('我关注的')
  await rel.locator('.guanzhu-tab').nth(1).click()
  await expect(rel.locator('.guanzhu-tab.on')).toHaveText('关注我的')
  const row = rel.locator('.rel-row', { hasText: '南风' })
  // A string given to toHaveText must match the whole text, so 关注 does not pass for 已关注.
  await expect(row.locator('.rel-follow')).toHaveText('关注')
  await row.locator('.rel-follow').click()
  await expect(toast(page)).toContainText('关注成功')
  await expect(rel.locator('.rel-row', { hasText: '南风' }).locator('.rel-follow')).toHaveText('已关注')
  // A missing key becomes null, which fails the match below instead of throwing in the page.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('moxen_seek_info') ?? 'null'))
  expect(stored).toMatchObject({ name: '林静' })
  expect(stored).not.toHaveProperty('id_card_img')
})
