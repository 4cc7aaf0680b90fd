/*
 * Checks drawn sizes, the brand colour and text contrast on real screens. Sizes are measured in
 * the browser and compared with design pixels scaled to the phone's width. The contrast check runs
 * as a script inside the page: for each visible element with text of its own, it climbs from the
 * element to the nearest opaque background, works out the ratio and returns a line for each one
 * that falls short.
 */
import { test, expect, launch, topPage } from './fixtures'

// the phone is 390 wide: a design pixel (750 wide) is 0.52 px, a vant pixel (375 wide) 1.04 px
test('sizes follow the phone width and vant wears the brand colour', async ({ page }) => {
  await launch(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  const btn = topPage(page).locator('.login-btn')
  const box = await btn.boundingBox()
  // 96 design pixels give 49.92 px; the precision of 1 allows a difference of less than 0.05 px.
  expect(box!.height).toBeCloseTo(96 * 0.52, 1)
  // The button fills the width but for 60 design pixels on either side: 390 - 62.4 = 327.6 px.
  expect(box!.width).toBeCloseTo(390 - 2 * 60 * 0.52, 1)
  const brand = await btn.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(brand).toBe('rgb(102, 80, 224)')
  // a vant primary button, drawn by vant's own sheet
  const vant = await page.evaluate(() => {
    // A bare element with vant's class names is enough, as colour and height come from the style
    // sheets alone; it has to be in the document to be laid out and measured.
    const b = document.createElement('button')
    b.className = 'van-button van-button--primary van-button--normal'
    document.body.appendChild(b)
    const s = getComputedStyle(b)
    return { background: s.backgroundColor, height: b.getBoundingClientRect().height }
  })
  expect(vant.background).toBe(brand)
  // 44 vant pixels come to 45.76 px.
  expect(vant.height).toBeCloseTo(44 * 1.04, 1)
})

// WCAG AA: 4.5:1 for text, 3:1 for large text (24 px, or 18.66 px bold); text over a picture is not judged
const lowContrast = (root: string) => `(() => {
  const rgb = (c) => (c.match(/[\\d.]+/g) || []).map(Number)
  const lum = ([r, g, b]) => [r, g, b].map((v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0)
  const under = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.backgroundImage !== 'none') return null
      const c = rgb(s.backgroundColor)
      if (c.length === 3 || c[3] === 1) return c.slice(0, 3)
    }
    return [255, 255, 255]
  }
  const out = []
  for (const el of document.querySelectorAll(${JSON.stringify(root)} + ' *')) {
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())
    const r = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    if (!own || !r.width || r.bottom < 0 || r.top > innerHeight || s.visibility === 'hidden' || +s.opacity === 0) continue
    const bg = under(el)
    if (!bg) continue
    const [a, b] = [lum(rgb(s.color)), lum(bg)].sort((x, y) => y - x)
    const ratio = (a + 0.05) / (b + 0.05)
    const size = parseFloat(s.fontSize)
    const large = size >= 24 || (size >= 18.66 && +s.fontWeight >= 700)
    if (ratio < (large ? 3 : 4.5)) out.push(el.className + ' "' + el.textContent.trim().slice(0, 12) + '" ' + ratio.toFixed(2))
  }
  return out
})()`

// Each row gives the screen expected after launch, the stored records that lead there, and an
// element that shows the screen is drawn. Without records the app lands on the login page.
for (const [screen, records, first] of [
  ['pages/login/login', {}, '.login-btn'],
  ['pages/index/index', { MOXEN_APP_userInfo: { id: 1001, nickname: '晴天' }, MOXEN_APP_userId: 1001 }, '.seek-scroll-btn'],
] as const) {
  test(`text on ${screen} meets the contrast of WCAG AA`, async ({ page }) => {
    await launch(page, records)
    await expect(topPage(page)).toHaveAttribute('data-page', screen)
    // The contrast script looks only once, and a screen without text yet would return an empty
    // list and pass, so a known element has to be visible first.
    await expect(topPage(page).locator(first).first()).toBeVisible()
    expect(await page.evaluate(lowContrast('.rt-page[data-top="1"]'))).toEqual([])
  })
}
