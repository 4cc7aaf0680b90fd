/*
 * Takes one conversation through both chat screens, a user and a consultant in separate contexts,
 * with each side's messages checked on the other's page. It is a single long test whose steps
 * build on each other: the user's allowance shrinks from message to message until one is refused,
 * and the consultant's tools and phrases are then tried on the same open chat. openScreen() loads
 * each side and records the audio players the page makes, which is how the test can tell that a
 * voice message really plays.
 */
import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect, launch, nav, topPage, toast } from './fixtures'

/**
 * PERMISSION_APP_store is a JSON string, not an object, and holds the microphone grant, so the app
 * need not ask for it during the test.
 */
const USER = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '', money: 520 },
  PERMISSION_APP_store: '{"record":1}',
}
const CONSULTANT = {
  MOXEN_APP_userId: 2001,
  MOXEN_APP_userInfo: { id: 2001, z_id: 1, phone: '13900000001', nickname: '林静', name: '林静' },
  PERMISSION_APP_store: '{"record":1}',
}
/**
 * Resolved from this module's own location, so the working directory does not matter. A missing
 * picture fails the whole spec while it loads.
 */
const PNG = readFileSync(fileURLToPath(new URL('../public/static/image/nodata1.png', import.meta.url)))

// a microphone that plays a tone, granted without a prompt
test.use({
  launchOptions: {
    executablePath: process.env.CHROME_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p)),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
})

/**
 * The init script has to be added before launch(), since it only affects documents loaded
 * afterwards. The last check cuts the path down to the page name:
 * '/pages/message/liaotianInfo?id=1' becomes 'pages/message/liaotianInfo'.
 */
async function openScreen(page: Page, records: Record<string, unknown>, path: string) {
  // the players the app makes, so the test can read how far one has played
  await page.addInitScript(() => {
    const Native = window.Audio
    const made: HTMLAudioElement[] = []
    ;(window as any).__players = made
    // A plain function, because an arrow function cannot be called with new. As it returns an
    // object, new Audio(src) yields the native element itself, which is also kept in the list.
    window.Audio = function (src?: string) {
      const a = new Native(src)
      made.push(a)
      return a
    } as any
  })
  await launch(page, records)
  await nav(page, 'reLaunch', path)
  await expect(topPage(page)).toHaveAttribute('data-page', path.slice(1).split('?')[0])
}

/**
 * Counts text messages only, so a picture or voice sent later does not become the last one. The
 * locator is resolved again on each retry and so follows new messages.
 */
const lastText = (page: Page) => topPage(page).locator('.chat-text').last()

