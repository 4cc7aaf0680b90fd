/*
 * Runs launch, the return to the foreground and push handling against a fake platform. Replies and
 * platform values are set before onLaunch, which fills the store, registers the push id, fetches
 * the settings and connects the push handler. The delivery test therefore launches first, while
 * the others call handlePush or routeOf directly. Routing depends on the account in storage, so
 * those tests boot with one.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, Blank } from '../helpers'
import { onLaunch, onShow } from '../../src/App'
import { routeOf, handlePush } from '../../src/common/push'
import { bus } from '../../src/runtime/events'
import { getCurrentPages } from '../../src/runtime/router'
import { store } from '../../src/common/store'
import { baseInfo } from '../../src/common/baseInfo'
import { descriptionsShown } from '../../src/common/discovery/records'

/**
 * The z_id of 1 is compared with the one in a push payload: a private message naming consultant 2
 * opens nothing for this account.
 */
const CONSULTANT = { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1 } }

describe('launch', () => {
  it('signed out: fills the shared state, registers the push id with an empty m_id, stores the settings', async () => {
    const t = await bootApp()
    t.fake.system.statusBarHeight = 30
    t.fake.system.brand = 'huawei'
    t.fake.respond('zixunshi/tuisong', { code: 200, msg: 'ok' })
    t.fake.respond('index/bottom-common', { code: 200, msg: 'ok', result: { yincang: 1, c_shangxian: 3, wxtx: '提示' } })
    await onLaunch()
    await t.flush()
    // A status bar of 30 gives a customBar of 75, which is 45 more.
    expect(store.state).toMatchObject({ statusBar: 30, customBar: 75, platform: 'android' })
    // The push id is registered even when nobody is signed in, with m_id sent as an empty string.
    expect(t.sent('zixunshi/tuisong')).toEqual([{ c_id: 'fake-cid', pinpai: 'huawei', m_id: '' }])
    expect(t.fake.platform.storage.get('moxen_APP_baseInfo')).toEqual({ yincang: 1, c_shangxian: 3, wxtx: '提示' })
  })

  it('a failing commonInfo1 keeps the earlier settings and toasts for 1500 ms; no push id sends nothing', async () => {
    const t = await bootApp({ storage: { moxen_APP_baseInfo: { yincang: 1 } } })
    // Without a push id the registration is skipped and an error is logged, yet the launch goes on
    // to fetch the settings.
    t.fake.push.clientId = null
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    t.fake.respond('index/bottom-common', { code: 400, msg: '设置读取失败' })
    await onLaunch()
    await t.flush()
    // A failed reply must not overwrite what an earlier run stored.
    expect(t.fake.platform.storage.get('moxen_APP_baseInfo')).toEqual({ yincang: 1 })
    expect(t.toasts()).toEqual([{ title: '设置读取失败', icon: 'none', duration: 1500 }])
    expect(t.sent('zixunshi/tuisong')).toEqual([])
    expect(err).toHaveBeenCalledWith('[push] no client id', expect.any(Error))
    err.mockRestore()
  })

  it('a settings record too big to store is kept in memory for the run', async () => {
    const t = await bootApp({ storage: { moxen_APP_baseInfo: { yincang: 0 } } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The text below has 2000 characters, so the record cannot fit into this quota.
    t.fake.storageQuota = 1000
    t.fake.respond('index/bottom-common', { code: 200, msg: 'ok', result: { yincang: 1, wxtx: '提示'.repeat(1000) } })
    await onLaunch()
    await t.flush()
    expect(t.fake.platform.storage.get('moxen_APP_baseInfo')).toEqual({ yincang: 0 })
    // Storage still holds yincang 0, while baseInfo() answers with the new record from memory, and
    // descriptionsShown() follows that one.
    expect(baseInfo()).toMatchObject({ yincang: 1 })
    expect(descriptionsShown()).toBe(false)
    warn.mockRestore()
  })

  it('every return to the foreground clears the badge', async () => {
    const t = await bootApp()
    t.fake.push.badge = 7
    onShow()
    expect(t.fake.push.badge).toBe(0)
  })
})

describe('push handler', () => {
  it('a received message publishes the banner event and raises an Android local notice', async () => {
    const t = await bootApp()
    // Launching connects the handler, without which the delivery below would reach nobody.
    await onLaunch()
    const seen: unknown[] = []
    bus.$on('headerSocketMsg', (n) => seen.push(n))
    const notice = { title: '新消息', content: '用户给你发了私信', payload: { types: 1, type: 1 } }
    t.fake.push.deliver({ tapped: false, notice })
    expect(seen).toEqual([notice])
    expect(t.fake.push.locals).toEqual([
      { content: '用户给你发了私信', payload: notice.payload, title: '新消息', sound: 'system', cover: false },
    ])
  })

  it('a message carrying aps raises nothing', async () => {
    const t = await bootApp()
    const seen = vi.fn()
    bus.$on('headerSocketMsg', seen)
    // The aps field stops both effects, the banner event as well as the local notice.
    handlePush(false, { title: 'x', content: 'y', payload: { types: 1 }, aps: { alert: 'y' } })
    expect(seen).not.toHaveBeenCalled()
    expect(t.fake.push.locals).toEqual([])
  })

  it('on iOS a message without payload shows the banner but no local notice; with one, a notice without title', async () => {
    const t = await bootApp({ platform: 'ios' })
    const seen = vi.fn()
    bus.$on('headerSocketMsg', seen)
    // The banner event does not need a payload, but the local notice on iOS does.
    handlePush(false, { title: 't', content: '无负载' })
    expect(seen).toHaveBeenCalledTimes(1)
    expect(t.fake.push.locals).toEqual([])
    handlePush(false, { title: 't', content: '有负载', payload: { types: 2 } })
    // Unlike the Android notice, the iOS one has no title, sound or cover.
    expect(t.fake.push.locals).toEqual([{ content: '有负载', payload: { types: 2 } }])
  })

  // Types 1 and 4 take the chat partner from m_id2. Type 3 leads to a user screen, so its z_id of
  // 4 need not match the signed-in consultant. The last case shows that numbers may arrive as text
  // and that the id is encoded: a&b becomes a%26b.
  it.each([
    ['type 1 for this consultant', { types: 1, type: 1, m_id2: 9, is_gz: 0, z_id: 1 }, '/consultant/message/liaotian?id=9&is_gz=0&z_id=1'],
    ['type 4 for this consultant', { types: 1, type: 4, m_id2: 9, is_gz: 1, z_id: 1 }, '/consultant/message/liaotian?id=9&is_gz=1&z_id=1'],
    ['type 2', { types: 1, type: 2, z_id: 1 }, '/consultant/mine/guanzhu?back=1&titleIndex=1'],
    ['type 5', { types: 1, type: 5, id: 33, z_id: 1 }, '/consultant/index-b/questionInfo?id=33'],
    ['type 3 with the broadcast', { types: 1, type: 3, z_id: 4, zl_id: 88 }, '/pages/message/liaotianshi?id=4&zbid=88'],
    ['type 3 without a broadcast', { types: 1, type: 3, z_id: 4 }, '/pages/index-b/seekInfo?id=4'],
    ['type 1 naming another consultant', { types: 1, type: 1, m_id2: 9, z_id: 2 }, undefined],
    ['type 6', { types: 1, type: 6, ml_id: 3 }, undefined],
    ['types 2', { types: 2, type: 1, z_id: 1 }, undefined],
    ['text types', { types: '1', type: '5', id: 'a&b', z_id: '1' }, '/consultant/index-b/questionInfo?id=a%26b'],
  ])('routes a tapped %s', async (_n, payload, url) => {
    await bootApp({ storage: CONSULTANT })
    expect(routeOf(payload)).toBe(url)
  })

  it('consultant screens do not open for a signed-in user', async () => {
    // An empty z_id marks an account that is not a consultant, so the question route is withheld
    // although the payload itself is complete.
    await bootApp({ storage: { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '' } } })
    expect(routeOf({ types: 1, type: 5, id: 3 })).toBeUndefined()
  })

  it('a tapped notice publishes the banner event and opens its screen on top', async () => {
    const t = await bootApp({ storage: CONSULTANT, extraScreens: { 'pages/x/here': Blank } })
    await t.open('/pages/x/here')
    const seen = vi.fn()
    bus.$on('headerSocketMsg', seen)
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The payload is a JSON string here, so the handler has to parse it before routing.
    handlePush(true, { title: '提问', content: '有新提问', payload: JSON.stringify({ types: 1, type: 5, id: 7, z_id: 1 }) })
    await t.flush()
    expect(seen).toHaveBeenCalledTimes(1)
    // the question screen is opened on top once its chunk has loaded
    for (let i = 0; i < 200 && t.route() !== 'consultant/index-b/questionInfo'; i++) {
      await new Promise((r) => setTimeout(r, 10))
      await t.flush()
    }
    expect(t.routes()).toEqual(['pages/x/here', 'consultant/index-b/questionInfo'])
    // The number 7 from the payload comes back as text, because it has passed through a url.
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '7' })
    err.mockRestore()
  })
})
