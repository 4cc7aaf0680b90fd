// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Backoffice } from '../../backoffice/server'
import { TOKEN, api, apiJson, control, start } from './helpers'
import { isLoopback } from '../../backoffice/loopback'
import { networkInterfaces } from 'node:os'
import { request } from 'node:http'
import { startBackoffice } from '../../backoffice/server'

/**
 * One server serves the tests of this file that don't start their own, and its state carries over
 * from test to test: recorded requests, pending forced replies, SMS codes, push registrations. A
 * test that counts requests therefore resets first, and a test that forces a reply has to use it
 * up or reset it, or the next call to that operation gets it.
 */
let bo: Backoffice
beforeAll(async () => {
  bo = await start()
})
afterAll(async () => {
  await bo.close()
})

/**
 * The numbers must stay unique, because the title test below compares the count of distinct titles
 * with the length of this list.
 */
const documentNumbers = [98, 99, 102, 103, 106, 108, 109, 110, 112, 113, 114, 115, 116, 117, 118, 119, 120]

describe('operations over HTTP', () => {
  it('answers a document in the envelope, as JSON with status 200', async () => {
    const res = await api(bo, 'index/text-detail', { n_id: '112', m_id: '' })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/application\/json/)
    const body = (await res.json()) as { code: number; msg: string; result: { title: string; content: string } }
    expect(body.code).toBe(200)
    expect(typeof body.msg).toBe('string')
    expect(body.result.title).toBe('用户协议')
    // The alternation accepts a body that starts with any tag, or one that has a <p> anywhere
    // after leading text.
    expect(body.result.content).toMatch(/^<|<p>/)
  })

  it('holds every document the app links to, with HTML bodies and distinct titles', async () => {
    const titles = new Set<string>()
    for (const n of documentNumbers) {
      const body = await apiJson(bo, 'index/text-detail', { n_id: String(n) })
      const doc = body.result as { title: string; content: string; introduce: string }
      // The second argument of expect labels a failure with the document number, which a loop
      // would otherwise hide.
      expect(body.code, `document ${n}`).toBe(200)
      expect(doc.title.length, `document ${n}`).toBeGreaterThan(1)
      expect(doc.content, `document ${n}`).toMatch(/<p>|<li>/)
      titles.add(doc.title)
    }
    // The set collapses equal titles, so 17 numbers must give 17 titles; two documents sharing one
    // would leave 16.
    expect(titles.size).toBe(documentNumbers.length)
    // Promise.all keeps the order of its input, so the titles line up with 98 and 99 whichever
    // reply arrives first.
    const docs = await Promise.all([98, 99].map((n) => apiJson(bo, 'index/text-detail', { n_id: String(n) })))
    expect(docs.map((d) => (d.result as { title: string }).title)).toEqual(['隐私政策', 'Moxen充值协议'])
  })

  it('lists what a cancellation erases as CRLF-separated lines in document 117', async () => {
    const { result } = await apiJson(bo, 'index/text-detail', { n_id: '117' })
    const lines = (result as { introduce: string }).introduce.split('\r\n')
    expect(lines.length).toBeGreaterThanOrEqual(3)
    // A bare line feed would survive the split inside a piece, and a trailing CRLF would leave an
    // empty last piece; both fail here.
    expect(lines.every((l) => l.trim().length > 0 && !l.includes('\n'))).toBe(true)
  })

  it('carries hostile markup beside legit content in document 119 only', async () => {
    // Without the g flag, test() keeps no position between calls, so one expression can be reused
    // across the loop.
    const hostile = /onerror=|<script|javascript:/
    for (const n of documentNumbers) {
      const { result } = await apiJson(bo, 'index/text-detail', { n_id: String(n) })
      const content = (result as { content: string }).content
      // Comparing with n === 119 checks both directions: document 119 must match, and the other
      // sixteen must not.
      expect(hostile.test(content), `document ${n}`).toBe(n === 119)
    }
    const { result } = await apiJson(bo, 'index/text-detail', { n_id: '119' })
    const content = (result as { content: string }).content
    // These are exact strings, so escaping, stripping or reformatting the markup on the server
    // would break the test, as would dropping the ordinary text beside it.
    expect(content).toContain('<img src=x onerror="window.__pwned=1">')
    expect(content).toContain('<script>window.__pwned=2</script>')
    expect(content).toContain('<a href="javascript:window.__pwned=3">点击这里</a>')
    expect(content).toContain('常用语')
  })

  // The whole body is compared, so a failure reply must carry no result at all. %j prints each
  // number as JSON, which keeps the empty string visible in the test title.
  it.each([['999'], ['abc'], ['']])('answers an unknown document number %j with code 400', async (n) => {
    expect(await apiJson(bo, 'index/text-detail', { n_id: n })).toEqual({ code: 400, msg: '文档不存在' })
  })

  it('answers the start-up settings with a live background the server really serves', async () => {
    const { code, result } = await apiJson(bo, 'index/bottom-common')
    const settings = result as { yincang: number; c_shangxian: number; wxtx: string; live_img: string }
    expect(code).toBe(200)
    expect(settings.yincang).toBe(0)
    expect(settings.c_shangxian).toBe(3)
    expect(settings.wxtx).toMatch(/[\u4e00-\u9fa5]/)
    // The address must be absolute and carry the port this server really listens on, since the
    // picture is then fetched from it as it stands.
    expect(settings.live_img.startsWith(`http://127.0.0.1:${bo.httpPort}/`)).toBe(true)
    const pic = await fetch(settings.live_img)
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/png')
    // A PNG file begins with one non-text byte followed by the letters PNG; subarray(1, 4) takes
    // bytes 1 to 3, as its end is exclusive.
    expect(
      Buffer.from(await pic.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
  })

  it('records push registrations', async () => {
    const body = await apiJson(bo, 'zixunshi/tuisong', { c_id: 'cid-42', pinpai: 'Xiaomi', m_id: '7' })
    expect(body.code).toBe(200)
    // Only the last entry is examined, so registrations made earlier on the shared server don't
    // matter.
    const regs = (await control(bo, 'pushRegistrations')) as Array<Record<string, string>>
    expect(regs.at(-1)).toMatchObject({ c_id: 'cid-42', pinpai: 'Xiaomi', m_id: '7' })
  })

  it('routes the path with a trailing blank to its own key, and not the path without it', async () => {
    // Empties the request record, so that the length checked below counts only the two calls made
    // here.
    await control(bo, 'reset')
    // The blank is written as %20 because URL parsing strips a raw space from the end of an
    // address, and the request would then go to the other path.
    const res = await fetch(`http://127.0.0.1:${bo.httpPort}/zixunshi/bsc-list%20`, {
      method: 'POST',
      headers: { csrftoken: 'moxen-dev-token', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'page_index=1',
    })
    expect(res.status).toBe(200)
    await api(bo, 'zixunshi/bsc-list', { page_index: '2' })
    const reqs = (await control(bo, 'requests')) as Array<{ key: string; path: string; fields: Record<string, string> | null }>
    // Two calls but one entry: the path without the blank matches no operation and leaves no
    // record. The entry that remains has its path decoded, with the blank kept.
    expect(reqs).toHaveLength(1)
    expect(reqs[0]).toMatchObject({ key: 'guanzhuzx', path: 'zixunshi/bsc-list ', fields: { page_index: '1' } })
  })

  it('answers paths that nothing serves with 未实现, status 200', async () => {
    // The second path is the one whose variant with a trailing blank does exist, so trimming or
    // loose matching in the router would show up here.
    for (const path of ['index/no-such-thing', 'zixunshi/bsc-list']) {
      const res = await api(bo, path)
      // The refusal travels in the body's code, while the HTTP status stays 200.
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code: 400, msg: '未实现' })
    }
  })

  // The header given as the last argument of api replaces the valid token that it sends by
  // default.
  it.each([
    ['a wrong token', { csrftoken: 'nope' }],
    ['no token', { csrftoken: '' }],
  ])('refuses %s with 401 非法请求', async (_name, headers) => {
    const res = await api(bo, 'index/bottom-common', {}, headers)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 401, msg: '非法请求' })
  })

  // The table is built while tests are collected, before beforeAll has set bo, so the server's own
  // origin is written as 'own' and turned into a real address inside the test.
  it.each([
    ['its own origin', 'own', true],
    ['the Vite dev server', 'http://127.0.0.1:5173', true],
    ['the Vite dev server by name', 'http://localhost:5173', true],
    ['another page of the machine', 'http://127.0.0.1:9999', false],
    ['a site', 'https://evil.example', false],
    ['an opaque origin', 'null', false],
  ])('lets %s call the operations from a browser: %s', async (_n, from, allowed) => {
    const origin = from === 'own' ? `http://127.0.0.1:${bo.httpPort}` : from
    // Node's fetch sends no preflight by itself, so the OPTIONS request a browser would make is
    // written out by hand.
    const pre = await fetch(`http://127.0.0.1:${bo.httpPort}/index/text-detail`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,csrftoken' },
    })
    expect(pre.status).toBe(204)
    // An allowed origin is echoed exactly, not answered with a wildcard. For the opaque origin the
    // difference between null and 'null' matters: a missing header reads as null, while an echoed
    // one would read as the string 'null' and fail.
    expect(pre.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
    if (allowed) expect(pre.headers.get('access-control-allow-headers')).toMatch(/csrftoken/)
    const post = await api(bo, 'index/text-detail', { n_id: '98' }, { origin })
    expect(post.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
    // the answer is there for a tool; a browser keeps it from a page it does not allow
    expect(((await post.json()) as { code: number }).code).toBe(200)
  })

  it('lets the configured origins in too', async () => {
    // Origins are an option given at start, so this needs a server of its own; port 0 lets the
    // system pick free ports, which avoids a clash with the shared one.
    const other = await startBackoffice({
      port: 0,
      chatPort: 0,
      quiet: true,
      token: 'moxen-dev-token',
      corsOrigins: ['http://192.168.1.5:8080'],
    })
    try {
      const post = await api(other, 'index/text-detail', { n_id: '98' }, { origin: 'http://192.168.1.5:8080' })
      expect(post.headers.get('access-control-allow-origin')).toBe('http://192.168.1.5:8080')
      // The Vite origin still works, so configured origins are added to the built-in ones and do
      // not replace them.
      const vite = await api(other, 'index/text-detail', { n_id: '98' }, { origin: 'http://127.0.0.1:5173' })
      expect(vite.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    } finally {
      // Closing in finally releases the ports even when an expectation above throws.
      await other.close()
    }
  })

  it('keeps the fields of secret-bearing operations out of the request record', async () => {
    await control(bo, 'reset')
    await api(bo, 'user/sms-login', { phone: '13800000000', code: '123456' })
    await api(bo, 'user/update-paypass', { pay_pass: '654321' })
    await api(bo, 'index/text-detail', { n_id: '98' })
    const reqs = (await control(bo, 'requests')) as Array<{ key: string; fields: unknown }>
    // The calls are still recorded, in order and under their keys; only the fields become null.
    // The third entry shows that an ordinary operation keeps its fields. The replies are not
    // checked, so the outcome of the login plays no part.
    expect(reqs.map((r) => [r.key, r.fields])).toEqual([
      ['smsCodeLogin', null],
      ['zfPassword', null],
      ['commonInfo', { n_id: '98' }],
    ])
  })
})

