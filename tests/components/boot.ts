import { afterEach } from 'vitest'
import { bootApp, type TestApp } from '../helpers'
import { resetRouter } from '../../src/runtime/router'
import { bus } from '../../src/runtime/events'

// Every mounted app renders the shared page stack, so an app left from an earlier boot would
// mount the next screens a second time.
const live: TestApp[] = []
function unmountAll(): void {
  while (live.length) live.pop()!.unmount()
}
afterEach(unmountAll)

/** A fresh app; one booted earlier in the same test is taken down first. */
export async function boot(o: Parameters<typeof bootApp>[0] = {}): Promise<TestApp> {
  unmountAll()
  resetRouter()
  bus.reset()
  const t = await bootApp(o)
  live.push(t)
  return t
}
