// The user feed at 4x CPU slowdown: from each show (the first open, then back from a post) to
// page 1 drawn with its rows, nine-picture rows among them.
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'

const USER = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '' },
}
const FEED = '.rt-page[data-page="pages/index/circle"][data-top="1"]'

export async function feedShowTimes(appUrl: string, shows: number): Promise<number[]> {
  const exe = process.env.CHROME_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  })
  const times: number[] = []
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    await ctx.addInitScript((r) => {
      for (const [k, v] of Object.entries(r)) localStorage.setItem(k, JSON.stringify(v))
    }, USER)
    const page = await ctx.newPage()
    await page.goto(appUrl)
    await page.waitForSelector('.rt-page[data-page="pages/index/index"]', { state: 'attached', timeout: 60000 })
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const drawn = () =>
      page.waitForFunction(
        (sel) => {
          const rows = document.querySelectorAll(`${sel} .post-row`)
          return rows.length === 10 && [...rows].some((r) => r.querySelectorAll('.post-pic').length === 9)
        },
        FEED,
        { timeout: 60000, polling: 'raf' },
      )
    for (let i = 0; i < shows; i++) {
      const t0 = Date.now()
      if (i === 0) await page.evaluate(() => (window as any).__moxen.router.navigateTo('/pages/index/circle'))
      else await page.evaluate(() => (window as any).__moxen.router.navigateBack())
      await drawn()
      times.push(Date.now() - t0)
      // a post on top, so that the next round is a show of the feed again
      await page.evaluate(() => (window as any).__moxen.router.navigateTo('/pages/index-b/circleInfo?id=1'))
      await page.waitForSelector('.rt-page[data-page="pages/index-b/circleInfo"][data-top="1"] .detail-post', { timeout: 60000 })
    }
    await ctx.close()
  } finally {
    await browser.close()
  }
  return times
}
