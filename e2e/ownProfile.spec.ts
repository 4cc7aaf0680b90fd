/*
 * Checks a consultant's own profile with its edit screens, and the application steps of a person
 * whose application is still under review. The tests start from one of two seeded identities, then
 * tap through the screens or jump to one with nav. Several of them save something, go back, and
 * expect the screen underneath or a reopened one to show the saved value. One test slows a single
 * answer on purpose to fix the order in which two lists arrive.
 */
import { test, expect, control, launch, nav, topPage, route, toast } from './fixtures'

/**
 * With z_id 1 the app starts on consultant/index, while the empty z_id of AMU leads to
 * pages/index/index. The tests wait for these start screens before doing anything else.
 */
const LINJING = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1, nickname: '林静', name: '林静' } }
const AMU = { MOXEN_APP_userId: 1003, MOXEN_APP_userInfo: { id: 1003, z_id: '', nickname: '阿木', name: '阿木' } }

test('the consultant opens the own profile from the mine tab, renames it and sees the new name on return', async ({ page }) => {
  await launch(page, LINJING)
  // route here returns an assertion on the top screen, not a string, so it takes a matcher and has
  // to be awaited. Without the await the test would run ahead of the navigation.
  await route(page).toHaveAttribute('data-page', 'consultant/index')
  // the home asks for the microphone when no grant is stored
  await page.getByRole('button', { name: '允许' }).click()
  await topPage(page).locator('.tabbar-item').nth(4).click()
  await route(page).toHaveAttribute('data-page', 'consultant/mine')
  await topPage(page).locator('.mine-row', { hasText: '个人主页' }).click()
  await route(page).toHaveAttribute('data-page', 'consultant/mine/seekMineInfo')
  const profile = topPage(page)
  await expect(profile.locator('.smi-name')).toHaveText('林静')
  // The first and last counts must match exactly, while the middle two just need to contain a
  // digit. The array also fixes the number of counters at four.
  await expect(profile.locator('.smi-count')).toHaveText(['4.25', /\d+/, /\d+/, '1.23w'])
  await expect(profile.locator('.smi-review')).toHaveCount(10)
  await profile.locator('.smi-edit').click()
  await route(page).toHaveAttribute('data-page', 'consultant/mine/basicInfo')
  await expect(topPage(page).locator('.hub-name .ed-value')).toHaveText('林静')
  await topPage(page).locator('.hub-name').click()
  await route(page).toHaveAttribute('data-page', 'consultant/mine/nickname')
  await expect(topPage(page).locator('.nk-input')).toHaveValue('林静')
  await topPage(page).locator('.nk-input').fill('林静 情感咨询师')
  await topPage(page).locator('.nk-ok').click()
  await expect(toast(page)).toContainText('修改成功')
  // Saving closes the nickname screen without a tap, so the single goBack further down leads from
  // basicInfo to the profile.
  await route(page).toHaveAttribute('data-page', 'consultant/mine/basicInfo')
  await expect(topPage(page).locator('.hub-name .ed-value')).toHaveText('林静 情感咨询师')
  await page.goBack()
  await route(page).toHaveAttribute('data-page', 'consultant/mine/seekMineInfo')
  // The profile was opened before the rename and has stayed in the page stack, so this proves that
  // it refreshes when it comes to the front again.
  await expect(topPage(page).locator('.smi-name')).toHaveText('林静 情感咨询师')
})

test('every seeded comment of the own profile loads, even when the one page of scores answers last', async ({ page }) => {
  // Holds the answer with the scores back by 800 ms, so it arrives after the first comments. The
  // scores fit on one page of 7 while the 23 comments need three, and the end of the short list
  // must not stop the longer one from loading. The delay has to be set before the profile is
  // opened.
  await control('force', { key: 'zxsFenList', delayMs: 800 })
  await launch(page, LINJING)
  await route(page).toHaveAttribute('data-page', 'consultant/index')
  await page.getByRole('button', { name: '允许' }).click()
  await nav(page, 'navigateTo', '/consultant/mine/seekMineInfo')
  const profile = topPage(page)
  await expect(profile.locator('.smi-review')).toHaveCount(10)
  await profile.locator('.smi-tab').nth(1).click()
  await expect(profile.locator('.smi-rating')).toHaveCount(7)
  await profile.locator('.smi-tab').nth(0).click()
  // One arrival at the bottom loads one page, 10 to 20 and then to 23, so a single scroll is not
  // enough. toPass repeats the whole block until the full count is there; the inner limit of 1 s
  // ends a failed round early, and 20 s bounds them all.
  await expect(async () => {
    // up and down again, as a finger does: the bottom is reached anew
    await profile.evaluate(async (el) => {
      el.scrollTo(0, 0)
      // Two animation frames let the browser render the upper position and report it. Both scrolls
      // within one frame would merge into the final position, and the bottom would not count as
      // reached anew.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      el.scrollTo(0, el.scrollHeight)
    })
    await expect(profile.locator('.smi-review')).toHaveCount(23, { timeout: 1000 })
  }).toPass({ timeout: 20000 })
})

