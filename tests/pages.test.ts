/*
 * Pins the page table to fixed expectations: its size, unique paths, flags, a few titles and the
 * app settings. It also compares the separately kept rows of the first screens with the table and
 * holds the list of unbuilt screens against a stored baseline.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { pages, appSettings, ENTRY_PAGE, unbuiltScreens, pageMap } from '../src/pages'
import { FIRST_ROWS } from '../src/firstScreens'

describe('page table', () => {
  it('holds the 128 screens with their flags', () => {
    expect(pages).toHaveLength(128)
    expect(new Set(pages.map((p) => p.path)).size).toBe(128)
    expect(ENTRY_PAGE).toBe('pages/index/index')
    expect(pages.filter((p) => p.quit).map((p) => p.path)).toEqual(['pages/index/index'])
    // Both sides are sorted, so the order of rows in the table does not matter here.
    expect(
      pages
        .filter((p) => p.keyboardResize)
        .map((p) => p.path)
        .sort(),
    ).toEqual(
      [
        'consultant/message/liaotian',
        'consultant/message/userLiaotianshi',
        'pages/message/kefuMessage',
        'pages/message/kefuMessage1',
        'pages/message/liaotianInfo',
        'pages/message/liaotianshi',
      ].sort(),
    )
    expect(pages.filter((p) => p.subpackage === 'seek')).toHaveLength(11)
    expect(pages.filter((p) => p.subpackage === 'seek1')).toHaveLength(9)
    expect(pages.filter((p) => p.kind === 'noBar').map((p) => p.path)).toEqual(['pages/public/app-update', 'seek/audio', 'seek1/audio'])
    expect(pageMap.get('pages/mine/inventory')?.title).toBe('Moxen处理个人信息情况')
    expect(
      ['consultant/message/call', 'pages/index-b/lianmaiEvaluation', 'consultant/index-b/liveBroadcast'].map((p) => pageMap.get(p)?.title),
    ).toEqual(['咨询师连麦', '连麦评价', '直播间'])
    expect(appSettings).toMatchObject({
      name: 'Moxen',
      versionName: '1.2.0',
      versionCode: 120,
      locale: 'zh-Hans',
      windowBackground: '#F8F8F8',
    })
  })

  it("the entry carries the first screens' rows as the table has them", () => {
    expect(FIRST_ROWS.map((r) => r.path)).toEqual([ENTRY_PAGE, 'pages/login/login'])
    // The rows are compared whole, so a field changed in only one of the two places fails.
    for (const r of FIRST_ROWS) expect(r).toEqual(pageMap.get(r.path))
  })

  it('lists the screens not built yet', async () => {
    const left = await unbuiltScreens()
    console.log(`${left.length} screens not built yet:\n  ${left.join('\n  ')}`)
    // the list only shrinks: a screen once built never goes missing again
    const baseline = readFileSync('tests/unbuilt-screens.txt', 'utf8').split('\n').filter(Boolean)
    // Only screens absent from the baseline fail; a baseline entry that has been built since does
    // no harm. filter(Boolean) above drops the empty text left by a final line break.
    expect(left.filter((p) => !baseline.includes(p))).toEqual([])
  })
})
