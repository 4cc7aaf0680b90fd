// The simulated phone's own settings and what they say is installed; read at once, so they stay
// out of the payment sheets' code.
import type { AppCheckService } from '../types'
import { DEVICE_PREFIX } from '../web/storage'

const ALL_APPS = ['com.tencent.mm', 'weixin://', 'com.eg.android.AlipayGphone', 'alipay://']

/** The simulated phone's own settings, kept beside the app's records (device state). */
export interface SimSettings {
  /** package names and URL schemes of the installed apps */
  installed: string[]
  /** the store cannot be reached: preparing the in-app purchase fails */
  iapInitFails: boolean
}

export const SIM_SETTINGS_KEY = DEVICE_PREFIX + 'settings'

export function simSettings(): SimSettings {
  let stored: Partial<SimSettings> = {}
  try {
    const v: unknown = JSON.parse(localStorage.getItem(SIM_SETTINGS_KEY) ?? '{}')
    if (v && typeof v === 'object') stored = v as Partial<SimSettings>
  } catch {
    // unreadable settings are the defaults
  }
  return {
    installed: Array.isArray(stored.installed) ? stored.installed.filter((s) => typeof s === 'string') : ALL_APPS,
    iapInitFails: stored.iapInitFails === true,
  }
}

/** Which apps the simulated phone has installed: a sim setting, WeChat and Alipay by default. */
export function simAppCheck(installed: () => string[] = () => simSettings().installed): AppCheckService {
  return {
    isInstalled({ pname, action }) {
      const apps = installed()
      return apps.includes(pname ?? '') || apps.includes(action ?? '')
    },
  }
}
