// Benchmark figure: from a tap on the home's first consultant card to the profile drawn with its
// record (name, figures and areas in place), on a signed-in app at 4x CPU slowdown.
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'

const USER = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '' },
}

/** min, median and max in ms over `runs` taps, each in a fresh browser context. */
export async function profileTapTimes(appUrl: string, runs: number): Promise<{ min: number; median: number; max: number }> {
  const exe = process.env.CHROME_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  })
  const times: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      await ctx.addInitScript((r) => {
        for (const [k, v] of Object.entries(r)) localStorage.setItem(k, JSON.stringify(v))
      }, USER)
      const page = await ctx.newPage()
      await page.goto(appUrl)
      await page.waitForSelector('.rt-page[data-page="pages/index/index"] [data-loaded="1"] .seek-scroll-card', { timeout: 60000 })
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // a text, so the bundler's helpers never reach the page
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const card = document.querySelector('.rt-page[data-page="pages/index/index"] .seek-scroll-card')
        const t0 = performance.now()
        const drawn = () => {
          const top = document.querySelector('.rt-page[data-top="1"][data-page="pages/index-b/seekInfo"]')
          const name = top && top.querySelector('.pf-body .pf-name')
          const areas = top && top.querySelector('.pf-areas')
          if (name && name.textContent && areas && areas.textContent.length > 5)
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
          else requestAnimationFrame(drawn)
        }
        card.click()
        requestAnimationFrame(drawn)
      })`)) as number
      times.push(Math.round(ms))
      await ctx.close()
    }
  } finally {
    await browser.close()
  }
  const s = [...times].sort((a, b) => a - b)
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] }
}
