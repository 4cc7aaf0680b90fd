// Contrast table of the benchmark: every built screen of the page table opened through the router,
// signed in as a user (the consultant screens as consultant 2001), left to load its data from the
// local back office, and checked with axe-core's color-contrast rule (WCAG AA: 4.5:1, 3:1 for large
// text). Prints the failing texts per screen with their colours and ratios, and a total.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Browser, Page } from '@playwright/test'
import { builtScreens } from './benchMemory'

const USER = { id: 1001, z_id: '', nickname: '晴天', phone: '13800000001' }
const CONSULTANT = { id: 2001, z_id: 1, nickname: '林静', name: '林静', phone: '13900000001' }
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface ContrastFailure {
  /** axe could not tell (text over a gradient or picture): listed apart, for a look by eye */
  unsure?: boolean
  text: string
  fg: string
  bg: string
  ratio: number
  needed: number
}

// screens that show one record open on a seeded one
const RECORD: Record<string, string> = {
  'pages/index-b/seekInfo': 'id=2',
  'pages/index-b/questionInfo': 'id=5',
  'pages/index-b/circleInfo': 'id=9',
  'pages/index-b/list': 'id=2',
  'pages/index-b/questionEvaluation': 'id=101&zid=2',
  'pages/buy/buyTc': 'id=2',
  'pages/buy/buyYy': 'id=2',
  'pages/message/liaotianInfo': 'id=2',
  'pages/message/messageInfo': 'id=3',
  'pages/message/yuyinBuy': 'type=2&id=2',
  'pages/public/common/common': 'id=112',
  'consultant/index-b/questionInfo': 'id=5',
  'consultant/index-b/seekInfo': 'id=7',
  'consultant/index-b/list': 'id=4',
  'consultant/message/liaotian': 'id=1001&is_gz=0&z_id=1',
  'consultant/message/messageInfo': 'id=303',
  'consultant/mine/incomeInfo': 'id=4',
}

/** Contrast failures of what is shown: the top screen and what lies over it, screens beneath aside. */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  // a fading toast or sliding panel is judged at rest, not halfway
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  // a string, so the bundler's helpers do not end up in the page
  return (await page.evaluate(`(async () => {
    const r = await window.axe.run(
      { include: [document.body], exclude: [['.rt-page:not([data-top="1"])']] },
      { runOnly: { type: 'rule', values: ['color-contrast'] } },
    )
    const row = (unsure) => (n) => {
      const d = (n.any[0] && n.any[0].data) || {}
      const el = document.querySelector(n.target[0])
      const text = ((el && el.textContent) || n.html).replace(/\\s+/g, ' ').trim().slice(0, 40)
      return { unsure, text, fg: d.fgColor, bg: d.bgColor || d.messageKey, ratio: d.contrastRatio, needed: Number(String(d.expectedContrastRatio).replace(':1', '')) }
    }
    const seen = (unsure) => (n) => !unsure || /bgGradient|bgImage/.test(String((n.any[0] && n.any[0].data && n.any[0].data.messageKey) || ''))
    return [
      ...r.violations.flatMap((v) => v.nodes.map(row(false))),
      ...r.incomplete.flatMap((v) => v.nodes.filter(seen(true)).map(row(true))),
    ]
  })()`)) as ContrastFailure[]
}

/** Waits until the screen is on top and its requests have settled (a quiet half second). */
export async function settle(page: Page, path: string): Promise<void> {
  await page.waitForSelector(`.rt-page[data-top="1"][data-page="${path}"]`, { timeout: 15000 })
  await page.evaluate(
    () =>
      new Promise<void>((ok) => {
        let last = performance.getEntriesByType('resource').length
        let quiet = 0
        const t = setInterval(() => {
          const n = performance.getEntriesByType('resource').length
          quiet = n === last ? quiet + 1 : 0
          last = n
          if (quiet >= 5) {
            clearInterval(t)
            requestAnimationFrame(() => requestAnimationFrame(() => ok()))
          }
        }, 100)
      }),
  )
}

export async function contrastTable(browser: Browser, url: string): Promise<string[]> {
  const rows: string[] = []
  let total = 0
  let screens = 0
  let unsure = 0
  for (const [who, account, pick] of [
    ['visitor', null, (p: string) => p === 'pages/login/login'],
    ['user 1001', USER, (p: string) => p !== 'pages/login/login' && !p.startsWith('consultant/')],
    ['consultant 2001', CONSULTANT, (p: string) => p.startsWith('consultant/')],
  ] as const) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    await ctx.addInitScript((a) => {
      if (!a) return
      localStorage.setItem('MOXEN_APP_userInfo', JSON.stringify(a))
      localStorage.setItem('MOXEN_APP_userId', JSON.stringify(a.id))
    }, account)
    const page = await ctx.newPage()
    for (const path of ['pages/index/index', ...builtScreens()].filter(pick)) {
      try {
        await page.goto(url)
        await page.waitForSelector('.rt-page[data-top="1"]')
        await page.evaluate((p) => (window as any).__moxen.router.reLaunch('/' + p), RECORD[path] ? `${path}?${RECORD[path]}` : path)
        await settle(page, path)
        const all = await contrastFailures(page)
        const fails = all.filter((f) => !f.unsure)
        screens++
        total += fails.length
        unsure += all.length - fails.length
        rows.push(`${path.padEnd(44)} ${who.padEnd(16)} ${fails.length || 'none'}`)
        for (const f of all)
          rows.push(
            f.unsure ? `    unsure ${f.fg} on ${f.bg}  "${f.text}"` : `    ${f.ratio}:1 < ${f.needed}:1  ${f.fg} on ${f.bg}  "${f.text}"`,
          )
      } catch (e) {
        rows.push(`${path.padEnd(44)} ${who.padEnd(16)} could not be checked: ${String(e).split('\n')[0]}`)
      }
    }
    await ctx.close()
  }
  rows.push(`total: ${total} failing texts on ${screens} screens (${unsure} over gradients or pictures, unsure)`)
  return rows
}
