/*
 * Picks two free loopback ports, builds the app against them, and serves that build from a local
 * back office. The ports come first because Vite fixes the VITE_ values into the bundle at build
 * time. The address is published last, through the environment.
 */
import { execFileSync } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { startBackoffice, type Backoffice } from '../backoffice/server'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    // Port 0 lets the system choose; the number is handed on only once the socket has closed,
    // leaving it free to bind.
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => (typeof a === 'object' && a ? resolve(a.port) : reject(new Error('no port'))))
    })
  })
}

declare global {
  var __e2eBackoffice: Backoffice | undefined
}

/** Builds the app against a back office on free ports, so several runs can share the machine. */
export default async function globalSetup(): Promise<void> {
  const http = await freePort()
  const chat = await freePort()
  const out = join(tmpdir(), `moxen-e2e-${process.pid}`)
  mkdirSync(out, { recursive: true })
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_APIHOST: `http://127.0.0.1:${http}/`,
      VITE_CHAT_HOST: '127.0.0.1',
      VITE_CHAT_PORT: String(chat),
      VITE_CHAT_SCHEME: 'ws',
    },
  })
  const bo = await startBackoffice({ port: http, chatPort: chat, staticDir: out, quiet: true })
  globalThis.__e2eBackoffice = bo
  // Test workers inherit this variable, and appUrl in the fixtures reads it.
  process.env.E2E_APP_URL = `http://127.0.0.1:${http}/`
  process.env.E2E_CHAT_PORT = String(chat)
}
