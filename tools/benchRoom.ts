// Benchmark figures of the live room, on the local audio rooms (WebRTC over the back office's
// relay) with Chromium's fake microphone: the consultant is live with the microphone on in one
// page, a user watches in another.
// - the host's audio reaching the viewer: from the viewer's room entry (the later one) to its first
//   inbound audio bytes, over `runs` entries;
// - `cycles` entries and leaves (the close button and "确定") of the audience room in one page:
//   what is left open (peer connections, microphone tracks, sockets, timers), nodes, listeners
//   and the heap after GC against a warmed-up start;
// - a room log of `lines` chat lines: one more line arriving and the scroll after it, at 4x CPU,
//   timed by its longest task.
import { existsSync } from 'node:fs'
import { chromium, type Page } from '@playwright/test'
import { WebSocket } from 'ws'
import type { Backoffice } from '../backoffice/server'
import { consultantById } from '../backoffice/ops/discovery'
import { MIC, WATCH_AUDIO, hearing, open, side, top, type Open } from './benchCall'

/**
 * Its z_id of 1 ties the run together: join() posts z_id '1', and roomFigures looks up the room of
 * consultant 1. Changing it here alone would send viewers to another consultant's room.
 */
const HOST = {
  MOXEN_APP_userId: 2001,
  MOXEN_APP_userInfo: { id: 2001, z_id: 1, phone: '13900000001', nickname: '林静', name: '林静', img: '' },
}
const VIEWER = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '' } }
/**
 * Has no page or stored record of its own: this account acts only through join() and a socket. It
 * differs from the id in VIEWER, so the lines it sends come from somebody other than the measured
 * viewer.
 */
const OTHER = 1002
const TOKEN = process.env.BACKOFFICE_TOKEN ?? 'moxen-dev-token'

/**
 * heap is in MB; nodes and listeners are plain counts.
 */
type Sample = { heap: number; nodes: number; listeners: number }

/**
 * Opens and detaches its own CDP session, so it can be called repeatedly on one page. The half
 * second lets work still pending finish before garbage is collected, and the metrics are read only
 * after that.
 */
async function sample(p: Page): Promise<Sample> {
  const cdp = await p.context().newCDPSession(p)
  await cdp.send('Performance.enable')
  await p.waitForTimeout(500)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
  return { heap: m.JSHeapUsedSize / 1024 / 1024, nodes: m.Nodes, listeners: m.JSEventListeners }
}

/** The lists' entry step, as the back office sees it. */
async function join(appUrl: string, m_id: number, zl_id: string): Promise<void> {
  const res = await fetch(appUrl + 'zixunshi/join-zhibojian', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', csrftoken: TOKEN },
    body: new URLSearchParams({ m_id: String(m_id), z_id: '1', zl_id }).toString(),
  })
  const r = (await res.json()) as { code: number; msg: string }
  // The reply carries its own code in the JSON body, and that decides. A refusal throws here,
  // rather than showing up later as a 30 s wait for a room that never draws.
  if (r.code !== 200) throw new Error(`join-zhibojian: ${r.msg}`)
}

/**
 * Joins first, then navigates, and returns once the welcome line is in the log, so callers can act
 * on a drawn room.
 */
async function enter(p: Page, appUrl: string, zl_id: string, room: string): Promise<void> {
  await join(appUrl, VIEWER.MOXEN_APP_userId, zl_id)
  await p.evaluate(`window.__moxen.router.navigateTo('/pages/message/liaotianshi?id=1&zbid=${zl_id}&room=${room}')`)
  await top(p).locator('.log-welcome').waitFor({ timeout: 30000 })
}

/** The user's way out: the close button, "确定", then back from the list it lands on. */
async function leave(p: Page): Promise<void> {
  await top(p).locator('.live-close').first().click()
  await top(p).locator('.popup-right', { hasText: '确定' }).click()
  // Both conditions must hold for the same element: the page on top is also the list. Without this
  // wait, navigateBack could run while the room is still closing.
  await top(p).and(p.locator('[data-page="pages/index-b/counselor"]')).waitFor({ timeout: 30000 })
  await p.evaluate(`window.__moxen.router.navigateBack(1)`)
  // Each round ends on the home it began from, so page stacks don't pile up and pass for leaked
  // nodes.
  await top(p).and(p.locator('[data-page="pages/index/index"]')).waitFor({ timeout: 30000 })
}

