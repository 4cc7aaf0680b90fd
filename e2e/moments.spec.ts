/*
 * Plays one long scenario in two browser contexts, one holding a user's records and one a
 * consultant's, that work on the same server data. A post, like, comment, report or hide made on
 * one side is then looked for on either side, so the steps depend on their order and later counts
 * rest on earlier actions. openScreen starts the app with seeded records and jumps straight to a
 * screen, and pick answers the file chooser for both uploads. Where the screen can't show what was
 * sent, the request recorded by the server is read through control.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect, control, launch, nav, topPage, toast } from './fixtures'

/**
 * In these specs a start with an empty z_id lands on the user home and one with z_id 1 on the
 * consultant home, so this field has to match the screens a test expects.
 */
const USER = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '', money: 520 },
}
const CONSULTANT = {
  MOXEN_APP_userId: 2001,
  MOXEN_APP_userInfo: { id: 2001, z_id: 1, phone: '13900000001', nickname: '林静', name: '林静' },
  // the consultant home, passed at start-up, asks for the microphone without it
  PERMISSION_APP_store: '{"record":1}',
}
/**
 * Resolved against the module's own URL, so the picture is found whatever directory the run is
 * started from.
 */
const PNG = readFileSync(fileURLToPath(new URL('../public/static/image/nodata1.png', import.meta.url)))

/**
 * The path needs its leading slash for reLaunch, while data-page carries none, hence slice(1):
 * '/pages/index/circle' is awaited as 'pages/index/circle'. Pass no query string, because
 * data-page holds the bare page path and the check would fail.
 */
async function openScreen(page: Page, records: Record<string, unknown>, path: string) {
  await launch(page, records)
  await nav(page, 'reLaunch', path)
  await expect(topPage(page)).toHaveAttribute('data-page', path.slice(1))
}

/**
 * The wait for the chooser is armed before the tap, since the event may fire during the click and
 * would be missed by a later listener. That is why the tap comes in as a function and not as a
 * promise already running.
 */
async function pick(page: Page, tap: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
}

