/*
 * Takes two applicants through the consultant application: a newcomer who fills in each step, and
 * a rejected one whose earlier answers come back. Answers gather in the MOXEN_APP_seekInfo record
 * in localStorage as the steps go by, and the last step submits them. The newcomer's test then
 * reads the stored application from the back office by the member id taken at sign-in. The voice
 * step is not recorded here: its segments are uploaded directly and written into that record.
 */
import { readFileSync } from 'node:fs'
import { test, expect, appUrl, control, launch, nav, signIn, storage, topPage, route, toast } from './fixtures'
import type { Page } from '@playwright/test'

// real pictures of the app's own
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(`public/static/image/${name}`) })

async function upload(page: Page, tap: string, file: string) {
  // Start waiting before the tap, then await the chooser after it; the other order could miss the
  // event or block forever.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator(tap).click()
  await (await chooser).setFiles(picture(file))
}

/**
 * Scoped to the visible picker, since a hidden one may remain in the page; the entry is matched by
 * substring, so the text must fit only one item.
 */
async function pickEntry(page: Page, text: string) {
  const picker = page.locator('.lb-picker:visible')
  await picker.locator('.van-picker-column__item', { hasText: text }).click()
  await picker.locator('.van-picker__confirm').click()
}

/** A one-second WAV, as a recorded segment stands in the back office. */
function wav(): Buffer {
  // 8000 samples of 16 bits make 16000 bytes of data. With a byte rate of 16000, wavSeconds works
  // out 16000 / 16000 = 1 second.
  const rate = 8000
  const data = Buffer.alloc(rate * 2)
  for (let i = 0; i < rate; i++) data.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), i * 2)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes: 36 + 16000 = 16036 in a file of 16044 bytes.
  head.writeUInt32LE(36 + data.length, 4)
  // Writes two tags at once: WAVE at 8 and the fmt chunk's id at 12, where wavSeconds begins to
  // walk the chunks.
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  // Bytes per second, at offset 28: the reader finds the fmt chunk at 12 and takes the rate from
  // 16 bytes further on.
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/** Two segments uploaded as the recorder does, for the voice step's hand-over. */
async function segments(page: Page): Promise<string[]> {
  const urls: string[] = []
  // Uploaded one after the other, so the addresses keep the order of the segments, on which the
  // joined yuyin value depends.
  for (const n of [1, 2]) {
    const res = await page.request.post(appUrl() + 'index/upload-file2', {
      headers: { csrftoken: 'moxen-dev-token' },
      multipart: { file: { name: `seg${n}.wav`, mimeType: 'audio/wav', buffer: wav() }, file_name: 'join' },
    })
    urls.push((await res.json()).result.path)
  }
  return urls
}

/**
 * The expected age group for a birth year. For 1988, d is 8 and 88 > 85 gives 85后; for 1985 the
 * comparison fails and gives 80后.
 */
const band = (year: number) => {
  const two = String(year).slice(-2)
  const d = Number(two[0])
  return Number(two) > 10 * d + 5 ? `${10 * d + 5}后` : `${d}0后`
}

