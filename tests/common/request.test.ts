/*
 * Runs the request layer against a fake platform: a test registers a canned reply for a path,
 * makes the call, then reads what the fake recorded and how the promise ended. Replies must be
 * registered before the call. Configuration is module state shared by the tests, so the one that
 * empties TOKEN has to restore it. The last test works on freshly loaded modules, because it needs
 * a moment when the path catalogue has not arrived yet.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, Blank, BASE } from '../helpers'
import { postToken, uploadFile, config, setConfig, SYSTEM_ERROR_MSG } from '../../src/common/request'
import { globalData } from '../../src/globalData'
import { baseUrl } from '../../src/common/api'
import { FIRST_PATHS } from '../../src/common/firstApi'
import { settings } from '../../src/settings'

/**
 * Gives the 501 test a screen to be thrown out of and a login route to land on.
 */
const LOGIN = { 'pages/login/login': Blank, 'pages/x/here': Blank }

/**
 * Tells how a promise stands without waiting for it to end. A plain await would hang on the 501
 * requests, which are expected to stay pending for good.
 */
async function settled<T>(p: Promise<T>): Promise<'settled' | 'pending' | 'failed'> {
  let state: 'settled' | 'pending' | 'failed' = 'pending'
  // The second handler also counts as handling the rejection, so a failing promise yields 'failed'
  // and no unhandled rejection.
  p.then(
    () => (state = 'settled'),
    () => (state = 'failed'),
  )
  // Ten microtask turns let chains of several steps run through; the zero-delay timer below then
  // lets the event loop turn once. It relies on real timers.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
  return state
}

