import { test, expect, launch, topPage } from './fixtures'

// the phone is 390 wide: a design pixel (750 wide) is 0.52 px, a vant pixel (375 wide) 1.04 px
test('sizes follow the phone width and vant wears the brand colour', async ({ page }) => {
  await launch(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  const btn = topPage(page).locator('.login-btn')
  const box = await btn.boundingBox()
  expect(box!.height).toBeCloseTo(96 * 0.52, 1)
  expect(box!.width).toBeCloseTo(390 - 2 * 60 * 0.52, 1)
  const brand = await btn.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(brand).toBe('rgb(140, 123, 255)')
  // a vant primary button, drawn by vant's own sheet
  const vant = await page.evaluate(() => {
    const b = document.createElement('button')
    b.className = 'van-button van-button--primary van-button--normal'
    document.body.appendChild(b)
    const s = getComputedStyle(b)
    return { background: s.backgroundColor, height: b.getBoundingClientRect().height }
  })
  expect(vant.background).toBe(brand)
  expect(vant.height).toBeCloseTo(44 * 1.04, 1)
})
