import type { AudioPlayer, AudioService, Recorder, RecordingStop } from '../types'

export type FakePlayer = AudioPlayer & { playing: boolean; destroyed: boolean; ended(): void; started(): void; failed(): void }

export interface FakeTake {
  take: number
  state: 'recording' | 'stopped' | 'discarded' | 'reported' | 'failed'
}

export interface FakeRecorderControls {
  /** how many takes were started */
  started: number
  takes: FakeTake[]
  /** the running take, or null */
  readonly running: FakeTake | null
  /** Sends the stop report of a stopped take (the oldest unreported one unless named). */
  report(file?: string, take?: number): void
  /** Sends an error for a take (the running one, else the last stopped one). */
  fail(errMsg?: string, take?: number): void
  /** temporary files let go */
  released: string[]
  /** the options of the last start */
  options?: { format?: string; duration?: number }
  /** the recorder ends the running take by itself (its length limit reached) and reports it */
  selfStop(file?: string): void
  /** stop and error callbacks registered and not yet dropped */
  readonly listening: number
}

/** Players a test can end, and one recorder whose reports a test sends when it likes. */
export function fakeAudio() {
  const players: FakePlayer[] = []
  const stopCbs = new Set<(r: RecordingStop) => void>()
  const errCbs = new Set<(e: { errMsg: string; take: number }) => void>()
  let current: FakeTake | null = null
  const recorder: FakeRecorderControls = {
    started: 0,
    takes: [],
    get running() {
      return current
    },
    get listening() {
      return stopCbs.size + errCbs.size
    },
    report(file, take) {
      const t = take ? recorder.takes.find((x) => x.take === take) : recorder.takes.find((x) => x.state === 'stopped')
      if (!t) throw new Error('no stopped take to report')
      t.state = 'reported'
      const res = { take: t.take, tempFilePath: file ?? `fake://rec-${t.take}.webm` }
      stopCbs.forEach((cb) => cb(res))
    },
    fail(errMsg = 'record:fail', take) {
      const t = take
        ? recorder.takes.find((x) => x.take === take)
        : (current ?? [...recorder.takes].reverse().find((x) => x.state === 'stopped'))
      if (!t) throw new Error('no take to fail')
      if (current === t) current = null
      t.state = 'failed'
      errCbs.forEach((cb) => cb({ errMsg, take: t.take }))
    },
    released: [],
    selfStop(file) {
      const t = current
      if (!t) throw new Error('no running take')
      current = null
      t.state = 'stopped'
      recorder.report(file, t.take)
    },
  }
  const rec: Recorder = {
    start(opts) {
      if (current) rec.discard()
      recorder.options = opts
      recorder.started++
      current = { take: recorder.takes.length + 1, state: 'recording' }
      recorder.takes.push(current)
      return current.take
    },
    stop() {
      if (!current) return
      current.state = 'stopped'
      current = null
    },
    discard() {
      if (!current) return
      current.state = 'discarded'
      current = null
    },
    onStop(cb) {
      stopCbs.add(cb)
      return () => stopCbs.delete(cb)
    },
    onError(cb) {
      errCbs.add(cb)
      return () => errCbs.delete(cb)
    },
    release(path) {
      recorder.released.push(path)
    },
  }
  const service: AudioService = {
    recorder: () => rec,
    createPlayer() {
      const ended: (() => void)[] = []
      const playCbs: (() => void)[] = []
      const errors: ((e: { errMsg: string }) => void)[] = []
      const p: FakePlayer = {
        src: '',
        playing: false,
        destroyed: false,
        play: () => void (p.playing = true),
        pause: () => void (p.playing = false),
        stop: () => void (p.playing = false),
        destroy: () => {
          p.playing = false
          p.destroyed = true
        },
        onPlay: (cb) => void playCbs.push(cb),
        onEnded: (cb) => void ended.push(cb),
        onError: (cb) => void errors.push(cb),
        started: () => playCbs.forEach((cb) => cb()),
        ended: () => {
          p.playing = false
          ended.forEach((cb) => cb())
        },
        failed: () => {
          p.playing = false
          errors.forEach((cb) => cb({ errMsg: 'audio:fail' }))
        },
      }
      players.push(p)
      return p
    },
  }
  return { players, recorder, service }
}
