/*
 * Checks the record storage built over a plain text store: JSON in and out, clearing, and writes
 * that fail. The first tests use the browser's localStorage; the later ones use fullAt(), a map
 * that refuses long texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { webStorage, jsonStorage, DEVICE_PREFIX } from '../../src/platform/web/storage'

describe('browser storage', () => {
  it('keeps each record under its own key as JSON text; unreadable text counts as absent', () => {
    localStorage.clear()
    const s = webStorage()
    s.set('MOXEN_APP_userInfo', { id: 1, nickname: '晴天' })
    expect(localStorage.getItem('MOXEN_APP_userInfo')).toBe('{"id":1,"nickname":"晴天"}')
    expect(s.get('MOXEN_APP_userInfo')).toEqual({ id: 1, nickname: '晴天' })
    // Written past the wrapper to plant a text that cannot be parsed.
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
    // The device entry is still stored at this point, so keys() has to leave it out as well.
    expect(s.keys()).toEqual([])
    expect(localStorage.getItem(DEVICE_PREFIX + 'push_cid')).toBe('sim-1')
  })

  // a browser storage that takes texts up to a size, as a full one does
  function fullAt(limit: number) {
    const texts = new Map<string, string>([['MOXEN_APP_userId', '7']])
    const s = jsonStorage({
      getItem: (k) => texts.get(k) ?? null,
      setItem: (k, t) => {
        // The limit applies to each text on its own, not to the total.
        if (t.length > limit) throw new DOMException('full', 'QuotaExceededError')
        texts.set(k, t)
      },
      removeItem: (k) => void texts.delete(k),
      keys: () => [...texts.keys()],
    })
    return { s, texts }
  }

  it('a write the full storage refuses reports false and keeps the old value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { s, texts } = fullAt(10)
    // As JSON with its quotes this is 22 characters, over the limit of 10.
    expect(s.set('MOXEN_APP_userId', 'x'.repeat(20))).toBe(false)
    expect(texts.get('MOXEN_APP_userId')).toBe('7')
    expect(s.set('MOXEN_APP_userId', 8)).toBe(true)
    expect(s.get('MOXEN_APP_userId')).toBe(8)
    warn.mockRestore()
  })

  it('several records are written whole or not at all', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { s, texts } = fullAt(10)
    // 1001 would fit, but the second record takes 25 characters, so the old 7 has to stand. The
    // next call passes because {"id":1} takes only 8.
    expect(s.setAll({ MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { nickname: '很长的名字很长的名字' } })).toBe(false)
    expect([...texts]).toEqual([['MOXEN_APP_userId', '7']])
    expect(s.setAll({ MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1 } })).toBe(true)
    expect(s.get('MOXEN_APP_userInfo')).toEqual({ id: 1 })
    warn.mockRestore()
  })
})
