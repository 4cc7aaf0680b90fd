/*
 * Drives the room wrapper against a logged fake SDK and compares two records: the SDK calls made,
 * in order, and the room events told. room() ties them together by giving a room and the list its
 * handlers fill. The fake's log, failures, holds and instances are shared by all tests here, so
 * they are emptied before each one. Room methods are called without waiting, so a test asks for
 * its steps, lets settle() run the queued work and only then compares.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RtcEvents, RtcRoom } from '../../src/platform/types'

// A stand-in for the audio service's Web SDK: every call it is asked is logged, each step can be
// held back or made to fail, and the test fires the SDK's events itself.
const sdk = vi.hoisted(() => {
  type Handler = (e: unknown) => void
  const log: unknown[][] = []
  const fail = new Map<string, unknown>()
  const hold = new Map<string, Promise<void>>()
  // One entry per create(), newest last. Handlers are keyed by event name, so a second handler for
  // the same name would replace the first.
  const instances: { handlers: Map<string, Handler>; track: { readyState: string } | null }[] = []
  // The call is logged before the hold and the failure, so a stuck or rejected step still shows in
  // the log. The failure is looked up after the hold, so a test can still set one while the step
  // waits.
  const step =
    (name: string) =>
    async (...args: unknown[]) => {
      log.push([name, ...args])
      await hold.get(name)
      if (fail.has(name)) throw fail.get(name)
    }
  const TRTC = {
    EVENT: {
      REMOTE_USER_ENTER: 'remote-user-enter',
      REMOTE_USER_EXIT: 'remote-user-exit',
      REMOTE_AUDIO_AVAILABLE: 'remote-audio-available',
      REMOTE_AUDIO_UNAVAILABLE: 'remote-audio-unavailable',
      KICKED_OUT: 'kicked-out',
      ERROR: 'error',
    },
    TYPE: { SCENE_RTC: 'rtc', SCENE_LIVE: 'live', ROLE_ANCHOR: 'anchor', ROLE_AUDIENCE: 'audience' },
    create() {
      log.push(['create'])
      // The same object sits in instances and in the closures below, so a track that a test sets
      // later is what getAudioTrack returns.
      const me = { handlers: new Map<string, Handler>(), track: null as { readyState: string } | null }
      instances.push(me)
      return {
        on: (name: string, fn: Handler) => void me.handlers.set(name, fn),
        enterRoom: step('enterRoom'),
        exitRoom: step('exitRoom'),
        startLocalAudio: step('startLocalAudio'),
        stopLocalAudio: step('stopLocalAudio'),
        updateLocalAudio: step('updateLocalAudio'),
        switchRole: step('switchRole'),
        // Unlike the steps, destroy is synchronous and can be neither held nor made to fail.
        destroy: () => void log.push(['destroy']),
        getAudioTrack: () => me.track,
      }
    },
  }
  return { TRTC, log, fail, hold, instances }
})
vi.mock('trtc-sdk-v5', () => ({ default: sdk.TRTC }))

const { trtcRtc } = await import('../../src/platform/web/trtc')

/**
 * Each zero-delay timer lets the pending promise callbacks run first. A chain that needs more than
 * ten timer turns would still be unfinished when this returns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
/** The SDK calls made, without the stand-in's own bookkeeping. */
const calls = () => sdk.log.map((c) => c[0])
/**
 * Goes to the newest instance and throws when there is none or when the room registered no handler
 * for that name.
 */
const fire = (name: string, e: unknown) => sdk.instances[sdk.instances.length - 1].handlers.get(name)!(e)

let loads = 0
function room(): { room: RtcRoom; got: unknown[][] } {
  // The comma expression counts the call before importing, so loads tells how often the room asked
  // for the SDK.
  const rtc = trtcRtc(() => (loads++, import('trtc-sdk-v5')))
  const r = rtc.create()
  const got: unknown[][] = []
  const names: (keyof RtcEvents)[] = [
    'onEnterRoom',
    'onExitRoom',
    'onRemoteUserEnterRoom',
    'onRemoteUserLeaveRoom',
    'onUserAudioAvailable',
    'onSwitchRole',
    'onSendFirstLocalAudioFrame',
    'onError',
  ]
  // All handlers push into one array, so got keeps the order between different events as well as
  // their arguments.
  r.on(Object.fromEntries(names.map((n) => [n, (...a: unknown[]) => got.push([n, ...a])])))
  return { room: r, got }
}
const CALL = { sdkAppId: 1400000001, userId: '1001', userSig: 'sig-1001', roomId: 900001, scene: 'audioCall' as const }

