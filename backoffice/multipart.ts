/*
 * Parses a multipart/form-data body held whole in memory. boundaryOf takes the boundary from the
 * content type, and parseMultipart walks from one delimiter to the next, sorting each named part
 * into files or fields by whether its header has a filename.
 */
import type { UploadedFile } from './registry'

export interface Multipart {
  fields: Record<string, string>
  files: UploadedFile[]
}

export function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : null
}

/**
 * The name must follow the start or a semicolon, so asking for name does not match inside
 * filename=. The quoted form is tried first because it may contain semicolons; backslash escapes
 * stay in the value.
 */
function headerParam(header: string, name: string): string | null {
  const m =
    new RegExp(`(?:^|;)\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ??
    new RegExp(`(?:^|;)\\s*${name}=([^;\\s]*)`, 'i').exec(header)
  return m ? m[1] : null
}

/** Splits a multipart/form-data body on its boundary; file contents stay binary. */
export function parseMultipart(body: Buffer, boundary: string): Multipart {
  const out: Multipart = { fields: {}, files: [] }
  const delimiter = Buffer.from(`--${boundary}`)
  let pos = body.indexOf(delimiter)
  while (pos !== -1) {
    let start = pos + delimiter.length
    // "--" after a delimiter closes the body
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break
    if (body[start] === 0x0d && body[start + 1] === 0x0a) start += 2
    const next = body.indexOf(delimiter, start)
    // A part with no delimiter after it is incomplete and is dropped.
    if (next === -1) break
    // the CRLF before the next delimiter belongs to the delimiter
    let end = next
    if (body[end - 2] === 0x0d && body[end - 1] === 0x0a) end -= 2
    const part = body.subarray(start, end)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const headers = new Map<string, string>()
      for (const line of head.split('\r\n')) {
        const colon = line.indexOf(':')
        if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
      }
      const disposition = headers.get('content-disposition') ?? ''
      const name = headerParam(disposition, 'name')
      const filename = headerParam(disposition, 'filename')
      if (name !== null) {
        if (filename !== null) {
          out.files.push({
            field: name,
            filename,
            contentType: headers.get('content-type') ?? 'application/octet-stream',
            data: Buffer.from(data),
          })
        } else {
          // A repeated field keeps its last value, whereas files sharing a field name are all
          // kept.
          out.fields[name] = data.toString('utf8')
        }
      }
    }
    pos = next
  }
  return out
}
