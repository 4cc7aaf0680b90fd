import 'vant/es/style/base.css'
import './styles/tokens.css'
import './styles/app.css'
import { mountApp } from './runtime/app'
import { onLaunch, onShow } from './App'
import { afterFirstScreen, followKeyboardFlag, openEntry, setupRouter } from './boot'
import { loadGlobals, registerGlobals } from './components/globals'
import * as router from './runtime/router'
import { screenLoader } from './firstScreens'
import { deferCalled } from './runtime/called'
import { isSignedIn } from './common/account'
import { whenIdle } from './runtime/idle'

setupRouter()
// A visitor's first screen is the sign-in: fetch it now, beside the entry (index.html preloads it
// in a build). The entry opens once it is in, so the home's gate puts it on top before the first
// frame; a sign-in that fails to load is fetched again by the gate.
const signInReady = isSignedIn() ? undefined : screenLoader('pages/login/login')?.().catch(() => {})
let drawn!: () => void
// Toasts, dialogs and sheets arrive once the first screen has been painted. The shared components
// it does not draw and the tables of the other screens follow in idle time, one at a time, so the
// first screen's replies are not kept waiting behind their code.
const painted = new Promise<void>((r) => (drawn = r))
deferCalled(painted).catch(() => {})
void painted.then(() =>
  whenIdle(() => {
    loadGlobals().catch((e: unknown) => console.error('[boot] shared components did not load', e))
    whenIdle(afterFirstScreen, 2000)
  }, 2000),
)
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
// the launch picture stays up until the first screen is drawn; a task queued in that frame runs
// once it has been painted
const dropLaunchPicture = () =>
  requestAnimationFrame(() => {
    document.getElementById('launch')?.remove()
    setTimeout(drawn)
  })
// screens copy the bar heights when they are created, so the first one waits for them
void Promise.all([launched, signInReady]).then(() =>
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