describe('forced replies', () => {
  // Each row gives the force, the HTTP status expected and the part of the body expected. HTTP
  // status and body code are set independently: { status: 500, code: 200 } yields a 500 response
  // whose body still says 200. A msg of null must be sent as null and not fall back to the usual
  // 'ok'.
  it.each([
    ['a failure code and message', { code: 500, msg: '系统繁忙' }, 200, { code: 500, msg: '系统繁忙' }],
    ['a message that is not text', { msg: null }, 200, { code: 200, msg: null }],
    ['an HTTP status over a success body', { status: 500, code: 200 }, 500, { code: 200 }],
    ['the session-over code', { code: 501, msg: '请重新登录' }, 200, { code: 501, msg: '请重新登录' }],
  ])('forces %s on the next reply only', async (_name, force, status, expected) => {
    // Forces are addressed by catalogue key, not by path; commonInfo is the key of
    // index/text-detail.
    await control(bo, 'force', { key: 'commonInfo', ...force })
    const res = await api(bo, 'index/text-detail', { n_id: '98' })
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject(expected)
    // The first call has used up the force, so the same request now gets the normal reply.
    expect(await apiJson(bo, 'index/text-detail', { n_id: '98' })).toMatchObject({ code: 200, msg: 'ok' })
  })

  it('sends a raw body that is not JSON', async () => {
    await control(bo, 'force', { key: 'commonInfo1', body: '<html>bad gateway</html>', status: 200 })
    const res = await api(bo, 'index/bottom-common')
    // Read as text, because this body would make a JSON parse throw.
    expect(await res.text()).toBe('<html>bad gateway</html>')
  })

  // it.each spreads each row, so [[2]] passes the array [2]. Number([2]) is 2, so plain coercion
  // would force two replies and give 403, 403 where 403, 200 is expected.
  it.each([['twice'], [{ valueOf: 3 }], [null], [[2]], [true]])('counts a forced reply with times %j as once', async (times) => {
    await control(bo, 'force', { key: 'commonInfo', code: 403, times })
    const codes = []
    // The calls are awaited one by one, since the order in which they use up the force is what is
    // being checked.
    for (let i = 0; i < 2; i++) codes.push((await apiJson(bo, 'index/text-detail', { n_id: '98' })).code)
    expect(codes).toEqual([403, 200])
  })

  it('forces several replies with times, and leaves other keys alone', async () => {
    await control(bo, 'force', { key: 'commonInfo', code: 403, msg: 'x', times: 2 })
    // A call to another key comes between the force and its use, and must neither be affected by
    // it nor use up one of its two turns.
    expect((await apiJson(bo, 'index/bottom-common')).code).toBe(200)
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await apiJson(bo, 'index/text-detail', { n_id: '98' })).code)
    expect(codes).toEqual([403, 403, 200])
  })

  it('delays a reply, and can leave a request without an answer', async () => {
    await control(bo, 'force', { key: 'commonInfo', delayMs: 300 })
    const t0 = Date.now()
    expect((await apiJson(bo, 'index/text-detail', { n_id: '98' })).code).toBe(200)
    // The limit is 280 and not 300, to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280)

    await control(bo, 'force', { key: 'commonInfo', noAnswer: true })
    // This request stays open beyond the race. Handling both outcomes turns whatever ends it later
    // into a plain value, so it cannot surface as an unhandled rejection.
    const pending = api(bo, 'index/text-detail', { n_id: '98' }).then(
      () => 'answered',
      () => 'failed',
    )
    // After 400 ms without an outcome the timer wins, which stands for no answer having come.
    const raced = await Promise.race([pending, new Promise((r) => setTimeout(() => r('pending'), 400))])
    expect(raced).toBe('pending')
    // Only one request is left hanging; the next call to the same operation is answered.
    expect((await apiJson(bo, 'index/text-detail', { n_id: '98' })).code).toBe(200)
  })

  it('rejects a force for a key the catalogue lacks, and reset clears pending forces', async () => {
    // Plain fetch is used because the HTTP status itself is under test here.
    const res = await fetch(`http://127.0.0.1:${bo.httpPort}/__test/force`, {
      method: 'POST',
      body: JSON.stringify({ key: 'noSuchKey', code: 500 }),
    })
    expect(res.status).toBe(400)
    await control(bo, 'force', { key: 'commonInfo', code: 500 })
    // The force is still unused at this point, so the 200 that follows can only mean that reset
    // dropped it.
    await control(bo, 'reset')
    expect((await apiJson(bo, 'index/text-detail', { n_id: '98' })).code).toBe(200)
  })
})

