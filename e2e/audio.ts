// What the browser tests of live audio share: Chromium's fake microphone, granted without a
// prompt, a side of the call or room in a context of its own, and the WebRTC figures.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { launch } from './fixtures'

export const AUDIO_LAUNCH = {
  launchOptions: {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      '--disable-features=WebRtcHideLocalIpsWithMdns',
      '--disable-gpu',
    ],
  },
}

// the simulated phone has granted the microphone before
const MIC = { '__sim_perm_android.permission.RECORD_AUDIO': '1' }

/** The app with these records in a new context that may use the microphone; `clock`: one that runs until the test moves it on. */
export async function side(
  browser: Browser,
  records: Record<string, unknown>,
  clock = false,
): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ permissions: ['microphone'] })
  const page = await ctx.newPage()
  if (clock) await page.clock.install()
  await page.addInitScript((m) => {
    for (const [k, v] of Object.entries(m)) localStorage.setItem(k, v)
  }, MIC)
  await launch(page, records)
  return { ctx, page }
}

type Stats = { sentBytes: number; receivedBytes: number; liveTracks: number; peers: number; openConnections: number }
export const stats = (page: Page): Promise<Stats> => page.evaluate(() => (window as any).__moxen.rtc())

/** Received audio bytes grow (true) or stand still (false) over a few seconds. */
export async function receiving(page: Page): Promise<boolean> {
  const a = (await stats(page)).receivedBytes
  await page.waitForTimeout(2500)
  const b = (await stats(page)).receivedBytes
  return b - a > 1500
}
