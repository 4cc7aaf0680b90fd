import type { Page } from '@playwright/test'
import { test, expect, launch, nav, topPage, control } from './fixtures'

const USER = {
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', phone: '13800000001', nickname: '晴天', img: '' },
}
const CONSULTANT = {
  MOXEN_APP_userId: 2001,
  MOXEN_APP_userInfo: { id: 2001, z_id: 1, phone: '13900000001', nickname: '林静', name: '林静' },
}
const AGENT = {
  MOXEN_APP_userId: 1,
  MOXEN_APP_userInfo: { id: 1, z_id: '', phone: '13700000001', nickname: 'Moxen客服' },
}
const ENTRY = { id: 10, type: '2', title: 'Moxen客服', z_id: '1', content2: '您好，欢迎咨询Moxen客服！\r\n1、第一条' }

async function openScreen(page: Page, records: Record<string, unknown>, path: string) {
  await launch(page, records)
  await nav(page, 'reLaunch', path)
  await expect(topPage(page)).toHaveAttribute('data-page', path.slice(1).split('?')[0])
}

const bubble = (page: Page, text: string) => topPage(page).locator('.kf-bubble', { hasText: text })
/** the screen's chat connection is up once the back office lists it */
const connected = (filter: Record<string, string>) =>
  expect.poll(async () => (await control<unknown[]>('connections', { filter })).length).toBeGreaterThan(0)

async function write(page: Page, text: string) {
  await topPage(page).locator('.kf-input').fill(text)
  await topPage(page).locator('.kf-send').click()
}

test('a user writes to customer service, the agent answers and the answer shows on the user screen', async ({ browser }) => {
  test.setTimeout(60_000)
  const userCtx = await browser.newContext()
  const agentCtx = await browser.newContext()
  const user = await userCtx.newPage()
  const agent = await agentCtx.newPage()

  await openScreen(user, { ...USER, moxen_kefu: ENTRY }, '/pages/message/kefuMessage?type1=1')
  await expect(topPage(user).locator('.header-top')).toContainText('Moxen客服')
  // the welcome bubble first, its lines kept, then the seeded history's newest 100 rows
  await expect(topPage(user).locator('.kf-bubble').first()).toHaveText('您好，欢迎咨询Moxen客服！\n1、第一条')
  await expect(bubble(user, '#119 ')).toBeVisible()
  await expect(topPage(user).locator('.kf-row')).toHaveCount(101)
  await expect(topPage(user).locator('.kf-card')).toContainText('好评：86 粉丝：321')
  await connected({ type: '100', m_id: '1001', z_id: '1' })

  await openScreen(agent, AGENT, '/pages/message/kefuMessage1?id=1001')
  await expect(bubble(agent, '#119 ')).toBeVisible()
  await connected({ type: '100', m_id: '1', z_id: '1001' })

  await write(user, '我的钻石没到账')
  await expect(bubble(user, '我的钻石没到账')).toBeVisible()
  // the agent's screen reloads on the relayed record
  await expect(bubble(agent, '我的钻石没到账')).toBeVisible()
  await expect(topPage(agent).locator('.kf-left').last()).toContainText('我的钻石没到账')

  await write(agent, '已为您补发，请查收')
  await expect(topPage(agent).locator('.kf-right').last()).toContainText('已为您补发，请查收')
  await expect(topPage(user).locator('.kf-left').last()).toContainText('已为您补发，请查收')
  // the stored row came back with its time on the user's side
  await expect(topPage(user).locator('.kf-right').last().locator('.kf-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

  // the card opens the consultant's profile
  await topPage(user).locator('.kf-card-btn').click()
  await expect(topPage(user)).toHaveAttribute('data-page', 'pages/index-b/seekInfo')
  await userCtx.close()
  await agentCtx.close()
})

test('a consultant writes to customer service and the agent reads it in that customer chat', async ({ browser }) => {
  const seekCtx = await browser.newContext()
  const agentCtx = await browser.newContext()
  const seek = await seekCtx.newPage()
  const agent = await agentCtx.newPage()
  await openScreen(seek, CONSULTANT, '/consultant/message/kefuMessage')
  await expect(topPage(seek).locator('.header-top')).toContainText('客服消息')
  await connected({ type: '100', m_id: '2001', z_id: '1' })
  // the keyboard's send key sends
  await topPage(seek).locator('.kf-input').fill('提现什么时候到账？')
  await topPage(seek).locator('.kf-input').press('Enter')
  await expect(topPage(seek).locator('.kf-right').last()).toContainText('提现什么时候到账？')
  await expect
    .poll(async () =>
      (await control<{ json: Record<string, unknown> }[]>('frames', { filter: { type: '100', m_id: '2001' } })).map((f) => f.json.msg),
    )
    .toContain('提现什么时候到账？')

  await openScreen(agent, AGENT, '/pages/message/kefuMessage1?id=2001')
  await expect(topPage(agent).locator('.kf-left').last()).toContainText('提现什么时候到账？')
  await seekCtx.close()
  await agentCtx.close()
})
