/*
 * Checks services whose code arrives later than their first use. For audio rooms, standIn()
 * supplies a loader that the test completes or fails by hand, and a log of the calls that reached
 * the real rooms. The last test checks that the simulated phone answers permission and address
 * questions without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyRtc } from '../../src/platform/lazyRtc'
import { simAppOnDemand, simPermissionOnDemand } from '../../src/platform'
import type { RtcEvents, RtcRoom, RtcService } from '../../src/platform/types'

/** A stand-in audio-room service logging what its rooms are asked, arriving when the test says. */
function standIn() {
  const log: unknown[][] = []
  const events: RtcEvents[] = []
  // Both are set when the loader runs, so a test must create a room before calling arrive or
  // refuse. A second load replaces them, so they answer the latest request.
  let arrive!: (s: RtcService) => void
  let refuse!: (e: unknown) => void
  let loads = 0
  const service: RtcService = {
    create() {
      // The number comes from the creations logged so far and goes into each later entry, so the
      // log tells which room a call reached.
      const n = log.filter((l) => l[0] === 'create').length + 1
      log.push(['create', n])
      const room = {} as RtcRoom
      for (const m of [
        'enterRoom',
        'exitRoom',
        'switchRole',
        'startLocalAudio',
        'stopLocalAudio',
        'muteLocalAudio',
        'setAudioRoute',
        'destroy',
      ] as const)
        (room as unknown as Record<string, unknown>)[m] = (...a: unknown[]) => log.push([m, n, ...a])
      room.on = (ev) => void events.push(ev)
      room.audioStats = async () => ({ sentBytes: 1, receivedBytes: 2, liveTracks: 1, peers: n })
      return room
    },
  }
  const rtc = lazyRtc(() => {
    loads++
    return new Promise<RtcService>((ok, ko) => ((arrive = ok), (refuse = ko)))
  })
  return { rtc, log, events, service, arrive: () => arrive(service), refuse: (e: unknown) => refuse(e), loads: () => loads }
}

/**
 * A timer runs after the pending promise callbacks, so the waiting calls have been carried out by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const PARAMS = { sdkAppId: 0, userId: '1001', userSig: 's', roomId: 5, role: 'audience' as const, scene: 'live' as const }

afterEach(() => vi.restoreAllMocks())

describe('audio rooms fetched with the first room', () => {
  it('a room answers at once; what it is asked before the code is in is done in order once it is, and directly after', async () => {
    const s = standIn()
    const a = s.rtc.create()
    const b = s.rtc.create()
    const onEnterRoom = vi.fn()
    a.on({ onEnterRoom })
    a.enterRoom(PARAMS)
    a.startLocalAudio()
    b.muteLocalAudio(true)
    a.switchRole('anchor')
    // Before the code is in, the statistics are zeros instead of a promise that hangs.
    expect(await a.audioStats()).toEqual({ sentBytes: 0, receivedBytes: 0, liveTracks: 0, peers: 0 })
    expect(s.log).toEqual([])
    s.arrive()
    await flush()
    expect(s.loads()).toBe(1)
    // Order is kept within a room, not across rooms: b was muted before a switched role, yet a is
    // created and caught up completely before b.
    expect(s.log).toEqual([
      ['create', 1],
      ['enterRoom', 1, PARAMS],
      ['startLocalAudio', 1],
      ['switchRole', 1, 'anchor'],
      ['create', 2],
      ['muteLocalAudio', 2, true],
    ])
    // the events given before reach the room, and its reports reach the screen
    s.events[0].onEnterRoom?.(120)
    expect(onEnterRoom).toHaveBeenCalledWith(120)
    // No flush follows these calls; once the code is in, they must reach the room directly.
    a.exitRoom()
    a.destroy()
    expect(s.log.slice(-2)).toEqual([
      ['exitRoom', 1],
      ['destroy', 1],
    ])
    expect((await a.audioStats()).peers).toBe(1)
  })

  it('code that cannot be fetched: the room reports an error and a failed entry, does nothing, and the next room asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = standIn()
    const onError = vi.fn()
    const onEnterRoom = vi.fn()
    const a = s.rtc.create()
    a.on({ onError, onEnterRoom })
    a.enterRoom(PARAMS)
    s.refuse(new Error('offline'))
    await flush()
    expect(onError).toHaveBeenCalledTimes(1)
    expect(onEnterRoom).toHaveBeenCalledWith(-1)
    // Asked of a room that has already failed. The log at the end holds only the creation of the
    // next room, so this call is dropped and not kept for the later arrival.
    a.startLocalAudio()
    // a room that asked for no entry hears of the error alone
    const quiet = vi.fn()
    const b = s.rtc.create()
    b.on({ onEnterRoom: quiet })
    // The failed load is not remembered; the next room starts a second one.
    expect(s.loads()).toBe(2)
    s.arrive()
    await flush()
    expect(quiet).not.toHaveBeenCalled()
    expect(s.log).toEqual([['create', 1]])
  })
})

describe('the simulated phone before its prompts arrive', () => {
  it('answers a remembered permission and whether an address opens at once', () => {
    const p = { permission: simPermissionOnDemand(), app: simAppOnDemand('1.2.0', 120) }
    localStorage.setItem('__sim_perm_camera', '1')
    localStorage.setItem('__sim_perm_record', '0')
    // A stored '1' reads as 1 and '0' as 0; location has nothing stored and reads as -1.
    expect([p.permission.iosState('camera'), p.permission.iosState('record'), p.permission.iosState('location')]).toEqual([1, 0, -1])
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(p.app.openUrl('https://example.com/a')).toBe(true)
    // a web address opens inside the tap, not after a fetch
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener')
    expect([
      p.app.openUrl('itms-apps://apps.apple.com/app/1'),
      p.app.openUrl('weixin://dl/x'),
      p.app.openUrl('javascript:alert(1)'),
    ]).toEqual([true, false, false])
    // The store address reports true without opening a window, and the two refused schemes open
    // none either, so the count stays at the one web address.
    expect(open).toHaveBeenCalledTimes(1)
  })
})