describe('the test controls and web pages', () => {
  // The port is read when the function is called, so it can be defined here before beforeAll has
  // started the server.
  const sms = (headers: Record<string, string>, method = 'GET') =>
    fetch(`http://127.0.0.1:${bo.httpPort}/__test/sms?phone=13800000001`, { method, headers })

  // Unlike the operations, the controls grant no origin, not even the server's own, so a browser
  // won't let a page of another origin read their answers.
  it.each([
    ['its own origin', { origin: 'own' }],
    ['the Vite dev server', { origin: 'http://127.0.0.1:5173' }],
    ['a site', { origin: 'https://evil.example' }],
  ])('answer %s with no CORS header, before or after a preflight', async (_n, h) => {
    const origin = h.origin === 'own' ? `http://127.0.0.1:${bo.httpPort}` : h.origin
    const pre = await sms({ origin, 'access-control-request-method': 'GET' }, 'OPTIONS')
    expect(pre.headers.get('access-control-allow-origin')).toBeNull()
    const res = await sms({ origin })
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  // The last two rows carry no Origin and are recognised by Sec-Fetch-Site alone. A port is not
  // part of a site, so a page on another port of the same host counts as same-site, and that is
  // refused too.
  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['the Vite dev server', { origin: 'http://127.0.0.1:5173' }],
    ['a cross-site page without Origin', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site page of another port', { 'sec-fetch-site': 'same-site' }],
  ])('refuse a request a browser sends for %s, and do nothing', async (_n, headers) => {
    // A code has to exist first, otherwise the check that the refusal shows no digits would prove
    // nothing.
    await api(bo, 'user/get-sms-code', { phone: '13800000001', type: '1' })
    const res = await sms(headers)
    expect(res.status).toBe(403)
    expect(await res.text()).not.toMatch(/\d{4,6}/)
    // This posts a force, despite the variable's name. Browsers send text/plain across origins
    // without a preflight, so missing CORS headers would not stop it; the server has to refuse the
    // request itself.
    const reset = await fetch(`http://127.0.0.1:${bo.httpPort}/__test/force`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'text/plain' },
      body: JSON.stringify({ key: 'commonInfo', code: 500 }),
    })
    expect(reset.status).toBe(403)
    // A refused force must not have been queued: had it been, this reply would carry code 500.
    expect((await apiJson(bo, 'index/text-detail', { n_id: '98' })).code).toBe(200)
    // the tests' own calls still work
    expect(((await control(bo, 'sms', { phone: '13800000001' })) as { code: string }).code).toMatch(/^\d+$/)
  })
})

