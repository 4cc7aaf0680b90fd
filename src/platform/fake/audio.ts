import type { AudioPlayer, AudioService } from '../types'

export type FakePlayer = AudioPlayer & { playing: boolean; ended(): void }

/** Players a test can end, and a recorder a test stops with the file it hands back. */
export function fakeAudio() {
  const players: FakePlayer[] = []
  const stopped: ((r: { tempFilePath: string }) => void)[] = []
  const recorder = {
    started: 0,
    stop: (file = 'fake://rec.mp3') => stopped.forEach((cb) => cb({ tempFilePath: file })),
  }
  const service: AudioService = {
    recorder: () => ({
      start: () => void recorder.started++,
      stop: () => recorder.stop(),
      onStop: (cb) => void stopped.push(cb),
      onError: () => {},
    }),
    createPlayer() {
      const ended: (() => void)[] = []
      const p = {
        src: '',
        playing: false,
        play: () => void (p.playing = true),
        pause: () => void (p.playing = false),
        stop: () => void (p.playing = false),
        destroy: () => void (p.playing = false),
        onPlay: () => {},
        onEnded: (cb: () => void) => void ended.push(cb),
        onError: () => {},
        ended: () => {
          p.playing = false
          ended.forEach((cb) => cb())
        },
      }
      players.push(p)
      return p
    },
  }
  return { players, recorder, service }
}
