// Quick repeated taps on the links of real screens open one screen each.
import { describe, expect, it } from 'vitest'
import { bootApp, Blank } from '../helpers'
import { getCurrentPages } from '../../src/runtime/router'
import { USER, bootDirectory, until } from '../discovery/fixture'

/**
 * Each page becomes a route and query pair, so one comparison covers the number of screens, their
 * order and their parameters.
 */
const stack = () => getCurrentPages().map((p) => [p.route, p.query])

describe('repeated taps on real links', () => {
  it.each([2, 3])('%i quick taps on the login screen’s document link open one document and ask for it once', async (n) => {
    const t = await bootApp({ extraScreens: { 'pages/x/below': Blank } })
    t.fake.respond('index/text-detail', { code: 200, msg: 'ok', result: { title: '用户协议', content: '<p>条款</p>' } })
    await t.open('/pages/x/below')
    await t.open('/pages/login/login')
    const link = t.top().querySelector<HTMLElement>('.login-link')!
    // The clicks follow each other with no await between them, so the later ones land while the
    // first is still opening its screen.
    for (let i = 0; i < n; i++) link.click()
    await until(t, () => t.route() === 'pages/public/common/common')
    // The target is on top by now; this gives a second, late opening time to show up before the
    // stack is compared.
    await t.flush()
    expect(stack()).toEqual([
      ['pages/x/below', {}],
      ['pages/login/login', {}],
      ['pages/public/common/common', { id: '112' }],
    ])
    expect(t.sent('index/text-detail')).toEqual([expect.objectContaining({ n_id: '112' })])
    expect(t.top().textContent).toContain('条款')
  })

  it.each([2, 3])('%i quick taps on a home category cell open one list', async (n) => {
    const t = await bootDirectory(USER)
    await t.open('/pages/index/index')
    // Index 2 is the third cell, which has to open the list with id '3'.
    const cell = t.top().querySelectorAll<HTMLElement>('.seek-scrollx-cell')[2]
    for (let i = 0; i < n; i++) cell.click()
    await until(t, () => t.route() === 'pages/index-b/list')
    await t.flush()
    expect(stack()).toEqual([
      ['pages/index/index', {}],
      ['pages/index-b/list', { id: '3' }],
    ])
    // Requests for another class are left out of the count, so they would not fail the test.
    expect(t.sent('index/zx-list').filter((f) => f.class_id === '3')).toHaveLength(1)
  })
})
