// Benchmark figures of the one-to-one call, on the local audio rooms (WebRTC over the back
// office's relay) with Chromium's fake microphone, a user and the consultant in two pages:
// - audio reaching the other side: from the later of the two room entries to the first inbound
//   audio bytes on each side (the debug hook's counts), median of `runs` calls;
// - `cycles` calls made, answered, heard and hung up in one page: what is left open afterwards
//   (peer connections, microphone tracks, sockets, timers, counted by the page's own wrappers
//   and by the debug hook) and the heap after GC against a warmed-up start;
// - whether the audio SDK's chunk stays out of the entry screen's code.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import type { Backoffice } from '../backoffice/server'
import { wallet } from '../backoffice/ops/wallet'

const USER = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '', money: 520 },
}
const CONSULTANT = {
  MOXEN_APP_userId: 2001,
  MOXEN_APP_userInfo: { id: 2001, z_id: 1, phone: '13900000001', nickname: '林静', name: '林静', img: '' },
}
// the simulated phone has granted the microphone before
export const MIC = { '__sim_perm_android.permission.RECORD_AUDIO': '1' }
export const top = (p: Page) => p.locator('.rt-page[data-top="1"]')

// A text, so the bundler's helpers never reach the page. Counts what the page opens: sockets,
// peer connections, microphone tracks (weakly held, so counting keeps nothing alive), pending
// timeouts and intervals; notes when the room relay says a member has entered.
export const WRAPPERS = `(() => {
  const b = (window.__bench = { joined: [], sockets: [], pcs: [], tracks: [], timeouts: new Set(), intervals: new Set(), firstAudio: 0 })
  const WS = window.WebSocket
  window.WebSocket = class extends WS {
    constructor(...a) {
      super(...a)
      b.sockets.push(new WeakRef(this))
      if (String(a[0]).includes('/__rtc'))
        this.addEventListener('message', (e) => {
          try { if (JSON.parse(e.data).t === 'joined') b.joined.push(Date.now()) } catch {}
        })
    }
  }
  const PC = window.RTCPeerConnection
  window.RTCPeerConnection = class extends PC {
    constructor(...a) { super(...a); b.pcs.push(new WeakRef(this)) }
  }
  const md = navigator.mediaDevices
  if (md) {
    const gum = md.getUserMedia.bind(md)
    md.getUserMedia = async (...a) => {
      const s = await gum(...a)
      for (const t of s.getTracks()) b.tracks.push(new WeakRef(t))
      return s
    }
  }
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval
  window.setTimeout = (fn, ms, ...rest) => {
    const id = st((...x) => { b.timeouts.delete(id); if (typeof fn === 'function') fn(...x) }, ms, ...rest)
    b.timeouts.add(id)
    return id
  }
  window.clearTimeout = (id) => { b.timeouts.delete(id); ct(id) }
  window.setInterval = (...a) => { const id = si(...a); b.intervals.add(id); return id }
  window.clearInterval = (id) => { b.intervals.delete(id); ci(id) }
  b.open = () => {
    const alive = (xs, open) => xs.map((r) => r.deref()).filter((x) => x && open(x)).length
    return {
      sockets: alive(b.sockets, (s) => s.readyState !== 3),
      peerConnections: alive(b.pcs, (p) => p.signalingState !== 'closed'),
      micTracks: alive(b.tracks, (t) => t.readyState === 'live'),
      timeouts: b.timeouts.size,
      intervals: b.intervals.size,
    }
  }
})()`

// waits in the page for its first inbound audio bytes, noting when
export const WATCH_AUDIO = `(() => {
  const b = window.__bench
  b.firstAudio = 0
  b.joined = []
  const t0 = Date.now()
  ;(async () => {
    while (!b.firstAudio && Date.now() - t0 < 30000) {
      const s = await window.__moxen.rtc()
      if (s.receivedBytes > 0) b.firstAudio = Date.now()
      else await new Promise((r) => setTimeout(r, 5))
    }
  })()
})()`

export type Open = { sockets: number; peerConnections: number; micTracks: number; timeouts: number; intervals: number }
type Hook = { receivedBytes: number; liveTracks: number; peers: number; rooms: number; openConnections: number }

/** Waits in the page until its audio room receives bytes (a promise is no answer to wait on). */
export async function hearing(p: Page): Promise<void> {
  const heard = await p.evaluate(`(async () => {
    const t0 = Date.now()
    while (Date.now() - t0 < 30000) {
      if ((await window.__moxen.rtc()).receivedBytes > 0) return true
      await new Promise((r) => setTimeout(r, 20))
    }
    return false
  })()`)
  if (!heard) throw new Error('no audio arrived in 30 s')
}

export const open = (p: Page) => p.evaluate('window.__bench.open()') as Promise<Open>
const hook = (p: Page) => p.evaluate('window.__moxen.rtc()') as Promise<Hook>

export async function side(ctx: BrowserContext, url: string, records: Record<string, unknown>, home: string): Promise<Page> {
  const page = await ctx.newPage()
  await page.addInitScript(WRAPPERS)
  await page.addInitScript((r) => {
    for (const [k, v] of Object.entries(r)) localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify(v))
  }, records)
  await page.goto(url)
  await top(page)
    .and(page.locator(`[data-page="${home}"]`))
    .waitFor({ timeout: 60000 })
  return page
}