test('a newcomer walks the application with real pictures and submits; the mine tab then says it is under review', async ({ page }) => {
  await signIn(page, '13755550021')
  await route(page).toHaveAttribute('data-page', 'pages/mine/mineInfo')
  // Kept for the end, where the back office is asked for this member's application.
  const m_id = JSON.parse((await storage(page)).MOXEN_APP_userId)
  await nav(page, 'reLaunch', '/pages/index/mine')
  await topPage(page).locator('.mine-banner').click()
  await route(page).toHaveAttribute('data-page', 'seek/apply')
  // A picture that fails to load has a natural width of 0, so this proves the banner was really
  // fetched.
  await expect(topPage(page).locator('.apply-banner')).toHaveJSProperty('naturalWidth', 375)
  // The first tap comes before the agreement is ticked and must be refused without leaving the
  // screen.
  await topPage(page).locator('.apply-btn').click()
  await expect(toast(page)).toHaveText('请阅读协议并同意协议')
  await topPage(page).locator('.apply-box').click()
  await topPage(page).locator('.apply-btn').click()

  await route(page).toHaveAttribute('data-page', 'seek/mineInfo')
  await upload(page, '.mi-avatar-row', 'renxiang.png')
  await expect(topPage(page).locator('.mi-avatar')).toHaveAttribute('src', /\/uploads\//)
  await topPage(page).locator('.mi-nickname').click()
  await route(page).toHaveAttribute('data-page', 'seek/nickname')
  await topPage(page).locator('.nk-input').fill('阿青 情感咨询师')
  await topPage(page).locator('.st-next').click()
  await route(page).toHaveAttribute('data-page', 'seek/mineInfo')
  await expect(topPage(page).locator('.mi-nickname .st-value')).toHaveText('阿青 情感咨询师')
  await topPage(page).locator('.mi-sex').click()
  await pickEntry(page, '女')
  await expect(topPage(page).locator('.mi-sex .st-value')).toHaveText('女')
  await topPage(page).locator('.mi-age').click()
  await page.locator('.lb-picker:visible .van-picker__confirm').click()
  await expect(topPage(page).locator('.mi-age .st-value')).toHaveText(band(new Date().getFullYear()))
  // Everything but the introduction is filled in by now, so the step has to refuse with that one
  // message.
  await topPage(page).locator('.st-next').click()
  await expect(toast(page)).toHaveText('请输入个人简介')
  await topPage(page).locator('.mi-intro').click()
  await topPage(page).locator('.in-text').fill('从事情感咨询五年，擅长倾听与陪伴。')
  await expect(topPage(page).locator('.in-count')).toHaveText('17/500')
  await topPage(page).locator('.st-next').click()
  await route(page).toHaveAttribute('data-page', 'seek/mineInfo')
  await topPage(page).locator('.st-next').click()

  await route(page).toHaveAttribute('data-page', 'seek/familySituation')
  // The refusal box belongs to rejected applications; a first one must not show it.
  await expect(topPage(page).locator('.reject')).toHaveCount(0)
  await topPage(page).locator('.chip', { hasText: '已婚' }).click()
  await topPage(page).locator('.st-next').click()

  await route(page).toHaveAttribute('data-page', 'seek/area')
  const area = topPage(page)
  await expect(area.locator('.area-classes .st-limit')).toHaveText('(最多选3个标签)')
  // The fourth chip goes over the limit of three and must not be taken, which is why the submitted
  // class_id holds three ids.
  for (const name of ['婚姻家庭', '心理疏导', '情感挽回', '职场压力']) await area.locator('.area-classes .chip', { hasText: name }).click()
  await expect(toast(page)).toHaveText('最多选择3个标签')
  await area.locator('.area-group').nth(0).locator('.chip', { hasText: '温和' }).click()
  await area.locator('.area-group').nth(1).locator('.chip', { hasText: '情侣' }).click()
  // The anchored pattern picks the chip with exactly this text, where a plain hasText would also
  // match longer labels containing it.
  await area
    .locator('.area-group')
    .nth(2)
    .locator('.chip')
    .filter({ hasText: /^倾听$/ })
    .click()
  await expect(area.locator('.area-group .chip.on')).toHaveText(['温和', '情侣', '倾听'])
  await area.locator('.st-next').click()
  // A record not yet written reads as an empty object, so the poll below keeps trying instead of
  // throwing.
  const form = async () => JSON.parse((await storage(page)).MOXEN_APP_seekInfo ?? '{}')
  // biaoqian is itself a JSON string, so the order of its keys counts in this comparison.
  await expect.poll(async () => (await form()).biaoqian).toBe('{"咨询风格":["温和"],"擅长人群":["情侣"],"擅长技能":["倾听"]}')

  // the voice step stores the recorder's segments and its seconds in the record and opens the portrait step
  const voice = await segments(page)
  // Spreading the stored record first keeps the answers of the earlier steps; writing only the two
  // voice fields would lose them.
  await page.evaluate((v) => {
    const f = JSON.parse(localStorage.getItem('MOXEN_APP_seekInfo') ?? '{}')
    localStorage.setItem('MOXEN_APP_seekInfo', JSON.stringify({ ...f, yuyin: v, yuyin_time: 2 }))
  }, voice)
  await nav(page, 'navigateTo', '/seek/imagePhoto')

  await route(page).toHaveAttribute('data-page', 'seek/imagePhoto')
  await expect(topPage(page).locator('.reject')).toHaveCount(0)
  await upload(page, '.ip-tile', 'guohui.png')
  await expect(topPage(page).locator('.ip-veil')).toHaveText('重新选择')
  await topPage(page).locator('.st-next').click()

  await route(page).toHaveAttribute('data-page', 'seek/shiming')
  const id = topPage(page)
  await upload(page, '.idt-front .idt-sample', 'renxiang.png')
  await upload(page, '.idt-back .idt-sample', 'guohui.png')
  await upload(page, '.idt-add', 'renxiang.png')
  await upload(page, '.idt-add', 'guohui.png')
  await expect(id.locator('.idt-cert:not(.idt-add)')).toHaveCount(2)
  // Removing the first certificate leaves the second, whose address is then the only one expected
  // in zhengshu.
  await id.locator('.idt-cert .idt-close').first().click()
  await expect(id.locator('.idt-cert:not(.idt-add)')).toHaveCount(1)
  // Taken before submitting, because the screen is replaced once the application has been sent.
  const kept = await id.locator('.idt-cert:not(.idt-add) img').getAttribute('src')
  await id.locator('.st-next').click()
  await expect(toast(page)).toHaveText('提交成功，请等待审核')
  await route(page).toHaveAttribute('data-page', 'pages/index/mine')

  const { application } = await control('application', undefined, { m_id: String(m_id) })
  const f = application.fields
  expect(application.status).toBe(0)
  // The list fields arrive joined by commas and the numbers as strings: two segments give one
  // yuyin text, and 2 seconds give '2'.
  expect(f).toMatchObject({
    name: '阿青 情感咨询师',
    nickname: '阿青 情感咨询师',
    sex: '女',
    zhuangkuang: '已婚',
    biaoqian: '{"咨询风格":["温和"],"擅长人群":["情侣"],"擅长技能":["倾听"]}',
    class_id: '1,2,5',
    biaoqians: '101,201,301',
    zhengshu: kept,
    yuyin: voice.join(','),
    luyin_time: '2',
    year2: band(new Date().getFullYear()),
    is_suc: '1',
  })
  // Stored names are random, so these pictures can only be checked by their folder.
  for (const k of ['img', 'xx_img', 'id_card_img', 'id_card_img_back']) expect(f[k]).toMatch(/\/uploads\//)
  expect(f.brief).toBe('从事情感咨询五年，擅长倾听与陪伴。')

  // The same banner opened the application at the start; with one pending it must answer with a
  // toast instead.
  await topPage(page).locator('.mine-banner').click()
  await expect(toast(page)).toHaveText('申请资料审核中，预计1~3个工作内完成审核')
})

test('a rejected applicant sees the reason on the four first steps only, and the earlier answers are filled in', async ({ page }) => {
  await launch(page, { MOXEN_APP_userId: 1002, MOXEN_APP_userInfo: { id: 1002, z_id: '', nickname: '小雨' } })
  await route(page).toHaveAttribute('data-page', 'pages/index/index')
  await nav(page, 'reLaunch', '/pages/index/mine')
  await topPage(page).locator('.mine-banner').click()
  // The banner skips the agreement screen here and opens the first form step directly.
  await route(page).toHaveAttribute('data-page', 'seek/mineInfo')
  // A function, so that each call builds the locator for the screen then on top.
  const box = () => topPage(page).locator('.reject')
  await expect(box()).toHaveText('审核拒绝拒绝原因形象照不清晰，请重新上传')
  await expect(topPage(page).locator('.mi-nickname .st-value')).toHaveText('小雨 情感咨询师')
  // a new screen's sex placeholder counts as a value: the server's sex does not replace it
  await topPage(page).locator('.st-next').click()
  await expect(toast(page)).toHaveText('请选择性别')
  await topPage(page).locator('.mi-sex').click()
  await pickEntry(page, '女')
  await topPage(page).locator('.st-next').click()
  await route(page).toHaveAttribute('data-page', 'seek/familySituation')
  await expect(box()).toHaveText('审核拒绝拒绝原因形象照不清晰，请重新上传')
  await expect(topPage(page).locator('.chip.on')).toHaveText('已婚')
  await topPage(page).locator('.st-next').click()
  await route(page).toHaveAttribute('data-page', 'seek/area')
  await expect(box()).toHaveCount(1)
  await expect(topPage(page).locator('.area-classes .chip.on')).toHaveText(['婚姻家庭', '心理疏导'])
  // An array checks the count and the order as well, so an extra or missing chip fails too.
  await expect(topPage(page).locator('.area-group .chip.on')).toHaveText(['温和', '情侣', '夫妻', '倾听'])
  // The voice and portrait steps are opened by route, so no recording is needed to get past them.
  await nav(page, 'navigateTo', '/seek/voiceIntroduction')
  await route(page).toHaveAttribute('data-page', 'seek/voiceIntroduction')
  await expect(box()).toHaveText('审核拒绝拒绝原因形象照不清晰，请重新上传')
  await nav(page, 'navigateTo', '/seek/imagePhoto')
  await route(page).toHaveAttribute('data-page', 'seek/imagePhoto')
  await expect(topPage(page).locator('.ip-photo')).toHaveAttribute('src', /\/static-seed\//)
  // Checked once the earlier photo is showing, because a count of zero would also hold on a screen
  // still being filled.
  await expect(box()).toHaveCount(0)
  await topPage(page).locator('.st-next').click()
  await route(page).toHaveAttribute('data-page', 'seek/shiming')
  await expect(box()).toHaveCount(0)
  // The seeded picture shows that the earlier identity photo is offered again without a new
  // upload.
  await expect(topPage(page).locator('.idt-front .idt-pic')).toHaveAttribute('src', /\/static-seed\/ad-1/)
})
