import type { AudioPlayer, AudioService, Recorder } from '../types'
import { registerLocalFile } from './files'

function webRecorder(): Recorder {
  let stopCbs: ((r: { tempFilePath: string; duration?: number }) => void)[] = []
  let errCbs: ((e: { errMsg: string }) => void)[] = []
  let rec: MediaRecorder | undefined
  let limit: ReturnType<typeof setTimeout> | undefined
  let startedAt = 0
  const fail = (errMsg: string) => errCbs.forEach((cb) => cb({ errMsg }))
  return {
    start({ duration }) {
      navigator.mediaDevices
        ?.getUserMedia({ audio: true })
        .then((stream) => {
          const chunks: Blob[] = []
          rec = new MediaRecorder(stream)
          rec.ondataavailable = (e) => chunks.push(e.data)
          rec.onstop = () => {
            stream.getTracks().forEach((t) => t.stop())
            const blob = new Blob(chunks, { type: rec?.mimeType || 'audio/webm' })
            const ms = Date.now() - startedAt
            stopCbs.forEach((cb) => cb({ tempFilePath: registerLocalFile(blob), duration: ms }))
          }
          startedAt = Date.now()
          rec.start()
          limit = setTimeout(() => rec?.state === 'recording' && rec.stop(), duration)
        })
        .catch((e: unknown) => fail('record:fail ' + String((e as Error)?.message ?? e)))
      if (!navigator.mediaDevices) fail('record:fail not supported')
    },
    stop() {
      clearTimeout(limit)
      if (rec?.state === 'recording') rec.stop()
    },
    onStop(cb) {
      stopCbs = [...stopCbs, cb]
    },
    onError(cb) {
      errCbs = [...errCbs, cb]
    },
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
  return { recorder: webRecorder, createPlayer: webPlayer }
}
