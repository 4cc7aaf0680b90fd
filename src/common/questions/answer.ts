// The consultant's voice answer: segments recorded, paused and resumed, uploaded one by one,
// then submitted as one answer.
import { reactive } from 'vue'
import { platform } from '../../platform'
import type { Recorder, RecordingStop } from '../../platform'
import { onLoad, onUnload, usePage } from '../../runtime/page'
import { hideLoading, showLoading, toastMsg } from '../../runtime/ui'
import { api, uploadFile } from '../request'
import { baseUrl, type ApiResults } from '../api'
import { storedAccount } from '../account'
import { num, rec, sameId, text, type Rec } from '../profile/read'

export const MIN_SECONDS = 45
/** the recorder stops by itself after this long */
export const MAX_SEGMENT_MS = 600000

interface Segment {
  /** the recorder's take */
  take: number
  /** the local file; empty until the recorder delivers it */
  file: string
  /** seconds */
  length: number
  /** the uploaded address; empty until uploaded */
  path: string
}

const pad = (n: number) => String(n).padStart(2, '0')
export const clockText = (s: number) => `${pad(Math.floor(s / 60))}:${pad(s % 60)}`

/** Which bottom area a detail reply gives: shown, open, and whether sending replaces the answer. */
export function bottomArea(answers: number, count: unknown, is_hd: unknown): { pfShow: boolean; pf_luyin: boolean; edit: boolean } {
  const answered = sameId(is_hd, 1)
  const wanted = num(count)
  if (wanted !== undefined && answers < wanted) return { pfShow: true, pf_luyin: !answered, edit: answered }
  return { pfShow: answered, pf_luyin: false, edit: answered }
}

