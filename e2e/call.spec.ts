/*
 * Plays both ends of a live call, user and consultant each in a context made by side(), and checks
 * what the screens show, how many audio bytes arrive and what control() reports of rooms, frames
 * and requests. The consultant's page is opened first and awaited on its home, because the ringing
 * call has to open the call screen there. The tests end the call in three ways: the user hangs up,
 * the consultant refuses, or the minute runs out. Where the length of a delay matters, the test
 * drives that page's clock.
 */
import { test, expect, control, nav, topPage } from './fixtures'
import { AUDIO_LAUNCH, receiving, side, stats } from './audio'
import type { Page } from '@playwright/test'

const USER = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '', money: 520 },
}
const ONE_MINUTE = {
  MOXEN_APP_userId: 1003,
  MOXEN_APP_userInfo: { id: 1003, z_id: '', phone: '13800000003', nickname: '阿木', img: '', money: 0 },
}
const CONSULTANT = {
  MOXEN_APP_userId: 2001,
  MOXEN_APP_userInfo: { id: 2001, z_id: 1, phone: '13900000001', nickname: '林静', name: '林静', img: '' },
}

// two browsers' worth of audio over WebRTC on one loaded machine
test.setTimeout(120000)
test.use(AUDIO_LAUNCH)

/**
 * Leaves both pages on their call screens with the call unanswered, so the test decides whether to
 * answer or refuse. The consultant's page must already be loaded.
 */
async function callFromProfile(user: Page, consultant: Page) {
  await nav(user, 'navigateTo', '/pages/index-b/seekInfo?id=1')
  await topPage(user).locator('.pf-bar-call').click()
  await expect(topPage(user)).toHaveAttribute('data-page', 'pages/message/call')
  await expect(topPage(user).locator('.call-calling')).toHaveText('正在呼叫...')
  // App opens the consultant's screen by itself
  await expect(topPage(consultant)).toHaveAttribute('data-page', 'consultant/message/call', { timeout: 15000 })
  await expect(topPage(consultant).locator('.call-name')).toHaveText('晴天')
}

test('a call from the profile, answered: both hear each other, a microphone off stops it, the user hangs up', async ({ browser }) => {
  const c = await side(browser, CONSULTANT)
  const u = await side(browser, USER)
  await expect(topPage(c.page)).toHaveAttribute('data-page', 'consultant/index')
  await callFromProfile(u.page, c.page)
  await topPage(c.page).locator('.call-answer').click()
  await expect(topPage(u.page).locator('.call-clock')).toBeVisible({ timeout: 20000 })
  // The first sample on a page has nothing to compare with and gives undefined, so this has to be
  // polled. Going from 4000 to 6000 bytes within a second, for example, is growth of 2000, over
  // the 1500 needed for true.
  await expect.poll(() => receiving(u.page), { timeout: 30000 }).toBe(true)
  await expect.poll(() => receiving(c.page), { timeout: 30000 }).toBe(true)

  // the user's microphone off: the consultant hears nothing; on again: it resumes
  await topPage(u.page).locator('.call-mic').click()
  // Samples from before the click can still give true or undefined; the poll passes over both
  // until a sample at least 2.5 s old shows growth of 1500 bytes or less.
  await expect.poll(() => receiving(c.page), { timeout: 20000 }).toBe(false)
  await topPage(u.page).locator('.call-mic').click()
  await expect.poll(() => receiving(c.page), { timeout: 20000 }).toBe(true)
  // the consultant's mute likewise
  await topPage(c.page).locator('.call-mic').click()
  await expect.poll(() => receiving(u.page), { timeout: 20000 }).toBe(false)
  // toEqual allows exactly one room, while arrayContaining leaves its other members unchecked.
  expect(await control('rtcRooms')).toEqual([
    expect.objectContaining({ members: expect.arrayContaining([{ user: '2001', role: 'call', audio: false }]) }),
  ])

  // the consultant's clock stands still from here, so the delayed return is counted on it alone
  await c.page.clock.install()
  // The target lies a second ahead because the faked clock can only move forward.
  await c.page.clock.pauseAt(Date.now() + 1000)
  await topPage(u.page).locator('.call-hangup').click()
  await expect(topPage(u.page)).toHaveAttribute('data-page', 'pages/index-b/seekInfo')
  await expect(c.page.locator('.rt-toast')).toContainText('用户挂断连麦')
  // At 2400 ms the call screen must still stand and 200 ms later it must be gone, which puts the
  // return between 2400 and 2600 ms of page time, however long the checks themselves take.
  await c.page.clock.runFor(2400)
  await expect(topPage(c.page)).toHaveAttribute('data-page', 'consultant/message/call')
  await c.page.clock.runFor(200)
  await expect(topPage(c.page)).toHaveAttribute('data-page', 'consultant/index')
  const frames = await control('frames', { filter: { type: '103', m_id: '1001' } })
  expect(frames.map((f: any) => f.json.type)).toContain(1088)
  const ends = (await control('requests', undefined, { key: 'endLianmai' })) as any[]
  expect(ends.at(-1).fields).toMatchObject({ end_type: '1', m_id: '1001', z_id: '1' })
  for (const p of [u.page, c.page]) await expect.poll(async () => (await stats(p)).liveTracks).toBe(0)

  // listed, scored, and "评分" gone
  await nav(u.page, 'navigateTo', '/pages/index-b/lianmai')
  const row = topPage(u.page).locator('.lianmai-row').first()
  await expect(row).toContainText('时长: 1(分)')
  await row.locator('.lianmai-score').click()
  await expect(topPage(u.page)).toHaveAttribute('data-page', 'pages/index-b/lianmaiScore')
  await topPage(u.page).locator('.rate-star').nth(4).click()
  await topPage(u.page).locator('.rate-send').click()
  await expect(topPage(u.page)).toHaveAttribute('data-page', 'pages/index-b/lianmai', { timeout: 10000 })
  await expect(topPage(u.page).locator('.lianmai-row').first().locator('.lianmai-score')).toHaveCount(0)
  await u.ctx.close()
  await c.ctx.close()
})