describe('large bodies', () => {
  /** Sends the head of a request announcing `size` bytes and a first chunk, and waits for an answer without sending the rest. */
  function announce(path: string, size: number | 'chunked', headers: Record<string, string>, chunk = 64 * 1024) {
    // node:http allows a head that declares far more than is written: for 50 MB announced, only
    // one chunk of 64 KiB goes out and the request is never ended. A server that waited for the
    // whole body would leave the promise pending until the test times out.
    return new Promise<{ status: number; body: string; sent: number }>((resolve, reject) => {
      const req = request({
        host: '127.0.0.1',
        port: bo.httpPort,
        path,
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(size === 'chunked' ? {} : { 'content-length': String(size) }),
          ...headers,
        },
      })
      // Counts the bytes handed to write, not the bytes the server has read.
      let sent = 0
      req.on('response', (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, sent }))
      })
      // A connection reset after the answer also lands here, but rejecting a promise that is
      // already resolved has no effect.
      req.on('error', reject)
      // a chunked body keeps coming until the server answers
      const pump = () => {
        // The cap ends the loop if the server never refuses. It is tested before each write, so
        // 641 chunks of 64 KiB can go out, just over 40 MiB.
        if (req.destroyed || sent > 40 * 1024 * 1024) return
        sent += chunk
        // write returns false when its buffer is full, and then the loop waits for drain.
        // Otherwise setImmediate yields between chunks, so that an incoming answer can be handled
        // while the sending goes on.
        if (req.write(Buffer.alloc(chunk, 97))) setImmediate(pump)
        else req.once('drain', pump)
      }
      if (size === 'chunked') pump()
      else {
        sent = chunk
        req.write(Buffer.alloc(chunk, 97))
      }
    })
  }

  // These paths begin with a slash, because announce passes them to node:http unchanged. The const
  // assertion keeps 'chunked' a literal type, as the size parameter requires.
  it.each([
    ['an operation announcing 50 MB', '/index/text-detail', 50 * 1024 * 1024, 413],
    ['an upload announcing 50 MB', '/index/upload-file', 50 * 1024 * 1024, 413],
    ['an operation sending more than it may, chunked', '/index/text-detail', 'chunked', 413],
    ['a control announcing 50 MB', '/__test/force', 50 * 1024 * 1024, 413],
  ] as const)('refuses %s before reading it', async (_n, path, size, status) => {
    const res = await announce(path, size, { csrftoken: TOKEN })
    expect(res.status).toBe(status)
    // This matters for the chunked row, where it shows that the refusal came before the cap was
    // passed; the other rows send a single chunk anyway.
    expect(res.sent).toBeLessThan(40 * 1024 * 1024)
  })

  it('checks the token before reading a body', async () => {
    // Only 64 KiB of the 20 MiB is sent, so an answer of 401 shows that the token was judged
    // without waiting for the rest.
    const res = await announce('/index/text-detail', 20 * 1024 * 1024, { csrftoken: 'wrong' })
    expect(res.status).toBe(200)
    expect(JSON.parse(res.body)).toEqual({ code: 401, msg: '非法请求' })
    // the server goes on answering
    expect((await apiJson(bo, 'index/text-detail', { n_id: '98' })).code).toBe(200)
  })
})

