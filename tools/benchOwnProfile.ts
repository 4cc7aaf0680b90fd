// Benchmark figures of the consultant's own profile page: the record drawn on each show (a return
// from the editors' hub) with all 23 comments and 7 scores loaded, and what 50 such returns
// leave behind, a voice playing each time: live audio players and the heap after GC.
import { existsSync } from 'node:fs'
import { chromium, type Page } from '@playwright/test'

const CONSULTANT = {
  MOXEN_APP_userId: 2001,
  MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静', name: '林静' },
}
const TOP = '.rt-page[data-top="1"]'

// texts, so the bundler's helpers never reach the page
const SHOW = `new Promise((resolve) => {
  // a full resource-timing buffer would take no more entries
  performance.clearResourceTimings()
  const t0 = performance.now()
  window.__moxen.router.navigateBack()
  const drawn = () => {
    const top = document.querySelector('${TOP}[data-page="consultant/mine/seekMineInfo"]')
    const fetched = performance.getEntriesByType('resource').some((e) => e.name.includes('index/zixunshi-detail') && e.startTime >= t0 && e.responseEnd > 0)
    if (top && fetched && top.querySelector('.smi-name').textContent)
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
    else requestAnimationFrame(drawn)
  }
  requestAnimationFrame(drawn)
})`

// a voice started, the hub opened and drawn, then back to the record drawn again; n times
const RETURNS = (n: number) => `(async () => {
  const frame = () => new Promise((ok) => requestAnimationFrame(ok))
  const top = () => document.querySelector('${TOP}')
  for (let i = 0; i < ${n}; i++) {
    top().querySelector('.smi-voice').click()
    await frame()
    await window.__moxen.router.navigateTo('/consultant/mine/basicInfo')
    while (!(top().dataset.page === 'consultant/mine/basicInfo' && top().querySelector('.hub-name .ed-value')?.textContent)) await frame()
    performance.clearResourceTimings()
    const t0 = performance.now()
    await window.__moxen.router.navigateBack()
    while (!performance.getEntriesByType('resource').some((e) => e.name.includes('index/zixunshi-detail') && e.startTime >= t0 && e.responseEnd > 0)) await frame()
    await frame()
  }
})()`

async function heapMb(p: Page): Promise<number> {
  const cdp = await p.context().newCDPSession(p)
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024
}

async function toHub(page: Page): Promise<void> {
  await page.locator(`${TOP} .smi-edit`).click()
  await page.waitForSelector(`${TOP}[data-page="consultant/mine/basicInfo"] .hub-name .ed-value:not(:empty)`)
}

export async function ownProfileFigures(appUrl: string, runs: number, returns: number): Promise<string[]> {
  const exe = process.env.CHROME_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  })
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    await ctx.addInitScript((r) => {
      for (const [k, v] of Object.entries(r)) localStorage.setItem(k, JSON.stringify(v))
      // every audio element made, held weakly, to count those still holding a source
      const w = window as unknown as { __audios: WeakRef<HTMLAudioElement>[]; Audio: typeof Audio }
      w.__audios = []
      const Native = w.Audio
      w.Audio = function (src?: string) {
        const a = new Native(src)
        w.__audios.push(new WeakRef(a))
        return a
      } as unknown as typeof Audio
    }, CONSULTANT)
    const page = await ctx.newPage()
    await page.goto(appUrl)
    await page.waitForSelector(`${TOP}[data-page="consultant/index"]`, { timeout: 60000 })
    // the home asks for the microphone when no grant is stored
    await page.getByRole('button', { name: '允许' }).click()
    // each list pages on its own counter; the comments (three pages) are held back so the scores
    // answer first, the order that once left comments out
    await fetch(appUrl + '__test/force', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'zxsPingList', delayMs: 300, times: 10 }),
    })
    await page.evaluate(() => (window as any).__moxen.router.navigateTo('/consultant/mine/seekMineInfo'))
    await page.waitForSelector(`${TOP} .smi-review`)
    // every page of both lists
    for (let i = 0; i < 20 && (await page.locator(`${TOP} .smi-review`).count()) < 23; i++) {
      await page.evaluate((sel) => {
        const el = document.querySelector(sel) as HTMLElement
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      }, TOP)
      await page.waitForTimeout(700)
    }
    const comments = await page.locator(`${TOP} .smi-review`).count()
    await page.locator(`${TOP} .smi-tab`).nth(1).click()
    const scores = await page.locator(`${TOP} .smi-rating`).count()
    await page.locator(`${TOP} .smi-tab`).nth(0).click()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const shows: number[] = []
    for (let i = 0; i < runs; i++) {
      await toHub(page)
      shows.push(Math.round((await page.evaluate(SHOW)) as number))
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const before = await heapMb(page)
    // driven in the page, so the figure is the app's and not the test driver's
    await page.evaluate(RETURNS(returns))
    await page.locator(`${TOP} .smi-voice`).click()
    await page.waitForTimeout(300)
    const players = await page.evaluate(
      () => (window as any).__audios.filter((r: WeakRef<HTMLAudioElement>) => r.deref()?.hasAttribute('src')).length as number,
    )
    const after = await heapMb(page)
    await ctx.close()
    const s = [...shows].sort((a, b) => a - b)
    const max = s[s.length - 1]
    return [
      `own profile record drawn per show, returning from the editors' hub with ${comments} comments and ${scores} scores loaded: ` +
        `min ${s[0]} ms, median ${s[Math.floor(s.length / 2)]} ms, max ${max} ms (budget 1000 ms: ${max <= 1000 ? 'within' : 'OVER'}, 4x CPU)`,
      `own profile after ${returns} returns from the editors, a voice started before each: ${players} audio players holding a source (at most 1: ${players <= 1 ? 'within' : 'OVER'}), ` +
        `heap after GC ${before.toFixed(1)} MB -> ${after.toFixed(1)} MB (+${(after - before).toFixed(1)} MB, budget 5 MB: ${after - before <= 5 ? 'within' : 'OVER'})`,
    ]
  } finally {
    await browser.close()
  }
}