test('a user and a consultant chat: text, a picture, a voice that plays, the allowance, the consultant tools and a phrase', async ({
  browser,
}) => {
  test.setTimeout(90_000)
  const userCtx = await browser.newContext()
  const seekCtx = await browser.newContext()
  // Only the user records, so only this context is granted the microphone.
  await userCtx.grantPermissions(['microphone'])
  const user = await userCtx.newPage()
  const seek = await seekCtx.newPage()

  await openScreen(user, USER, '/pages/message/liaotianInfo?id=1')
  const chat = topPage(user)
  await expect(chat.locator('.header-top')).toContainText('林静')
  // Waiting for the full history on both sides makes sure that the last row checked later is a new
  // message.
  await expect(chat.locator('.chat-row')).toHaveCount(100)
  // The allowance goes 3, 2 after the first text, 1 after the voice message, and the second text
  // uses it up. The consultant's replies in between do not change it.
  await expect(chat.locator('.lt-allowance')).toHaveText('您可发3条私信，关注后可再发2条')

  await openScreen(seek, CONSULTANT, '/consultant/message/liaotian?id=1001&is_gz=0&z_id=1')
  const answer = topPage(seek)
  await expect(answer.locator('.ct-user-name')).toHaveText('晴天')
  await expect(answer.locator('.chat-row')).toHaveCount(100)

  // the user writes; the consultant's list shows it by itself
  await chat.locator('.lt-input').fill('你好，<b>在吗</b>')
  await chat.locator('.lt-send').click()
  // The tags must appear as typed; if they were rendered as markup, the text would read 你好，在吗.
  await expect(lastText(seek)).toHaveText('你好，<b>在吗</b>')
  await expect(chat.locator('.lt-allowance')).toHaveText('您可发2条私信，关注后可再发2条')

  // the consultant answers by the confirm key, then sends a picture
  await answer.locator('.ct-input').fill('在的，请说')
  await answer.locator('.ct-input').press('Enter')
  await expect(lastText(user)).toHaveText('在的，请说')
  // Listening starts before the clicks and is awaited after them, otherwise the event could fire
  // unheard.
  const chooser = seek.waitForEvent('filechooser')
  await answer.locator('.ct-plus').click()
  await answer.locator('.ct-tile-pic').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await expect(chat.locator('.chat-row').last().locator('.chat-picture')).toHaveAttribute('src', /\/uploads\//)

  // the user records three seconds; the consultant plays it
  await chat.locator('.lt-mic').click()
  const bar = chat.locator('.yuyin-bar')
  await bar.hover()
  // The button stays down until the clock shows 00:03, which fixes the length the other side must
  // display.
  await user.mouse.down()
  await expect(user.locator('.yuyin-clock')).toHaveText('00:03', { timeout: 6000 })
  await user.mouse.up()
  const voice = answer.locator('.chat-row').last().locator('.chat-voice')
  await expect(voice).toHaveText('3"')
  await voice.click()
  // The newest player is the one the click started; until one exists the position counts as 0.
  // Passing 0.3 s shows that sound is really being played, not just loaded.
  await expect.poll(() => seek.evaluate(() => (window as any).__players.at(-1)?.currentTime ?? 0), { timeout: 8000 }).toBeGreaterThan(0.3)
  await expect(chat.locator('.lt-allowance')).toHaveText('您可发1条私信，关注后可再发2条')

  // the last message of the allowance goes; the next is refused with the buy popup
  await chat.locator('.lt-mic').click()
  await chat.locator('.lt-input').fill('还有一个问题')
  await chat.locator('.lt-send').click()
  await expect(lastText(seek)).toHaveText('还有一个问题')
  // The fourth message, one more than the allowance of three.
  await chat.locator('.lt-input').fill('再问一句')
  await chat.locator('.lt-send').click()
  await expect(toast(user)).toHaveText('次数不足')
  await expect(chat.locator('.popup-title')).toContainText('您暂时没有聊天次数')
  await chat.locator('.popup-right').click()
  await expect(topPage(user)).toHaveAttribute('data-page', 'pages/buy/buyTc')

  // the consultant stars, remarks and blocks the user
  await answer.locator('.ct-star').click()
  // the server's toggle says which way it went; the star flips either way
  await expect(toast(seek)).toHaveText(/标星/)
  await expect(answer.locator('.ct-star')).toHaveClass(/on/)
  await answer.locator('.ct-more').click()
  await answer.locator('.ct-menu-item', { hasText: '备注昵称' }).click()
  await answer.locator('.popup-input').fill('老客户')
  await answer.locator('.popup-right').click()
  await expect(answer.locator('.pop-box, .pop')).toContainText('备注成功')
  // The shade has to be gone before the menu button can be clicked again.
  await expect(answer.locator('.ct-shade')).toHaveCount(0)
  await answer.locator('.ct-more').click()
  // Anchored at both ends, because a plain string would match any item that merely contains these
  // characters.
  await answer.locator('.ct-menu-item', { hasText: /^拉黑$/ }).click()
  await answer.locator('.popup-right').click()
  await expect(answer).toContainText('已成功拉黑')

  // a phrase added, chosen and sent, then deleted
  await answer.locator('.ct-plus').click()
  await answer.locator('.ct-tile-phrases').click()
  await answer.locator('.ct-phrase-add').click()
  const add = topPage(seek)
  await expect(add).toHaveAttribute('data-page', 'consultant/message/commonPhrases')
  await add.locator('.cp-area').fill('稍等，我马上回复你')
  await add.locator('.cp-done').click()
  await expect(toast(seek)).toHaveText('添加成功')
  await seek.goBack()
  await expect(topPage(seek)).toHaveAttribute('data-page', 'consultant/message/liaotian')
  // The phrase list is still open after going back, and the new phrase must stand first in it.
  const first = topPage(seek).locator('.ct-phrase').first()
  await expect(first.locator('.ct-phrase-text')).toHaveText('稍等，我马上回复你')
  await first.locator('.ct-phrase-text').click()
  await expect(topPage(seek).locator('.ct-input')).toHaveValue('稍等，我马上回复你')
  await topPage(seek).locator('.ct-phrase-edit').click()
  const list = topPage(seek)
  await expect(list).toHaveAttribute('data-page', 'consultant/message/modifyCommonPhrases')
  // The delete choice is reached by a right click on the row.
  await list.locator('.mp-row').first().click({ button: 'right' })
  await list.locator('.mp-del').click()
  await expect(toast(seek)).toHaveText('删除成功')
  await expect(list.locator('.mp-text').first()).not.toHaveText('稍等，我马上回复你')

  await userCtx.close()
  await seekCtx.close()
})
