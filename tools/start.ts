// `npm start`: builds the app against the local back office's ports, then serves both.
import { execFileSync } from 'node:child_process'

const port = process.env.BACKOFFICE_PORT ?? '8787'
const chat = process.env.CHAT_PORT ?? '9502'
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { VITE_APIHOST: `http://127.0.0.1:${port}/`, VITE_CHAT_PORT: chat, ...process.env },
})
await import('../backoffice/main')
