/*
 * Follows one withdrawal through the consultant's screens: home, profile tab, income, withdrawal
 * form, account choice, card list, back to the form, and finally the record list. The browser's
 * clock is set to the 1st of the month before the app loads, while the back office keeps real
 * time. The income and tixian locators are resolved afresh on each use, so they mean whichever
 * screen is on top at that moment.
 */
import { test, expect, launch, topPage, route, toast } from './fixtures'

const CHINA = 8 * 3600_000

test('consultant 2001 on a 1st withdraws the earnings to a card and finds the record listed', async ({ page }) => {
  // 10:00 China time on the 1st of the back office's month
  const c = new Date(Date.now() + CHINA)
  // The month is read from the shifted date: at 17:00 UTC on 31 March, c reads 1 April 01:00, so
  // April is used. Hour 2 UTC is 10:00 in China.
  await page.clock.install({ time: new Date(Date.UTC(c.getUTCFullYear(), c.getUTCMonth(), 1, 2)) })
  await launch(page, { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静', name: '林静' } })
  await route(page).toHaveAttribute('data-page', 'consultant/index')
  await page.getByRole('button', { name: '允许' }).click()
  await topPage(page).locator('.tabbar-item').nth(4).click()
  await route(page).toHaveAttribute('data-page', 'consultant/mine')
  await topPage(page).locator('.mine-income').click()

  const income = topPage(page)
  await route(page).toHaveAttribute('data-page', 'consultant/mine/income')
  await expect(income.locator('.income-money2')).toHaveText('860.50')
  await expect(income.locator('.income-entry')).toHaveCount(10)
  await income.getByRole('button', { name: '去提现' }).click()

  const tixian = topPage(page)
  await route(page).toHaveAttribute('data-page', 'consultant/mine/tixian')
  await expect(tixian.locator('.tixian-amount')).toHaveText('￥860.50')
  await tixian.locator('.tixian-row').click()
  await route(page).toHaveAttribute('data-page', 'consultant/mine/tixianAcount')
  await expect(topPage(page).locator('.acount-bank')).toContainText('中国工商银行(4455)')
  await topPage(page).locator('.acount-bank').click()
  await route(page).toHaveAttribute('data-page', 'consultant/mine/bankList')
  await expect(topPage(page).locator('.banks-number').first()).toHaveText('(622****4455)')
  await topPage(page).locator('.banks-card').first().click()

  // Picking a card closes both choice screens and leaves the form showing the chosen card.
  await route(page).toHaveAttribute('data-page', 'consultant/mine/tixian')
  await expect(topPage(page).locator('.tixian-method')).toHaveText('中国工商银行(4455)')
  await topPage(page).getByRole('button', { name: '申请提现' }).click()
  await expect(toast(page)).toHaveText('提现申请已提交')

  await page.goBack()
  await route(page).toHaveAttribute('data-page', 'consultant/mine/income')
  await topPage(page).locator('.income-record').click()
  await route(page).toHaveAttribute('data-page', 'consultant/mine/record')
  const first = topPage(page).locator('.record-card').first()
  // the server dates the record by its own clock
  await expect(first.locator('.record-date')).toHaveText(new Date(Date.now() + CHINA).toISOString().slice(0, 10))
  // The three amounts must agree: 860.50 less the 86.05 fee, a tenth, leaves 774.45.
  await expect(first).toContainText('收益:860.50')
  await expect(first).toContainText('服务费:86.05')
  await expect(first).toContainText('实发:774.45')
})
