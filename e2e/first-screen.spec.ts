import { test, expect, appUrl, topPage } from './fixtures'
import type { Page } from '@playwright/test'

interface Timing {
  name: string
  startTime: number
  responseEnd: number
}

/** Script requests of the start-up, by file name, with when they started and arrived. */
function scripts(page: Page): Promise<Timing[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ name: e.name.split('/').pop() ?? '', startTime: e.startTime, responseEnd: e.responseEnd })),
  )
}

async function open(page: Page, account: string | undefined): Promise<void> {
  await page.addInitScript((text) => {
    localStorage.clear()
    if (text !== undefined) localStorage.setItem('MOXEN_APP_userInfo', text)
    // when the home's screen is first in the page
    new MutationObserver((_m, o) => {
      if (!document.querySelector('.rt-page[data-page="pages/index/index"]')) return
      ;(window as unknown as { __homeAt: number }).__homeAt = performance.now()
      o.disconnect()
    }).observe(document, { childList: true, subtree: true })
  }, account)
  await page.goto(appUrl())
}

/** The document parsed: module scripts, the entry first, run only after this. */
function parsedAt(page: Page): Promise<number> {
  return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive)
}

function homeAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt)
}

async function entryOf(page: Page): Promise<Timing> {
  const src = await page.evaluate(() => (document.querySelector('script[type="module"][src]') as HTMLScriptElement).src)
  const entry = (await scripts(page)).find((s) => src.endsWith(s.name))
  expect(entry, 'the entry script').toBeTruthy()
  return entry!
}

test.describe('the first screen needs no round trip after the entry', () => {
  for (const [who, account] of [
    ['a visitor', undefined],
    ['a stored account that is not JSON', '{"id":1001,'],
    ['an account without an id', JSON.stringify({ nickname: '晴天' })],
  ] as const) {
    test(`${who}: the sign-in screen's chunk is asked for by the page before the entry has run, and the gate holds`, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await open(page, account)
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
      const login = (await scripts(page)).filter((s) => /^login-/.test(s.name))
      expect(login).toHaveLength(1)
      // asked for by the document itself, before any of the entry's code could run
      expect(login[0].startTime).toBeLessThanOrEqual(await parsedAt(page))
      // the home is still the launch screen below
      await expect(page.locator('.rt-page[data-page="pages/index/index"]')).toHaveCount(1)
      await expect(page.locator('.rt-fatal')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }

  test('signed in: the home comes with the entry and the sign-in chunk is not fetched', async ({ page }) => {
    await open(page, JSON.stringify({ id: 1001, nickname: '晴天' }))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    const entry = await entryOf(page)
    const all = await scripts(page)
    const drawnAt = await homeAt(page)
    expect(all.filter((s) => /^login-/.test(s.name))).toEqual([])
    // every script asked for before the home was drawn came with the entry or ahead of it
    const before = all.filter((x) => x.startTime < drawnAt)
    expect(before.map((s) => s.name)).toContain(entry.name)
    // each was asked for by the document itself, none by the entry's code once it ran
    const parsed = await parsedAt(page)
    for (const s of before) expect(s.startTime, s.name).toBeLessThanOrEqual(parsed)
  })
})

test.describe('what a visitor sees first', () => {
  /** The screen on top in every frame from the first one without the launch picture. */
  async function framesAfterLaunch(page: Page): Promise<string[]> {
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __frames: string[] }).__frames = [])
      const look = () => {
        if (!document.getElementById('launch') && document.querySelector('.rt-page')) {
          const top = document.querySelector('.rt-page[data-top="1"]')
          seen.push(top && getComputedStyle(top).display !== 'none' ? (top.getAttribute('data-page') ?? '') : '')
        }
        if (seen.length < 10) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await page.goto(appUrl())
    await page.waitForFunction(() => (window as unknown as { __frames: string[] }).__frames.length >= 10)
    return page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)
  }

  test('the sign-in is on top from the first frame: the home it covers is never shown bare', async ({ page }) => {
    const frames = await framesAfterLaunch(page)
    expect(new Set(frames)).toEqual(new Set(['pages/login/login']))
    // the home was still opened first, below it
    await expect(page.locator('.rt-page[data-page="pages/index/index"]')).toHaveCount(1)
  })

  test('a sign-in chunk that does not load holds up nothing: the home opens, without a fatal error', async ({ page }) => {
    await page.route(/\/assets\/login-[^/]*\.js$/, (r) => r.abort())
    await page.goto(appUrl())
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(page.locator('#launch')).toHaveCount(0)
    await expect(page.locator('.rt-fatal')).toHaveCount(0)
  })
})
