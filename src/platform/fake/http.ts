/*
 * Records posts and uploads, then answers them from the routes a test sets with `respond`. Strings
 * go out as they are, other values as JSON, and a function decides its own reply. Downloads skip
 * the routes and succeed.
 */
import type { HttpReply, HttpService, UploadRequest } from '../types'

export interface FakeRequest {
  url: string
  body: string
  headers: Record<string, string>
  fields: Record<string, string>
}

export type Responder = (req: FakeRequest) => HttpReply | Promise<HttpReply> | 'never' | { reject: string }

export function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = {}
  // A field sent twice keeps its last value.
  for (const [k, v] of new URLSearchParams(body)) out[k] = v
  return out
}

/** A scripted back office: replies by path (the part of the url after the base), the longest match first. */
export function fakeHttp() {
  const requests: FakeRequest[] = []
  const uploads: UploadRequest[] = []
  const routes = new Map<string, unknown>()

  const answer = async (url: string, req: FakeRequest): Promise<HttpReply> => {
    // With routes 'info' and 'user/info', a url ending in 'user/info' gets the second, whatever
    // order they were added in.
    const path = [...routes.keys()].sort((a, b) => b.length - a.length).find((p) => url.endsWith(p))
    const r = path === undefined ? undefined : routes.get(path)
    // An unknown path still has HTTP status 200; the 404 is in the body's `code`.
    if (r === undefined) return { status: 200, body: JSON.stringify({ code: 404, msg: 'no fake route ' + url }) }
    if (typeof r === 'function') {
      const out = await (r as Responder)(req)
      // Stays pending for good, to test a request that gets no reply.
      if (out === 'never') return new Promise<HttpReply>(() => {})
      if ('reject' in out) throw { errMsg: out.reject }
      return out
    }
    return { status: 200, body: typeof r === 'string' ? r : JSON.stringify(r) }
  }

  const service: HttpService = {
    post(url, body, headers) {
      const req = { url, body, headers, fields: parseForm(body) }
      requests.push(req)
      return answer(url, req)
    },
    upload(req) {
      uploads.push(req)
      return answer(req.url, { url: req.url, body: '', headers: req.headers, fields: req.formData })
    },
    download(url, onProgress) {
      // Progress comes a microtask later, after the caller has this handle.
      return {
        promise: Promise.resolve().then(() => {
          onProgress(100)
          return { status: 200, tempFilePath: 'fake://download/' + url.split('/').pop() }
        }),
        abort() {},
      }
    },
  }
  const respond = (path: string, reply: unknown | Responder): void => void routes.set(path, reply)
  return { requests, uploads, respond, service }
}
