import { test as base, expect, type Page } from '@playwright/test'

export const appUrl = () => process.env.E2E_APP_URL ?? 'http://127.0.0.1:8787/'

/** The local back office's test controls. */
export async function control<T = any>(name: string, body?: unknown, params: Record<string, string> = {}): Promise<T> {
  const qs = new URLSearchParams(params).toString()
  const res = await fetch(appUrl() + '__test/' + name + (qs ? '?' + qs : ''), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`control ${name}: ${res.status} ${text}`)
  return (text ? JSON.parse(text) : undefined) as T
}

/** Stored records of the app, as the browser keeps them. */
export function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }))
}

/** Opens the app with the given stored records already in place. */
export async function launch(page: Page, records: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((r) => {
    if (sessionStorage.getItem('__e2e_seeded')) return
    sessionStorage.setItem('__e2e_seeded', '1')
    for (const [k, v] of Object.entries(r)) localStorage.setItem(k, JSON.stringify(v))
  }, records)
  await page.goto(appUrl())
}

/** Drives the router directly (deep links for tests). */
export function nav(page: Page, kind: 'navigateTo' | 'redirectTo' | 'reLaunch', url: string): Promise<void> {
  return page.evaluate(([k, u]) => (window as any).__moxen.router[k](u), [kind, url] as const)
}

export const topPage = (page: Page) => page.locator('.rt-page[data-top="1"]')
/** The screen on top, to expect of (its \`data-page\`, what it shows). */
export const route = (page: Page) => expect(topPage(page))
/** The newest toast. */
export const toast = (page: Page) => page.locator('.rt-toast').last()

/** Signs in on the sign-in screen on top with the code the back office sent to `phone`. */
export async function signInWithCode(page: Page, phone: string): Promise<void> {
  const screen = topPage(page)
  await screen.locator('.login-phone').fill(phone)
  await screen.locator('.login-tick').click()
  await screen.locator('.login-get').click()
  await expect(toast(page)).toContainText('验证码已发送')
  const { code } = await control<{ code: string }>('sms', undefined, { phone })
  await screen.locator('.login-code').fill(code)
  await screen.locator('.login-btn').click()
}

/** Opens the app on the sign-in screen and signs in. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await launch(page)
  await nav(page, 'reLaunch', '/pages/login/login')
  await signInWithCode(page, phone)
}

export const test = base.extend<{ reset: void }>({
  reset: [
    async ({}, use) => {
      await control('reset', {})
      await use()
    },
    { auto: true },
  ],
})

export { expect }
