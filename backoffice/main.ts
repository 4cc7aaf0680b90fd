/*
 * Starts the back office and its chat server on ports taken from the environment, serves dist/
 * when that folder exists, prints the addresses and runs until a signal stops it.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startBackoffice } from './server'

const port = Number(process.env.BACKOFFICE_PORT ?? 8787)
const chatPort = Number(process.env.CHAT_PORT ?? 9502)
const dist = fileURLToPath(new URL('../dist/', import.meta.url))

const bo = await startBackoffice({
  port,
  chatPort,
  host: process.env.BACKOFFICE_HOST,
  staticDir: existsSync(dist) ? dist : undefined,
  quiet: process.env.BACKOFFICE_QUIET === '1',
})

console.log(`Moxen: http://127.0.0.1:${bo.httpPort}/`)
console.log(`chat endpoint: ws://127.0.0.1:${bo.chatPort}/  push channel: ws://127.0.0.1:${bo.chatPort}/__push?cid=<client id>`)
if (!existsSync(dist)) console.log('no dist/ yet: only the back office is served (build the app to serve it here)')

/**
 * Exits only once close has settled: code 0 if it resolved, 1 if it rejected.
 */
const stop = () => {
  bo.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
