/*
 * Ties the app's launch and show events to the platform, the shared store and the server. A
 * rejected launch step is logged or dropped on its own, so the others still run.
 */
import { platform } from './platform'
import { toastMsg } from './runtime/ui'
import { api } from './common/request'
import { store } from './common/store'
import { handlePush } from './common/push'
import { startConsultantSocket } from './common/appSocket'
import { keepBaseInfo } from './common/baseInfo'

let offPush: (() => void) | undefined

/** Launch: the steps start one after another and none waits for another's reply. Resolves when the shared state is filled (or the system information failed). */
export function onLaunch(): Promise<void> {
  const stateReady = platform.system.getSystemInfo().then(
    (info) => {
      // Nested here because the save needs the brand from info; stateReady does not wait for it.
      platform.push.getClientId().then(
        (cid) => void api('pushSaveCid', { c_id: cid, pinpai: info.brand }).catch(() => {}),
        (e) => console.error('[push] no client id', e),
      )
      store.SET_STATUS_BAR(info.statusBarHeight)
      // Status bar height plus 45: a height of 24 gives 69.
      store.SET_CUSTOM_BAR(info.statusBarHeight + 45)
      store.SET_PLATFORM(info.platform)
    },
    (e) => console.error('[launch] no system information', e),
  )
  startConsultantSocket().catch((e: unknown) => console.error('[launch] the app socket did not start', e))
  api('commonInfo1').then(
    (res) => {
      if (res.code === 200) keepBaseInfo(res.result ?? {})
      else toastMsg(res.msg, 1500)
    },
    () => {},
  )
  // A repeated launch removes the earlier listener first, or one push would be handled twice.
  offPush?.()
  offPush = platform.push.onMessage((m) => handlePush(m.tapped, m.notice))
  return stateReady
}

export function onShow(): void {
  platform.push.setBadge(0)
}