test('a user publishes, a consultant likes and comments, the user hides and reports, the consultant reaches the complaints', async ({
  browser,
}) => {
  const userCtx = await browser.newContext()
  const seekCtx = await browser.newContext()
  const user = await userCtx.newPage()
  const seek = await seekCtx.newPage()

  // the user reads the feed page by page
  await openScreen(user, USER, '/pages/index/circle')
  const feed = topPage(user)
  await expect(feed.locator('.post-row')).toHaveCount(10)
  // Reaching the bottom loads the next page. The count going from 10 to 20 shows that new rows are
  // added below the old ones and don't replace them.
  await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(feed.locator('.post-row')).toHaveCount(20)
  // markup in a post is shown as text
  await expect(feed.locator('.post-content', { hasText: '<b>加粗</b>' })).toHaveCount(1)
  // The check above finds the tags as literal text; this one counts real elements inside the
  // posts, so markup that was parsed would give more than 0. It reads the page once without
  // retrying, which is enough because the rows have been waited for.
  expect(await user.evaluate(() => document.querySelectorAll('.post-content b, .post-content img').length)).toBe(0)

  // consent once, then a post with a picture
  await feed.locator('.circle-add').click()
  await expect(feed.locator('.popup-title')).toHaveText('温馨提示')
  await feed.getByRole('button', { name: '同意' }).click()
  const fabu = topPage(user)
  await expect(fabu).toHaveAttribute('data-page', 'pages/index-b/circlefabu')
  await fabu.locator('.fabu-text').fill('今天阳光很好，分享一张照片')
  await fabu.locator('.fabu-add').click()
  await fabu.getByText('从相册选择').click()
  // The tap on the system dialog is what opens the file chooser, so it goes through pick. The
  // dialog is looked up from the whole page, not inside the top screen.
  await pick(user, () => user.locator('.sim-system-dialog button[data-value="1"]').click())
  await expect(fabu.locator('.fabu-pic')).toHaveCount(1)
  await fabu.locator('.fabu-btn').click()
  await expect(toast(user)).toContainText('发布成功')
  await expect(topPage(user)).toHaveAttribute('data-page', 'pages/index/circle')
  // The form closes by itself, and the feed beneath must already show the new post in first place
  // without a reload by the test.
  await expect(topPage(user).locator('.post-row').first().locator('.post-content')).toHaveText('今天阳光很好，分享一张照片')
  // The value is JSON text stored as a JSON string, so the first parse gives a string such as
  // '{"photoLibrary":1}' and the second the object. toEqual then also rules out any further grant
  // in the record.
  const stored = JSON.parse(JSON.parse((await user.evaluate(() => localStorage.getItem('PERMISSION_APP_store')))!))
  expect(stored).toEqual({ photoLibrary: 1, circle_add: 1 })

  // the consultant sees it first, likes it and comments in the detail
  await openScreen(seek, CONSULTANT, '/consultant/circle')
  const seekFeed = topPage(seek)
  // A locator is looked up again at each use, so this means whatever row is first at that moment.
  // It stays the user's post as long as nothing newer is published.
  const mine = seekFeed.locator('.post-row').first()
  await expect(mine.locator('.post-content')).toHaveText('今天阳光很好，分享一张照片')
  await expect(mine.locator('.post-pic')).toHaveCount(1)
  await mine.locator('.post-like').click()
  await expect(toast(seek)).toContainText('点赞成功')
  await expect(mine.locator('.post-like')).toHaveText('♥1')
  await mine.locator('.post-content').click()
  const seekDetail = topPage(seek)
  await expect(seekDetail).toHaveAttribute('data-page', 'consultant/message/circleInfo')
  await seekDetail.locator('.detail-open-input').click()
  await seekDetail.locator('.detail-input').fill('看到你开心真好')
  await seekDetail.locator('.detail-input').press('Enter')
  await expect(toast(seek)).toContainText('评论成功')
  // With an array, toHaveText also checks the number of matches: exactly one comment row with this
  // text.
  await expect(seekDetail.locator('.detail-comment .detail-row-text')).toHaveText(['看到你开心真好'])

  // the user's detail shows both
  await topPage(user).locator('.post-row').first().locator('.post-content').click()
  const detail = topPage(user)
  await expect(detail).toHaveAttribute('data-page', 'pages/index-b/circleInfo')
  await expect(detail.locator('.detail-tab').first()).toHaveText(/评论\s+1/)
  await expect(detail.locator('.detail-comment .detail-row-name')).toHaveText(['林静'])
  await detail.locator('.detail-tab').nth(1).click()
  await expect(detail.locator('.detail-like .detail-row-name')).toHaveText(['林静'])
  await detail.locator('.header-top-back').click()
  await expect(topPage(user)).toHaveAttribute('data-page', 'pages/index/circle')

  // the user reports one of the consultant's posts with a reason, a text and a picture
  const theirs = topPage(user)
    .locator('.post-row', { has: user.locator('.post-name', { hasText: '林静' }) })
    .first()
  await theirs.locator('.post-content').click()
  await expect(topPage(user)).toHaveAttribute('data-page', 'pages/index-b/circleInfo')
  // Read before leaving the detail, because the title of the report screen is built from this
  // text.
  const reported = await topPage(user).locator('.detail-content').textContent()
  await topPage(user).locator('.detail-report').click()
  const report = topPage(user)
  await expect(report).toHaveAttribute('data-page', 'pages/public/tousu/add')
  // The title quotes the first six characters and adds three dots: '今天阳光很好，分享' would become
  // "今天阳光很好...". Array.from splits by code point, so an emoji counts as one character and is not
  // cut in half.
  await expect(report.locator('.header-top')).toContainText(`举报"${Array.from(reported!).slice(0, 6).join('')}..."`)
  await report.locator('.tousu-reason').nth(2).click()
  await report.locator('.tousu-text').fill('这条动态在打广告')
  await pick(user, () => report.locator('.tousu-add').click())
  await expect(report.locator('.tousu-pic')).toHaveCount(1)
  await report.locator('.tousu-btn').click()
  await expect(toast(user)).toContainText('举报成功')
  await expect(topPage(user)).toHaveAttribute('data-page', 'pages/index-b/circleInfo')
  // The last recorded request is the report just sent. Its picture must be an uploaded address in
  // img with file left empty, and a filled pyq_id ties it to a post.
  const saved = (await control<any[]>('requests', undefined, { key: 'publicTsSave' })).at(-1)
  expect(saved).toMatchObject({ code: 200, fields: { content: '这条动态在打广告', file: '' } })
  expect(saved.fields.img).toMatch(/\/uploads\//)
  expect(saved.fields.pyq_id).not.toBe('')

  // and hides the consultant from the detail: the feed comes back without their posts
  await topPage(user).locator('.detail-hide').click()
  await topPage(user).getByRole('button', { name: '确定' }).click()
  await expect(toast(user)).toContainText('屏蔽成功')
  await expect(topPage(user)).toHaveAttribute('data-page', 'pages/index/circle', { timeout: 5000 })
  // The ten rows are awaited first, because the zero count on the next line would also pass on a
  // feed that has not loaded yet.
  await expect(topPage(user).locator('.post-row')).toHaveCount(10)
  await expect(topPage(user).locator('.post-name', { hasText: '林静' })).toHaveCount(0)

  // the consultant's "举报" opens the complaint list of the account, by tab
  await seekDetail.locator('.detail-report').click()
  const list = topPage(seek)
  await expect(list).toHaveAttribute('data-page', 'pages/public/tousu/index')
  await expect(list.locator('.header-top')).toContainText('投诉管理')
  await expect(list.locator('.ts-row')).toHaveCount(5)
  await list.locator('.ts-tab', { hasText: '已关闭' }).click()
  await expect(list.locator('.ts-status')).toHaveText(['已关闭'])
  await list.locator('.ts-tab', { hasText: '处理中' }).click()
  // The array fixes the number of rows as well as their text: two are in progress here, and one
  // must remain after the cancellation below.
  await expect(list.locator('.ts-status')).toHaveText(['处理中', '处理中'])
  await list.locator('.ts-cancel').first().click()
  await seek.locator('.rt-modal .van-dialog__confirm').click()
  await expect(toast(seek)).toContainText('已取消投诉')
  await expect(list.locator('.ts-status')).toHaveText(['处理中'])

  await userCtx.close()
  await seekCtx.close()
})
