/*
 * Drives the cancellation screen at its user and consultant addresses, from the stored phone
 * number and the erase list to the request that ends the account. A helper boots the app with
 * stored account data and canned replies, and the cases then tap the tick and the button. They
 * follow the button through refusal, failure and success: it works again after the first two and
 * stays dead after the last. Timed steps are checked one millisecond before and at the moment they
 * are due.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import { globalData, type AppSocket } from '../../src/globalData'
import { SEEK, USER, bootAccount, deferred, ok, refuse } from './fixture'

// The socket slot is module state that outlives a test, so it is emptied here along with the
// return to real timers.
afterEach(() => {
  vi.useRealTimers()
  globalData.onesocket = null
})

/**
 * The doubled line break yields an empty row between the two texts: three items, not two.
 */
const LIST = ok({ introduce: '资料将被删除\r\n\r\n余额将被清空' })

/**
 * Opens the screen with the account that fits the address unless storage is given. A reply in
 * o.replies replaces the default for the same path, because it is spread last.
 */
async function cancelScreen(url: string, o: { storage?: Record<string, unknown>; replies?: Record<string, unknown> } = {}) {
  const t = await bootAccount({
    storage: o.storage ?? (url.startsWith('/consultant') ? SEEK : USER),
    replies: { 'index/text-detail': LIST, ...o.replies },
    stands: ['pages/public/common/common', 'pages/login/login'],
  })
  await t.open(url)
  await t.flush()
  return t
}

describe('the account cancellation screen', () => {
  it.each([
    ['13800000002', '将138****0002所绑定的账号注销'],
    ['1380000', '将1380000所绑定的账号注销'],
    [undefined, '将所绑定的账号注销'],
  ])('shows the stored number %s masked and the erase list, one bullet a line', async (phone, line) => {
    const t = await cancelScreen('/pages/mine/withdraw', {
      storage: { ...USER, MOXEN_APP_userInfo: { ...USER.MOXEN_APP_userInfo, phone } },
    })
    // Only the 11-digit number is masked, keeping its first three and last four digits:
    // 13800000002 becomes 138****0002. Seven digits appear whole, and a missing number leaves a
    // gap rather than the word undefined.
    expect(t.texts('.cancel-line')).toEqual([line])
    expect(t.texts('.cancel-item')).toEqual(['资料将被删除', '', '余额将被清空'])
    expect(t.sent('index/text-detail')).toEqual([expect.objectContaining({ n_id: '117' })])
  })

  it.each([
    ['a refusal', refuse('文档不存在'), ['文档不存在']],
    ['no introduce', ok({}), []],
  ])('leaves the list empty on %s', async (_, reply, toasts) => {
    const t = await cancelScreen('/pages/mine/withdraw', { replies: { 'index/text-detail': reply } })
    expect(t.texts('.cancel-item')).toEqual([])
    // A refusal shows the server's message once; a reply without the text stays silent.
    expect(t.toasts().map((x) => x.title)).toEqual(toasts)
  })

  it('sends nothing without the tick, and the tick is gone on a new opening', async () => {
    const t = await cancelScreen('/pages/mine/withdraw')
    await t.click('.cancel-btn')
    expect(t.toasts().at(-1)).toMatchObject({ title: '请阅读并同意注销协议', duration: 2000 })
    // The toast alone would not prove the stop, so the request log is checked as well.
    expect(t.sent('user/zhuxiao')).toHaveLength(0)
    await t.click('.cancel-tick')
    expect(t.top().querySelector('.cancel-tick')!.getAttribute('aria-checked')).toBe('true')
    await t.click('.cancel-link')
    expect(t.route()).toBe('pages/public/common/common')
    expect(t.query().id).toBe('116')
    await navigateBack()
    // The first step back leaves the document, the second the cancellation screen itself, so the
    // next opening starts afresh.
    await navigateBack()
    await t.open('/pages/mine/withdraw')
    expect(t.top().querySelector('.cancel-tick')!.getAttribute('aria-checked')).toBe('false')
  })

  it('a refusal keeps the account and lets the button send again', async () => {
    const t = await cancelScreen('/pages/mine/withdraw', { replies: { 'user/zhuxiao': refuse('有未完成订单') } })
    await t.click('.cancel-tick')
    await t.click('.cancel-btn')
    await t.flush()
    expect(t.lastToast()).toBe('有未完成订单')
    await t.click('.cancel-btn')
    await t.flush()
    expect(t.sent('user/zhuxiao')).toHaveLength(2)
    expect(t.fake.platform.storage.get('MOXEN_APP_userInfo')).toEqual(USER.MOXEN_APP_userInfo)
    // As long as the wait before the login screen after a success, so a jump wrongly started by
    // the refusal would show by now.
    await t.wait(2000)
    expect(t.route()).toBe('pages/mine/withdraw')
  })

  it.each([
    ['a failed transport', { reject: 'request:fail' }],
    ['an HTTP error', { status: 502, body: 'Bad Gateway' }],
  ])('%s frees the button: the next tap sends again', async (_, failure) => {
    const t = await cancelScreen('/consultant/mine/withdraw', { replies: { 'user/zhuxiao': () => failure } })
    await t.click('.cancel-tick')
    await t.click('.cancel-btn')
    await t.click('.cancel-btn')
    // Unlike the pending request in the next case, this one has already failed when the second tap
    // comes, so both taps send. No toast comes from this screen or the layer below it.
    expect(t.sent('user/zhuxiao')).toHaveLength(2)
    expect(t.toasts()).toEqual([])
    expect(t.fake.platform.storage.get('MOXEN_APP_userInfo')).toEqual(SEEK.MOXEN_APP_userInfo)
  })

  it.each(['/pages/mine/withdraw', '/consultant/mine/withdraw'])(
    '%s: two quick taps send once, and none after the success, which forgets the account at once and opens the login screen on top 2000 ms later',
    async (url) => {
      const t = await cancelScreen(url)
      const close = vi.fn()
      // Only Close is needed here, hence the cast; the spy shows that cancelling also ends the
      // open connection.
      globalData.onesocket = { Close: close } as unknown as AppSocket
      const d = deferred()
      // Holds the answer back until the test gives it, which keeps the request pending across both
      // taps.
      t.fake.respond('user/zhuxiao', d.responder)
      await t.click('.cancel-tick')
      await t.click('.cancel-btn')
      await t.click('.cancel-btn')
      expect(t.sent('user/zhuxiao')).toHaveLength(1)
      d.answers[0](ok(undefined, '注销成功'))
      await t.flush()
      await t.flush()
      expect(t.toasts().at(-1)).toMatchObject({ title: '注销成功', duration: 2000 })
      expect(close).toHaveBeenCalledOnce()
      // The stored account goes as soon as the success arrives, well before the screen changes.
      expect(t.fake.platform.storage.get('MOXEN_APP_userInfo')).toBeUndefined()
      expect(t.fake.platform.storage.get('MOXEN_APP_userId')).toBeUndefined()
      // cancelled: another tap while the screen stays sends nothing
      await t.click('.cancel-btn')
      expect(t.sent('user/zhuxiao')).toHaveLength(1)
      // One millisecond short of the delay the old screen is still there; the next one brings the
      // login.
      await t.wait(1999)
      expect(t.route()).toBe(url.slice(1))
      await t.wait(1)
      // Two routes are compared because the login is laid over the cancellation screen, which
      // stays beneath it.
      expect(t.routes().slice(-2)).toEqual([url.slice(1), 'pages/login/login'])
    },
  )
})
