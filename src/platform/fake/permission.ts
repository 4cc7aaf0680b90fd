/*
 * Answers permission requests from the `android` and `ios` maps in `controls`, without any prompt,
 * and logs each requested name in `asked`.
 */
import type { AndroidPermissionResult, IosPermissionKind, PermissionService, PermissionState } from '../types'

/** Permissions a test grants beforehand; everything asked is recorded. */
export function fakePermission() {
  const controls = {
    android: {} as Record<string, boolean>,
    ios: {} as Partial<Record<IosPermissionKind, PermissionState>>,
    asked: [] as string[],
    settingsOpened: 0,
    locationSettingsOpened: 0,
  }
  const service: PermissionService = {
    async requestAndroid(perms) {
      const res: AndroidPermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
      for (const p of perms) {
        controls.asked.push(p)
        // A name not set to true, including one never mentioned, lands in `deniedAlways`;
        // `deniedPresent` stays empty.
        if (controls.android[p]) res.granted.push(p)
        else res.deniedAlways.push(p)
      }
      return res
    },
    // A kind without an entry reads as -1, and `requestIos` answers false for it.
    iosState: (k) => controls.ios[k] ?? -1,
    async requestIos(k) {
      controls.asked.push(k)
      return controls.ios[k] === 1
    },
    openAppSettings: () => void controls.settingsOpened++,
    openLocationSettings: () => void controls.locationSettingsOpened++,
    locationServiceEnabled: () => true,
  }
  return { controls, service }
}
