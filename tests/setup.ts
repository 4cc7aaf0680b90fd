import { afterEach } from 'vitest'
import { bus } from '../src/runtime/events'
import { resetRouter } from '../src/runtime/router'
import { uiLog } from '../src/runtime/ui'
import { unmountTestApps } from './helpers'

afterEach(() => {
  unmountTestApps()
  bus.reset()
  resetRouter()
  uiLog.toasts.splice(0)
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
