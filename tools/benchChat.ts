// Benchmark figures of the private chat: a 5 000-message conversation opened to its newest 100
// rows drawn and scrolled to the bottom, and the older page after reaching the top, at 4x CPU
// slowdown; and 100 voice messages recorded in one page, counting the microphone tracks still
// live and the recordings never let go.
import { existsSync } from 'node:fs'
import { chromium, type Browser } from '@playwright/test'

const USER = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '' },
  PERMISSION_APP_store: '{"record":1}',
}
// the seeded conversation of 5 000 messages
const CHAT = '/pages/message/liaotianInfo?id=2'

function launch(): Promise<Browser> {
  const exe = process.env.CHROME_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  return chromium.launch({
    executablePath: exe,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  })
}

async function context(browser: Browser) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await ctx.grantPermissions(['microphone'])
  await ctx.addInitScript((r) => {
    for (const [k, v] of Object.entries(r)) localStorage.setItem(k, JSON.stringify(v))
  }, USER)
  return ctx
}

// texts, so the bundler's helpers never reach the page
const AT_BOTTOM = `(first) => new Promise((resolve) => {
  const t0 = performance.now()
  const check = () => {
    const top = document.querySelector('.rt-page[data-top="1"][data-page="pages/message/liaotianInfo"]')
    const list = top && top.querySelector('.lt-list')
    const rows = list ? list.querySelectorAll('.chat-row') : []
    const head = rows[0] && rows[0].querySelector('.chat-text')
    const firstOk = !first || (head && head.textContent.startsWith(first))
    if (rows.length === 100 && firstOk && list.scrollTop > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 2)
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
    else requestAnimationFrame(check)
  }
  check()
})`

/** ms from navigation to the newest 100 rows at the bottom, and from reaching the top to the older page at its bottom. */
export async function chatOpenTimes(appUrl: string, runs: number): Promise<{ open: number[]; older: number[] }> {
  const browser = await launch()
  const open: number[] = []
  const older: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await context(browser)
      const page = await ctx.newPage()
      await page.goto(appUrl)
      await page.waitForSelector('.rt-page[data-top="1"][data-page="pages/index/index"]', { timeout: 60000 })
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const opened = page.evaluate(`(${AT_BOTTOM})('')`) as Promise<number>
      await page.evaluate((u) => (window as any).__moxen.router.navigateTo(u), CHAT)
      open.push(Math.round(await opened))
      // page 2 of 50 holds messages 4 801 to 4 900
      const shown = page.evaluate(`(${AT_BOTTOM})('#4801 ')`) as Promise<number>
      await page.evaluate(() => {
        const list = document.querySelector('.rt-page[data-top="1"] .lt-list') as HTMLElement
        list.scrollTo({ top: 0 })
      })
      older.push(Math.round(await shown))
      await ctx.close()
    }
  } finally {
    await browser.close()
  }
  return { open, older }
}

/** Records `n` voice messages in one page; answers the live microphone tracks and the recordings not let go. */
export async function voiceLeaks(appUrl: string, n: number): Promise<{ sent: number; liveTracks: number; heldRecordings: number }> {
  const browser = await launch()
  try {
    const ctx = await context(browser)
    await ctx.addInitScript(() => {
      const w = window as any
      w.__tracks = []
      w.__blobs = new Set<string>()
      const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      navigator.mediaDevices.getUserMedia = async (c) => {
        const s = await gum(c)
        w.__tracks.push(...s.getTracks())
        return s
      }
      const create = URL.createObjectURL.bind(URL)
      const revoke = URL.revokeObjectURL.bind(URL)
      URL.createObjectURL = (o: Blob | MediaSource) => {
        const u = create(o)
        if (o instanceof Blob && o.type.startsWith('audio/')) w.__blobs.add(u)
        return u
      }
      URL.revokeObjectURL = (u: string) => {
        w.__blobs.delete(u)
        revoke(u)
      }
    })
    const page = await ctx.newPage()
    await page.goto(appUrl)
    await page.waitForSelector('.rt-page[data-top="1"][data-page="pages/index/index"]', { timeout: 60000 })
    await page.evaluate((u) => (window as any).__moxen.router.navigateTo(u), CHAT)
    const top = page.locator('.rt-page[data-top="1"]')
    await top.locator('.chat-row').first().waitFor()
    await top.locator('.lt-mic').click()
    const bar = top.locator('.yuyin-bar')
    let sent = 0
    for (let i = 0; i < n; i++) {
      const uploaded = page.waitForResponse((r) => r.url().includes('index/upload-file2'), { timeout: 15000 })
      const counted = page.waitForResponse((r) => r.url().includes('index/put-msg'), { timeout: 15000 })
      await bar.hover()
      await page.mouse.down()
      await page.waitForTimeout(150)
      await page.mouse.up()
      await uploaded
      if ((await (await counted).json()).code === 200) sent++
    }
    await page.waitForTimeout(500)
    const left = await page.evaluate(() => {
      const w = window as any
      return { liveTracks: w.__tracks.filter((t: MediaStreamTrack) => t.readyState === 'live').length, heldRecordings: w.__blobs.size }
    })
    await ctx.close()
    return { sent, ...left }
  } finally {
    await browser.close()
  }
}
