/*
 * Swipes the home screen's card strip with touch events and checks that the page turns while only
 * the current page and its direct neighbours are in the DOM. A forced reply, set before launch,
 * supplies enough rows for a thousand pages.
 */
import { test, expect, control, launch, topPage } from './fixtures'

const USER = { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, nickname: '晴天' } }

test('a finger swipe turns the card swiper of a thousand pages, drawing only its neighbours', async ({ page }) => {
  // 6000 rows over 1000 dots make six cards a page, so number 7 belongs to the second.
  const rows = Array.from({ length: 6000 }, (_, i) => ({ id: i + 1, name: `咨询师${i + 1}`, class_id: [1], redu: i }))
  await control('force', { key: 'allSeek', body: JSON.stringify({ code: 200, msg: 'ok', result: { list: rows, page: 1 } }), times: 20 })
  await launch(page, USER)
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index/index')
  const strip = home.locator('.seek-scroll')
  await expect(strip.locator('.seek-scroll-dot')).toHaveCount(1000)
  // The first page has a neighbour on one side only, hence two; after the swipe there are three.
  await expect(strip.locator('.page-swiper-page')).toHaveCount(2)
  // The box is measured relative to the viewport, so scrolling has to come first or the touches
  // would miss.
  await strip.scrollIntoViewIfNeeded()
  const box = (await strip.locator('.page-swiper').boundingBox())!
  // Raw touch input goes through the DevTools protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 30)
  // Moves left in steps of 40 px, as a finger would, and stops short of the strip's left edge.
  for (let x = box.x + box.width - 60; x > box.x + 40; x -= 40) await touch('touchMove', x)
  await touch('touchEnd')
  await expect(strip.locator('.seek-scroll-dot').nth(1)).toHaveClass(/on/)
  await expect(strip.locator('.page-swiper-page')).toHaveCount(3)
  // the cards of the second page now lie in the frame
  const card = strip.locator('.seek-scroll-name', { hasText: /^咨询师7$/ })
  await expect.poll(async () => Math.round((await card.boundingBox())!.x)).toBeGreaterThanOrEqual(0)
  expect((await card.boundingBox())!.x).toBeLessThan(box.x + box.width)
})
