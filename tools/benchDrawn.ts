// Benchmark figures: from opening a screen on a signed-in app to its record drawn, in headless
// Chromium at 4x CPU slowdown (median of `runs`).
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'

/** `open` navigates; `drawn` is an expression over `top` (the screen's element) that is true once drawn. */
async function timeDrawn(appUrl: string, runs: number, route: string, open: string, drawn: string): Promise<number> {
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
        const txt = (el, sel) => (el ? (el.querySelector(sel) || {}).textContent || '' : '')
        const check = () => {
          const top = document.querySelector('.rt-page[data-page="${route}"]')
          if (top && (${drawn})) resolve(performance.now() - t0)
          else requestAnimationFrame(check)
        }
        ${open}
        requestAnimationFrame(check)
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

/** The wallet's packages and balance, from opening it. */
export const timeWallet = (appUrl: string, runs: number) =>
  timeDrawn(
    appUrl,
    runs,
    'pages/mine/wallet',
    "window.__moxen.router.navigateTo('/pages/mine/wallet')",
    "top.querySelectorAll('.wallet-tile').length > 0 && txt(top, '.wallet-money') !== ''",
  )

/** The mine tab's nickname and card figure, from the tab bar opening it. */
export const timeMineTab = (appUrl: string, runs: number) =>
  timeDrawn(
    appUrl,
    runs,
    'pages/index/mine',
    "window.__moxen.router.redirectTo('/pages/index/mine')",
    "txt(top, '.mine-nickname').trim() !== '' && txt(top, '.mine-card-value').trim() !== ''",
  )

/** The user message tab's 15 conversation rows and its tile counts, from the tab bar opening it. */
export const timeMessageTab = (appUrl: string, runs: number) =>
  timeDrawn(
    appUrl,
    runs,
    'pages/index/message',
    "window.__moxen.router.redirectTo('/pages/index/message')",
    "top.querySelectorAll('.news-row').length === 15 && top.querySelectorAll('.tile-badge').length === 2",
  )
