/*
 * Walks the agreement lists and the personalisation screen in a booted app. A list is opened once,
 * and each row is tapped in turn: the page it leads to is noted, then the app goes back so that
 * the next tap lands on the same list. The second case flips the switch, leaves and opens the
 * screen again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import { bootAccount } from './fixture'

afterEach(() => vi.useRealTimers())

const DOC = 'pages/public/common/common'

describe('the agreement screens', () => {
  it.each([
    ['/pages/mine/agreement', ['用户协议', '隐私政策', '个性化服务'], ['112', '98', 'pages/mine/personalization']],
    [
      '/consultant/mine/agreement',
      ['用户协议', '隐私政策', '咨询师合作协议', '咨询师隐私政策', '共享经济合作伙伴协议', '咨询师违规管理办法'],
      ['112', '98', '102', '103', '110', '106'],
    ],
    ['/pages/mine/inventory', ['Moxen个人信息清单', 'Moxen与第三方共享个人信息清单', 'Moxen设备权限清单'], ['113', '114', '115']],
  ])('%s lists its rows, each opening its document', async (url, titles, targets) => {
    const t = await bootAccount({ stands: [DOC, 'pages/mine/personalization'] })
    await t.open(url)
    expect(t.texts('.menu-title')).toEqual(titles)
    const opened: string[] = []
    for (let i = 0; i < titles.length; i++) {
      await t.click('.menu-row', i)
      // A route carries no leading slash, so the url loses its own before the comparison.
      await t.until(() => t.route() !== url.slice(1))
      // Document rows share one route, so the id tells them apart: '用户协议' is noted as '112', the
      // personalisation row by its route.
      opened.push(t.route() === DOC ? t.query().id : t.route()!)
      await navigateBack()
      await t.flush()
    }
    expect(opened).toEqual(targets)
  })

  it('draws the personalisation switch on at every opening, whatever it was left at', async () => {
    const t = await bootAccount()
    await t.open('/pages/mine/personalization')
    const sw = () => t.top().querySelector('.perso-switch')!
    expect(sw().getAttribute('aria-checked')).toBe('true')
    await t.click('.perso-switch')
    expect(sw().getAttribute('aria-checked')).toBe('false')
    // Neither opening the screen nor the tap has asked the server for anything.
    expect(t.fake.requests).toHaveLength(0)
    await navigateBack()
    await t.open('/pages/mine/personalization')
    expect(sw().getAttribute('aria-checked')).toBe('true')
  })
})
