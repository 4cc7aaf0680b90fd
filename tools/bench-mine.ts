// Benchmark figure: from the tab bar replacing the home with the user mine tab to the account's
// nickname and balance drawn, in headless Chromium at 4x CPU slowdown (median of `runs`).
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'

export async function timeMineTab(appUrl: string, runs: number): Promise<number> {
  const exe = process.env.CHROME_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  })
  const times: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      await ctx.addInitScript(() => {
        localStorage.setItem('MOXEN_APP_userId', '1001')
        localStorage.setItem('MOXEN_APP_userInfo', JSON.stringify({ id: 1001, z_id: '', nickname: '晴天' }))
      })
      const page = await ctx.newPage()
      await page.goto(appUrl)
      await page.waitForSelector('.rt-page[data-page="pages/index/index"]', { state: 'attached', timeout: 60000 })
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // a text, so the bundler's helpers never reach the page
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const t0 = performance.now()
        const drawn = () => {
          const top = document.querySelector('.rt-page[data-page="pages/index/mine"]')
          const name = top ? (top.querySelector('.mine-nickname') || {}).textContent || '' : ''
          const money = top ? (top.querySelector('.mine-card-value') || {}).textContent || '' : ''
          if (name.trim() !== '' && money.trim() !== '') resolve(performance.now() - t0)
          else requestAnimationFrame(drawn)
        }
        window.__moxen.router.redirectTo('/pages/index/mine')
        requestAnimationFrame(drawn)
      })`)) as number
      times.push(Math.round(ms))
      await ctx.close()
    }
  } finally {
    await browser.close()
  }
  const s = [...times].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
