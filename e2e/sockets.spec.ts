import type { WebSocket } from '@playwright/test'
import { test, expect, control, launch } from './fixtures'

const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静', phone: '13900000001' } }

test('a consultant launch opens the app-level connection and an announced call opens the call screen 1000 ms later', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  const calls: string[] = []
  page.on('websocket', (ws) => {
    if (ws.url().includes('type=102'))
      ws.on('framereceived', (f) => void (String(f.payload).includes('ml_id') && calls.push(String(f.payload))))
  })
  await page.clock.install()
  await launch(page, CONSULTANT)
  await expect.poll(async () => (await control<any[]>('connections', undefined, { type: '102' })).length).toBe(1)
  const [conn] = await control<any[]>('connections', undefined, { type: '102' })
  expect(conn.search).toBe('type=102&z_id=1&m_id=2001')
  expect(conn.kind).toBe('appChannel')

  // from here the page's clock moves only when the test moves it
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
  expect(await control('call', { z_id: '1', nickname: '晴天', ml_id: '7', m_id: '1001' })).toEqual({ sent: 1 })
  await expect.poll(() => calls.length).toBe(1)
  const expected = 'consultant/message/call?nickname=%E6%99%B4%E5%A4%A9&ml_id=7&m_id=1001'
  // the call screen is not built yet: opening it shows as the router's error naming it
  const opened = async () => (await page.evaluate(() => location.hash)) === '#/' + expected || errors.some((e) => e.includes(expected))
  await page.clock.runFor(999)
  expect(await opened()).toBe(false)
  await page.clock.runFor(1)
  await expect.poll(opened).toBe(true)
})

test('a user launch opens no app-level connection', async ({ page }) => {
  await launch(page, { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '' } })
  await expect.poll(async () => (await control<any[]>('pushRegistrations')).length).toBeGreaterThan(0)
  await page.waitForTimeout(500)
  expect(await control<any[]>('connections', undefined, { type: '102' })).toEqual([])
})

test('while the back office refuses connections the retry toasts count 1 to 5, then the client gives up', async ({ page }) => {
  const RETRY_MS = 5000
  await control('refuse', { on: true })
  const attempts: WebSocket[] = []
  page.on('websocket', (ws) => {
    if (ws.url().includes('type=102')) attempts.push(ws)
  })
  // the page's clock runs through start-up and stands still from the first failure on: each retry
  // comes when the test moves the clock on
  await page.clock.install()
  await launch(page, CONSULTANT)
  const toast = (n: number) => page.locator('.rt-toast', { hasText: `WebSocket连接失败，正尝试第${n}次连接` })
  await expect(toast(1)).toBeVisible()
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
  expect(attempts).toHaveLength(1)
  await page.clock.runFor(RETRY_MS)
  await expect.poll(() => attempts.length).toBe(2)
  for (let n = 2; n <= 5; n++) {
    await expect(toast(n)).toBeVisible()
    await page.clock.runFor(RETRY_MS - 1)
    expect(attempts).toHaveLength(n)
    await page.clock.runFor(1)
    await expect.poll(() => attempts.length).toBe(n + 1)
  }
  // the sixth attempt is refused too, and the client gives up: none follows once refusal ends
  await expect.poll(() => attempts[5].isClosed()).toBe(true)
  await control('refuse', { on: false })
  await page.clock.runFor(3 * RETRY_MS)
  expect(attempts).toHaveLength(6)
  expect(await control<any[]>('connections', undefined, { type: '102' })).toEqual([])
})