beforeEach(() => {
  // Emptied in place because the fake holds these very arrays; assigning new ones would leave it
  // writing to the old.
  sdk.log.splice(0)
  sdk.instances.splice(0)
  sdk.fail.clear()
  sdk.hold.clear()
  loads = 0
})

describe('audio rooms on the Web SDK', () => {
  it('fetches nothing until a room is used; a room dismissed unused asks nothing of the SDK', async () => {
    const { room: r } = room()
    r.on({})
    r.destroy()
    await settle()
    expect([loads, calls()]).toEqual([0, []])
    const { room: used } = room()
    used.startLocalAudio()
    await settle()
    expect([loads, calls()]).toEqual([1, ['create', 'startLocalAudio']])
  })

  it('a call: enters with the app id, user, signature, room and the call scene without a role; microphone, mute, exit', async () => {
    const { room: r, got } = room()
    r.enterRoom(CALL)
    r.startLocalAudio()
    r.muteLocalAudio(true)
    r.muteLocalAudio(false)
    r.setAudioRoute('speaker')
    r.exitRoom()
    await settle()
    // The whole log is compared, so setAudioRoute is shown to make no SDK call. toEqual ignores
    // properties that are undefined, so this would also accept a role key set to undefined.
    expect(sdk.log).toEqual([
      ['create'],
      ['enterRoom', { sdkAppId: 1400000001, userId: '1001', userSig: 'sig-1001', roomId: 900001, scene: 'rtc' }],
      ['startLocalAudio'],
      ['updateLocalAudio', { mute: true }],
      ['updateLocalAudio', { mute: false }],
      // the microphone closes before the room is left
      ['stopLocalAudio'],
      ['exitRoom'],
    ])
    expect(got).toEqual([['onEnterRoom', expect.any(Number)], ['onSendFirstLocalAudioFrame'], ['onExitRoom', 0]])
    expect(got[0][1]).toBeGreaterThan(0)
  })

  it.each([
    ['anchor', 'anchor'],
    ['audience', 'audience'],
  ] as const)('the live scene enters as %s', async (role, sdkRole) => {
    const { room: r } = room()
    r.enterRoom({ ...CALL, scene: 'live', role })
    await settle()
    expect(sdk.log[1]).toEqual(['enterRoom', expect.objectContaining({ scene: 'live', role: sdkRole })])
  })

  it.each([
    ['a coded failure', { code: 70004, message: 'bad usersig' }, 70004, 'bad usersig'],
    ['a failure without a code', new Error('network'), 1, 'network'],
  ])('an entry refused (%s) gives the error and a negative onEnterRoom; exit then leaves nothing', async (_l, err, code, msg) => {
    sdk.fail.set('enterRoom', err)
    const { room: r, got } = room()
    r.enterRoom(CALL)
    r.exitRoom()
    await settle()
    // The code is told twice, as it is and negated: 70004 gives -70004. An error without a code
    // counts as 1, so onEnterRoom gets -1.
    expect(got).toEqual([
      ['onError', code, msg],
      ['onEnterRoom', -code],
    ])
    // never in the room: no exitRoom asked, no onExitRoom told
    expect(calls()).toEqual(['create', 'enterRoom'])
  })

  it('runs the steps in the order asked while the SDK is slow, and a failed step stops none of the later ones', async () => {
    let release!: () => void
    sdk.hold.set('enterRoom', new Promise<void>((r) => (release = r)))
    sdk.fail.set('startLocalAudio', { code: 5302, message: 'device busy' })
    const { room: r, got } = room()
    r.enterRoom(CALL)
    r.startLocalAudio()
    r.muteLocalAudio(true)
    await settle()
    // Entry is still held, so the two later steps have not even reached the SDK.
    expect(calls()).toEqual(['create', 'enterRoom'])
    release()
    await settle()
    expect(calls()).toEqual(['create', 'enterRoom', 'startLocalAudio', 'updateLocalAudio'])
    // The failed microphone step tells no first audio frame, and its message carries the step's
    // name in front. The mute that follows still runs.
    expect(got).toEqual([
      ['onEnterRoom', expect.any(Number)],
      ['onError', 5302, 'startLocalAudio: device busy'],
    ])
  })

  it('maps the SDK events to the room events', async () => {
    const { room: r, got } = room()
    r.enterRoom(CALL)
    await settle()
    // Drops the entry event so that got holds only what the table fires.
    got.splice(0)
    const E = sdk.TRTC.EVENT
    const table: [string, unknown, unknown[]][] = [
      [E.REMOTE_USER_ENTER, { userId: '2001' }, ['onRemoteUserEnterRoom', '2001']],
      [E.REMOTE_AUDIO_AVAILABLE, { userId: '2001' }, ['onUserAudioAvailable', '2001', true]],
      [E.REMOTE_AUDIO_UNAVAILABLE, { userId: '2001' }, ['onUserAudioAvailable', '2001', false]],
      [E.REMOTE_USER_EXIT, { userId: '2001', reason: 1 }, ['onRemoteUserLeaveRoom', '2001', 1]],
      [E.REMOTE_USER_EXIT, { userId: '2002' }, ['onRemoteUserLeaveRoom', '2002', 0]],
      [E.ERROR, { code: 5501, message: 'ice failed' }, ['onError', 5501, 'ice failed']],
    ]
    for (const [name, e] of table) fire(name, e)
    expect(got).toEqual(table.map((t) => t[2]))
  })

  it.each([
    ['room_disband', 2],
    ['kick', 1],
    ['banned', 1],
  ])('removed from the room (%s): onExitRoom %i, the microphone closed, a later exit asks nothing', async (reason, code) => {
    const { room: r, got } = room()
    r.enterRoom(CALL)
    r.startLocalAudio()
    await settle()
    got.splice(0)
    fire(sdk.TRTC.EVENT.KICKED_OUT, { reason })
    r.exitRoom()
    await settle()
    expect(got).toEqual([['onExitRoom', code]])
    // The first three calls are create, enterRoom and startLocalAudio. No exitRoom follows,
    // although the test asked for an exit after the removal.
    expect(calls().slice(3)).toEqual(['stopLocalAudio'])
  })

  it('switches roles and tells the outcome', async () => {
    const { room: r, got } = room()
    r.enterRoom({ ...CALL, scene: 'live', role: 'audience' })
    r.switchRole('anchor')
    await settle()
    // Set only after the first switch has settled, because the fake looks failures up when a step
    // runs.
    sdk.fail.set('switchRole', { code: 4001, message: 'not allowed' })
    r.switchRole('audience')
    await settle()
    expect(sdk.log.slice(2)).toEqual([
      ['switchRole', 'anchor'],
      ['switchRole', 'audience'],
    ])
    // The refused switch is told through onSwitchRole alone, with the SDK's code and message; no
    // onError comes with it.
    expect(got.slice(1)).toEqual([
      ['onSwitchRole', 0, ''],
      ['onSwitchRole', 4001, 'not allowed'],
    ])
  })

  it('destroy closes the microphone, leaves and destroys once; nothing runs or is told after it', async () => {
    const { room: r, got } = room()
    r.enterRoom(CALL)
    r.startLocalAudio()
    await settle()
    sdk.instances[0].track = { readyState: 'live' }
    expect((await r.audioStats()).liveTracks).toBe(1)
    got.splice(0)
    r.destroy()
    r.destroy()
    r.startLocalAudio()
    r.enterRoom(CALL)
    await settle()
    expect(calls().slice(3)).toEqual(['stopLocalAudio', 'exitRoom', 'destroy'])
    // The fake keeps its handlers after destroy, so the event still reaches the room's handler and
    // the silence has to come from the room.
    fire(sdk.TRTC.EVENT.REMOTE_USER_ENTER, { userId: '2001' })
    expect(got).toEqual([])
    sdk.instances[0].track = { readyState: 'ended' }
    expect((await r.audioStats()).liveTracks).toBe(0)
  })
})
