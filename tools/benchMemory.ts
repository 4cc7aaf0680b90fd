// Memory table of the benchmark: every built screen of the page table opened and closed through
// the router, twice a hundred times, with the heap (after forced GC), DOM nodes and listeners at
// 0, 100 and 200. Warm-up (code compiled, caches that fill once) shows in the first hundred only;
// a leak grows on, so a screen is flagged by what its second hundred adds.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser, CDPSession, Page } from '@playwright/test'

const root = resolve(import.meta.dirname, '..')
const ACCOUNT = { id: 1001, nickname: '晴天', phone: '13800000001' }
const HOME = '.rt-page[data-page="pages/index/index"]'

export interface Sample {
  heap: number
  nodes: number
  listeners: number
}

/** The page table's screens that have a file (the same rule as the app's lazy loader), the home aside. */
export function builtScreens(): string[] {
  const table = readFileSync(join(root, 'src/pages.ts'), 'utf8')
  return [...table.matchAll(/\{ path: '([^']+)'/g)]
    .map((m) => m[1])
    .filter((p) => p !== 'pages/index/index' && existsSync(join(root, 'src', p + '.vue')))
}

/** A signed-in page on the home, with its heap, node and listener sampler and a screen cycler. */
export async function memoryPage(browser: Browser, url: string) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await ctx.addInitScript((a) => {
    localStorage.setItem('MOXEN_APP_userInfo', JSON.stringify(a))
    localStorage.setItem('MOXEN_APP_userId', JSON.stringify(a.id))
  }, ACCOUNT)
  const page: Page = await ctx.newPage()
  const cdp: CDPSession = await ctx.newCDPSession(page)
  await cdp.send('Performance.enable')
  const home = async () => {
    await page.goto(url)
    await page.waitForSelector(HOME)
  }
  await home()
  const sample = async (): Promise<Sample> => {
    await page.waitForTimeout(300)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    return { heap: m.JSHeapUsedSize / 1024, nodes: m.Nodes, listeners: m.JSEventListeners }
  }
  /** `times` frames with no screen opened: what the page does by itself. */
  const idle = (times: number) =>
    page.evaluate(async (n) => {
      for (let j = 0; j < n; j++) await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
    }, times)
  const cycle = (path: string, times: number) =>
    page.evaluate(
      async ([p, n]) => {
        const r = (window as any).__moxen.router
        for (let i = 0; i < n; i++) {
          await r.navigateTo('/' + p)
          await new Promise((ok) => requestAnimationFrame(ok))
          await r.navigateBack(1)
        }
        // dismiss what a screen left on the body (simulated system prompts)
        document.querySelectorAll('.sim-system-dialog button[data-value="0"]').forEach((b) => (b as HTMLElement).click())
      },
      [path, times] as const,
    )
  return { ctx, page, cdp, home, sample, idle, cycle }
}

export async function memoryTable(browser: Browser, url: string, cycles = Number(process.env.BENCH_CYCLES ?? 100)): Promise<string[]> {
  const m = await memoryPage(browser, url)
  // noise: hundreds of frames with no screen opened, sampled the same way; the heap moves by
  // itself (compiled code, caches), so a screen grows only past several times that
  const idle: number[] = []
  let last = await m.sample()
  for (let i = 0; i < 4; i++) {
    await m.idle(cycles)
    const next = await m.sample()
    idle.push(next.heap - last.heap)
    last = next
  }
  const heapLimit = Math.max(64, 3 * Math.max(...idle.map(Math.abs)))
  const nodeLimit = cycles / 2
  const listenerLimit = cycles / 5
  const over = (a: Sample, b: Sample) =>
    b.nodes - a.nodes > nodeLimit || b.listeners - a.listeners > listenerLimit || b.heap - a.heap > heapLimit
  const n2 = 2 * cycles
  const rows: string[] = [
    `noise of ${cycles} empty cycles: heap ${idle.map((n) => n.toFixed(0)).join(', ')} KB; a hundred grows past ${heapLimit.toFixed(0)} KB, ${nodeLimit} nodes or ${listenerLimit} listeners`,
    `GROWS: the second ${cycles} grew past that (a leak); warm-up: only the first ${cycles} did`,
    `${'screen'.padEnd(44)} ${`heap KB 0 → ${cycles} → ${n2}`.padEnd(26)} ${`nodes 0 → ${cycles} → ${n2}`.padEnd(24)} ${`listeners 0 → ${cycles} → ${n2}`.padEnd(24)} flag`,
  ]
  for (const path of builtScreens()) {
    try {
      await m.cycle(path, 2)
      const a = await m.sample()
      await m.cycle(path, cycles)
      const b = await m.sample()
      await m.cycle(path, cycles)
      const c = await m.sample()
      const flag = over(b, c) ? 'GROWS' : over(a, b) ? 'warm-up' : 'flat'
      const three = (k: keyof Sample) => [a, b, c].map((s) => s[k].toFixed(0)).join(' → ')
      rows.push(`${path.padEnd(44)} ${three('heap').padEnd(26)} ${three('nodes').padEnd(24)} ${three('listeners').padEnd(24)} ${flag}`)
    } catch (e) {
      rows.push(`${path.padEnd(44)} could not be cycled: ${String(e).split('\n')[0]}`)
      await m.home()
    }
  }
  await m.ctx.close()
  return rows
}