/** One call from the profile: answered, heard on the user's side (and on both when `watch`), hung up by the user. */
async function oneCall(u: Page, c: Page, watch: boolean, during?: (o: Open) => void): Promise<number | null> {
  if (watch) for (const p of [u, c]) await p.evaluate(WATCH_AUDIO)
  await top(u).locator('.pf-bar-call').click()
  await top(c).and(c.locator('[data-page="consultant/message/call"]')).waitFor({ timeout: 20000 })
  await top(c).locator('.call-answer').click()
  let latency: number | null = null
  if (watch) {
    for (const p of [u, c]) await p.waitForFunction('window.__bench.firstAudio > 0', undefined, { timeout: 30000 })
    const [a, b] = await Promise.all(
      [u, c].map((p) => p.evaluate('[window.__bench.joined[0], window.__bench.firstAudio]') as Promise<number[]>),
    )
    latency = Math.max(a[1], b[1]) - Math.max(a[0], b[0])
  } else {
    await hearing(u)
  }
  if (during) during(await open(u))
  await top(u).locator('.call-hangup').click()
  await top(u).and(u.locator('[data-page="pages/index-b/seekInfo"]')).waitFor({ timeout: 20000 })
  // the consultant's screen goes back 2500 ms after its toast: its clock is moved on
  await c.locator('.rt-toast', { hasText: '用户挂断连麦' }).waitFor({ timeout: 20000 })
  await c.clock.fastForward(2600)
  await top(c).and(c.locator('[data-page="consultant/index"]')).waitFor({ timeout: 20000 })
  return latency
}

export async function heapMb(p: Page): Promise<number> {
  const cdp = await p.context().newCDPSession(p)
  await cdp.send('Performance.enable')
  await p.waitForTimeout(500)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024
}

export async function callFigures(appUrl: string, bo: Backoffice, runs: number, cycles: number): Promise<string[]> {
  // enough minutes for every call (each answered call takes one)
  wallet.get(bo.state).minutes.set('1001:1', runs + cycles + 100)
  const exe = process.env.CHROME_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  const browser = await chromium.launch({
    executablePath: exe,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      '--disable-features=WebRtcHideLocalIpsWithMdns',
      '--disable-gpu',
      '--no-first-run',
    ],
  })
  const rows: string[] = []
  try {
    const opts = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, permissions: ['microphone'] }
    const c = await side(await browser.newContext(opts), appUrl, { ...CONSULTANT, ...MIC }, 'consultant/index')
    await c.clock.install()
    const u = await side(await browser.newContext(opts), appUrl, { ...USER, ...MIC }, 'pages/index/index')
    await u.evaluate(`window.__moxen.router.navigateTo('/pages/index-b/seekInfo?id=1')`)
    await top(u).locator('.pf-bar-call').waitFor()

    const lat: number[] = []
    for (let i = 0; i < runs; i++) lat.push((await oneCall(u, c, true))!)
    const s = [...lat].sort((a, b) => a - b)
    rows.push(
      `audio reaching the other side after both entries, ms (${runs} calls): ${lat.join(', ')}; median ${s[Math.floor(s.length / 2)]} (budget 1000 ms: ${s[Math.floor(s.length / 2)] <= 1000 ? 'within' : 'OVER'})`,
    )

    const before = { open: await open(u), heap: await heapMb(u) }
    let mid: Open | null = null
    for (let i = 0; i < cycles; i++) await oneCall(u, c, false, i ? undefined : (o) => (mid = o))
    await u.waitForTimeout(1000)
    const after = { open: await open(u), heap: await heapMb(u) }
    const h = await hook(u)
    const hc = await hook(c)
    const grow = after.heap - before.heap
    const pair = (k: keyof Open) => `${k} ${before.open[k]} → ${after.open[k]}`
    rows.push(
      `${cycles} calls made and ended in the user's page (before → after): ${(['peerConnections', 'micTracks', 'sockets', 'timeouts', 'intervals'] as const).map(pair).join(', ')}`,
      `  during a call: ${Object.entries(mid ?? {})
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
      `  debug hook after: user rooms ${h.rooms}, peers ${h.peers}, open connections ${h.openConnections}, live microphone tracks ${h.liveTracks}; consultant rooms ${hc.rooms}, peers ${hc.peers}, open connections ${hc.openConnections}, live microphone tracks ${hc.liveTracks}`,
      `  heap after GC ${before.heap.toFixed(1)} MB → ${after.heap.toFixed(1)} MB (${grow >= 0 ? '+' : ''}${grow.toFixed(2)} MB; budget 5 MB: ${grow <= 5 ? 'within' : 'OVER'})`,
    )
  } finally {
    await browser.close()
  }
  return rows
}

/** The audio SDK's chunk against the entry's static imports and the preloads index.html names. */
export function sdkChunkCheck(dir: string): string {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; imports?: string[]; isEntry?: boolean; isDynamicEntry?: boolean }
  >
  const sdkKey = Object.keys(manifest).find((k) => k.includes('node_modules/trtc-sdk-v5/'))
  if (!sdkKey) return 'audio SDK chunk: NOT FOUND in the build'
  const sdk = manifest[sdkKey].file
  const entry = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  const seen = new Set<string>()
  const walk = (k: string) => {
    if (seen.has(k)) return
    seen.add(k)
    for (const i of manifest[k]?.imports ?? []) walk(i)
  }
  entry.forEach(walk)
  const entryFiles = [...seen].map((k) => manifest[k].file)
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const named = html.includes(sdk.split('/').pop()!)
  const out = entryFiles.includes(sdk) || named
  const kb = (gzipSync(readFileSync(join(dir, sdk))).length / 1024).toFixed(1)
  return `audio SDK chunk ${sdk} (${kb} KB gzip, loaded on demand: ${manifest[sdkKey].isDynamicEntry ? 'yes' : 'NO'}): ${out ? 'IN the entry screen code' : `out of the entry screen's code (${entryFiles.length} static files, index.html preloads)`}`
}
