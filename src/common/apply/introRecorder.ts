// The voice introduction's recorder: at most 60 s over takes that are paused and resumed. Every
// pause closes a segment, uploaded at once; the introduction is the uploaded segments in the
// order they were recorded. The application's copy hands them to the voice step through two
// stored records, the profile's copy saves them on the consultant's record.
import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import type { Recorder, RecordingStop } from '../../platform/types'
import { onUnload, usePage } from '../../runtime/page'
import { goBack } from '../../runtime/router'
import { toastMsg } from '../../runtime/ui'
import { useVoiceList } from '../../composables/useVoiceList'
import { api, uploadFile } from '../request'
import { baseUrl, type ApiResults } from '../api'
import { storedAccount } from '../account'
import { writeAllStored } from '../stored'
import { text } from '../convert'

export const TOTAL_SECONDS = 60
/** from here the screen counts down */
export const LAST_SECONDS = 45

/** 0 idle, 1 recording, 2 paused, 3 finished at 60 s, 4 recording within the last 15 s */
export type RecorderState = 0 | 1 | 2 | 3 | 4
/** what the microphone does next: -1 a first take, 0 pause, 1 resume */
export type Orzanting = -1 | 0 | 1
/** the clock as shown: two digits below 10 ("05"), the number from 10 on */
export type ClockValue = number | string

export const clockValue = (seconds: number): ClockValue => (seconds < 10 ? `0${seconds}` : seconds)

export type RecorderCopy = 'apply' | 'profile'

interface Segment {
  take: number
  /** the recording, once its take has reported */
  file: string
  /** the uploaded address; empty until then, or for good when the upload failed */
  path: string
  settled: boolean
}

