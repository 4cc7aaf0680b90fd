/*
 * Opens a tab screen that runs the user-tab gate on show, with different stored accounts, and
 * checks the verdict together with the screens left on the stack. A visitor gets the login screen
 * on top of the tab, a user stays, and a consultant ends on the consultant home with the tab gone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, Blank } from '../helpers'
import { onShow } from '../../src/runtime/page'
import { isSignedIn, userTabGate, type TabVisitor } from '../../src/common/account'

// a tab screen that runs the gate on every show
const seen: TabVisitor[] = []
const Tab = defineComponent({
  setup() {
    onShow(() => seen.push(userTabGate()))
    return () => h('div', 'tab')
  },
})

describe('the user-tab gate', () => {
  // An empty id counts as signed out even with a stored profile, and a z_id of "" or "0" leaves
  // the account a plain user.
  it.each([
    ['a visitor', {}, false, 'visitor', ['pages/index/seek', 'pages/login/login']],
    [
      'an account without id',
      { MOXEN_APP_userId: '', MOXEN_APP_userInfo: { id: '', nickname: 'x' } },
      false,
      'visitor',
      ['pages/index/seek', 'pages/login/login'],
    ],
    ['a user', { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '' } }, true, 'user', ['pages/index/seek']],
    [
      'a user with consultant id 0',
      { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '0' } },
      true,
      'user',
      ['pages/index/seek'],
    ],
    ['a consultant', { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1 } }, true, 'consultant', ['consultant/index']],
  ])('%s', async (_n, storage, signedIn, who, routes) => {
    const t = await bootApp({
      storage,
      extraScreens: { 'pages/index/seek': Tab, 'pages/login/login': Blank, 'consultant/index': Blank },
    })
    seen.length = 0
    await t.open('/pages/index/seek')
    expect(isSignedIn()).toBe(signedIn)
    expect(t.routes()).toEqual(routes)
    // One entry means the gate ran once for the one opening.
    expect(seen).toEqual([who])
  })
})
