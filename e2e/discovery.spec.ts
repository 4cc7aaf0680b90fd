/*
 * Follows the app from launch to the screens where consultants are found, for a visitor, a
 * signed-in user and a consultant. The records given to launch() decide which home appears, and
 * further screens are opened from there by clicks or nav(). Paging and the consultant's switch are
 * checked twice: by what the page shows and by the requests that control() returns, which reveal
 * pages asked for twice or in the wrong order.
 */
import { test, expect, control, launch, nav, topPage } from './fixtures'

const USER = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '', money: 520 },
}
const CONSULTANT = {
  MOXEN_APP_userId: 2001,
  MOXEN_APP_userInfo: { id: 2001, z_id: 1, phone: '13900000001', nickname: '林静', name: '林静' },
}

// No records are passed, so nobody is signed in. The home must still exist exactly once beneath
// the login screen: the login is opened over it and does not replace it.
test('a visitor opening the app gets the login screen on top of the home', async ({ page }) => {
  await launch(page)
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/login/login')
  await expect(page.locator('.rt-page[data-page="pages/index/index"]')).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
})

test('a signed-in user sees categories, consultants and questions from the back office', async ({ page }) => {
  await launch(page, USER)
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index/index')
  await expect(home.locator('.seek-scrollx-name')).toHaveText(['婚姻家庭', '情感挽回', '恋爱技巧', '亲子教育', '心理疏导', '职场压力'])
  await expect(home.locator('.seek-scroll-card')).toHaveCount(12)
  await expect(home.locator('.seek-scroll-name').first()).not.toBeEmpty()
  await expect(home.locator('.home-question')).toHaveCount(2)
  await expect(home.locator('.home-question').first()).toContainText('条回答')
  await expect(home.locator('.home-question-money').first()).toHaveText(/^￥\d/)
  // the pictures come from the back office itself
  const src = await home.locator('.seek-scroll-img').first().getAttribute('src')
  expect((await page.request.get(src!)).status()).toBe(200)
  // a category icon opens that category's list
  await home.locator('.seek-scrollx-cell').nth(1).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/index-b/list?id=2')
})

test('a category list loads page 2 on reaching the bottom', async ({ page }) => {
  await launch(page, USER)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await nav(page, 'navigateTo', '/pages/index-b/list?id=2')
  const list = topPage(page)
  await expect(list.locator('.introduce-card')).toHaveCount(10)
  // The page element is itself the scroller, so it is scrolled rather than the window.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.locator('.introduce-card')).toHaveCount(11)
  const sent = (await control<{ fields: Record<string, string> }[]>('requests', undefined, { key: 'allSeek' })).map((r) => r.fields)
  // Filtering by class_id leaves out requests for other lists. What remains must be page 1 and
  // then page 2, each asked once.
  expect(sent.filter((f) => f.class_id === '2').map((f) => f.page_index)).toEqual(['1', '2'])
  const names = await list.locator('.introduce-name').allTextContents()
  // Ten cards and then one more make eleven; eleven different names show that page 2 repeated
  // nobody from page 1.
  expect(new Set(names).size).toBe(11)
})

test('a grid whose first page does not fill the screen loads the next page by itself', async ({ page }) => {
  await launch(page, USER)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await nav(page, 'navigateTo', '/pages/index-b/counselor?state=1')
  const grid = topPage(page)
  // twelve cards leave the phone screen unscrollable: page 2 comes without a reach-bottom
  await expect(grid.locator('.xinli-card')).toHaveCount(24)
  // The 24 cards are two pages of twelve. Scrolling now brings the third, which holds only four,
  // giving 28.
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(grid.locator('.xinli-card')).toHaveCount(28)
  // The three requests of the grid differ only in page_index among the fields compared. A page
  // loaded twice, by the automatic fill and again by the scroll, would show up here as an extra
  // entry.
  const sent = (await control<{ fields: Record<string, string> }[]>('requests', undefined, { key: 'allSeek' })).map((r) => r.fields)
  // the home's preview asked page 1 of twelve before the grid
  expect(
    sent
      .filter((f) => f.page_size === '12')
      .slice(1)
      .map((f) => [f.is_index, f.page_index]),
  ).toEqual([
    ['0', '1'],
    ['0', '2'],
    ['0', '3'],
  ])
})

test('a seeded consultant lands on the consultant home and flips the switch', async ({ page }) => {
  await launch(page, CONSULTANT)
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'consultant/index')
  // the home asks for the microphone when no grant is stored
  await page.getByRole('button', { name: '允许' }).click()
  const sw = home.locator('.home-switch')
  // The switch must start out on, since the click below flips whatever state it has.
  await expect(sw).toHaveClass(/on/)
  await sw.click()
  await expect(sw).not.toHaveClass(/on/)
  // Several toasts may be on the page, so the newest is read.
  await expect(page.locator('.rt-toast').last()).toContainText('已关闭接麦')
  // the back office kept it: the next show agrees
  await nav(page, 'navigateTo', '/consultant/consult/counselor')
  await expect(topPage(page)).toHaveAttribute('data-page', 'consultant/consult/counselor')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'consultant/index')
  await expect(topPage(page).locator('.home-switch')).not.toHaveClass(/on/)
  const sent = (await control<{ fields: Record<string, string> }[]>('requests', undefined, { key: 'jiemai' })).map((r) => r.fields)
  // Exactly one request, even after the return to the home. It carries just the two ids and no
  // wanted state, so sending it twice would not be the same as sending it once.
  expect(sent).toEqual([{ z_id: '1', m_id: '2001' }])
})
