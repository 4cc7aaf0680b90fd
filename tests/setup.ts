import { afterEach, beforeAll } from 'vitest'
import { bus } from '../src/runtime/events'
import { resetRouter } from '../src/runtime/router'
import { uiLog } from '../src/runtime/ui'
import { loadCalled } from '../src/runtime/called'
import { loadCatalogue } from '../src/common/request'
import { unmountTestApps } from './helpers'

// toasts, dialogs and every operation's path are in, as in the app once its first screen is up
beforeAll(async () => {
  await loadCalled()
  await loadCatalogue()
})

afterEach(() => {
  unmountTestApps()
  bus.reset()
  resetRouter()
  uiLog.toasts.splice(0)
  uiLog.loading = null
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
