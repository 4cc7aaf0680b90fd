// Benchmark: the app's first screens against a minimal Vue + vant page built the same way, in
// headless Chromium at 4x CPU slowdown and a 390x844 phone viewport. Prints, side by side:
// - time to the first screen painted (a frame after it is in the page), runs interleaved
//   app/minimal, min/median/max: the sign-in screen for a visitor, the home for a signed-in user
//   (and the home shown with its data);
// - first-screen JavaScript and render-blocking CSS, gzipped;
// - a tap on a home card to the consultant profile drawn with its record;
// - a memory table: every built screen of the page table opened and closed 100 times, twice;
// - Lighthouse mobile for the sign-in screen and the home;
// - the one-to-one call: audio reaching the other side, what 50 calls leave, the SDK chunk;
// - a 5 000-message private chat opened and paged; 100 voice messages' microphone and recordings;
// - the live room: the host's audio reaching a viewer, what 100 entries and leaves leave, a log
//   of 2 000 lines taking one more;
// - the wallet, profile, mine-tab and moments figures (`drawn`);
// - the application's area step with 30 categories and 10 groups of 20 tags;
// - text contrast (WCAG AA, axe-core) of every built screen.
// BENCH_FONT_DIR adds a folder of fonts (the Chinese one a phone has). BENCH_RUNS (default 7), BENCH_CYCLES (100), BENCH_SKIP=timing,drawn,ownProfile,memory,lighthouse,lists,call,chat,room,area,contrast skip parts.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { createServer } from 'node:net'
import { chromium, type Browser, type Page } from '@playwright/test'
import { startBackoffice } from '../backoffice/server'
import { feedShowTimes } from './benchMoments'
import { timeMessageTab, timeMineTab, timeWallet } from './benchDrawn'
import { profileTapTimes } from './benchProfile'
import { ownProfileFigures } from './benchOwnProfile'
import { benchLists } from './benchLists'
import { callFigures, sdkChunkCheck } from './benchCall'
import { chatOpenTimes, voiceLeaks } from './benchChat'
import { roomFigures } from './benchRoom'
import { benchArea } from './benchArea'
import { memoryTable } from './benchMemory'
import { contrastTable } from './benchContrast'

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7))
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100)
const SKIP = new Set((process.env.BENCH_SKIP ?? '').split(','))
const root = resolve(import.meta.dirname, '..')
const work = join(tmpdir(), `moxen-bench-${process.pid}`)
const exe = process.env.CHROME_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
const ACCOUNT = { id: 1001, nickname: '晴天', phone: '13800000001' }

function freePort(): Promise<number> {
  return new Promise((ok, ko) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => (a && typeof a === 'object' ? ok(a.port) : ko(new Error('no port'))))
    })
  })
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
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>minimal</title></head>' +
      '<body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  )
  // only the styles its button needs
  writeFileSync(
    join(dir, 'src/main.ts'),
    "import { createApp, h } from 'vue'\nimport { Button, showToast } from 'vant'\nimport 'vant/es/button/style/index.mjs'\n" +
      "createApp({ render: () => h('div', { class: 'first-screen' }, [h(Button, { onClick: () => showToast('hi') }, () => '你好')]) }).mount('#app')\n",
  )
  writeFileSync(
    join(dir, 'vite.config.ts'),
    `import { defineConfig } from 'vite'\nimport vue from '@vitejs/plugin-vue'\nexport default defineConfig({ plugins: [vue()], base: './', build: { manifest: true } })\n`,
  )
  rmSync(join(dir, 'node_modules'), { force: true, recursive: true })
  execFileSync('ln', ['-s', join(root, 'node_modules'), join(dir, 'node_modules')])
}

/** Gzipped scripts and render-blocking style sheets that index.html loads (and preloads). */
function firstScreenBytes(dir: string, visitor: boolean): { js: number; css: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const gz = (f: string) => gzipSync(readFileSync(join(dir, f.replace(/^\.?\//, '')))).length
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1])
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1])
  // the visitor's preload list is written by a script in the page
  if (visitor) for (const m of html.matchAll(/"rel":"modulepreload","href":"([^"]+)"/g)) preloads.push(m[1])
  const sheets = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1])
  const sum = (fs: string[]) => [...new Set(fs)].reduce((n, f) => n + gz(f), 0)
  return { js: sum([...scripts, ...preloads]), css: sum(sheets) }
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] }
}

