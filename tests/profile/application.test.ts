/*
 * Feeds application records to openApplication in a booted app and checks the screen, its empty
 * query and the toast. Status -1, 0 and 2 lead to a screen, while 1, an empty or object status and
 * a missing record leave the user in place.
 */
import { describe, expect, it } from 'vitest'
import { pageMap } from '../../src/pages'
import { UNDER_REVIEW, openApplication } from '../../src/common/profile/application'
import { Probe, USER, topScreen } from './fixture'
import { bootApp } from '../helpers'

// the application screens and the consultant's own profile page take no query
const SCREENS = ['seek/apply', 'seek1/mineInfo', 'seek/mineInfo', 'consultant/mine/seekMineInfo']

describe('the consultant application gate', () => {
  it('leads only to screens of the page table', () => {
    for (const p of SCREENS) expect(pageMap.has(p), p).toBe(true)
  })

  it.each([
    [{ status: -1 }, 'seek/apply', false],
    [{ status: '-1' }, 'seek/apply', false],
    [{ status: 0 }, 'seek1/mineInfo', true],
    [{ status: '0' }, 'seek1/mineInfo', true],
    [{ status: 2, reason: '形象照不清晰' }, 'seek/mineInfo', false],
    [{ status: '1' }, null, false],
    [{ status: 1 }, null, false],
    [{ status: '' }, null, false],
    [{ status: { n: 0 } }, null, false],
    [undefined, null, false],
  ])('with %j opens %s by its path alone', async (record, route, toast) => {
    // The starting screen and the targets are all probes, so a record that opens nothing shows as
    // the route staying at test/mine.
    const t = await bootApp({ storage: USER, extraScreens: Object.fromEntries([...SCREENS, 'test/mine'].map((p) => [p, Probe])) })
    await t.open('/test/mine')
    openApplication(record)
    await t.flush()
    if (route === null) expect(t.route()).toBe('test/mine')
    else expect(topScreen()).toEqual({ route, query: {} })
    // Only status 0, as number or text, brings the notice along with its screen.
    expect(t.toasts()).toEqual(toast ? [{ title: UNDER_REVIEW, icon: 'none', duration: 2000 }] : [])
  })
})
