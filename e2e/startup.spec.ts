/*
 * Runs the app from launch against the local back office and checks its start-up requests, the
 * handling of a tapped push notice, and the back button. What the app sent is read through the
 * control calls, and what it kept or shows through storage, the hash and the page. Start-up work
 * finishes at its own pace, so the tests poll for a result before reading its details.
 */
import { test, expect, control, launch, storage } from './fixtures'

test('the app loads from the local back office and runs its start-up requests', async ({ page }) => {
  await launch(page)
  // The key is absent until the reply is stored; the empty string keeps the matcher working on
  // text while the poll goes on.
  await expect.poll(async () => (await storage(page)).moxen_APP_baseInfo ?? '').toContain('"c_shangxian"')
  const base = JSON.parse((await storage(page)).moxen_APP_baseInfo)
  expect(base).toMatchObject({ yincang: expect.anything(), c_shangxian: expect.anything(), wxtx: expect.any(String) })
  await expect.poll(async () => (await control<any[]>('pushRegistrations')).length).toBeGreaterThan(0)
  const [reg] = await control<any[]>('pushRegistrations')
  expect(reg).toMatchObject({ c_id: expect.stringMatching(/^sim-/), pinpai: 'xiaomi', m_id: '' })
  const reqs = await control<any[]>('requests', undefined, { key: 'commonInfo1' })
  expect(reqs[0].fields).toEqual({ m_id: '' })
})

test('a tapped push notice is announced and routed', async ({ page }) => {
  const errors: string[] = []
  // Attached before the launch so that no console error is missed; the last check accepts such an
  // error as proof of routing.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await launch(page, { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静' } })
  await expect.poll(async () => (await control<any[]>('pushRegistrations')).length).toBeGreaterThan(0)
  // The push is addressed by the c_id the app registered, so the registration has to be there
  // first.
  const cid = (await control<any[]>('pushRegistrations'))[0].c_id
  // the channel connects once the page is idle; a notice sent before reaches nobody
  const notice = { title: '提问提醒', content: '有新的提问', payload: { types: 1, type: 5, id: 12, z_id: 1 } }
  // Each poll sends the notice again, and polling ends with the first push that reports one
  // delivery.
  await expect.poll(async () => (await control<{ delivered: number }>('push', { cid, tapped: true, notice })).delivered).toBe(1)
  // the question detail opens on top, or is reported as a screen not built yet
  await expect
    .poll(
      async () =>
        (await page.evaluate(() => location.hash)).includes('consultant/index-b/questionInfo?id=12') ||
        errors.some((e) => e.includes('questionInfo?id=12')),
    )
    .toBe(true)
})

test("the browser's back button is the system back key; on the entry screen it leaves the app", async ({ page }) => {
  await launch(page, { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, nickname: '晴天' } })
  await expect(page.locator('.rt-page[data-top="1"]')).toHaveAttribute('data-page', 'pages/index/index')
  // The note holds &, = and #, which would otherwise cut the query short or split it, so it
  // travels as a%26b%3Dc%20%23 and so on. Decoding the hash once has to give the plain text back;
  // a doubly encoded hash would fail.
  await page.evaluate(() =>
    (window as any).__moxen.router.navigateTo('/pages/public/common/common?id=112&note=' + encodeURIComponent('a&b=c #咨询')),
  )
  await expect(page.locator('.rt-page[data-top="1"]')).toHaveAttribute('data-page', 'pages/public/common/common')
  expect(decodeURIComponent(await page.evaluate(() => location.hash))).toBe('#/pages/public/common/common?id=112&note=a&b=c #咨询')
  await page.goBack()
  await expect(page.locator('.rt-page[data-top="1"]')).toHaveAttribute('data-page', 'pages/index/index')
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  expect(await page.locator('.rt-page').count()).toBe(1)
  // Only the entry screen is left on the stack, so this second step back quits the app instead of
  // closing a screen.
  await page.goBack()
  await expect.poll(() => page.evaluate(() => document.body.dataset.appQuit)).toBe('1')
  await expect(page.locator('.sim-app-quit')).toBeVisible()
})