/** A second viewer speaking over the chat endpoint, as another phone would. */
async function otherViewer(bo: Backoffice, appUrl: string, zl_id: string): Promise<WebSocket> {
  await join(appUrl, OTHER, zl_id)
  const ws = new WebSocket(`ws://127.0.0.1:${bo.chatPort}/?m_id=${OTHER}&z_id=1&type=101&zl_id=${zl_id}`)
  // Settles on whichever event comes first. Returning only after 'open' matters because ws throws
  // when send() is called on a socket still connecting.
  await new Promise((ok, ko) => {
    ws.once('open', ok)
    ws.once('error', ko)
  })
  return ws
}

/**
 * Sends without waiting for any answer; the caller learns of arrival by watching the viewer's log.
 */
const say = (ws: WebSocket, zl_id: string, msg: string) => ws.send(JSON.stringify({ z_id: 1, zl_id, m_id: OTHER, types: 1, type: 3, msg }))

/**
 * The stages share one host and one viewer page and depend on their order: the host goes live,
 * latency is timed, entries and leaves are compared, then the log is filled. It returns six rows.
 * runs must be at least 1, or the median has no value.
 */
export async function roomFigures(appUrl: string, bo: Backoffice, runs: number, cycles: number, lines: number): Promise<string[]> {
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
  const room = String(consultantById(bo.state, 1)?.room ?? '')
  try {
    const opts = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, permissions: ['microphone'] }
    // Host and viewer get separate contexts because both store their account under the same
    // localStorage keys; in one context the second would overwrite the first.
    const h = await side(await browser.newContext(opts), appUrl, { ...HOST, ...MIC }, 'consultant/index')
    await h.evaluate(`window.__moxen.router.navigateTo('/consultant/index-b/toLive')`)
    await top(h).locator('.tl-input').fill('今晚聊聊')
    await top(h).locator('.tl-chip').first().click()
    await top(h).locator('.tl-start').click()
    await top(h).and(h.locator('[data-page="consultant/message/userLiaotianshi"]')).waitFor({ timeout: 30000 })
    await top(h).locator('.log-welcome').waitFor({ timeout: 30000 })
    // Read only after the host's room is drawn. The stored id may be a number or a text, so it is
    // turned into a text for the URLs and form bodies below.
    const zl_id = (await h.evaluate('JSON.parse(localStorage.getItem("MOXEN_APP_userInfo_zbid"))')) as string | number
    const zl = String(zl_id)
    await top(h).locator('.live-mic').click()

    const v = await side(await browser.newContext(opts), appUrl, { ...VIEWER, ...MIC }, 'pages/index/index')

    // the host's audio reaching the viewer
    const lat: number[] = []
    for (let i = 0; i < runs; i++) {
      // Evaluated before the entry, so the watcher is in place when the room starts connecting.
      await v.evaluate(WATCH_AUDIO)
      await enter(v, appUrl, zl, room)
      await v.waitForFunction('window.__bench.firstAudio > 0', undefined, { timeout: 30000 })
      const [joined, heard] = (await v.evaluate('[window.__bench.joined[0], window.__bench.firstAudio]')) as number[]
      lat.push(heard - joined)
      await leave(v)
    }
    // Sorts a copy, so the row still lists latencies in run order. Five runs take index 2 as the
    // median; six take index 3, the upper of the middle two. The budget is judged on the slowest
    // run, not on the median.
    const s = [...lat].sort((a, b) => a - b)
    const med = s[Math.floor(s.length / 2)]
    rows.push(
      `host's audio reaching a viewer after the viewer's entry, ms (${runs} entries): ${lat.join(', ')}; median ${med} (budget 1000 ms: ${s[s.length - 1] <= 1000 ? 'within' : 'OVER'})`,
    )

    // enter and leave, many times
    for (let i = 0; i < 2; i++) {
      // Two warm-up rounds, so what a first entry loads and keeps is already in the baseline and
      // doesn't count as growth.
      await enter(v, appUrl, zl, room)
      await hearing(v)
      await leave(v)
    }
    const before = { open: await open(v), mem: await sample(v) }
    let mid: Open | null = null
    for (let i = 0; i < cycles; i++) {
      await enter(v, appUrl, zl, room)
      await hearing(v)
      // Taken once, inside the room. It shows what an entry opens, which gives the before and
      // after counts, both taken on the home, something to be read against.
      if (!i) mid = await open(v)
      await leave(v)
    }
    await v.waitForTimeout(1000)
    const after = { open: await open(v), mem: await sample(v) }
    const grow = after.mem.heap - before.mem.heap
    const pair = (k: keyof Open) => `${k} ${before.open[k]} → ${after.open[k]}`
    // The limits grow with the number of cycles. With 20 cycles, nodes may rise by 10 and
    // listeners by 4: 10 more nodes is still flat, 11 GROWS. A fall is flat too.
    const flag = (d: number, limit: number) => (d > limit ? 'GROWS' : 'flat')
    const dn = after.mem.nodes - before.mem.nodes
    const dl = after.mem.listeners - before.mem.listeners
    rows.push(
      `${cycles} audience-room entries and leaves in one page (before → after): ${(['peerConnections', 'micTracks', 'sockets', 'timeouts', 'intervals'] as const).map(pair).join(', ')}`,
      `  in the room: ${Object.entries(mid ?? {})
        .map(([k, n]) => `${k} ${n}`)
        .join(', ')}`,
      `  nodes ${before.mem.nodes} → ${after.mem.nodes} (${flag(dn, cycles / 2)}), listeners ${before.mem.listeners} → ${after.mem.listeners} (${flag(dl, cycles / 5)})`,
      `  heap after GC ${before.mem.heap.toFixed(1)} MB → ${after.mem.heap.toFixed(1)} MB (${grow >= 0 ? '+' : ''}${grow.toFixed(2)} MB; budget 5 MB: ${grow <= 5 ? 'within' : 'OVER'})`,
    )

    // a long log: filled unthrottled, then one more line timed at 4x
    await enter(v, appUrl, zl, room)
    const ws = await otherViewer(bo, appUrl, zl)
    try {
      for (let i = 0; i < lines; i++) say(ws, zl, `第${i + 1}条：今天的话题很有意思`)
      // Polls every 250 ms instead of on each frame, so counting a long log doesn't add much load
      // while it fills.
      await v.waitForFunction(`document.querySelectorAll('.rt-page[data-top="1"] .log-chat').length >= ${lines}`, undefined, {
        timeout: 120000,
        polling: 250,
      })
      // Lets the delayed scroll of the last filling line pass; otherwise the one-shot scroll
      // listener installed below could catch that one.
      await v.waitForTimeout(1500)
      const cdp = await v.context().newCDPSession(v)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // Must be installed before the timed line is sent. The observer doesn't ask for buffered
      // entries, so long tasks from the filling stay out.
      await v.evaluate(`(() => {
        window.__tasks = []
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push(e.duration) }).observe({ type: 'longtask' })
        const log = document.querySelector('.rt-page[data-top="1"] .room-log')
        window.__scrolled = new Promise((ok) => log.addEventListener('scroll', () => ok(performance.now()), { once: true }))
        // the longest gap between two frames, long task or not
        window.__gap = 0
        let last = performance.now()
        const frame = (t) => { window.__gap = Math.max(window.__gap, t - last); last = t; if (!window.__stop) requestAnimationFrame(frame) }
        requestAnimationFrame(frame)
      })()`)
      // Taken from the page's clock, the one the scroll listener uses, so the two can be
      // subtracted.
      const t0 = (await v.evaluate('performance.now()')) as number
      say(ws, zl, '最新的一条')
      await v.waitForFunction(
        `[...document.querySelectorAll('.rt-page[data-top="1"] .log-chat')].some((e) => e.textContent.includes('最新的一条'))`,
        undefined,
        {
          timeout: 60000,
        },
      )
      // The promise keeps the time of the scroll, so reading it late doesn't change the figure.
      const scrolled = (await v.evaluate('window.__scrolled')) as number
      // a quiet second after the scroll
      await v.waitForTimeout(1000)
      const tasks = (await v.evaluate('window.__tasks')) as number[]
      const gap = (await v.evaluate('window.__stop = true; window.__gap')) as number
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await cdp.detach()
      // The browser reports only tasks of 50 ms or more as long tasks, so an empty list counts as
      // 0 and within budget. The frame gap covers shorter stalls.
      const longest = tasks.length ? Math.max(...tasks) : 0
      // Allows under 2 px because scrollTop can be fractional while the two heights are whole:
      // 9000 - 8155.5 - 844 leaves 0.5, which is the end.
      const atEnd = (await v.evaluate(`(() => {
        const log = document.querySelector('.rt-page[data-top="1"] .room-log')
        return log.scrollHeight - log.scrollTop - log.clientHeight < 2
      })()`)) as boolean
      rows.push(
        `room log of ${lines} lines, one more line and its scroll at 4x CPU: scrolled ${(scrolled - t0).toFixed(0)} ms after it was sent (the scroll waits 500 ms), at the end: ${atEnd ? 'yes' : 'NO'}; longest frame ${gap.toFixed(0)} ms; ${tasks.length} long tasks, longest ${longest.toFixed(0)} ms (budget 50 ms: ${longest <= 50 ? 'within' : 'OVER'})`,
      )
    } finally {
      // Runs even when a wait above times out; an open socket would keep the Node process alive.
      ws.close()
    }
  } finally {
    await browser.close()
  }
  return rows
}