export function useAnswerRecorder(reload: () => void) {
  const page = usePage()
  const state = reactive({
    luyin_status: false,
    second: 0,
    timecount: '00:00',
    segments: [] as Segment[],
    pf_send: false,
    pfShow: false,
    pf_luyin: false,
    edit: false,
    /** a send is on its way */
    sending: false,
  })
  let t_id = ''
  let recorder: Recorder | null = null
  let unsubscribe: (() => void)[] = []
  let stopClock: (() => void) | null = null
  /** the take being recorded */
  let running = 0
  // segments ended and waiting for their file, by take
  const expecting = new Map<number, Segment>()
  let filesArrived: (() => void)[] = []
  const closed = () => page.unloaded

  const recorded = () => state.segments.reduce((s, x) => s + x.length, 0)
  const setSecond = (s: number) => {
    state.second = Math.max(0, s)
    state.timecount = clockText(state.second)
    if (state.pf_send && state.second < MIN_SECONDS) state.pf_send = false
  }
  const release = (file: string) => {
    if (file) recorder?.release(file)
  }
  const settleWaiters = () => {
    if (state.segments.some((x) => !x.file)) return
    const w = filesArrived
    filesArrived = []
    w.forEach((fn) => fn())
  }

  /** Stops the clock and the recording; the segment waits for its file. */
  function closeSegment(): Segment {
    stopClock?.()
    stopClock = null
    state.luyin_status = false
    const seg: Segment = { take: running, file: '', length: state.second - recorded(), path: '' }
    running = 0
    state.segments.push(seg)
    expecting.set(seg.take, seg)
    return seg
  }

  /** The segment a report belongs to; the recorder's own stop at its longest counts as a tap. */
  function segmentOf(take: number): Segment | undefined {
    const seg = expecting.get(take) ?? (state.luyin_status && take === running ? closeSegment() : undefined)
    expecting.delete(take)
    return seg
  }

  function leaveWhenDone(): void {
    if (!closed() || expecting.size) return
    unsubscribe.forEach((off) => off())
    unsubscribe = []
  }

  function endSegment(): void {
    if (!state.luyin_status) return
    closeSegment()
    recorder?.stop()
  }

  // the recorder is shared: reports of takes this screen did not start are not its business
  const mine = (take: number) => expecting.has(take) || (take !== 0 && take === running)

  function onStopped(res: RecordingStop): void {
    if (!mine(res.take)) return
    const seg = closed() ? (expecting.delete(res.take), undefined) : segmentOf(res.take)
    if (!seg || !state.segments.includes(seg)) {
      // dropped meanwhile, or the screen has gone: the file goes at once
      release(res.tempFilePath)
      return leaveWhenDone()
    }
    seg.file = res.tempFilePath
    settleWaiters()
  }

  function onFailed(err: { take: number }): void {
    if (!mine(err.take)) return
    if (closed()) {
      expecting.delete(err.take)
      return leaveWhenDone()
    }
    // the failed segment adds nothing: neither its file nor its seconds
    const seg = segmentOf(err.take)
    if (!seg) return
    const i = state.segments.indexOf(seg)
    if (i >= 0) {
      state.segments.splice(i, 1)
      setSecond(state.second - seg.length)
    }
    settleWaiters()
  }

  onLoad((query) => {
    t_id = query.id ?? ''
    recorder = platform.audio.recorder()
    unsubscribe = [recorder.onStop(onStopped), recorder.onError(onFailed)]
  })

  // no microphone stays on and no local file stays behind once the screen has gone
  onUnload(() => {
    stopClock?.()
    stopClock = null
    if (state.luyin_status) recorder?.discard()
    state.luyin_status = false
    running = 0
    state.segments.forEach((x) => release(x.file))
    state.segments = []
    hideLoading()
    // takes already stopped still report: their files are let go as they come
    leaveWhenDone()
  })

  /** A detail reply decides the bottom area. */
  function decide(detail: Rec, answers: number): void {
    const d = rec(detail)
    Object.assign(state, bottomArea(answers, d.count, d.is_hd))
  }

  function toggleRecord(): void {
    if (state.luyin_status) return endSegment()
    if (!recorder) return
    state.luyin_status = true
    stopClock = page.every(() => setSecond(state.second + 1), 1000)
    running = recorder.start({ format: 'mp3', duration: MAX_SEGMENT_MS })
  }

  function ok(): void {
    if (state.second < MIN_SECONDS) return toastMsg('录音最小长度为45秒', 2000)
    endSegment()
    state.pf_send = true
  }

  function deleteLast(): void {
    // the running segment ends first, so it is the one dropped
    endSegment()
    const last = state.segments.length > 1 ? state.segments.pop() : undefined
    if (last) {
      release(last.file)
      setSecond(state.second - last.length)
    } else {
      state.segments.forEach((x) => release(x.file))
      state.segments = []
      setSecond(0)
    }
    settleWaiters()
  }

  const everyFile = () => new Promise<void>((resolve) => (filesArrived.push(resolve), settleWaiters()))

  async function send(): Promise<void> {
    if (!state.pf_send || state.sending) return
    state.sending = true
    showLoading({ title: '上传中...' })
    try {
      endSegment()
      await everyFile()
      for (const seg of [...state.segments]) {
        if (seg.path) continue
        const res = await uploadFile<ApiResults['uploadFile2']>(baseUrl.uploadFile2, seg.file, 'file', 'join')
        if (page.unloaded) return
        if (res.code !== 200) {
          hideLoading()
          return toastMsg(res.msg, 2000)
        }
        seg.path = text(res.result?.path)
      }
      hideLoading()
      if (!state.segments.length || state.segments.some((x) => !x.path)) return
      const fields = {
        t_id,
        z_id: text(storedAccount()?.z_id),
        content: '',
        file: state.segments.map((x) => x.path).join(','),
        file_time: state.second,
      }
      const res = await api(state.edit ? 'updateLuyin' : 'answerTj', fields)
      if (page.unloaded) return
      toastMsg(res.msg, 2000)
      if (res.code !== 200) return
      state.segments.forEach((x) => release(x.file))
      state.segments = []
      setSecond(0)
      state.pf_send = false
      reload()
    } catch {
      // a transport failure leaves everything as it was, without a message
      hideLoading()
    } finally {
      state.sending = false
    }
  }

  return { state, decide, toggleRecord, ok, deleteLast, send, open: () => (state.pf_luyin = true), close: () => (state.pf_luyin = false) }
}

export type AnswerRecorder = ReturnType<typeof useAnswerRecorder>
