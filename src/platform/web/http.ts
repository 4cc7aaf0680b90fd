/*
 * Carries form posts, uploads and downloads over fetch, each request with its own abort controller
 * and timer. An upload first turns its local path back into a blob, then shares send with post.
 * Any HTTP status, 404 or 500 included, comes back as a normal reply; failures are thrown as plain
 * objects with an errMsg. A download reads the body piece by piece to report progress and ends in
 * an object URL.
 */
import type { DownloadTask, HttpReply, HttpService, TransportError, UploadRequest } from '../types'
import { readLocalFile } from './files'

function fail(errMsg: string): TransportError {
  return { errMsg }
}

/** The address as written: a browser drops blanks at the end of an address, which a path may carry. */
export const keepBlanks = (url: string): string => url.replace(/ +$/, (b) => '%20'.repeat(b.length))

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const ctl = new AbortController()
  // The timer is cleared only in finally, so the limit covers reading the body as well as waiting
  // for the headers.
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    const res = await fetch(keepBlanks(url), { ...init, signal: ctl.signal })
    return { status: res.status, body: await res.text() }
  } catch (e) {
    // Nothing but the timer can abort this controller, so an aborted signal means a timeout.
    throw fail(ctl.signal.aborted ? 'request:fail timeout' : 'request:fail ' + String((e as Error)?.message ?? e))
  } finally {
    clearTimeout(timer)
  }
}

export function webHttp(): HttpService {
  return {
    post(url, body, headers, timeoutMs) {
      return send(url, { method: 'POST', body, headers }, timeoutMs)
    },
    async upload(req: UploadRequest) {
      const blob = await readLocalFile(req.filePath)
      if (!blob) throw fail('uploadFile:fail file not found')
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      form.append(req.name, blob, blob instanceof File ? blob.name : 'file')
      return send(req.url, { method: 'POST', body: form, headers: req.headers }, req.timeoutMs)
    },
    download(url, onProgress, timeoutMs): DownloadTask {
      const ctl = new AbortController()
      const promise = (async () => {
        const timer = setTimeout(() => ctl.abort(), timeoutMs)
        try {
          const res = await fetch(url, { signal: ctl.signal })
          const total = Number(res.headers.get('content-length')) || 0
          const reader = res.body?.getReader()
          const parts: BlobPart[] = []
          let got = 0
          if (reader) {
            for (;;) {
              const { done, value } = await reader.read()
              if (done) break
              parts.push(value as BlobPart)
              got += value.byteLength
              // With 300 of 1200 bytes read this reports 25; without a content length only the
              // final 100 is reported.
              if (total) onProgress(Math.round((got / total) * 100))
            }
          }
          onProgress(100)
          // This URL is not in the local file map, but its blob: prefix lets releaseLocalFile
          // revoke it all the same.
          return { status: res.status, tempFilePath: URL.createObjectURL(new Blob(parts)) }
        } catch (e) {
          throw fail('downloadFile:fail ' + String((e as Error)?.message ?? e))
        } finally {
          clearTimeout(timer)
        }
      })()
      return { promise, abort: () => ctl.abort() }
    },
  }
}