async function throttled(browser: Browser, storage: Record<string, unknown>): Promise<{ page: Page; close(): Promise<void> }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await ctx.addInitScript((r) => {
    for (const [k, v] of Object.entries(r)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, close: () => ctx.close() }
}

/** ms from navigation to `selector` painted (two frames after it is in the page), and to `data` if given. */
async function timeOnce(browser: Browser, url: string, storage: Record<string, unknown>, selector: string, data?: string) {
  const { page, close } = await throttled(browser, storage)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    // a string, so the bundler's helpers do not end up in the page
    const drawn = (await page.evaluate(`new Promise((ok) => {
      const sel = ${JSON.stringify(selector)}
      const check = () => {
        const el = document.querySelector(sel)
        if (el && getComputedStyle(el).display !== 'none') requestAnimationFrame(() => requestAnimationFrame(() => ok(performance.now())))
        else requestAnimationFrame(check)
      }
      check()
    })`)) as number
    let shown: number | undefined
    if (data) {
      await page.waitForSelector(data, { state: 'attached', timeout: 60000 })
      shown = await page.evaluate(() => new Promise<number>((ok) => requestAnimationFrame(() => ok(performance.now()))))
    }
    return { drawn, shown }
  } finally {
    await close()
  }
}

async function lighthouseRuns(url: string): Promise<string[]> {
  const { default: lighthouse } = await import('lighthouse')
  const port = await freePort()
  const dir = join(work, 'lh-profile')
  const chrome = spawn(
    exe!,
    [
      `--remote-debugging-port=${port}`,
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-gpu',
      `--user-data-dir=${dir}`,
      'about:blank',
    ],
    {
      stdio: 'ignore',
    },
  )
  const rows: string[] = []
  try {
    for (let i = 0; i < 50; i++) {
      try {
        await fetch(`http://127.0.0.1:${port}/json/version`)
        break
      } catch {
        await new Promise((r) => setTimeout(r, 200))
      }
    }
    for (const [label, account] of [
      ['visitor (sign-in)', undefined],
      ['signed in (home)', ACCOUNT],
    ] as const) {
      // the stored account goes in through a page of the same origin before the audit loads it
      const target = account ? `${url}#/pages/index/index` : url
      const seed = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
      const p = await seed.contexts()[0].newPage()
      await p.goto(url + 'static/logo.png')
      await p.evaluate((a) => {
        localStorage.clear()
        if (a) {
          localStorage.setItem('MOXEN_APP_userInfo', JSON.stringify(a))
          localStorage.setItem('MOXEN_APP_userId', JSON.stringify(a.id))
        }
      }, account)
      await p.close()
      await seed.close()
      const r = await lighthouse(target, { port, output: 'json', logLevel: 'error', disableStorageReset: true }, undefined)
      const lhr = r?.lhr
      if (!lhr) continue
      const score = (k: string) => Math.round((lhr.categories[k]?.score ?? 0) * 100)
      const num = (k: string) => lhr.audits[k]?.numericValue ?? NaN
      rows.push(
        `${label.padEnd(20)} perf ${score('performance')}  a11y ${score('accessibility')}  best ${score('best-practices')}  LCP ${(num('largest-contentful-paint') / 1000).toFixed(2)} s  TBT ${num('total-blocking-time').toFixed(0)} ms  CLS ${num('cumulative-layout-shift').toFixed(3)}`,
      )
    }
  } finally {
    chrome.kill()
  }
  return rows
}

/**
 * The font Chinese text is drawn in. A phone has one; a bare Linux machine often has none, and then
 * every Chinese character costs a failed font search at layout and draws as a box, which slows
 * the app's screens (hundreds of characters) far more than the minimal page (two). BENCH_FONT_DIR
 * adds a folder of fonts (Debian's fonts-noto-cjk, unpacked, say) to the browsers the bench starts.
 */
