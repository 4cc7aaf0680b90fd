// Benchmark: the app's first screen against a minimal Vue + vant page built the same way.
// Prints gzipped JavaScript the first screen needs and the time from navigation to the first
// screen drawn (and, for the app, shown with its data) in headless Chromium at 4x CPU slowdown.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { createServer } from 'node:net'
import { chromium } from '@playwright/test'
import { startBackoffice } from '../backoffice/server'
import { feedShowTimes } from './benchMoments'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const root = resolve(import.meta.dirname, '..')
const work = join(tmpdir(), `moxen-bench-${process.pid}`)

function freePort(): Promise<number> {
  return new Promise((ok, ko) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => (a && typeof a === 'object' ? ok(a.port) : ko(new Error('no port'))))
    })
  })
}

type Manifest = Record<string, { file: string; imports?: string[]; isEntry?: boolean; src?: string }>

/** gzipped bytes of the entry chunk, the given screen chunk, and everything they import statically */
function firstScreenJs(dir: string, screenSrc?: string): number {
  const m: Manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !m[key]) return
    seen.add(key)
    for (const i of m[key].imports ?? []) visit(i)
  }
  for (const [k, v] of Object.entries(m)) if (v.isEntry) visit(k)
  if (screenSrc && m[screenSrc]) visit(screenSrc)
  let total = 0
  for (const k of seen) if (m[k].file.endsWith('.js')) total += gzipSync(readFileSync(join(dir, m[k].file))).length
  return total
}

function build(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
}

function minimalProject(dir: string): void {
  mkdirSync(join(dir, 'src'), { recursive: true })
  writeFileSync(join(dir, 'package.json'), '{"name":"minimal","private":true,"type":"module"}')
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  )
  writeFileSync(
    join(dir, 'src/main.ts'),
    "import { createApp, h } from 'vue'\nimport { Button, showToast } from 'vant'\nimport 'vant/lib/index.css'\n" +
      "createApp({ render: () => h('div', { class: 'first-screen' }, [h(Button, { onClick: () => showToast('hi') }, () => '你好')]) }).mount('#app')\n",
  )
  writeFileSync(
    join(dir, 'vite.config.ts'),
    `import { defineConfig } from 'vite'\nimport vue from '@vitejs/plugin-vue'\nexport default defineConfig({ plugins: [vue()], base: './', build: { manifest: true } })\n`,
  )
  rmSync(join(dir, 'node_modules'), { force: true, recursive: true })
  execFileSync('ln', ['-s', join(root, 'node_modules'), join(dir, 'node_modules')])
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function timeIt(url: string, drawn: string, withData?: string): Promise<{ drawn: number; data?: number }> {
  const exe = process.env.CHROME_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  })
  const drawnTimes: number[] = []
  const dataTimes: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const t0 = Date.now()
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForSelector(drawn, { state: 'attached', timeout: 60000 })
    drawnTimes.push(Date.now() - t0)
    if (withData) {
      await page.waitForSelector(withData, { state: 'attached', timeout: 60000 })
      dataTimes.push(Date.now() - t0)
    }
    await ctx.close()
  }
  await browser.close()
  return { drawn: median(drawnTimes), data: withData ? median(dataTimes) : undefined }
}

async function main(): Promise<void> {
  mkdirSync(work, { recursive: true })
  const http = await freePort()
  const chat = await freePort()
  const appOut = join(work, 'app')
  build(root, appOut, { VITE_APIHOST: `http://127.0.0.1:${http}/`, VITE_CHAT_PORT: String(chat) })
  const minDir = join(work, 'minimal')
  minimalProject(minDir)
  build(minDir, join(minDir, 'dist'))

  const bo = await startBackoffice({ port: http, chatPort: chat, staticDir: appOut, quiet: true })
  const minBo = await startBackoffice({ port: 0, chatPort: 0, staticDir: join(minDir, 'dist'), quiet: true })
  try {
    const appJs = firstScreenJs(appOut, 'src/pages/index/index.vue')
    const minJs = firstScreenJs(join(minDir, 'dist'))
    const app = await timeIt(
      `http://127.0.0.1:${http}/`,
      '.rt-page[data-page="pages/index/index"]',
      '.rt-page[data-page="pages/index/index"] [data-loaded="1"]',
    )
    const min = await timeIt(`http://127.0.0.1:${minBo.httpPort}/`, '.first-screen')
    const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
    console.log(`\n                         app        minimal    ratio`)
    console.log(`first-screen JS (gzip)   ${kb(appJs).padEnd(10)} ${kb(minJs).padEnd(10)} ${(appJs / minJs).toFixed(2)}`)
    console.log(
      `first screen drawn       ${(app.drawn + ' ms').padEnd(10)} ${(min.drawn + ' ms').padEnd(10)} ${(app.drawn / min.drawn).toFixed(2)}`,
    )
    if (app.data !== undefined) console.log(`home shown with its data ${(app.data + ' ms').padEnd(10)}`)
    console.log(`(median of ${RUNS} runs, 4x CPU slowdown; entry screen JS budget 100 KB: ${appJs < 100 * 1024 ? 'within' : 'OVER'})`)
    const shows = await feedShowTimes(`http://127.0.0.1:${http}/`, RUNS)
    console.log(
      `moments feed page 1 drawn per show: ${shows.map((n) => n + ' ms').join(', ')} (budget 1000 ms: ${Math.max(...shows) <= 1000 ? 'within' : 'OVER'})`,
    )
  } finally {
    await bo.close()
    await minBo.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
