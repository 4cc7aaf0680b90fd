import 'vant/es/style/base.css'
import './styles/tokens.css'
import './styles/app.css'
import { mountApp } from './runtime/app'
import { onLaunch, onShow } from './App'
import { followKeyboardFlag, openEntry, setupRouter } from './boot'
import { loadGlobals, registerGlobals } from './components/globals'
import * as router from './runtime/router'
import { screenLoader } from './firstScreens'
import { deferCalled } from './runtime/called'
import { isSignedIn } from './common/account'

setupRouter()
// a visitor's first screen is the sign-in: fetch it now, beside the entry (index.html preloads it
// in a build)
if (!isSignedIn()) void screenLoader('pages/login/login')?.()
let drawn!: () => void
// toasts, dialogs and sheets arrive once the first screen is up, and so do the shared components
// the first screen does not draw
deferCalled(new Promise<void>((r) => (drawn = r))).catch(() => {})
followKeyboardFlag()
let launched: Promise<void> = Promise.resolve()
mountApp(
  '#app',
  {
    onLaunch() {
      launched = onLaunch()
    },
    onShow,
  },
  registerGlobals,
)
// the launch picture stays up until the first screen has been drawn
const dropLaunchPicture = () =>
  requestAnimationFrame(() => {
    document.getElementById('launch')?.remove()
    drawn()
    loadGlobals().catch((e: unknown) => console.error('[boot] shared components did not load', e))
  })
// screens copy the bar heights when they are created, so the first one waits for them
void launched.then(() =>
  openEntry().then(dropLaunchPicture, (e: { errMsg: string }) => {
    dropLaunchPicture()
    const el = document.createElement('pre')
    el.className = 'rt-fatal'
    el.textContent = e.errMsg
    document.body.appendChild(el)
  }),
)
// lets the browser tests and the console drive navigation and read the audio rooms' figures
;(window as unknown as { __moxen: unknown }).__moxen = {
  router,
  rtc: () => import('./platform/web/rtc').then((m) => m.rtcDebugStats()),
}
