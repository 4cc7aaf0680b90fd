// What the simulated phone answers at once, without the code of its prompts: a permission's
// remembered state, and whether an address opens.
import type { PermissionState } from '../types'

export const permissionKey = (k: string) => '__sim_perm_' + k

export function permissionState(k: string): PermissionState {
  const v = localStorage.getItem(permissionKey(k))
  return v === '1' ? 1 : v === '0' ? 0 : -1
}

/**
 * Opens a web address in a new window at once (still inside the tap); the store and the settings
 * app have no browser page, so `tell` says what would open. False for anything else.
 */
export function openAddress(url: string, tell: (url: string) => void): boolean {
  if (/^https?:\/\//i.test(url)) {
    window.open(url, '_blank', 'noopener')
    return true
  }
  if (/^(itms-apps|App-Prefs):/i.test(url)) {
    tell(url)
    return true
  }
  return false
}