export function useIntroRecorder(copy: RecorderCopy) {
  const page = usePage()
  const player = useVoiceList()
  const state = reactive({
    luyinstate: 0 as RecorderState,
    orzanting: -1 as Orzanting,
    seconds: 0,
    clock: 0 as ClockValue,
    /** an upload or a save is on its way: the buttons wait */
    busy: false,
  })
  const segments = reactive<Segment[]>([])
  /** the uploaded segments' addresses, in recording order */
  const luyin = computed(() => segments.filter((s) => s.path).map((s) => s.path))
  const recorder: Recorder = platform.audio.recorder()
  let running = 0
  /** the takes this screen started: the recorder is shared, other takes are not its business */
  const mine = new Set<number>()
  /** the screen has gone */
  let gone = false
  /** the 60 s end has begun */
  let ending = false
  let stopClock: (() => void) | null = null
  let settledWaiters: (() => void)[] = []
  let offs = [recorder.onStop(onStopped), recorder.onError(onFailed)]

  const release = (file: string) => file && recorder.release(file)

  function settle(seg: Segment): void {
    seg.settled = true
    release(seg.file)
    if (segments.some((s) => !s.settled)) return
    const w = settledWaiters
    settledWaiters = []
    w.forEach((fn) => fn())
  }

  const allSettled = () =>
    new Promise<void>((resolve) => {
      if (segments.every((s) => s.settled)) resolve()
      else settledWaiters.push(resolve)
    })

  function halt(): void {
    stopClock?.()
    stopClock = null
  }

  function startClock(): void {
    halt()
    stopClock = page.every(tick, 1000)
  }

  function tick(): void {
    state.seconds++
    state.clock = clockValue(state.seconds)
    if (state.seconds === LAST_SECONDS) state.luyinstate = 4
    if (state.seconds >= TOTAL_SECONDS) end()
  }

  function startTake(): void {
    // "mp3" is what a phone's recorder is asked for; the browser's MediaRecorder gives webm/opus
    running = copy === 'apply' ? recorder.start({ format: 'mp3', duration: TOTAL_SECONDS * 1000 }) : recorder.start()
    mine.add(running)
  }

  /** The running take becomes a segment that waits for its recording. */
  function closeTake(): Segment | undefined {
    if (!running) return undefined
    const seg: Segment = { take: running, file: '', path: '', settled: false }
    running = 0
    segments.push(seg)
    recorder.stop()
    return seg
  }

  function pause(): void {
    halt()
    state.luyinstate = 2
    state.orzanting = 1
    closeTake()
  }

  function end(): void {
    halt()
    ending = true
    closeTake()
  }

  function onStopped(res: RecordingStop): void {
    if (!mine.delete(res.take)) return
    let seg = segments.find((s) => s.take === res.take && !s.file && !s.settled)
    // the recorder ended the take by itself: a pause, as a tap would make
    if (!seg && res.take === running && !gone) {
      pause()
      seg = segments[segments.length - 1]
    }
    if (!seg || gone) {
      release(res.tempFilePath)
      return leaveWhenDone()
    }
    seg.file = res.tempFilePath
    const last = ending && seg === segments[segments.length - 1]
    if (last) state.luyinstate = 3
    void send(seg, last)
  }

  function onFailed(err: { take: number }): void {
    if (!mine.delete(err.take)) return
    const seg = segments.find((s) => s.take === err.take && !s.settled)
    const wasRunning = err.take === running
    if (gone) {
      if (seg) settle(seg)
      return leaveWhenDone()
    }
    if (wasRunning) {
      running = 0
      halt()
      if (!ending) {
        state.luyinstate = 2
        state.orzanting = 1
      }
    }
    if (seg) settle(seg)
    if (ending) {
      toastMsg('获取录音失败', 2000)
      state.luyinstate = 3
    }
  }

  async function send(seg: Segment, last: boolean): Promise<void> {
    try {
      const res = await uploadFile<ApiResults['uploadFile2']>(baseUrl.uploadFile2, seg.file, 'file', 'join')
      if (!segments.includes(seg) || gone) return
      if (res.code === 200) {
        seg.path = text(res.result?.path)
        if (last && seg.path) void finish()
      } else toastMsg(res.msg, 2000)
    } catch {
      // a transport failure drops the segment without a word
    } finally {
      settle(seg)
    }
  }

  /** At the 60 s end: what "上传" does. */
  function finish(): Promise<void> {
    return copy === 'apply' ? handOver() : save()
  }

  function mic(): void {
    // a finished recording takes no more: "重录" starts over, "上传" keeps it
    if (state.busy || ending || state.luyinstate === 3) return
    player.stop()
    if (state.orzanting === -1) {
      state.seconds = 0
      state.clock = clockValue(0)
      startTake()
      startClock()
      state.luyinstate = 1
      state.orzanting = 0
    } else if (state.orzanting === 0) {
      pause()
    } else {
      state.orzanting = 0
      state.luyinstate = 1
      startTake()
      startClock()
    }
  }

  function redo(): void {
    if (state.busy) return
    player.stop()
    halt()
    if (running) {
      recorder.discard()
      mine.delete(running)
    }
    running = 0
    ending = false
    // uploads still on their way are forgotten with their segments
    segments.splice(0)
    state.seconds = 0
    state.clock = 0
    state.luyinstate = 0
    state.orzanting = -1
  }

  /** A running take is kept as a segment; what "上传" sends waits for every segment's upload. */
  async function closeAndWait(): Promise<boolean> {
    player.stop()
    halt()
    if (running) {
      state.luyinstate = 2
      state.orzanting = 1
      closeTake()
    }
    await allSettled()
    return !gone
  }

  async function handOver(): Promise<void> {
    if (state.busy) return
    state.busy = true
    if (!(await closeAndWait())) return
    const saved = writeAllStored({ moxen_join_info_voice: [...luyin.value], moxen_join_info_voicetime: state.clock })
    if (!saved) {
      state.busy = false
      return
    }
    state.seconds = 0
    state.clock = 0
    goBack()
  }

  async function save(): Promise<void> {
    if (state.busy) return
    state.busy = true
    if (!(await closeAndWait())) return
    try {
      const res = await api('zxsJoin', { z_id: text(storedAccount()?.z_id), yuyin: [...luyin.value], luyin_time: state.clock })
      if (gone) return
      toastMsg(res.msg, 1500)
      if (res.code !== 200) {
        state.busy = false
        return
      }
      // saved: the screen holds its buttons until it goes
      state.seconds = 0
      state.clock = 0
      page.later(() => goBack(), 1500)
    } catch {
      state.busy = false
    }
  }

  function upload(): void {
    void (copy === 'apply' ? handOver() : save())
  }

  const play = () => player.play(luyin.value)

  function leaveWhenDone(): void {
    if (!gone || mine.size) return
    offs.forEach((off) => off())
    offs = []
  }

  // leaving stops the take, the clock and any player and frees the microphone
  onUnload(() => {
    gone = true
    halt()
    if (running) {
      recorder.discard()
      mine.delete(running)
    }
    running = 0
    const w = settledWaiters
    settledWaiters = []
    w.forEach((fn) => fn())
    // takes already stopped still report: their recordings are let go as they come
    leaveWhenDone()
  })

  return {
    state,
    luyin,
    playing: player.playing,
    mic,
    redo,
    upload,
    play,
  }
}

export type IntroRecorder = ReturnType<typeof useIntroRecorder>
