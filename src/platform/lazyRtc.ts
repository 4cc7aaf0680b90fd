import type { RtcAudioStats, RtcEnterParams, RtcEvents, RtcRole, RtcRoom, RtcService } from './types'

const NO_AUDIO: RtcAudioStats = { sentBytes: 0, receivedBytes: 0, liveTracks: 0, peers: 0 }

/**
 * An audio-room service whose code arrives with the first room: `create()` answers at once with a
 * room that keeps what it is asked before the code is in and does it, in order, once it is. When
 * the code cannot be fetched the room reports an error, and a failed entry if one was asked.
 */
export function lazyRtc(load: () => Promise<RtcService>): RtcService {
  let service: Promise<RtcService> | undefined
  const get = () =>
    (service ??= load().catch((e: unknown) => {
      service = undefined
      throw e
    }))
  return {
    create(): RtcRoom {
      let real: RtcRoom | null = null
      let failed = false
      let events: RtcEvents = {}
      let entering = false
      const queue: ((r: RtcRoom) => void)[] = []
      const call = (f: (r: RtcRoom) => void) => {
        if (real) f(real)
        else if (!failed) queue.push(f)
      }
      get().then(
        (s) => {
          real = s.create()
          for (const f of queue.splice(0)) f(real)
        },
        (e: unknown) => {
          failed = true
          queue.length = 0
          console.error('[rtc] the audio rooms did not load', e)
          events.onError?.(-1, 'audio rooms unavailable')
          if (entering) events.onEnterRoom?.(-1)
        },
      )
      return {
        enterRoom: (p: RtcEnterParams) => {
          entering = true
          call((r) => r.enterRoom(p))
        },
        exitRoom: () => call((r) => r.exitRoom()),
        switchRole: (role: RtcRole) => call((r) => r.switchRole(role)),
        startLocalAudio: () => call((r) => r.startLocalAudio()),
        stopLocalAudio: () => call((r) => r.stopLocalAudio()),
        muteLocalAudio: (mute: boolean) => call((r) => r.muteLocalAudio(mute)),
        setAudioRoute: (route: 'speaker' | 'earpiece') => call((r) => r.setAudioRoute(route)),
        on: (ev: RtcEvents) => {
          events = ev
          call((r) => r.on(ev))
        },
        destroy: () => call((r) => r.destroy()),
        audioStats: () => (real ? real.audioStats() : Promise.resolve({ ...NO_AUDIO })),
      }
    },
  }
}