function chineseFont(): string {
  const dir = process.env.BENCH_FONT_DIR
  if (dir) {
    const conf = join(work, 'fonts.conf')
    writeFileSync(
      conf,
      `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><include ignore_missing="yes">/etc/fonts/fonts.conf</include><dir>${resolve(dir)}</dir><cachedir>${join(work, 'fontcache')}</cachedir></fontconfig>`,
    )
    process.env.FONTCONFIG_FILE = conf
  }
  try {
    const found = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).split('\n').filter(Boolean)
    return found.length ? found.sort()[0] : 'none'
  } catch {
    return 'unknown (no fc-list)'
  }
}

async function main(): Promise<void> {
  mkdirSync(work, { recursive: true })
  const font = chineseFont()
  console.log(
    `Chinese font of the browsers: ${font}${font === 'none' ? ' (each Chinese character is searched for at layout and drawn as a box; BENCH_FONT_DIR adds one)' : ''}`,
  )
  const http = await freePort()
  const chat = await freePort()
  const appOut = join(work, 'app')
  build(root, appOut, { VITE_APIHOST: `http://127.0.0.1:${http}/`, VITE_CHAT_PORT: String(chat) })
  const minDir = join(work, 'minimal')
  minimalProject(minDir)
  build(minDir, join(minDir, 'dist'))

  const bo = await startBackoffice({ port: http, chatPort: chat, staticDir: appOut, quiet: true })
  const minBo = await startBackoffice({ port: 0, chatPort: 0, staticDir: join(minDir, 'dist'), quiet: true })
  const appUrl = `http://127.0.0.1:${http}/`
  const minUrl = `http://127.0.0.1:${minBo.httpPort}/`
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  })
  try {
    const t = { visitor: [] as number[], home: [] as number[], data: [] as number[], minimal: [] as number[] }
    for (let i = 0; i < (SKIP.has('timing') ? 0 : RUNS); i++) {
      t.visitor.push((await timeOnce(browser, appUrl, {}, '.rt-page[data-top="1"][data-page="pages/login/login"]')).drawn)
      t.minimal.push((await timeOnce(browser, minUrl, {}, '.first-screen')).drawn)
      const h = await timeOnce(
        browser,
        appUrl,
        { MOXEN_APP_userInfo: ACCOUNT, MOXEN_APP_userId: ACCOUNT.id },
        '.rt-page[data-top="1"][data-page="pages/index/index"]',
        '.rt-page[data-page="pages/index/index"] [data-loaded="1"]',
      )
      t.home.push(h.drawn)
      t.data.push(h.shown!)
      t.minimal.push((await timeOnce(browser, minUrl, {}, '.first-screen')).drawn)
    }
    if (!SKIP.has('timing')) printTimes(t)
    function printTimes(t: Record<'visitor' | 'home' | 'data' | 'minimal', number[]>): void {
      const min = stats(t.minimal)
      const line = (label: string, xs: number[]) => {
        const s = stats(xs)
        return `${label.padEnd(28)} ${s.min.toFixed(0).padStart(6)} ${s.median.toFixed(0).padStart(7)} ${s.max.toFixed(0).padStart(6)}   ${(s.median / min.median).toFixed(2)}`
      }
      console.log(`\nfirst screen painted, ms (${RUNS} interleaved runs each, 4x CPU)   min  median    max   ratio to minimal`)
      console.log(line('minimal page', t.minimal))
      console.log(line('visitor: sign-in drawn', t.visitor))
      console.log(line('signed in: home drawn', t.home))
      console.log(line('signed in: home with data', t.data))
    }

    const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
    const minB = firstScreenBytes(join(minDir, 'dist'), false)
    const vis = firstScreenBytes(appOut, true)
    const home = firstScreenBytes(appOut, false)
    console.log(`\nfirst-screen bytes (gzip)      app         minimal     ratio`)
    console.log(`JS, visitor                    ${kb(vis.js).padEnd(11)} ${kb(minB.js).padEnd(11)} ${(vis.js / minB.js).toFixed(2)}`)
    console.log(`JS, signed in                  ${kb(home.js).padEnd(11)} ${kb(minB.js).padEnd(11)} ${(home.js / minB.js).toFixed(2)}`)
    console.log(
      `render-blocking CSS            ${kb(home.css).padEnd(11)} ${kb(minB.css).padEnd(11)} ${(home.css / minB.css).toFixed(2)}   (budget 15 KB: ${home.css < 15 * 1024 ? 'within' : 'OVER'})`,
    )
    if (!SKIP.has('drawn')) {
      const wallet = await timeWallet(appUrl, RUNS)
      console.log(`\nwallet packages and balance drawn ${wallet} ms (median, from opening it on a signed-in app, 4x CPU)`)
      const pf = await profileTapTimes(appUrl, RUNS)
      console.log(
        `\nprofile drawn with its record after a tap on a home card: min ${pf.min} ms, median ${pf.median} ms, max ${pf.max} ms (4x CPU)`,
      )
      const mineTab = await timeMineTab(appUrl, RUNS)
      console.log(`mine tab record drawn ${mineTab} ms (median, from the tab bar opening it on a signed-in app, 4x CPU)`)
      const messageTab = await timeMessageTab(appUrl, RUNS)
      console.log(
        `message tab 15 conversations and counts drawn ${messageTab} ms (median, from the tab bar opening it, 4x CPU; budget 1000 ms: ${messageTab <= 1000 ? 'within' : 'OVER'})`,
      )
      const shows = await feedShowTimes(appUrl, RUNS)
      console.log(
        `\nmoments feed page 1 drawn per show: ${shows.map((n) => n + ' ms').join(', ')} (budget 1000 ms: ${Math.max(...shows) <= 1000 ? 'within' : 'OVER'})`,
      )
    }

    if (!SKIP.has('ownProfile')) {
      console.log('')
      for (const r of await ownProfileFigures(appUrl, RUNS, 50)) console.log(r)
    }

    console.log(`\n${sdkChunkCheck(appOut)}`)
    if (!SKIP.has('call')) {
      console.log('\none-to-one call, local audio rooms, fake microphone, two pages')
      for (const r of await callFigures(appUrl, bo, 5, 50)) console.log(r)
    }

    if (!SKIP.has('room')) {
      console.log('\nlive room, local audio rooms, fake microphone, host and viewer pages')
      for (const r of await roomFigures(appUrl, bo, 5, CYCLES, 2000)) console.log(r)
    }

    if (!SKIP.has('chat')) {
      const c = await chatOpenTimes(appUrl, RUNS)
      const fmt = (xs: number[]) => {
        const s = stats(xs)
        return `min ${s.min} ms, median ${s.median} ms, max ${s.max} ms (budget 1500 ms: ${s.max <= 1500 ? 'within' : 'OVER'})`
      }
      console.log(`\nprivate chat of 5000 messages, newest 100 drawn at the bottom: ${fmt(c.open)} (4x CPU)`)
      console.log(`private chat, older page drawn at its bottom after reaching the top: ${fmt(c.older)} (4x CPU)`)
      const v = await voiceLeaks(appUrl, 100)
      console.log(
        `100 voice messages recorded in one page (${v.sent} sent): ${v.liveTracks} microphone tracks live, ${v.heldRecordings} recordings not let go`,
      )
    }
    if (!SKIP.has('memory')) {
      console.log(`\nmemory: each built screen opened and closed ${CYCLES} times through the router (after forced GC)`)
      for (const r of await memoryTable(browser, appUrl)) console.log(r)
    }
    if (!SKIP.has('lighthouse')) {
      console.log('\nLighthouse mobile (system Chromium)')
      for (const r of await lighthouseRuns(appUrl)) console.log(r)
    }
    if (!SKIP.has('lists')) await benchLists(appUrl, bo.controls)
    if (!SKIP.has('area')) await benchArea(appUrl, bo.controls, RUNS)
    if (!SKIP.has('contrast')) {
      console.log('\ntext contrast (axe-core color-contrast, WCAG AA) of each built screen, failing texts')
      for (const r of await contrastTable(browser, appUrl)) console.log(r)
    }
  } finally {
    await browser.close()
    await bo.close()
    await minBo.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