// The same hang-up button refuses the call when pressed before answering.
test('a refused call: the user sees "咨询师挂断连麦" and goes back', async ({ browser }) => {
  const c = await side(browser, CONSULTANT)
  const u = await side(browser, USER)
  await expect(topPage(c.page)).toHaveAttribute('data-page', 'consultant/index')
  await callFromProfile(u.page, c.page)
  await topPage(c.page).locator('.call-hangup').click()
  await expect(topPage(c.page)).toHaveAttribute('data-page', 'consultant/index')
  await expect(u.page.locator('.rt-toast')).toContainText('咨询师挂断连麦')
  await expect(topPage(u.page)).toHaveAttribute('data-page', 'pages/index-b/seekInfo', { timeout: 10000 })
  await u.ctx.close()
  await c.ctx.close()
})

test('one minute runs out on the page clock: "没有连麦时长", 1088 and back', async ({ browser }) => {
  const c = await side(browser, CONSULTANT)
  const u = await side(browser, ONE_MINUTE)
  await expect(topPage(c.page)).toHaveAttribute('data-page', 'consultant/index')
  // Replaced before the call screen opens, so that the timers started there run on the faked
  // clock.
  await u.page.clock.install()
  await nav(u.page, 'navigateTo', '/pages/index-b/seekInfo?id=1')
  await topPage(u.page).locator('.pf-bar-call').click()
  await expect(topPage(u.page)).toHaveAttribute('data-page', 'pages/message/call')
  await expect(topPage(c.page)).toHaveAttribute('data-page', 'consultant/message/call', { timeout: 15000 })
  await topPage(c.page).locator('.call-answer').click()
  // The minute may only be run down once the answered call has its room.
  await expect.poll(async () => (await control('rtcRooms')).length, { timeout: 20000 }).toBe(1)
  // runFor fires every timer due on the way, so one repeating each second fires sixty times.
  await u.page.clock.runFor(60000)
  await expect(u.page.locator('.rt-toast')).toContainText('没有连麦时长')
  const frames = await control('frames', { filter: { type: '103', m_id: '1003' } })
  // Stricter than the check after a hang-up: one frame of this type and no second one.
  expect(frames.map((f: any) => f.json.type)).toEqual([1088])
  await expect(c.page.locator('.rt-toast')).toContainText('用户挂断连麦')
  await u.page.clock.runFor(2500)
  await expect(topPage(u.page)).toHaveAttribute('data-page', 'pages/index-b/seekInfo')
  // Unlike the user's hang-up, this ending sends no endLianmai request.
  expect(await control('requests', undefined, { key: 'endLianmai' })).toEqual([])
  await u.ctx.close()
  await c.ctx.close()
})
