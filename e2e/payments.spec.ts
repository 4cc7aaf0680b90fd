/*
 * Follows money through the app: a top-up paid, a top-up cancelled, and minutes bought with
 * diamonds. The tests start from an account with a balance of 0, so the amounts seen later come
 * from the test's own steps. rechargeFirstPackage goes as far as the open payment sheet and leaves
 * the answer to the caller, who gives it with sheet. Screens show the outcome, and the recorded
 * requests show how many orders were sent and that they were accepted.
 */
import { test, expect, control, launch, nav, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const NEWCOMER = {
  MOXEN_APP_userId: 1002,
  MOXEN_APP_userInfo: { id: 1002, z_id: '', phone: '13800000002', nickname: '小雨', img: '', money: 0 },
}

/**
 * Reads the attribute once and doesn't wait for a change, so use it inside expect.poll when a
 * navigation may still be under way.
 */
const route = (page: Page) => topPage(page).getAttribute('data-page')
/**
 * The choice is the data-value of a button in the simulated system dialog, which lies outside the
 * app's screens and is therefore searched from the page.
 */
const sheet = (page: Page, choice: 'ok' | 'cancel' | 'fail') => page.locator(`.sim-system-dialog button[data-value="${choice}"]`).click()

async function openWallet(page: Page) {
  await nav(page, 'navigateTo', '/pages/mine/wallet')
  const wallet = topPage(page)
  await expect(wallet).toHaveAttribute('data-page', 'pages/mine/wallet')
  await expect(wallet.locator('.wallet-tile')).toHaveCount(6)
  return wallet
}

/**
 * Needs an account with no diamonds, since the balance is checked to be 0 first. The tile 30+6
 * costs ￥30 and credits 36, and the payment page must ask for 30.00. In the tests below payType
 * '1' brings up the WeChat sheet and '2' the Alipay one.
 */
async function rechargeFirstPackage(page: Page, payType: '1' | '2') {
  const wallet = await openWallet(page)
  await expect(wallet.locator('.wallet-money')).toHaveText('0')
  await expect(wallet.locator('.wallet-tile').first()).toHaveText('30+6￥30')
  await wallet.locator('.wallet-tile').first().click()
  await wallet.locator('.wallet-btn').click()
  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-page', 'pages/public/pay/index')
  await expect(pay.locator('.pay-amount')).toHaveText('￥30.00')
  await pay.locator(`.paytypes-on[data-id="${payType}"]`).click()
  await pay.locator('.pay-btn').click()
}

test('a newcomer tops up through the WeChat sheet and sees the diamonds and the ledger entry', async ({ page }) => {
  await launch(page, NEWCOMER)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await rechargeFirstPackage(page, '1')
  await sheet(page, 'ok')
  await expect(page.locator('.rt-toast')).toContainText('支付成功')
  const ok = topPage(page)
  await expect(ok).toHaveAttribute('data-page', 'pages/public/pay/payok')
  await expect(ok.locator('.payok-amount')).toHaveText('30.00')
  await ok.locator('.payok-done').click()
  // back on the wallet, which shows the balance it loaded
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/mine/wallet')
  // The wallet underneath is not reloaded on return, so it still shows 0 after a successful
  // payment. The redirect on the next line replaces it with a fresh one, which then shows 30 + 6 =
  // 36.
  await expect(topPage(page).locator('.wallet-money')).toHaveText('0')
  await nav(page, 'redirectTo', '/pages/mine/wallet')
  const again = topPage(page)
  await expect(again.locator('.wallet-money')).toHaveText('36')
  await again.locator('.wallet-detail').click()
  const ledger = topPage(page)
  await expect(ledger).toHaveAttribute('data-page', 'pages/mine/walletDetails')
  // The account starts without ledger entries, so a single card also shows that the top-up was
  // booked once.
  await expect(ledger.locator('.details-card')).toHaveCount(1)
  await expect(ledger.locator('.details-remarks')).toHaveText('充值')
  await expect(ledger.locator('.details-price')).toHaveText('+36')
})

test('a cancelled Alipay sheet says so and returns to the wallet, the order unpaid', async ({ page }) => {
  await launch(page, NEWCOMER)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await rechargeFirstPackage(page, '2')
  await sheet(page, 'cancel')
  await expect(page.locator('.rt-toast')).toContainText('您已取消支付')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/mine/wallet')
  const pays = await control<{ key: string; code: number }[]>('requests', undefined, { key: 'pay' })
  // The order itself was accepted before the sheet was cancelled, hence one 200 and no error.
  // Comparing the whole list would also reveal a second order, and the reloaded wallet below
  // confirms that nothing was credited.
  expect(pays.map((r) => r.code)).toEqual([200])
  await nav(page, 'redirectTo', '/pages/mine/wallet')
  await expect(topPage(page).locator('.wallet-money')).toHaveText('0')
})

test('minutes bought from a live room are paid at once and the screen goes back after a second', async ({ page }) => {
  await launch(page, NEWCOMER)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await nav(page, 'navigateTo', '/pages/buy/buyYy?id=1')
  const buy = topPage(page)
  await expect(buy.locator('.buy-name')).toHaveText('林静')
  await buy.locator('.buy-plus').click()
  await buy.locator('.buy-plus').click()
  await expect(buy.locator('.buy-total')).toHaveText('合计6钻石')
  await buy.locator('.buy-btn').click()
  // Confirming the dialog is enough here: this purchase is settled in diamonds, so there is no
  // payment page or payok screen in between.
  await sheet(page, 'ok')
  // The screen stays open for about a second after the purchase, so the route is read repeatedly
  // until the home is back on top.
  await expect.poll(() => route(page)).toBe('pages/index/index')
  const orders = await control<{ key: string; code: number }[]>('requests', undefined, { key: 'buyYy' })
  expect(orders.map((r) => r.code)).toEqual([200])
})
