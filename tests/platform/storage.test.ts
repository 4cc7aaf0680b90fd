import { describe, expect, it } from 'vitest'
import { webStorage, DEVICE_PREFIX } from '../../src/platform/web/storage'

describe('browser storage', () => {
  it('keeps each record under its own key as JSON text; unreadable text counts as absent', () => {
    localStorage.clear()
    const s = webStorage()
    s.set('MOXEN_APP_userInfo', { id: 1, nickname: '晴天' })
    expect(localStorage.getItem('MOXEN_APP_userInfo')).toBe('{"id":1,"nickname":"晴天"}')
    expect(s.get('MOXEN_APP_userInfo')).toEqual({ id: 1, nickname: '晴天' })
    localStorage.setItem('PERMISSION_APP_store', '{not json')
    expect(s.get('PERMISSION_APP_store')).toBeUndefined()
    expect(s.get('missing')).toBeUndefined()
  })

  it("clearing the app's storage leaves the simulated device's own state", () => {
    localStorage.clear()
    const s = webStorage()
    s.set('moxen_APP_baseInfo', {})
    localStorage.setItem(DEVICE_PREFIX + 'push_cid', 'sim-1')
    s.clear()
    expect(s.keys()).toEqual([])
    expect(localStorage.getItem(DEVICE_PREFIX + 'push_cid')).toBe('sim-1')
  })
})
