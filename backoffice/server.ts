import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join, resolve, sep, extname } from 'node:path'
import { loadCatalogue } from './catalogue'
import { handlerOf, isSecretKey, type Envelope, type Fields, type UploadedFile, type OpContext } from './registry'
import { createState, REQUEST_LOG_SIZE, type State, type Force } from './state'
import { ChatHub } from './chat'
import { createControls, runControl, takeForce, ControlNotFound, type Controls } from './controls'
import { isLoopback } from './loopback'
import { boundaryOf, parseMultipart } from './multipart'
import { UploadStore, contentTypeOf } from './uploads'
import { seedPictures } from './seed/pictures'

export interface BackofficeOptions {
  port?: number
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

const MAX_BODY = 30 * 1024 * 1024
const DEV_TOKEN = 'moxen-dev-token'

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, csrftoken',
  'access-control-max-age': '600',
}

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

class TooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(new TooLarge())
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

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
        for (const [k, v] of Object.entries(json)) fields[k] = typeof v === 'string' ? v : JSON.stringify(v)
      }
    } catch {
      /* empty fields */
    }
    return { fields, files: [] }
  }
  return { fields: Object.fromEntries(new URLSearchParams(body.toString('utf8'))), files: [] }
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { ...cors, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(value))
}

function sendFile(res: ServerResponse, type: string, data: Buffer, cache = 'no-cache'): void {
  res.writeHead(200, {
    ...cors,
    'content-type': type,
    'content-length': data.length,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
  })
  res.end(data)
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

async function loadOps(): Promise<void> {
  const dir = fileURLToPath(new URL('./ops/', import.meta.url))
  if (!existsSync(dir)) return
  const names = readdirSync(dir)
    .filter((n) => /\.ts$/.test(n) && !/\.(d|test)\.ts$/.test(n))
    .sort()
  for (const name of names) await import(`./ops/${name.slice(0, -3)}.ts`)
}

function decodePath(raw: string): string | null {
  try {
    return decodeURIComponent(raw)
  } catch {
    return null
  }
}

export async function startBackoffice(opts: BackofficeOptions = {}): Promise<Backoffice> {
  const catalogue = await loadCatalogue()
  await loadOps()
  const quiet = opts.quiet ?? false
  const log = (line: string) => {
    if (!quiet) console.log(`[backoffice] ${line}`)
  }
  const token = opts.token ?? process.env.BACKOFFICE_TOKEN ?? DEV_TOKEN
  const host = opts.host ?? '127.0.0.1'
  const state = createState()
  const chat = new ChatHub(log)
  const uploads = new UploadStore()
  const controls = createControls(state, chat, (key) => key in catalogue.paths)
  const staticRoot = opts.staticDir && existsSync(opts.staticDir) ? resolve(opts.staticDir) : null
  let origin = ''

  async function answerOp(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const keys = catalogue.keysByPath.get(path)
    let body: Buffer
    try {
      body = await readBody(req)
    } catch (e) {
      if (e instanceof TooLarge) sendJson(res, 413, { code: 413, msg: '文件过大' })
      return
    }
    if (token && req.headers.csrftoken !== token) {
      log(`${keys?.join('|') ?? path} 401`)
      sendJson(res, 200, { code: 401, msg: '非法请求' })
      return
    }
    if (!keys) {
      log(`${path} 400 (unknown path)`)
      sendJson(res, 200, { code: 400, msg: '未实现' })
      return
    }
    const { fields, files } = parseFields(body, req.headers['content-type'] ?? '')
    const key = keys.find((k) => handlerOf(k)) ?? keys[0]
    const secret = keys.some(isSecretKey)
    const record = { key, path, fields: secret ? null : fields, code: null as number | null, at: Date.now() }
    state.requests.push(record)
    if (state.requests.length > REQUEST_LOG_SIZE) state.requests.shift()

    const force: Force | null = takeForce(state, keys)
    if (force?.delayMs) await sleep(force.delayMs)
    if (force?.noAnswer) {
      log(`${key} (no answer)`)
      return
    }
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
      reply = { ...reply }
      if (force.code !== undefined) reply.code = force.code
      if ('msg' in force) reply.msg = force.msg
    }
    record.code = reply.code
    log(`${key} ${reply.code}${force ? ' (forced)' : ''}`)
    sendJson(res, force?.status ?? 200, reply)
  }

  async function answerControl(req: IncomingMessage, res: ServerResponse, name: string, params: URLSearchParams): Promise<void> {
    if (!isLoopback(req.socket.remoteAddress)) {
      sendJson(res, 403, { error: 'loopback only' })
      req.resume()
      return
    }
    let json: Record<string, unknown> = {}
    try {
      const text = (await readBody(req)).toString('utf8').trim()
      if (text) {
        const parsed: unknown = JSON.parse(text)
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) json = parsed as Record<string, unknown>
      }
    } catch {
      sendJson(res, 400, { error: 'body is not JSON' })
      return
    }
    try {
      sendJson(res, 200, runControl(controls, name, params, json))
    } catch (e) {
      if (e instanceof ControlNotFound) sendJson(res, 404, { error: `no control ${name}` })
      else sendJson(res, 400, { error: (e as Error).message })
    }
  }

  function serveStatic(res: ServerResponse, path: string): void {
    if (!staticRoot) {
      res.writeHead(404, { ...cors, 'content-type': 'text/plain; charset=utf-8' })
      res.end('not found')
      return
    }
    let file = resolve(staticRoot, '.' + path)
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) {
      res.writeHead(403, cors)
      res.end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // the app routes in its hash, so any page address gets the app
      file = join(staticRoot, 'index.html')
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
    const cache = path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    sendFile(res, staticTypes[extname(file)] ?? 'application/octet-stream', readFileSync(file), cache)
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local')
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors)
      res.end()
      return
    }
    const path = decodePath(url.pathname)
    if (path === null) {
      sendJson(res, 400, { code: 400, msg: '非法地址' })
      return
    }
    const done = (p: Promise<void>) =>
      p.catch((e: Error) => {
        log(`request failed: ${e.message}`)
        if (!res.headersSent) sendJson(res, 500, { code: 500, msg: '服务器异常' })
      })
    if (path.startsWith('/__test/')) {
      done(answerControl(req, res, path.slice('/__test/'.length), url.searchParams))
      return
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (path.startsWith('/uploads/')) {
        const name = path.slice('/uploads/'.length)
        const data = uploads.read(name)
        if (data) sendFile(res, contentTypeOf(name), data)
        else {
          res.writeHead(404, cors)
          res.end()
        }
        return
      }
      if (path.startsWith('/static-seed/')) {
        const pic = seedPictures().get(path.slice('/static-seed/'.length))
        if (pic) sendFile(res, pic.type, pic.data, 'public, max-age=3600')
        else {
          res.writeHead(404, cors)
          res.end()
        }
        return
      }
      serveStatic(res, path)
      return
    }
    if (req.method === 'POST') {
      done(answerOp(req, res, path.replace(/^\/+/, '')))
      return
    }
    res.writeHead(405, cors)
    res.end()
  })

  const httpPort = await new Promise<number>((resolvePort, reject) => {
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
    server.close()
    throw e
  }
  origin = opts.publicOrigin ?? process.env.BACKOFFICE_PUBLIC_ORIGIN ?? `http://127.0.0.1:${httpPort}`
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
      server.closeAllConnections()
      await Promise.all([new Promise<void>((r) => server.close(() => r())), chat.close()])
      uploads.remove()
    },
  }
}
