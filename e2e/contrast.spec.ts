/*
 * Checks that text on five screens is readable, with one test per entry of the screens table. Each
 * test opens its screen as the right kind of account, waits for its data and runs
 * contrastFailures() over the page. Cards with a gradient are then measured here, stop by stop,
 * from their computed styles.
 */
import { test, expect, launch, nav, topPage } from './fixtures'
import { contrastFailures } from '../tools/benchContrast'

const USER = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天', phone: '13800000001' } }
const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静', name: '林静' } }

// each screen with what shows that its data has arrived, and the card whose gradient carries white text
const screens = [
  { path: 'pages/index/mine', who: USER, loaded: '.mine-banner' },
  { path: 'pages/mine/wallet', who: USER, loaded: '.wallet-tile', card: '.wallet-card' },
  { path: 'pages/index/message', who: USER, loaded: '.news-row' },
  { path: 'pages/index-b/seekInfo?id=2', who: USER, loaded: '.pf-name' },
  { path: 'consultant/mine/income', who: CONSULTANT, loaded: '.income-entry', card: '.income-card' },
]

const luminance = (rgb: number[]) => {
  const [r, g, b] = rgb.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
/**
 * Sorting puts the lighter colour first, so the order of arguments is free: black and white give
 * 1.05 / 0.05 = 21.
 */
const ratio = (a: number[], b: number[]) => {
  const [x, y] = [luminance(a), luminance(b)].sort((m, n) => n - m)
  return (x + 0.05) / (y + 0.05)
}
/**
 * Turns 'rgb(1, 2, 3), rgba(4, 5, 6, 0.5)' into [[1, 2, 3], [4, 5, 6]]; alpha is dropped.
 */
const channels = (css: string) => [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => m[1].split(',').slice(0, 3).map(Number))

for (const s of screens) {
  test(`text on ${s.path.split('?')[0]} meets WCAG AA contrast`, async ({ page }) => {
    await launch(page, s.who)
    await expect(topPage(page)).toHaveAttribute('data-page', /./)
    await nav(page, 'reLaunch', '/' + s.path)
    const screen = topPage(page)
    await expect(screen).toHaveAttribute('data-page', s.path.split('?')[0])
    await expect(screen.locator(s.loaded).first()).toBeVisible()
    expect((await contrastFailures(page)).filter((f) => !f.unsure)).toEqual([])
    if (s.card) {
      // axe leaves text over a gradient unchecked: every stop must hold against the card's text colour
      const { bg, fg } = await screen
        .locator(s.card)
        .evaluate((el) => ({ bg: getComputedStyle(el).backgroundImage, fg: getComputedStyle(el).color }))
      const stops = channels(bg)
      // Without this, a card with no gradient would pass, as the loop would have nothing to check.
      expect(stops.length).toBeGreaterThan(1)
      for (const stop of stops) expect(ratio(stop, channels(fg)[0])).toBeGreaterThanOrEqual(4.5)
    }
  })
}