describe('postToken', () => {
  it.each([
    ['absent', undefined, '1001'],
    ['empty text', '', '1001'],
    ['zero', 0, '1001'],
    ["another user's id", 77, '77'],
  ])('m_id %s gives %s', async (_name, given, expected) => {
    const t = await bootApp({ storage: { MOXEN_APP_userId: 1001 } })
    t.fake.respond('index/zx-list', { code: 200, msg: 'ok', result: {} })
    const fields: Record<string, unknown> = given === undefined ? {} : { m_id: given }
    await postToken(baseUrl.allSeek, fields)
    // Form fields travel as text, so the number 77 is expected back as '77' and the stored 1001 as
    // '1001'.
    expect(t.sent('index/zx-list')[0].m_id).toBe(expected)
    // The id is written into the caller's own object, as a number: undefined, '' and 0 all become
    // 1001, while 77 stays. A caller that reuses the object therefore sends the id filled in the
    // first time.
    expect(fields.m_id).toBe(given === 77 ? 77 : 1001)
  })

  it('a stored account id that is a record sends an empty m_id', async () => {
    const t = await bootApp({ storage: { MOXEN_APP_userId: { id: 1001 } } })
    t.fake.respond('index/zx-list', { code: 200, msg: 'ok', result: {} })
    await postToken(baseUrl.allSeek)
    // A record cannot serve as an id; it must become empty text rather than '[object Object]'.
    expect(t.sent('index/zx-list')[0].m_id).toBe('')
  })

  it('signed out, a request without fields still carries an empty m_id and the token header', async () => {
    const t = await bootApp()
    t.fake.respond('index/bottom-common', { code: 200, msg: 'ok' })
    await postToken(baseUrl.commonInfo1)
    const req = t.fake.requests[0]
    // Comparing the whole body shows that m_id is sent even when empty and that nothing else goes
    // with it.
    expect(req.body).toBe('m_id=')
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', csrftoken: settings.TOKEN })
  })

  it.each([
    ['null', null],
    ['missing', undefined],
    ['a number', 5],
    ['a record', { a: 1 }],
  ])('a msg that is %s reaches the caller as the system error text', async (_n, msg) => {
    const t = await bootApp()
    t.fake.respond('index/zx-list', { code: 200, msg, result: { list: [] } })
    const res = await postToken(baseUrl.allSeek, {})
    // Only msg is replaced. The code stays 200, the promise still resolves and result comes
    // through untouched, so callers can show msg without checking its type.
    expect(res).toEqual({ code: 200, msg: SYSTEM_ERROR_MSG, result: { list: [] } })
  })

  it('passes fields beside result and lists as comma-joined text', async () => {
    const t = await bootApp()
    t.fake.respond('pay/pay', { code: 200, msg: '成功', orderInfo: 'abc', data: { x: 1 } })
    // The note holds the form's own separators: unescaped, 'a&b=c' would be split into a note of
    // 'a' and a second field b. The list [1, 2, 3] becomes the single text '1,2,3'.
    const res = await postToken(baseUrl.pay, { ids: [1, 2, 3], note: 'a&b=c 你好' })
    expect(res.orderInfo).toBe('abc')
    expect(t.sent('pay/pay')[0]).toMatchObject({ ids: '1,2,3', note: 'a&b=c 你好' })
  })

  it.each([
    ['HTTP 500 with a success body', { status: 500, body: '{"code":200,"msg":"ok"}' }, 'request:fail status 500'],
    ['HTTP 404 with a text body', { status: 404, body: 'Not Found' }, 'request:fail status 404'],
    ['an HTML error page', { status: 200, body: '<html>oops</html>' }, 'request:fail the reply is not a record'],
    ['an empty body', { status: 200, body: '' }, 'request:fail the reply is not a record'],
    ['a JSON list instead of a record', { status: 200, body: '[1,2]' }, 'request:fail the reply is not a record'],
    ['JSON null', { status: 200, body: 'null' }, 'request:fail the reply is not a record'],
  ])('%s rejects like a transport failure, once, and stores nothing', async (_n, reply, errMsg) => {
    // The stored id is there so the key check below can show that nothing was added and nothing
    // was removed.
    const t = await bootApp({ storage: { MOXEN_APP_userId: 1001 } })
    // The function form lets a case set HTTP status and raw body itself, which is how text that is
    // not JSON gets in.
    t.fake.respond('index/zx-list', () => reply)
    const failed = vi.fn()
    const done = vi.fn()
    await postToken(baseUrl.allSeek, {}).then(done, failed)
    await t.flush()
    // Compares the full call list, so a second rejection would fail as well. In the first case the
    // body says code 200, yet status 500 decides.
    expect(failed.mock.calls).toEqual([[{ errMsg }]])
    expect(done).not.toHaveBeenCalled()
    expect([...t.fake.store.keys()]).toEqual(['MOXEN_APP_userId'])
    expect(t.toasts()).toEqual([])
  })

  it('a transport failure rejects with the transport error', async () => {
    const t = await bootApp()
    t.fake.respond('index/zx-list', () => ({ reject: 'request:fail timeout' }))
    await expect(postToken(baseUrl.allSeek, {})).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('501 from any request closes the app socket, clears storage and replaces the screen with login', async () => {
    const t = await bootApp({
      storage: { MOXEN_APP_userId: 5, MOXEN_APP_userInfo: { id: 5 }, moxen_APP_baseInfo: {}, PERMISSION_APP_store: '{}' },
      extraScreens: LOGIN,
    })
    // Two screens are stacked to tell replacing the top one from clearing the stack: afterwards
    // the top is login, while the bottom entry is still pages/x/here.
    await t.open('/pages/x/here')
    await t.open('/pages/x/here')
    const sock = { Close: vi.fn(), send: vi.fn() }
    globalData.onesocket = sock
    t.fake.respond('user/my-info', { code: 501, msg: '请登录' })
    // Two requests are under way when the sign-out comes. Neither may settle, so no caller runs
    // its success or failure code on a screen that is going away.
    const first = postToken(baseUrl.getMineInfo, {})
    const second = postToken(baseUrl.getMineInfo, {})
    expect(await settled(first)).toBe('pending')
    expect(await settled(second)).toBe('pending')
    await t.flush()
    expect(sock.Close).toHaveBeenCalled()
    expect(globalData.onesocket).toBeNull()
    // The store must be empty altogether, including the key that lacks the MOXEN_APP prefix.
    expect(t.fake.store.size).toBe(0)
    expect(t.route()).toBe('pages/login/login')
    expect(t.routes()[0]).toBe('pages/x/here')
  })

  it('without a token: no header, and every reply settles unchanged', async () => {
    const t = await bootApp()
    // An empty TOKEN switches the reply checks off. The finally block restores it even when an
    // assertion fails, otherwise later tests would run without the checks.
    setConfig('TOKEN', '')
    try {
      // One reply breaks three rules at once: with a token, status 500 would reject, code 501
      // would sign the user out and a null msg would be replaced.
      t.fake.respond('index/zx-list', () => ({ status: 500, body: '{"code":501,"msg":null}' }))
      const res = await postToken(baseUrl.allSeek, {})
      expect(res).toEqual({ code: 501, msg: null })
      expect(t.fake.requests[0].headers.csrftoken).toBeUndefined()
    } finally {
      setConfig('TOKEN', settings.TOKEN)
    }
  })

  it('sends the trailing blank of the followers path as given', async () => {
    const t = await bootApp()
    t.fake.respond('zixunshi/bsc-list ', { code: 200, msg: 'ok' })
    await postToken(baseUrl.guanzhuzx, {})
    // The blank is part of the path, so trimming it anywhere on the way to the platform would fail
    // here.
    expect(t.fake.requests[0].url).toBe(BASE + 'zixunshi/bsc-list ')
    // Two catalogue keys share one path; changing just one of them breaks this line.
    expect(baseUrl.faliwu).toBe(baseUrl.faliwucheck)
  })
})

describe('uploadFile', () => {
  it('settles with the body whatever the status; a body that is not a record rejects like a transport failure', async () => {
    const t = await bootApp()
    t.fake.respond('index/upload-file', () => ({ status: 500, body: '{"code":400,"msg":"太大"}' }))
    // Unlike postToken with a token, an upload resolves despite status 500, so its caller has to
    // look at code.
    expect(await uploadFile(baseUrl.uploadFile, 'blob:x', 'file', 'circle')).toEqual({ code: 400, msg: '太大' })
    expect(t.fake.uploads[0]).toMatchObject({ name: 'file', formData: { file_name: 'circle' }, filePath: 'blob:x', timeoutMs: 60000 })
    // '[1]' parses as JSON, which shows that parsing alone is not enough: the body must be a
    // record.
    for (const body of ['not json', '', '[1]']) {
      t.fake.respond('index/upload-file', () => ({ status: 200, body }))
      await expect(uploadFile(baseUrl.uploadFile, 'blob:x', 'file', 'upload')).rejects.toEqual({
        errMsg: 'request:fail the reply is not a record',
      })
    }
  })
})

describe('config', () => {
  it('reads a key, one level of nesting, and gives null for absent or empty', () => {
    setConfig('trtc', { appid: 14, empty: '' })
    expect(config('APIHOST')).toBe(settings.APIHOST)
    // The dot steps into the stored object: trtc first, then its appid, giving 14. An empty value
    // reads as null, so callers cannot tell it from an absent one.
    expect(config('trtc.appid')).toBe(14)
    expect(config('trtc.empty')).toBeNull()
    expect(config('nothing')).toBeNull()
    expect(config('APIHOST.x')).toBeNull()
  })
})

describe('api', () => {
  it("the first screens' paths are the catalogue's", () => {
    const first = Object.entries(FIRST_PATHS)
    // Without this line an empty table would pass, since the loop below would check nothing.
    expect(first.length).toBeGreaterThan(0)
    // The key is compared along with the path so that a failure names the entry.
    for (const [k, path] of first) expect([k, path]).toEqual([k, baseUrl[k as keyof typeof baseUrl]])
  })

  it('before the catalogue is in, a first-screen operation goes at once and another once it arrives, with its own path', async () => {
    // Drops the loaded modules so the imports below give a request module whose catalogue is not
    // in yet. The platform must come from the same fresh set, or the new request module would not
    // see the one installed here.
    vi.resetModules()
    const fresh = {
      request: await import('../../src/common/request'),
      platform: await import('../../src/platform'),
      fake: await import('../../src/platform/fake'),
    }
    const f = fresh.fake.createFakePlatform()
    fresh.platform.installPlatform(f.platform)
    f.respond('user/my-info', { code: 200, msg: 'ok', result: {} })
    f.respond('user/lh-zixunshi', { code: 200, msg: '已拉黑', result: {} })
    // Called first but sent second: its path is only in the full catalogue, whereas getMineInfo
    // finds its own among the first paths.
    const later = fresh.request.api('zxsLahei', { z_id: 3 })
    const first = fresh.request.api('getMineInfo')
    // Read before any await, so only a request sent synchronously can be in the list.
    expect(f.requests.map((r) => r.url)).toEqual([BASE + 'user/my-info'])
    expect((await later).msg).toBe('已拉黑')
    await first
    expect(f.requests.map((r) => r.url)).toEqual([BASE + 'user/my-info', BASE + 'user/lh-zixunshi'])
    expect(f.requests[1].fields).toMatchObject({ z_id: '3' })
  })
})
