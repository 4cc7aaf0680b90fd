// Opening a screen that needs an account; the sign-in screen and the home take these alone, so
// they stay out of the rest of the shared helpers.
import { currentPage, go } from '../../runtime/router'
import type { PageInstance } from '../../runtime/page'
import { toastMsg } from '../../runtime/ui'
import { isSignedIn } from '../account'
import { readStored } from '../stored'

/**
 * A delayed step of the screen that asked for it, so it ends when that screen unloads. Outside a
 * screen (start-up) it is a plain timer.
 */
export function later(fn: () => void, ms: number, page: PageInstance | undefined = currentPage()): void {
  if (page) page.later(fn, ms)
  else setTimeout(fn, ms)
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function toUrl(url: string, mode: number = 0, needLogin: number = 0, page?: PageInstance): void {
  if (needLogin && !isSignedIn()) {
    toastMsg('请您先登录', 2000)
    later(() => go('/pages/login/login', { back: 1 }), 2100, page)
    return
  }
  if (mode === 0) go(url)
  else if (mode === 1) go(url, undefined, 'replace')
}

const LOGIN = 'pages/login/login'

/**
 * A login step a screen asked for, taken a moment later only if that screen is still on top: the
 * user may have moved on, or a gate may have opened the login screen over it already.
 */
function laterLogin(open: () => void, ms: number, page: PageInstance | undefined = currentPage()): void {
  later(
    () => {
      const top = currentPage()
      if (top?.route === LOGIN || (page && top !== page)) return
      open()
    },
    ms,
    page,
  )
}

export function checkLogin(mode: number | boolean = false, page?: PageInstance): boolean {
  if (present(readStored('MOXEN_APP_userInfo')) && present(readStored('MOXEN_APP_userId'))) return true
  switch (mode) {
    case 1:
      go('/pages/login/login')
      break
    case 2:
      toastMsg('请您先登录', 2000)
      laterLogin(() => go('/pages/login/login', undefined, 'replace'), 2500, page)
      break
    case 22:
      toastMsg('请您先登录', 2000)
      laterLogin(() => go('/pages/login/login', { back: 1 }), 2500, page)
      break
    case 3:
      go('/pages/login/login', undefined, 'replace')
      break
  }
  return false
}
