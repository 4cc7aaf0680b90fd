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

const WINDOW_MS = 2500
const BYTES = 1500
const seen = new WeakMap<Page, { at: number; bytes: number }[]>()

/**
 * For `expect.poll`: true once received audio bytes grew by more than 1500 within 2.5 s, false
 * once they grew by no more than that over at least 2.5 s, undefined while neither is known yet.
 * Each call takes one sample; the samples of earlier calls on the page make up the window.
 */
export async function receiving(page: Page): Promise<boolean | undefined> {
  const bytes = (await stats(page)).receivedBytes
  const at = performance.now()
  const past = (seen.get(page) ?? []).filter((s) => at - s.at <= 4 * WINDOW_MS)
  seen.set(page, [...past, { at, bytes }])
  // bytes only grow: the oldest sample inside the window gives the most growth within it, the
  // newest one outside it the least growth over a whole window
  const inside = past.find((s) => at - s.at <= WINDOW_MS)
  if (inside && bytes - inside.bytes > BYTES) return true
  const outside = past.filter((s) => at - s.at >= WINDOW_MS).at(-1)
  if (outside && bytes - outside.bytes <= BYTES) return false
  return undefined
}

/** How far a media element plays each audio address before it ends, in seconds. */
export const playedSeconds = (page: Page, urls: string[]) =>
  page.evaluate(async (list) => {
    const out: number[] = []
    for (const u of list) {
      const a = new Audio(u)
      a.muted = true
      a.playbackRate = 8
      const ended = new Promise((r) => a.addEventListener('ended', r, { once: true }))
      await a.play()
      await ended
      out.push(a.currentTime)
    }
    return out
  }, urls)
