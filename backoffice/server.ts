/*
 * Runs the simulated back office: an HTTP server and a chat hub that share one state object. A
 * request is sorted by its path into test controls, simulated endpoints, stored files and the
 * built app, and the remaining POSTs go to the operations. An operation passes the token check,
 * body reading, the request log and a possible forced answer before its handler's reply is sent.
 * Startup loads the operation modules first, then opens both ports, and only then settles the
 * public origin and the allowed origins, which depend on the port.
 */
import { seedPackages } from './seed/packages'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join, resolve, sep, extname } from 'node:path'
import { loadCatalogue } from './catalogue'
import { handlerOf, isSecretKey, simHandlerOf, type Envelope, type Fields, type UploadedFile, type OpContext } from './registry'
import { createState, REQUEST_LOG_SIZE, type State, type Force } from './state'
import { ChatHub } from './chat'
import { usersigMatches } from './ops/call'
import { createControls, runControl, takeForce, ControlNotFound, type Controls } from './controls'
import { isLoopback } from './loopback'
import { boundaryOf, parseMultipart } from './multipart'
import { UploadStore, contentTypeOf } from './uploads'
import { seedPictures } from './seed/pictures'
import { CompressedFiles, codingFor } from './compress'

export interface BackofficeOptions {
  port?: number
  /**
   * Like port, defaults to 0, which lets the system pick a free one; the real numbers are in the
   * returned object.
   */
  chatPort?: number
  /** built app served for other GET paths */
  staticDir?: string
  quiet?: boolean
  /** interface to listen on; loopback unless set */
  host?: string
  /** request token; env BACKOFFICE_TOKEN, else the development token; "" turns the check off */
  token?: string
  /** origin written into file addresses, default http://127.0.0.1:<port> */
  publicOrigin?: string
  /** more origins than its own and the Vite dev server's that may call the operations from a browser; env BACKOFFICE_CORS_ORIGINS (comma-separated) */
  corsOrigins?: string[]
}

export interface Backoffice {
  httpPort: number
  chatPort: number
  origin: string
  state: State
  chat: ChatHub
  uploads: UploadStore
  controls: Controls
  close(): Promise<void>
}

// a form or a control body is small; an upload carries one picture or a voice clip
const MAX_BODY = 1024 * 1024
const MAX_UPLOAD = 12 * 1024 * 1024
/**
 * Written without a leading slash, the form in which answerOp receives its path.
 */
const UPLOAD_PATHS = new Set(['index/upload-file', 'index/upload-file2'])
const DEV_TOKEN = 'moxen-dev-token'
const VITE_DEV_PORT = 5173

type Headers = Record<string, string>

const staticTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
}

/**
 * Lets callers tell an oversized body, which deserves a 413, from a connection that failed while
 * being read.
 */
class TooLarge extends Error {}

/** A body announced above the limit is refused before a byte of it is read. */
function announcedTooLarge(req: IncomingMessage, limit: number): boolean {
  // A missing header gives NaN and passes here; such a body is measured while it arrives, in
  // readBody.
  const n = Number(req.headers['content-length'])
  return Number.isFinite(n) && n > limit
}

/**
 * Collects the body up to the limit. Both ways of going over it reject with TooLarge and leave the
 * rest unread, so the caller has to answer through refuseUnread.
 */
function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    if (announcedTooLarge(req, limit)) return reject(new TooLarge())
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new TooLarge())
        // Stops the flow so that no more of the body piles up while the refusal is sent.
        req.pause()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Brings three body formats to one shape, string fields plus files. Any other content type is read
 * as a URL-encoded form, where the last of repeated names wins: a=1&a=2 gives a = "2".
 */
function parseFields(body: Buffer, contentType: string): { fields: Fields; files: UploadedFile[] } {
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type === 'multipart/form-data') {
    const boundary = boundaryOf(contentType)
    return boundary ? parseMultipart(body, boundary) : { fields: {}, files: [] }
  }
  if (type === 'application/json') {
    const fields: Fields = {}
    try {
      const json: unknown = JSON.parse(body.toString('utf8'))
      if (json && typeof json === 'object') {
        // Handlers get strings only: {"n":5,"s":"x"} becomes n = "5" and s = "x", and nested
        // values stay JSON text.
        for (const [k, v] of Object.entries(json)) fields[k] = typeof v === 'string' ? v : JSON.stringify(v)
      }
    } catch {
      /* empty fields */
    }
    return { fields, files: [] }
  }
  return { fields: Object.fromEntries(new URLSearchParams(body.toString('utf8'))), files: [] }
}

