/*
 * Serves fixed device facts for the given platform, with `info` and `network` left open to change
 * between calls.
 */
import type { SystemInfo, SystemService } from '../types'

export function fakeSystem(platform: 'android' | 'ios') {
  const info: SystemInfo = {
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    platform,
    brand: 'xiaomi',
    model: 'test',
    safeAreaInsets: { top: 24, bottom: 20, left: 0, right: 0 },
  }
  const network = { type: 'wifi' }
  const service: SystemService = {
    // The copy is shallow: `safeAreaInsets` is still the object held in `info`.
    getSystemInfo: async () => ({ ...info }),
    getNetworkType: async () => network.type,
  }
  return { info, network, service }
}
