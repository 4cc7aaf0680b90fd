/*
 * Runs one unsubscribe test against two services of the fake platform, push messages and keyboard
 * height, through a common pair of on and fire.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../src/platform/fake'
import type { PushMessage } from '../../src/platform/types'

const msg: PushMessage = { tapped: false, notice: { title: '新消息' } }

// each service: subscribe a handler, and fire the event from the test's side
const services = [
  [
    'push messages',
    (f: ReturnType<typeof createFakePlatform>) => ({
      on: (h: (v: unknown) => void) => f.platform.push.onMessage(h),
      fire: () => f.push.deliver(msg),
    }),
  ],
  [
    'keyboard height',
    (f: ReturnType<typeof createFakePlatform>) => ({
      on: (h: (v: unknown) => void) => f.platform.keyboard.onHeightChange(h),
      fire: () => f.keyboard(300),
    }),
  ],
] as const

describe('fake platform listeners', () => {
  it.each(services)('%s: an unsubscribe removes its own subscription only, however often it is called', (_n, make) => {
    const s = make(createFakePlatform())
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()]
    const offA = s.on(a)
    s.on(b)
    const offC1 = s.on(c)
    s.on(c)
    // The repeats matter: a removal by position that gets -1 for a handler already gone would cut
    // off someone else's subscription, and b or c would then miss the event.
    offA()
    offA()
    offA()
    offC1()
    s.fire()
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    // the same handler subscribed twice keeps its other subscription
    expect(c).toHaveBeenCalledTimes(1)
  })
})
