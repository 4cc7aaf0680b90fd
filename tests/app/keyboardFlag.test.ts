/*
 * Checks that followKeyboardFlag switches the interactive-widget part of the viewport tag with the
 * screen on top and mirrors the mode in data-keyboard on the root element. The test goes from a
 * plain screen to a chat and back. The stop function is kept outside the test so that following
 * ends even after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, Blank } from '../helpers'
import { followKeyboardFlag } from '../../src/boot'
import { navigateBack, navigateTo, reLaunch } from '../../src/runtime/router'
import '../../src/pages'

const TAG = 'width=device-width, initial-scale=1.0, viewport-fit=cover, interactive-widget=overlays-content'
const CHAT = 'pages/message/liaotianInfo'

describe('the soft keyboard', () => {
  let stop: (() => void) | undefined
  afterEach(() => {
    stop?.()
    document.head.innerHTML = ''
  })

  it('shrinks the window on a chat screen and covers every other; the first screen leaves the tag as the page wrote it', async () => {
    document.head.innerHTML = `<meta name="viewport" content="${TAG}">`
    const meta = document.querySelector('meta[name="viewport"]')!
    const t = await bootApp({ extraScreens: { 'pages/index/index': Blank, [CHAT]: Blank } })
    await reLaunch('/pages/index/index')
    // Spying starts before following does, so that even a rewrite with identical content would be
    // noticed.
    const rewrites = vi.spyOn(meta, 'setAttribute')
    stop = followKeyboardFlag()
    await t.flush()
    expect(rewrites).not.toHaveBeenCalled()
    expect(document.documentElement.dataset.keyboard).toBe('overlay')
    await navigateTo('/' + CHAT)
    await t.flush()
    // Just the last keyword of the tag changes.
    expect(meta.getAttribute('content')).toBe(TAG.replace('overlays-content', 'resizes-content'))
    expect(document.documentElement.dataset.keyboard).toBe('resize')
    await navigateBack()
    await t.flush()
    expect(meta.getAttribute('content')).toBe(TAG)
    expect(document.documentElement.dataset.keyboard).toBe('overlay')
  })
})