function sendJson(res: ServerResponse, status: number, value: unknown, cors: Headers = {}): void {
  res.writeHead(status, { ...cors, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(value))
}

/** Answers without reading the rest of the body, then drops the connection it came on. */
function refuseUnread(req: IncomingMessage, res: ServerResponse, status: number, value: unknown, cors: Headers = {}): void {
  // The unread remainder would otherwise sit in front of the next request on a kept-alive
  // connection. Destroying waits for finish, so the answer is written out first.
  res.setHeader('connection', 'close')
  res.on('finish', () => req.destroy())
  sendJson(res, status, value, cors)
}

function sendFile(
  res: ServerResponse,
  type: string,
  data: Buffer,
  cache = 'no-cache',
  cors: Headers = {},
  coded?: { coding: string; body: Buffer },
): void {
  // The length header below must count the bytes really sent, so it is taken from the compressed
  // body when there is one.
  const body = coded?.body ?? data
  res.writeHead(200, {
    ...cors,
    'content-type': type,
    'content-length': body.length,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
    ...(coded ? { 'content-encoding': coded.coding } : {}),
    // caches keep one copy per coding
    vary: 'Accept-Encoding',
  })
  res.end(body)
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * Imports the operation modules for what they do on loading; their exports are not used here.
 * Sorting keeps the load order the same on every file system, and declaration and test files are
 * left out.
 */
async function loadOps(): Promise<void> {
  const dir = fileURLToPath(new URL('./ops/', import.meta.url))
  if (!existsSync(dir)) return
  const names = readdirSync(dir)
    .filter((n) => /\.ts$/.test(n) && !/\.(d|test)\.ts$/.test(n))
    .sort()
  for (const name of names) await import(`./ops/${name.slice(0, -3)}.ts`)
}

/**
 * A malformed escape such as %zz makes decodeURIComponent throw; null lets the server answer 400
 * instead.
 */
function decodePath(raw: string): string | null {
  try {
    return decodeURIComponent(raw)
  } catch {
    return null
  }
}

export async function startBackoffice(opts: BackofficeOptions = {}): Promise<Backoffice> {
  const catalogue = loadCatalogue()
  await loadOps()
  const quiet = opts.quiet ?? false
  const log = (line: string) => {
    if (!quiet) console.log(`[backoffice] ${line}`)
  }
  const token = opts.token ?? process.env.BACKOFFICE_TOKEN ?? DEV_TOKEN
  const extraOrigins = opts.corsOrigins ?? (process.env.BACKOFFICE_CORS_ORIGINS ?? '').split(',')
  // Filled only after the port is known. The chat hub's check and corsFor hold on to this very
  // Set, so it must be added to, not replaced.
  const allowedOrigins = new Set<string>()
  const host = opts.host ?? '127.0.0.1'
  const state = createState()
  const chat = new ChatHub(log)
  chat.state = state
  // a page of another origin gets no connection either, as it gets no CORS
  chat.allowOrigin = (o) => allowedOrigins.has(o)
  // the audio-room relay admits a member with the signature getUsersig issued to it
  chat.rtc.verify = (user, sig) => usersigMatches(state, user, sig)
  const uploads = new UploadStore()
  const controls = createControls(state, chat, (key) => key in catalogue.paths)
  const staticRoot = opts.staticDir && existsSync(opts.staticDir) ? resolve(opts.staticDir) : null
  // Assigned once the server listens; the functions below read it at request time, not when they
  // are defined.
  let origin = ''

  // Only the app's own pages may read the answers from a browser: the back office's own origin,
  // the Vite dev server's and those configured; every other page of the machine gets no CORS.
  function corsFor(req: IncomingMessage): Headers {
    const from = req.headers.origin
    // Without these headers the browser keeps the answer from the page. A listed origin is echoed
    // back by itself, because the header can name just one.
    if (typeof from !== 'string' || !allowedOrigins.has(from)) return {}
    return {
      'access-control-allow-origin': from,
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'content-type, csrftoken',
      'access-control-max-age': '600',
      vary: 'origin',
    }
  }

  // Answers one operation. Most failures travel as HTTP 200 with the code in the JSON body, so
  // clients must look at code rather than the status; an oversized body is the exception with a
  // real 413.
  async function answerOp(req: IncomingMessage, res: ServerResponse, path: string, cors: Headers): Promise<void> {
    const keys = catalogue.keysByPath.get(path)
    // the token comes first: a caller without it gets nothing read, however big its body
    if (token && req.headers.csrftoken !== token) {
      log(`${keys?.join('|') ?? path} 401`)
      refuseUnread(req, res, 200, { code: 401, msg: '非法请求' }, cors)
      return
    }
    let body: Buffer
    try {
      body = await readBody(req, UPLOAD_PATHS.has(path) ? MAX_UPLOAD : MAX_BODY)
    } catch (e) {
      if (e instanceof TooLarge) refuseUnread(req, res, 413, { code: 413, msg: '文件过大' }, cors)
      // After any other read error the request stream itself has failed, so no reply is attempted.
      return
    }
    if (!keys) {
      log(`${path} 400 (unknown path)`)
      sendJson(res, 200, { code: 400, msg: '未实现' }, cors)
      return
    }
    const { fields, files } = parseFields(body, req.headers['content-type'] ?? '')
    // Several operations may share a path. The first with a handler is taken, otherwise the first
    // listed, so that the log still names one.
    const key = keys.find((k) => handlerOf(k)) ?? keys[0]
    // One secret key among those sharing the path is enough to keep the fields out of the request
    // log.
    const secret = keys.some(isSecretKey)
    const record = { key, path, fields: secret ? null : fields, code: null as number | null, at: Date.now() }
    // Logged before the outcome is known: code stays null when the answer is withheld or its body
    // is forced, and is filled in on the same object otherwise.
    state.requests.push(record)
    if (state.requests.length > REQUEST_LOG_SIZE) state.requests.shift()

    const force: Force | null = takeForce(state, keys)
    if (force?.delayMs) await sleep(force.delayMs)
    // The response is deliberately left open, so the client waits until it gives up or close()
    // cuts the connection.
    if (force?.noAnswer) {
      log(`${key} (no answer)`)
      return
    }
    // A forced body replaces the whole answer, and the handler does not run. A forced code or
    // message further down is different: there the handler has already run and its changes to the
    // state remain.
    if (force?.body !== undefined) {
      log(`${key} forced body ${force.status ?? 200}`)
      res.writeHead(force.status ?? 200, { ...cors, 'content-type': 'application/json; charset=utf-8' })
      res.end(force.body)
      return
    }

    let reply: Envelope
    const handler = handlerOf(key)
    if (handler) {
      const ctx: OpContext = { key, keys, path, state, files, origin, chat, uploads }
      try {
        reply = await handler(fields, ctx)
      } catch (e) {
        log(`${key} handler failed: ${(e as Error).message}`)
        reply = { code: 500, msg: '服务器异常' }
      }
    } else {
      reply = { code: 400, msg: '未实现' }
    }
    if (force) {
      // Copied so that forcing a code does not alter an object the handler may still hold.
      reply = { ...reply }
      if (force.code !== undefined) reply.code = force.code
      // Tests for presence, not value: a msg forced to undefined vanishes from the JSON, which
      // imitates an answer without a message.
      if ('msg' in force) reply.msg = force.msg
    }
    record.code = reply.code
    log(`${key} ${reply.code}${force ? ' (forced)' : ''}`)
    sendJson(res, force?.status ?? 200, reply, cors)
  }

  // Test controls answer this machine's tests and tools, never a web page: no CORS, and a request
  // a browser sends for another site's page is refused.
  function fromOtherPage(req: IncomingMessage): boolean {
    // Command-line tools usually send neither header and pass. A browser sends "none" for an
    // address the user opened directly; "same-site" is refused too, which covers a page on another
    // port of the same host.
    const site = req.headers['sec-fetch-site']
    if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return true
    const from = req.headers.origin
    // Covers browsers that send no Sec-Fetch-Site. The localhost form is accepted as well, since
    // origin normally names 127.0.0.1.
    return typeof from === 'string' && from !== origin && from !== `http://localhost:${httpPort}`
  }

  async function answerControl(req: IncomingMessage, res: ServerResponse, name: string, params: URLSearchParams): Promise<void> {
    if (!isLoopback(req.socket.remoteAddress) || fromOtherPage(req)) {
      refuseUnread(req, res, 403, { error: 'loopback only, not from a web page' })
      return
    }
    // An empty body, or JSON that is not a plain object, leaves this empty, so controls can also
    // be driven by query parameters alone.
    let json: Record<string, unknown> = {}
    try {
      const text = (await readBody(req)).toString('utf8').trim()
      if (text) {
        const parsed: unknown = JSON.parse(text)
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) json = parsed as Record<string, unknown>
      }
    } catch (e) {
      if (e instanceof TooLarge) refuseUnread(req, res, 413, { error: 'body too large' })
      else sendJson(res, 400, { error: 'body is not JSON' })
      return
    }
    try {
      sendJson(res, 200, runControl(controls, name, params, json))
    } catch (e) {
      if (e instanceof ControlNotFound) sendJson(res, 404, { error: `no control ${name}` })
      else sendJson(res, 400, { error: (e as Error).message })
    }
  }

  // Unlike an operation, a simulated endpoint sets its own HTTP status. If its handler throws, the
  // rejection reaches done in the request listener, which answers 500.
  async function answerSim(req: IncomingMessage, res: ServerResponse, name: string, cors: Headers): Promise<void> {
    const handler = simHandlerOf(name)
    let json: Record<string, unknown> = {}
    try {
      const parsed: unknown = JSON.parse((await readBody(req)).toString('utf8') || '{}')
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) json = parsed as Record<string, unknown>
    } catch {
      sendJson(res, 400, { error: 'body is not JSON' }, cors)
      return
    }
    if (!handler) {
      sendJson(res, 404, { error: `no endpoint ${name}` }, cors)
      return
    }
    const out = handler(json, state)
    log(`sim ${name} ${out.status}`)
    sendJson(res, out.status, out.body, cors)
  }

  const compressed = new CompressedFiles()

  function serveStatic(req: IncomingMessage, res: ServerResponse, path: string, cors: Headers): void {
    if (!staticRoot) {
      res.writeHead(404, { ...cors, 'content-type': 'text/plain; charset=utf-8' })
      res.end('not found')
      return
    }
    // The dot makes the path relative; resolve would otherwise treat its leading slash as the file
    // system's root and drop staticRoot.
    let file = resolve(staticRoot, '.' + path)
    // Dot segments can climb out of the root, so the resolved result is what gets checked. The
    // separator matters: without it a sibling folder app-old would pass as lying inside app.
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) {
      res.writeHead(403, cors)
      res.end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // the app routes in its hash, so any page address gets the app
      file = join(staticRoot, 'index.html')
      // A missing script or picture gets a 404 rather than the app's HTML: /assets/x.js fails,
      // while /orders and /old.html both open the app.
      if (extname(path) && path !== '/' && !path.endsWith('.html')) {
        res.writeHead(404, cors)
        res.end()
        return
      }
    }
    if (!existsSync(file)) {
      res.writeHead(404, cors)
      res.end()
      return
    }
    // Browsers keep these files for 365 days without asking again, so a file under /assets/ must
    // change its name whenever its content changes.
    const cache = path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    const type = staticTypes[extname(file)] ?? 'application/octet-stream'
    const data = readFileSync(file)
    const coding = codingFor(req.headers['accept-encoding'], type, data.length)
    sendFile(res, type, data, cache, cors, coding && { coding, body: compressed.get(file, statSync(file).mtimeMs, data, coding) })
  }

  const server = createServer((req, res) => {
    // The request line carries only a path; the base is there because URL needs one, and its host
    // is not used.
    const url = new URL(req.url ?? '/', 'http://local')
    const path = decodePath(url.pathname)
    const cors = path === null || path.startsWith('/__test/') ? {} : corsFor(req)
    // A browser's preflight carries no token, so it is answered before any token check. For an
    // origin not on the list the 204 has no CORS headers and the browser stops there.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors)
      res.end()
      return
    }
    if (path === null) {
      sendJson(res, 400, { code: 400, msg: '非法地址' }, cors)
      return
    }
    // The request listener cannot await, so rejections are caught here; left unhandled, one would
    // by default end the Node process. Once headers are out, a second answer is impossible and the
    // error is only logged.
    const done = (p: Promise<void>): void =>
      void p.catch((e: Error) => {
        log(`request failed: ${e.message}`)
        if (!res.headersSent) sendJson(res, 500, { code: 500, msg: '服务器异常' }, cors)
      })
    if (path.startsWith('/__test/')) {
      done(answerControl(req, res, path.slice('/__test/'.length), url.searchParams))
      return
    }
    if (path.startsWith('/__sim/') && req.method === 'POST') {
      done(answerSim(req, res, path.slice('/__sim/'.length), cors))
      return
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (path.startsWith('/uploads/')) {
        const name = path.slice('/uploads/'.length)
        const data = uploads.read(name)
        if (data) sendFile(res, contentTypeOf(name), data, 'no-cache', cors)
        else {
          res.writeHead(404, cors)
          res.end()
        }
        return
      }
      if (path.startsWith('/packages/')) {
        const pkg = seedPackages().get(path.slice('/packages/'.length))
        // sent whole with its length, so the download can show its progress
        if (pkg) {
          res.writeHead(200, {
            ...cors,
            'content-type': 'application/octet-stream',
            'content-length': String(pkg.length),
            'cache-control': 'no-store',
          })
          res.end(req.method === 'HEAD' ? undefined : pkg)
        } else {
          res.writeHead(404, cors)
          res.end()
        }
        return
      }
      if (path.startsWith('/static-seed/') || path === '/images/img/minebg.png' || path === '/images/img/ruzhu.png') {
        // Only the last path segment counts, so /images/img/minebg.png and /static-seed/minebg.png
        // find the same entry.
        const pic = seedPictures().get(path.slice(path.lastIndexOf('/') + 1))
        if (pic) sendFile(res, pic.type, pic.data, 'public, max-age=3600', cors)
        else {
          res.writeHead(404, cors)
          res.end()
        }
        return
      }
      serveStatic(req, res, path, cors)
      return
    }
    if (req.method === 'POST') {
      // Turns /index/upload-file into index/upload-file, the form used by UPLOAD_PATHS.
      done(answerOp(req, res, path.replace(/^\/+/, ''), cors))
      return
    }
    res.writeHead(405, cors)
    res.end()
  })

  const httpPort = await new Promise<number>((resolvePort, reject) => {
    // A port already in use is reported as an event, not thrown; this turns it into a rejection of
    // startBackoffice.
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      const addr = server.address()
      resolvePort(typeof addr === 'object' && addr ? addr.port : 0)
    })
  })
  let chatPort: number
  try {
    chatPort = await chat.listen(opts.chatPort ?? 0, host)
  } catch (e) {
    // Otherwise a failed chat port would leave the HTTP server listening with nobody holding a
    // handle to close it.
    server.close()
    throw e
  }
  origin = opts.publicOrigin ?? process.env.BACKOFFICE_PUBLIC_ORIGIN ?? `http://127.0.0.1:${httpPort}`
  // Browsers send Origin without a trailing slash, so those are trimmed to let the exact
  // comparison match. Blank entries, as a stray comma produces, are skipped, and repeats collapse
  // in the Set.
  for (const o of [
    origin,
    `http://127.0.0.1:${httpPort}`,
    `http://localhost:${httpPort}`,
    `http://127.0.0.1:${VITE_DEV_PORT}`,
    `http://localhost:${VITE_DEV_PORT}`,
    ...extraOrigins,
  ])
    if (o.trim()) allowedOrigins.add(o.trim().replace(/\/+$/, ''))
  log(`http on ${host}:${httpPort}, chat on ${host}:${chatPort}`)

  return {
    httpPort,
    chatPort,
    origin,
    state,
    chat,
    uploads,
    controls,
    async close() {
      // server.close waits for open connections, including those left without an answer on
      // purpose, so they are cut first.
      server.closeAllConnections()
      await Promise.all([new Promise<void>((r) => server.close(() => r())), chat.close()])
      // Comes last, when neither server can still be reading or storing an upload.
      uploads.remove()
    },
  }
}
