/*
 * Answers system queries from the live browser window and fixed values per platform, so each query
 * sees the current window size.
 */
import type { SystemInfo, SystemService } from '../types'

/** A realistic phone profile; the browser window gives the size, the build gives the platform. */
export function simSystem(platform: 'android' | 'ios', network = 'wifi'): SystemService {
  return {
    async getSystemInfo(): Promise<SystemInfo> {
      // Width and height fall back separately when the window reports 0; a real size is passed on
      // as it is.
      const w = window.innerWidth || 375
      const h = window.innerHeight || 812
      const ios = platform === 'ios'
      const statusBarHeight = ios ? 44 : 28
      return {
        statusBarHeight,
        windowWidth: w,
        windowHeight: h,
        screenWidth: w,
        screenHeight: h,
        platform,
        brand: ios ? 'apple' : 'xiaomi',
        model: ios ? 'iPhone 13' : 'Redmi K50',
        safeAreaInsets: { top: statusBarHeight, bottom: ios ? 34 : 0, left: 0, right: 0 },
      }
    },
    async getNetworkType() {
      // An undefined onLine still counts as connected, since the comparison is with false alone.
      return navigator.onLine === false ? 'none' : network
    },
  }
}
