// Memory table of the benchmark: every built screen of the page table opened and closed through
// the router, twice a hundred times, with the heap (after forced GC; split by a heap snapshot into
// compiled code and the other objects), DOM nodes and listeners at 0, 100 and 200. Warm-up (code
// compiled, caches that fill once) shows in the first hundred only; a leak grows on, so a screen
// is flagged by what its second hundred keeps.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser, CDPSession, Page } from '@playwright/test'

const root = resolve(import.meta.dirname, '..')
const ACCOUNT = { id: 1001, nickname: '晴天', phone: '13800000001' }
const HOME = '.rt-page[data-page="pages/index/index"]'

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

export interface Sample {
  /** KB after forced GC: the whole JS heap; compiled code (machine code, bytecode, feedback); the rest */
  heap: number
  code: number
  objects: number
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
    return { heap: m.JSHeapUsedSize / 1024, ...(await split()), nodes: m.Nodes, listeners: m.JSEventListeners }
  }
  const split = async (): Promise<{ code: number; objects: number }> => {
    const chunks: string[] = []
    const on = (e: { chunk: string }) => chunks.push(e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', on)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', on)
    const snap = JSON.parse(chunks.join('')) as HeapSnapshot
    const fields = snap.snapshot.meta.node_fields
    const types = snap.snapshot.meta.node_types[0]
    const [t, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
    let code = 0
    let objects = 0
    for (let i = 0; i < snap.nodes.length; i += width) {
      const kind = types[snap.nodes[i + t]]
      // the page's C++ objects (the DOM, the inspector's buffers) are outside the JS heap
      if (kind === 'code') code += snap.nodes[i + size]
      else if (kind !== 'native' && kind !== 'synthetic') objects += snap.nodes[i + size]
    }
    return { code: code / 1024, objects: objects / 1024 }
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
  return { ctx, page, cdp, home, sample, split, idle, cycle }
}

export async function memoryTable(browser: Browser, url: string, cycles = Number(process.env.BENCH_CYCLES ?? 100)): Promise<string[]> {
  const m = await memoryPage(browser, url)
  // noise: hundreds of frames with no screen opened, sampled the same way
  const idle: Sample[] = []
  let last = await m.sample()
  for (let i = 0; i < 4; i++) {
    await m.idle(cycles)
    const next = await m.sample()
    idle.push(grown(last, next))
    last = next
  }
  const worst = (k: keyof Sample) => Math.max(...idle.map((d) => Math.abs(d[k])))
  // the whole heap also moves by itself (code compiled), so it grows only past several times that;
  // objects other than code move less, and one small object kept per opening is 16 KB a hundred
  const heapLimit = Math.max(64, 3 * worst('heap'))
  const objectLimit = Math.max(16, 3 * worst('objects'))
  const nodeLimit = cycles / 2
  const listenerLimit = cycles / 5
  const kept = (d: Sample) => d.nodes > nodeLimit || d.listeners > listenerLimit || d.objects > objectLimit
  const n2 = 2 * cycles
  const kb = (d: Sample[], k: keyof Sample) => d.map((x) => x[k].toFixed(0)).join(', ')
  const rows: string[] = [
    `noise of ${cycles} empty frames, 4 times: heap ${kb(idle, 'heap')} KB, of which code ${kb(idle, 'code')} KB, other objects ${kb(idle, 'objects')} KB`,
    `a hundred grows past ${heapLimit.toFixed(0)} KB of heap, ${objectLimit.toFixed(0)} KB of objects other than code, ${nodeLimit} nodes or ${listenerLimit} listeners`,
    `GROWS: the second ${cycles} kept objects, nodes or listeners past that (a leak); code: only compiled code grew on; warm-up: only the first ${cycles} grew`,
    `${'screen'.padEnd(44)} ${`heap KB 0 → ${cycles} → ${n2}`.padEnd(22)} ${'code KB 1st, 2nd'.padEnd(16)} ${`objects KB 0 → ${cycles} → ${n2}`.padEnd(25)} ${'nodes'.padEnd(16)} ${'listeners'.padEnd(13)} flag`,
  ]
  for (const path of builtScreens()) {
    try {
      await m.cycle(path, 2)
      const a = await m.sample()
      await m.cycle(path, cycles)
      const b = await m.sample()
      await m.cycle(path, cycles)
      const c = await m.sample()
      const [first, second] = [grown(a, b), grown(b, c)]
      const flag = kept(second) ? 'GROWS' : second.heap > heapLimit ? 'code' : kept(first) || first.heap > heapLimit ? 'warm-up' : 'flat'
      const three = (k: keyof Sample) => [a, b, c].map((x) => x[k].toFixed(0)).join(' → ')
      rows.push(
        `${path.padEnd(44)} ${three('heap').padEnd(22)} ${`${signed(first.code)}, ${signed(second.code)}`.padEnd(16)} ${three('objects').padEnd(25)} ${three('nodes').padEnd(16)} ${three('listeners').padEnd(13)} ${flag}`,
      )
    } catch (e) {
      rows.push(`${path.padEnd(44)} could not be cycled: ${String(e).split('\n')[0]}`)
      await m.home()
    }
  }
  await m.ctx.close()
  return rows
}

const signed = (n: number) => {
  const r = Math.round(n)
  return r > 0 ? `+${r}` : String(r)
}

function grown(a: Sample, b: Sample): Sample {
  return {
    heap: b.heap - a.heap,
    code: b.code - a.code,
    objects: b.objects - a.objects,
    nodes: b.nodes - a.nodes,
    listeners: b.listeners - a.listeners,
  }
}
