// Long lists: a server that ignores page_size sends 10 000 consultants, or 3 000 adverts. Each
// screen is opened at 4x CPU slowdown once the app has started, and timed from the tap until its
// rows are drawn and the main thread is quiet; the longest task is the worst freeze the user feels.
import { existsSync } from 'node:fs'
import { chromium, type Browser } from '@playwright/test'
import type { Controls } from '../backoffice/controls'

const ROWS = 10000
const ADVERTS = 3000
const USER = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天' } }
const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静' } }
/**
 * Bounds each single wait, not a whole scenario, so a slow scenario with several waits can run
 * longer than this.
 */
const LIMIT_MS = 120000

/**
 * Every 50th row from the first is live, which makes 200 of 10 000, and only those get a non-zero
 * zl_id (row 0 gets 900, row 50 gets 950). The three class ids wrap within 1 to 6: i = 4 gives 5,
 * 6, 1.
 */
function consultants(n: number): unknown[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `咨询师${i + 1}`,
    img: '/static-seed/avatar-1.svg',
    class_id: [1 + (i % 6), 1 + ((i + 1) % 6), 1 + ((i + 2) % 6)],
    zl_title: '倾听与陪伴',
    redu: 100 + i,
    is_live: i % 50 === 0 ? 1 : 0,
    zl_id: i % 50 === 0 ? 900 + i : 0,
    content: '十年情感咨询经验',
    price: 30,
  }))
}

function adverts(n: number): unknown[] {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, img: `/static-seed/ad-${1 + (i % 3)}.svg`, url: '' }))
}

const envelope = (result: unknown) => JSON.stringify({ code: 200, msg: 'ok', result })

interface Scenario {
  name: string
  records: Record<string, unknown>
  path: string
  /** drawn when this selector is attached */
  drawn: string
  forces: { key: string; body: string }[]
}

/**
 * Built once at load and shared by the three consultant scenarios, so the cost of serialising
 * falls outside the timings.
 */
const many = envelope({ list: consultants(ROWS), page: 1 })
const scenarios: Scenario[] = [
  {
    name: `user home, ${ROWS} consultants`,
    records: USER,
    path: '/pages/index/index',
    drawn: '.rt-page[data-top="1"] .seek-scroll-card',
    forces: [{ key: 'allSeek', body: many }],
  },
  {
    name: `consultant home, ${ROWS} consultants`,
    records: CONSULTANT,
    path: '/consultant/index',
    drawn: '.rt-page[data-top="1"] .seek-scroll-card',
    forces: [{ key: 'allSeek', body: many }],
  },
  {
    name: `consultant tab, ${ROWS} consultants`,
    records: USER,
    path: '/pages/index/seek',
    drawn: '.rt-page[data-top="1"] .seek-scroll-card',
    forces: [{ key: 'allSeek', body: many }],
  },
  {
    name: `tab carousel, ${ADVERTS} adverts`,
    records: USER,
    path: '/pages/index/seek',
    drawn: '.rt-page[data-top="1"] .seek-tab-advert',
    forces: [{ key: 'advList', body: envelope(adverts(ADVERTS)) }],
  },
]

/**
 * Times one scenario in a fresh context, so the user's and the consultant's localStorage never
 * mix. The controls are shared, so scenarios must run one after another.
 */
async function run(browser: Browser, appUrl: string, controls: Controls, s: Scenario): Promise<{ total: number; longest: number } | null> {
  controls.reset()
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  type W = { __tasks: { start: number; end: number }[]; __moxen: { router: { reLaunch(u: string): Promise<void> } } }
  try {
    const page = await ctx.newPage()
    // Has to be registered before goto: the records and the observer must be in place before the
    // app's own scripts run.
    await page.addInitScript((records) => {
      for (const [k, v] of Object.entries(records)) localStorage.setItem(k, JSON.stringify(v))
      const w = window as unknown as W
      w.__tasks = []
      // The browser reports only tasks of 50 ms or more here, so a longest task of 0 means that
      // none reached that length.
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__tasks.push({ start: e.startTime, end: e.startTime + e.duration })
      }).observe({ type: 'longtask', buffered: true })
    }, s.records)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // the app starts with the usual data; the long lists come with the screen opened afterwards
    await page.goto(appUrl, { waitUntil: 'load', timeout: LIMIT_MS })
    await page.waitForSelector('.rt-page[data-top="1"]', { state: 'attached', timeout: LIMIT_MS })
    // Resolves once more than a second has passed since the last long task ended: one ending at
    // 5200 ms holds it until after 6200. With no task yet, it waits for the page's first second to
    // pass.
    const quiet = () =>
      page.waitForFunction(
        () => {
          const t = (window as unknown as W).__tasks
          const last = t.length ? t[t.length - 1].end : 0
          return performance.now() - last > 1000
        },
        undefined,
        { timeout: LIMIT_MS, polling: 250 },
      )
    // Lets start-up work finish, so that it is not counted against the screen opened next.
    await quiet()
    for (const f of s.forces) controls.force({ ...f, times: 1000 })
    // The start is read on the page's own clock, which the long task entries also use. The
    // navigation is not awaited, so the call returns without waiting for the screen.
    const t0 = await page.evaluate((path) => {
      const w = window as unknown as W
      const at = performance.now()
      void w.__moxen.router.reLaunch(path)
      return at
    }, s.path)
    await page.waitForSelector(s.drawn, { state: 'attached', timeout: LIMIT_MS })
    const drawnAt = await page.evaluate(() => performance.now())
    // Work can go on after the first row is attached; this wait lets those tasks be recorded.
    await quiet()
    const tasks = (await page.evaluate(() => (window as unknown as W).__tasks)).filter((t) => t.end > t0)
    // A task already running at the start counts only from there: 900 to 1300 with t0 at 1000
    // gives 300 ms.
    const longest = tasks.reduce((m, t) => Math.max(m, t.end - Math.max(t.start, t0)), 0)
    const lastEnd = tasks.reduce((m, t) => Math.max(m, t.end), 0)
    // The total ends at the later of drawn and last task end, so the idle second of the quiet wait
    // is not in it. With t0 1000, drawn 1800 and last end 2400 it is 1400 ms.
    return { total: Math.round(Math.max(drawnAt, lastEnd) - t0), longest: Math.round(longest) }
  } catch {
    // A timed-out wait ends this scenario alone; benchLists prints it as over the limit and goes
    // on.
    return null
  } finally {
    await ctx.close()
  }
}

/** Prints, per long-list screen, the time until drawn and settled and the longest task. */
export async function benchLists(appUrl: string, controls: Controls): Promise<void> {
  // CHROME_PATH wins, then the first system Chromium found; with neither, the path is undefined
  // and Playwright uses its own browser.
  const exe = process.env.CHROME_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  })
  try {
    console.log(`\nlong lists (4x CPU slowdown; target: no task over 200 ms, all within 2000 ms)`)
    console.log(`${'screen'.padEnd(36)} ${'total'.padEnd(10)} longest task`)
    for (const s of scenarios) {
      const r = await run(browser, appUrl, controls, s)
      if (!r) console.log(`${s.name.padEnd(36)} over ${LIMIT_MS / 1000} s`)
      else
        console.log(
          `${s.name.padEnd(36)} ${(r.total + ' ms').padEnd(10)} ${r.longest} ms${r.total <= 2000 && r.longest <= 200 ? '' : '  (over target)'}`,
        )
    }
  } finally {
    await browser.close()
    // Clears the last scenario's forced bodies, so that whatever uses the same controls next does
    // not get them.
    controls.reset()
  }
}