describe('test controls', () => {
  it('reads the last SMS code of a number', async () => {
    // The code is put straight into the server's own state, so the expected value is known and no
    // SMS operation has to run first.
    bo.state.sms.set('13800000000', '482913')
    expect(await control(bo, 'sms?phone=13800000000')).toEqual({ phone: '13800000000', code: '482913' })
    // A number with no code gets an explicit null, not a missing property or an error.
    expect(await control(bo, 'sms?phone=13900000000')).toEqual({ phone: '13900000000', code: null })
  })

  // The first IPv4 address that is not internal, or undefined on a machine without a network. It
  // is worked out during collection because skipIf needs it there.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address
  it.skipIf(!lan)('answers 403 to a caller that is not on this machine, while operations still work', async () => {
    const open = await startBackoffice({ port: 0, chatPort: 0, quiet: true, host: '0.0.0.0', token: 'moxen-dev-token' })
    try {
      const res = await fetch(`http://${lan}:${open.httpPort}/__test/reset`, { method: 'POST' })
      expect(res.status).toBe(403)
      const op = await fetch(`http://${lan}:${open.httpPort}/index/bottom-common`, {
        method: 'POST',
        headers: { csrftoken: 'moxen-dev-token' },
      })
      expect(((await op.json()) as { code: number }).code).toBe(200)
      // The same server accepts the same control over loopback, so the 403 above depends on the
      // caller's address and not on the host setting.
      expect((await fetch(`http://127.0.0.1:${open.httpPort}/__test/reset`, { method: 'POST' })).status).toBe(200)
    } finally {
      await open.close()
    }
  })
})

describe('loopback check of the test controls', () => {
  // The ::ffff: prefix is how an IPv6 socket reports an IPv4 peer, so the address behind it
  // decides. '127.0.0.1.evil' rules out a mere prefix match, and undefined is what Node reports
  // for a socket that has already disconnected.
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['127.0.0.1.evil', false],
    ['', false],
    [undefined, false],
  ])('%j is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })
})
