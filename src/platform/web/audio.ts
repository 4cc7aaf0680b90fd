/*
 * Records the microphone through MediaRecorder and plays sound through an audio element. A take
 * runs from start, through the browser's answer about the microphone, to a stop report, an error
 * or a silent discard. The shared variable current holds the take that stop and discard act on.
 * Because the browser answers later, flags on the take carry requests made meanwhile, and late
 * callbacks check that current is still their own take before clearing it. Recordings become local
 * files that stay in memory until release is called.
 */
import type { AudioPlayer, AudioService, Recorder, RecordingStop } from '../types'
import { registerLocalFile, releaseLocalFile } from './files'

interface Take {
  id: number
  stream?: MediaStream
  rec?: MediaRecorder
  /** stop was asked, perhaps before the microphone had started */
  stopping: boolean
  /** ended without a report */
  discarded: boolean
  startedAt: number
  limit?: ReturnType<typeof setTimeout>
}

// MediaRecorder in Chromium gives webm/opus; the back office's audio upload takes it as it is.
function webRecorder(): Recorder {
  const stopCbs = new Set<(r: RecordingStop) => void>()
  const errCbs = new Set<(e: { errMsg: string; take: number }) => void>()
  let next = 1
  let current: Take | null = null

  const freeMic = (t: Take) => t.stream?.getTracks().forEach((tr) => tr.stop())
  // A discarded take still frees its microphone here, but its error is kept from the listeners.
  const fail = (t: Take, errMsg: string) => {
    freeMic(t)
    if (current === t) current = null
    if (!t.discarded) errCbs.forEach((cb) => cb({ errMsg, take: t.id }))
  }

  // Stopping the recorder only begins the end: the report comes from its onstop handler, after the
  // last data has arrived.
  function end(t: Take): void {
    clearTimeout(t.limit)
    if (t.rec && t.rec.state !== 'inactive') t.rec.stop()
    else if (!t.rec && t.stream) {
      // the microphone answered but recording never began: nothing was taken
      freeMic(t)
      if (!t.discarded) report(t, new Blob([], { type: 'audio/webm' }))
    }
  }

  function report(t: Take, blob: Blob): void {
    const res = { take: t.id, tempFilePath: registerLocalFile(blob), duration: Date.now() - t.startedAt }
    stopCbs.forEach((cb) => cb(res))
  }

  return {
    start(opts = {}) {
      if (current) this.discard()
      const t: Take = { id: next++, stopping: false, discarded: false, startedAt: Date.now() }
      current = t
      if (!navigator.mediaDevices?.getUserMedia) {
        // Deferred so that the caller holds the take number before the error that names it
        // arrives.
        queueMicrotask(() => fail(t, 'record:fail not supported'))
        return t.id
      }
      navigator.mediaDevices.getUserMedia({ audio: true }).then(
        (stream) => {
          t.stream = stream
          // The take was discarded while the browser was asking, so the stream that came too late
          // is closed at once.
          if (t.discarded) return freeMic(t)
          const chunks: Blob[] = []
          let rec: MediaRecorder
          try {
            rec = new MediaRecorder(stream)
          } catch (e) {
            return fail(t, 'record:fail ' + String((e as Error)?.message ?? e))
          }
          t.rec = rec
          rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
          rec.onstop = () => {
            freeMic(t)
            if (current === t) current = null
            if (!t.discarded) report(t, new Blob(chunks, { type: rec.mimeType || 'audio/webm' }))
          }
          rec.onerror = () => fail(t, 'record:fail')
          // The clock starts again here, so the reported duration leaves out the wait for the
          // microphone.
          t.startedAt = Date.now()
          rec.start()
          // A stop asked during the wait is carried out now; the length limit also counts from
          // here, not from the call to start.
          if (t.stopping) end(t)
          else if (opts.duration) t.limit = setTimeout(() => end(t), opts.duration)
        },
        (e: unknown) => fail(t, 'record:fail ' + String((e as Error)?.message ?? e)),
      )
      return t.id
    },
    stop() {
      const t = current
      if (!t || t.stopping) return
      t.stopping = true
      // without a microphone yet, the take ends as soon as it answers
      if (t.stream) end(t)
    },
    discard() {
      const t = current
      if (!t) return
      // The recorder's onstop fires after this method returns; by then discarded is set, so it
      // reports nothing, and a newer take in current is left alone.
      current = null
      t.discarded = true
      clearTimeout(t.limit)
      if (t.rec && t.rec.state !== 'inactive') t.rec.stop()
      freeMic(t)
    },
    onStop(cb) {
      stopCbs.add(cb)
      return () => stopCbs.delete(cb)
    },
    onError(cb) {
      errCbs.add(cb)
      return () => errCbs.delete(cb)
    },
    release: releaseLocalFile,
  }
}

function webPlayer(): AudioPlayer {
  const el = new Audio()
  return {
    get src() {
      return el.src
    },
    set src(v: string) {
      el.src = v
    },
    play() {
      void el.play().catch(() => {})
    },
    pause() {
      el.pause()
    },
    stop() {
      el.pause()
      el.currentTime = 0
    },
    destroy() {
      el.pause()
      // Pausing alone keeps the media loaded; removing the source and loading again makes the
      // element let go of it.
      el.removeAttribute('src')
      el.load()
    },
    onPlay(cb) {
      el.addEventListener('play', cb)
    },
    onEnded(cb) {
      el.addEventListener('ended', cb)
    },
    onError(cb) {
      el.addEventListener('error', () => cb({ errMsg: 'audio:fail' }))
    },
  }
}

export function webAudio(): AudioService {
  let recorder: Recorder | null = null
  // one microphone recorder for the app
  return { recorder: () => (recorder ??= webRecorder()), createPlayer: webPlayer }
}