test('the applicant under review walks the submitted application to the identity step', async ({ page }) => {
  await launch(page, AMU)
  await route(page).toHaveAttribute('data-page', 'pages/index/index')
  await topPage(page).locator('.tabbar-item').nth(4).click()
  await route(page).toHaveAttribute('data-page', 'pages/index/mine')
  await topPage(page).locator('.mine-banner').click()
  await expect(toast(page)).toContainText('申请资料审核中')
  await route(page).toHaveAttribute('data-page', 'seek1/mineInfo')
  await expect(topPage(page).locator('.wk-name')).toHaveText('阿木 情感咨询师')
  // Pairs of the screen that the next button must open and an element that shows the step's
  // content. The order is the order of the walk, so a new step has to be put in at its own place.
  const steps: [string, string][] = [
    ['seek1/familySituation', '.ch-chip.on'],
    ['seek1/area', '.wk-group .ch-chip.on'],
    ['seek1/voiceIntroduction', '.wk-voice'],
    ['seek1/imagePhoto', '.xx-current'],
    ['seek1/shiming', '.id-cert'],
  ]
  for (const [path, shown] of steps) {
    // Nothing is entered on the way, so the steps must let the applicant pass on what was already
    // submitted.
    await topPage(page).locator('.wk-next').click()
    await route(page).toHaveAttribute('data-page', path)
    await expect(topPage(page).locator(shown).first()).toBeVisible()
  }
  await expect(topPage(page).locator('.id-side img').first()).toHaveAttribute('src', /\/static-seed\/ad-1\.svg$/)
  await expect(topPage(page).locator('.id-cert')).toHaveCount(2)
  // A missing record becomes the text 'null' and parses to null, so the comparison below fails
  // with a clear message and not with a parse error.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('moxen_join_info') ?? 'null'))
  expect(stored).toMatchObject({
    nickName: '阿木 情感咨询师',
    station: '未婚',
    file: expect.stringContaining('voice-intro'),
    xingxiang: expect.any(String),
  })
})

test('the file-pick page opens the walk-through’s voice step with the chosen file’s name', async ({ page }) => {
  await launch(page, AMU)
  await route(page).toHaveAttribute('data-page', 'pages/index/index')
  await nav(page, 'navigateTo', '/seek1/audio')
  await route(page).toHaveAttribute('data-page', 'seek1/audio')
  // The file picker lives in an iframe of the top screen, and its elements can't be reached from
  // the page directly. The data-top condition leaves out frames of screens lower in the stack.
  const frame = page.frameLocator('.rt-page[data-top="1"] iframe')
  await expect(frame.locator('#pick')).toHaveText('选择文件')
  await frame.locator('#file').setInputFiles({ name: 'intro voice.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3') })
  await route(page).toHaveAttribute('data-page', 'seek1/voiceIntroduction')
  // The app keeps its route in the hash, where the space in the name may be written as %20.
  // Decoding first lets the check compare the plain name 'intro voice.mp3'.
  expect(decodeURIComponent(new URL(page.url()).hash)).toContain('file=intro voice.mp3')
})

// a one-pixel PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

// The picture's address changes from a seeded one to an upload as soon as a file is chosen, before
// anything is submitted. That alone doesn't prove a save, so the screen is left and opened again
// at the end.
test('the consultant replaces the identity card’s portrait side and submits it; the record keeps it', async ({ page }) => {
  await launch(page, LINJING)
  await route(page).toHaveAttribute('data-page', 'consultant/index')
  await page.getByRole('button', { name: '允许' }).click()
  await nav(page, 'navigateTo', '/consultant/mine/basicInfo')
  await topPage(page).locator('.hub-link', { hasText: '认证信息' }).click()
  await route(page).toHaveAttribute('data-page', 'consultant/mine/shiming')
  const front = topPage(page).locator('.idt-front .idt-pic')
  await expect(front).toHaveAttribute('src', /\/static-seed\/ad-3\.svg$/)
  // Waiting starts before the click, because the chooser event could otherwise come before anyone
  // listens.
  const chooser = page.waitForEvent('filechooser')
  await front.click()
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG })
  await expect(front).toHaveAttribute('src', /\/uploads\//)
  await topPage(page).locator('.sm-ok').click()
  await expect(toast(page)).toContainText('修改成功')
  await page.goBack()
  await route(page).toHaveAttribute('data-page', 'consultant/mine/basicInfo')
  // Opening the screen again makes it load the record, so an uploaded address here comes from the
  // server and not from the earlier choice.
  await topPage(page).locator('.hub-link', { hasText: '认证信息' }).click()
  await expect(topPage(page).locator('.idt-front .idt-pic')).toHaveAttribute('src', /\/uploads\//)
  // The tile for adding a certificate shares the idt-cert class and is left out. Two remaining
  // entries show that submitting the portrait side kept the certificates.
  await expect(topPage(page).locator('.idt-cert:not(.idt-add)')).toHaveCount(2)
})
