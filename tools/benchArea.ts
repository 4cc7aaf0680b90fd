// The application's area step with 30 categories and 10 groups of 20 tags, pre-chosen from the
// form record: from opening it, and from the later of its two list replies, until every chip is
// drawn, in headless Chromium at 4x CPU slowdown.
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'
import type { Controls } from '../backoffice/controls'

/**
 * These sizes build the forced replies and are also the exact chip counts awaited in the page: 30
 * category chips and 10 × 20 = 200 tag chips. The stored choices limit how far they can shrink:
 * category id 17 needs at least 17 categories, and `son[7]` needs at least 8 tags per group.
 */
const CATEGORIES = 30
const GROUPS = 10
const TAGS = 20

const envelope = (result: unknown) => JSON.stringify({ code: 200, msg: 'ok', result })
const categories = Array.from({ length: CATEGORIES }, (_, i) => ({ id: i + 1, class_name: `领域${i + 1}`, img: '' }))
/**
 * Tag ids stay unique across groups because each group starts at its own thousand: the first runs
 * from 1000 to 1019, the tenth from 10000 to 10019.
 */
const groups = Array.from({ length: GROUPS }, (_, g) => ({
  class_name: `标签组${g + 1}`,
  num: g % 3,
  brief: '温馨提示的说明文字',
  son: Array.from({ length: TAGS }, (_, t) => ({ id: 1000 * (g + 1) + t, class_name: `标签${g + 1}-${t + 1}` })),
}))
/**
 * `biaoqian` is text inside the record, so one parse of the stored item still leaves it as a JSON
 * string. It maps each group's name to its second and eighth tag names. With the three class ids
 * that makes 3 + 10 × 2 = 23 chosen chips, the number the page check waits for.
 */
const RECORDS = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天' },
  moxen_APP_baseInfo: { c_shangxian: 3, wxtx: '请根据自己最擅长的咨询方向选择标签' },
  MOXEN_APP_seekInfo: {
    class_id: [2, 9, 17],
    biaoqian: JSON.stringify(Object.fromEntries(groups.map((g) => [g.class_name, [g.son[1].class_name, g.son[7].class_name]]))),
  },
}

export async function benchArea(appUrl: string, controls: Controls, runs: number): Promise<void> {
  // An unset or empty CHROME_PATH falls through to the first system path that exists; if neither
  // does, `exe` is undefined and Playwright launches its own browser.
  const exe = process.env.CHROME_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  })
  const open: number[] = []
  const replied: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      // A new context per run starts with empty storage and cache, so no run is helped by the one
      // before.
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      // Init scripts run before the page's own, so the records are already stored when the
      // application starts.
      await ctx.addInitScript((r) => {
        for (const [k, v] of Object.entries(r)) localStorage.setItem(k, JSON.stringify(v))
      }, RECORDS)
      const page = await ctx.newPage()
      // the home asks for the categories too: the forced replies are set once its own has come back
      const homeClasses = page.waitForResponse((res) => /index\/zx-class$/.test(res.url()), { timeout: 60000 })
      await page.goto(appUrl)
      await page.waitForSelector('.rt-page[data-page="pages/index/index"]', { state: 'attached', timeout: 60000 })
      await homeClasses
      controls.force({ key: 'seekClass', body: envelope(categories) })
      controls.force({ key: 'seekBiaoqian', body: envelope(groups) })
      const cdp = await ctx.newCDPSession(page)
      // Throttling starts only now, so the home page loads at full speed and just the area step is
      // slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // a text, so the bundler's helpers never reach the page
      const r = (await page.evaluate(`new Promise((resolve) => {
        const t0 = performance.now()
        const check = () => {
          const top = document.querySelector('.rt-page[data-page="seek/area"]')
          const classes = top ? top.querySelectorAll('.area-classes .chip').length : 0
          const tags = top ? top.querySelectorAll('.area-group .chip').length : 0
          const chosen = top ? top.querySelectorAll('.chip.on').length : 0
          if (classes === ${CATEGORIES} && tags === ${GROUPS * TAGS} && chosen === ${3 + GROUPS * 2})
            requestAnimationFrame(() => {
              const t = performance.now()
              const ends = performance.getEntriesByType('resource')
                .filter((e) => /index\\/(zx-class|get-biaoqian)$/.test(e.name))
                .map((e) => e.responseEnd)
              resolve({ open: t - t0, replied: t - Math.max(...ends) })
            })
          else requestAnimationFrame(check)
        }
        window.__moxen.router.navigateTo('/seek/area')
        requestAnimationFrame(check)
      })`)) as { open: number; replied: number }
      // Both figures end one animation frame after the counts first match, so that the frame
      // holding the chips has been rendered.
      open.push(Math.round(r.open))
      replied.push(Math.round(r.replied))
      await ctx.close()
    }
  } finally {
    // Also closes the context of a run that threw before reaching its own close.
    await browser.close()
  }
  // Sorts a copy, leaving the run order intact; for an even count it takes the upper middle, the
  // third of four. It needs at least one run.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  // The budget is judged on the slowest run, not the median: 300, 320 and 510 ms give a median of
  // 320 but print OVER.
  const worst = Math.max(...replied)
  console.log(
    `\napplication area step, ${CATEGORIES} categories and ${GROUPS} groups of ${TAGS} tags pre-chosen: chips drawn ${median(replied)} ms (median; max ${worst}) after both replies, ${median(open)} ms from opening (budget 500 ms after the replies: ${worst <= 500 ? 'within' : 'OVER'}; 4x CPU)`,
  )
}
