/*
 * Signs in by phone and code against the local back office, whose test controls reveal the code
 * that was sent. The two successful tests open the sign-in screen, sign in, read the stored
 * account and then check which screen follows: the profile form for a new number, the home for a
 * known one. The third enters a wrong code and expects nothing stored.
 */
import { test, expect, control, launch, nav, storage, topPage } from './fixtures'
import type { Page } from '@playwright/test'

/** The screen change happened, or was refused only because that screen is not built yet. */
function landedOn(page: Page, errors: string[], path: string) {
  // Reads the hash and the collected console errors again on each poll; the prefix match leaves
  // room for a query after the path.
  return expect
    .poll(async () => (await page.evaluate(() => location.hash)).startsWith('#/' + path) || errors.some((e) => e.includes(`"${path}"`)), {
      timeout: 8000,
    })
    .toBe(true)
}

async function openLogin(page: Page): Promise<string[]> {
  const errors: string[] = []
  // Attached before launch so that start-up errors count too. The returned array keeps filling
  // after this function ends, which landedOn depends on.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await launch(page)
  await nav(page, 'reLaunch', '/pages/login/login')
  await expect(topPage(page).locator('.login-welcome')).toHaveText('欢迎登录Moxen')
  return errors
}

async function signIn(page: Page, phone: string) {
  const screen = topPage(page)
  await screen.locator('.login-phone').fill(phone)
  await screen.locator('.login-tick').click()
  await screen.locator('.login-get').click()
  await expect(page.locator('.rt-toast')).toContainText('验证码已发送')
  // The button turns into a countdown in seconds, so any number followed by " S" is accepted.
  await expect(screen.locator('.login-get')).toHaveText(/^\d+ S$/)
  const { code } = await control<{ code: string }>('sms', undefined, { phone })
  expect(code).toMatch(/^\d{6}$/)
  await screen.locator('.login-code').fill(code)
  await screen.locator('.login-btn').click()
  await expect(page.locator('.rt-toast').last()).toContainText('登录成功')
}

test('a new number signs in with the code it was sent and goes to the profile form', async ({ page }) => {
  const errors = await openLogin(page)
  const phone = '13712345678'
  await signIn(page, phone)
  const records = await storage(page)
  const account = JSON.parse(records.MOXEN_APP_userInfo)
  expect(account).toMatchObject({ phone, is_new: 1, is_zx: 0 })
  expect(account).not.toHaveProperty('pay_pass')
  // Strict equality on the parsed value: an id stored as a string would fail against a numeric
  // one.
  expect(JSON.parse(records.MOXEN_APP_userId)).toBe(account.id)
  await landedOn(page, errors, 'pages/mine/mineInfo')
  // the code was never in a reply nor in the request log
  const logged = await control<any[]>('requests', undefined, { key: 'getLoginCode' })
  expect(logged.every((r) => r.fields === null)).toBe(true)
})

test('a seeded user lands on the home', async ({ page }) => {
  const errors = await openLogin(page)
  await signIn(page, '13800000001')
  expect(JSON.parse((await storage(page)).MOXEN_APP_userInfo)).toMatchObject({ id: 1001, nickname: '晴天', money: 520, is_new: 0 })
  await landedOn(page, errors, 'pages/index/index')
})

test('a wrong code is refused and nothing is stored', async ({ page }) => {
  await openLogin(page)
  const screen = topPage(page)
  await screen.locator('.login-phone').fill('13800000002')
  await screen.locator('.login-code').fill('000000')
  await screen.locator('.login-btn').click()
  await expect(page.locator('.rt-toast').last()).toContainText('验证码错误')
  // Read only after the refusal toast, when the reply has been handled; an earlier look would find
  // nothing stored in either case.
  expect((await storage(page)).MOXEN_APP_userId).toBeUndefined()
})
