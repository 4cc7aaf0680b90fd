/*
 * Covers two sensitive account actions: setting the first pay password with a texted code, and
 * cancelling an account. The first test records the addresses the app moves through and at the end
 * searches them, together with both browser storages, for the password and the code. The second
 * checks that cancelling clears the stored login and that the same number then gets a new account.
 * Codes are fetched through control, which stands in for reading the text message.
 */
import { test, expect, control, launch, nav, signInWithCode, storage, topPage, toast } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Returns the promise of the assertion, so callers have to await it; it keeps retrying until the
 * top screen has this path.
 */
const on = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-page', path)

/** Every address the app shows, as it shows it. */
async function recordAddresses(page: Page): Promise<void> {
  // The script runs before the app's own code, so the first address change is already caught. For
  // that, recordAddresses must be called before launch. The list starts with the address the page
  // was loaded under, and a full reload would begin a new one.
  await page.addInitScript(() => {
    const seen: string[] = ((window as any).__addresses = [location.href])
    for (const name of ['pushState', 'replaceState'] as const) {
      // The native methods must be called with history as their this, otherwise the browser
      // throws, so they are bound before being replaced.
      const orig = history[name].bind(history)
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        // Called without a url, these methods leave the address as it is, so the current one is
        // noted. The original call still runs afterwards and the app's navigation is unchanged.
        seen.push(String(url ?? location.href))
        return orig(state, unused, url)
      }
    }
    // Neither pushState nor replaceState fires hashchange, so this adds the moves that bypass
    // them, such as a direct change of the hash or the back button.
    addEventListener('hashchange', () => seen.push(location.href))
  })
}

test('consultant 2001 sets a first pay password with the texted code; neither reaches the address or storage', async ({ page }) => {
  await recordAddresses(page)
  const phone = '13900000001'
  await launch(page, { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静', phone } })
  await on(page, 'consultant/index')
  // the home asks for the microphone when no grant is stored
  await page.getByRole('button', { name: '允许' }).click()
  await nav(page, 'navigateTo', '/consultant/mine/setUp')
  await on(page, 'consultant/mine/setUp')
  await topPage(page).locator('.settings-row', { hasText: '支付密码' }).click()
  await on(page, 'consultant/mine/password/firstCode')

  const sms = topPage(page)
  await sms.locator('.pay-send').click()
  await expect(sms.locator('.pay-send')).toHaveText(/^\d+s后重发$/)
  await expect(sms.locator('.pay-phone')).toHaveText('139****0001')
  const { code } = await control<{ code: string }>('sms', undefined, { phone })
  expect(code).toMatch(/^\d{6}$/)
  await sms.locator('.code-boxes').click()
  // letters are not taken
  await page.keyboard.type('ab' + code.slice(0, 5))
  await expect(sms.locator('.code-box')).toHaveText([...code.slice(0, 5).split(''), ''])
  await page.keyboard.type(code.slice(5))
  await on(page, 'consultant/mine/password/payPassword')

  const pass = topPage(page)
  await expect(pass.locator('.pay-head')).toHaveText('请为账号139****0001')
  await pass.locator('.code-boxes').click()
  await page.keyboard.type('135790')
  // The sixth digit also submits the password, with no button to press. The boxes show dots, so
  // the digits can't be read from the screen.
  await expect(pass.locator('.code-box')).toHaveText(Array(6).fill('●'))
  await expect(toast(page)).toContainText('设置成功')
  await on(page, 'consultant/mine/password/payPassword')

  const mine = await control<any[]>('requests', undefined, { key: 'zfPassword' })
  expect(mine.map((r) => r.code)).toEqual([200])
  // Both storages, the recorded addresses and the current one are joined into a single text, so
  // the two checks below search them all at once.
  const kept = JSON.stringify([
    await storage(page),
    await page.evaluate(() => ({ ...sessionStorage })),
    await page.evaluate(() => (window as any).__addresses),
    page.url(),
  ])
  expect(kept).not.toContain('135790')
  expect(kept).not.toContain(code)
})

test('a user cancels the account, lands on the login screen, and the number then signs in as new', async ({ page }) => {
  const phone = '13800000002'
  await launch(page, { MOXEN_APP_userId: 1002, MOXEN_APP_userInfo: { id: 1002, z_id: '', nickname: '小雨', phone } })
  await on(page, 'pages/index/index')
  await nav(page, 'navigateTo', '/pages/mine/accountSettings')
  await topPage(page).locator('.settings-row', { hasText: '注销账号' }).click()
  await on(page, 'pages/mine/withdraw')
  const screen = topPage(page)
  await expect(screen.locator('.cancel-line')).toHaveText('将138****0002所绑定的账号注销')
  await screen.locator('.cancel-tick').click()
  await screen.locator('.cancel-btn').click()
  await expect(toast(page)).toContainText('注销成功')
  await on(page, 'pages/login/login')
  const left = await storage(page)
  // undefined means that the keys are gone from storage, not just emptied.
  expect(left.MOXEN_APP_userInfo).toBeUndefined()
  expect(left.MOXEN_APP_userId).toBeUndefined()

  await signInWithCode(page, phone)
  await on(page, 'pages/mine/mineInfo')
  const account = JSON.parse((await storage(page)).MOXEN_APP_userInfo)
  // A different id together with is_new shows that the number was registered afresh and the
  // cancelled account was not brought back.
  expect(account).toMatchObject({ phone, is_new: 1 })
  expect(account.id).not.toBe(1002)
})
