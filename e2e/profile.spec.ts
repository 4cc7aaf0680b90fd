/*
 * Exercises what a user can do around a consultant's profile: follow, send a gift, try to call,
 * and ask a paid question. profileFromHome opens a profile through a card on the home and checks
 * that the right one came up. The tests compare values before and after an action, then reopen a
 * screen or list to see that the server kept the change. One account has diamonds and the other
 * has none, which decides whether a call is offered or the wallet.
 */
import { test, expect, control, launch, nav, topPage } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The balance of 520 is the starting point for the gift test, which expects 519 after one gift.
 */
const USER = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '', money: 520 },
}
const NEWCOMER = {
  MOXEN_APP_userId: 1002,
  MOXEN_APP_userInfo: { id: 1002, z_id: '', phone: '13800000002', nickname: '小雨', img: '', money: 0 },
}

/** Opens the profile of the home's card `n`: the first one (consultant 2) user 1001 follows already. */
async function profileFromHome(page: Page, n: number) {
  // The home must be the top screen when this is called, so launch a user account first and don't
  // navigate in between.
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index/index')
  const card = home.locator('.seek-scroll-card').nth(n)
  // The name is read before the click, while the card is still on the top screen, and then
  // compared with the profile. That way the test needs no fixed order of names on the home.
  const name = (await card.locator('.seek-scroll-name').textContent())!.trim()
  await card.click()
  const profile = topPage(page)
  await expect(profile).toHaveAttribute('data-page', 'pages/index-b/seekInfo')
  await expect(profile.locator('.pf-name')).toHaveText(name)
  return profile
}

test('a user follows a consultant from the home and sends a gift from the balance, which the profile counts', async ({ page }) => {
  await launch(page, USER)
  const profile = await profileFromHome(page, 1)
  const pill = profile.locator('.pf-follow')
  // A string must match the whole text, so '关注' does not pass for '已关注'. This makes sure that the
  // click below follows and doesn't unfollow.
  await expect(pill).toHaveText('关注')
  await pill.click()
  await expect(pill).toHaveText('已关注')
  await expect(page.locator('.rt-toast')).toContainText('关注成功')
  // The count depends on the seeded gifts, so it is read as a baseline and the checks below expect
  // one more.
  const gifts = Number(await profile.locator('.pf-gift-num').textContent())
  await profile.locator('.pf-bar-gift').click()
  const panel = profile.locator('.dashang')
  // The panel is in the page even when closed, and the shown class marks it as open, so the class
  // is checked rather than the presence of the element.
  await expect(panel).toHaveClass(/shown/)
  await expect(panel.locator('.dashang-money')).toHaveText('520')
  await panel.locator('.dashang-gift').first().click()
  await panel.locator('.dashang-send').click()
  await expect(panel).not.toHaveClass(/shown/)
  await expect(profile.locator('.pf-gift-num')).toHaveText(String(gifts + 1))
  await profile.locator('.pf-tab', { hasText: '收到的礼物' }).click()
  await expect(profile.locator('.pf-gift .pf-row-name').first()).toHaveText('晴天')
  await expect(profile.locator('.pf-gift-count').first()).toHaveText('x1')
  // the follow, the gift and the balance are the server's: the profile opened again shows them
  const url = (await page.evaluate(() => location.hash)).replace(/^#\/?/, '/')
  expect(url).toMatch(/^\/pages\/index-b\/seekInfo\?id=\d+$/)
  await nav(page, 'redirectTo', url)
  const again = topPage(page)
  await expect(again.locator('.pf-follow')).toHaveText('已关注')
  await expect(again.locator('.pf-gift-num')).toHaveText(String(gifts + 1))
  // The gift cost one diamond, 520 - 1 = 519. Because the profile was opened anew, the value no
  // longer comes from the panel used for sending.
  await expect(again.locator('.dashang-money')).toHaveText('519')
})

test('a user without diamonds asked to call is offered the wallet', async ({ page }) => {
  await launch(page, NEWCOMER)
  const profile = await profileFromHome(page, 0)
  await profile.locator('.pf-bar-call').click()
  const dialog = profile.locator('.popup-box')
  await expect(dialog.locator('.popup-title')).toHaveText('您没有可用余额\n请先先充值')
  await expect(dialog.locator('.popup-btn')).toHaveText(['取消', '充值'])
  const starts = await control<unknown[]>('requests', undefined, { key: 'startLianmai' })
  // No call may have been requested from the server before the dialog came up, so the list of
  // recorded requests has to be empty.
  expect(starts).toEqual([])
  await dialog.locator('.popup-right').click()
  const wallet = topPage(page)
  await expect(wallet).toHaveAttribute('data-page', 'pages/mine/wallet')
  await expect(wallet.locator('.wallet-money')).toHaveText('0')
})

test('a question paid through the payment page and the WeChat sheet is listed under the own questions', async ({ page }) => {
  await launch(page, USER)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await nav(page, 'navigateTo', '/pages/index-b/askquickly')
  const ask = topPage(page)
  await expect(ask.locator('.ask-package')).toHaveCount(3)
  const question = '异地恋一年了，最近总是吵架，我该怎么办？'
  await ask.locator('.ask-input').fill(question)
  // The counter must agree with the string's length, here '20/500'. These characters take one unit
  // each; an emoji would take two and could make the numbers differ.
  await expect(ask.locator('.ask-count')).toHaveText(`${question.length}/500`)
  await ask.locator('.ask-package').nth(1).click()
  await expect(ask.locator('.ask-total')).toHaveText('合计25钻石')
  await ask.locator('.ask-pay').click()
  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-page', 'pages/public/pay/index')
  // The price of the chosen package carries over one to one, 25 diamonds as ￥25.00.
  await expect(pay.locator('.pay-amount')).toHaveText('￥25.00')
  await pay.locator('.paytypes-on[data-id="1"]').click()
  await pay.locator('.pay-btn').click()
  await page.locator('.sim-system-dialog button[data-value="ok"]').click()
  await expect(page.locator('.rt-toast')).toContainText('支付成功')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/public/pay/payok')
  await topPage(page).locator('.payok-done').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index-b/askquickly')
  // The question form is back on top after the payment, and the list is opened from there. The new
  // question is expected in its first row, still with 0 answers.
  await nav(page, 'navigateTo', '/pages/index-b/question')
  const mine = topPage(page)
  await expect(mine).toHaveAttribute('data-page', 'pages/index-b/question')
  await expect(mine.locator('.q-row-content').first()).toHaveText(question)
  await expect(mine.locator('.q-row-foot').first()).toContainText('0回答')
})
