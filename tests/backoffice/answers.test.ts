// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiJson, control, start, TOKEN } from './helpers'
import type { Backoffice } from '../../backoffice/server'
import { webm } from './webmFixture'

let bo: Backoffice
// One server serves all tests here and nothing resets it between them, so tests that store answers
// call the reset control themselves.
beforeAll(async () => void (bo = await start()))
afterAll(async () => bo.close())

/**
 * A function, because the port is known only once the server has started.
 */
const origin = () => `http://127.0.0.1:${bo.httpPort}`

/**
 * Uploads raw bytes the way a form would and returns the stored address. `file_name` matters to
 * the caller: a file sent as 'upload' is later refused as a voice, while 'join' ones are accepted.
 */
async function uploadAudio(bytes: number[] | Uint8Array, file_name = 'join', type = 'audio/mpeg'): Promise<string> {
  const form = new FormData()
  form.append('file_name', file_name)
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'file')
  const res = await fetch(`${origin()}/index/upload-file2`, { method: 'POST', headers: { csrftoken: TOKEN }, body: form })
  const j = (await res.json()) as { result: { path: string } }
  return j.result.path
}

describe('back office: guides, the announcement and voice answers', () => {
  it('pages 25 guide entries, with service rows and awkward titles', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((p) => apiJson(bo, 'index/zhinan-list', { page_index: String(p), page_size: '10', type: '2' })),
    )
    const rows = pages.flatMap((p) => (p.result as { list: { title: string; type: unknown }[] }).list)
    expect(rows).toHaveLength(25)
    // This is the number of pages, not the index asked for: 25 rows at 10 a page make 3, and the
    // first page already says so.
    expect((pages[0].result as { page: number }).page).toBe(3)
    // Types come as text in some rows and as numbers in others, so they are compared as text; the
    // next check makes sure a numeric one is really there.
    expect(rows.filter((r) => String(r.type) === '2').map((r) => r.title)).toContain('如何寻找合适的咨询师')
    expect(rows.some((r) => r.type === 2)).toBe(true)
    // Characters that would cut a title short if it were put into a URL without encoding.
    expect(rows.some((r) => /&.*\?.*#/.test(r.title))).toBe(true)
  })

  it('announces what the control sets, with its packages sent whole with their length', async () => {
    await control(bo, 'appUpdate', { version: '1.3.0', now_url: '/packages/moxen-1.3.0.apk', note: '<p>新版</p>' })
    const r = (await apiJson(bo, 'index/get-verson')).result as Record<string, string>
    // The control was given a path only; the answer has to carry a full address that can be
    // fetched as it is.
    expect(r).toMatchObject({ version: '1.3.0', now_url: `${origin()}/packages/moxen-1.3.0.apk` })
    const pkg = await fetch(r.now_url)
    const body = new Uint8Array(await pkg.arrayBuffer())
    expect(Number(pkg.headers.get('content-length'))).toBe(body.length)
    // An APK is a ZIP archive, and these four bytes open a ZIP's first entry.
    expect([...body.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04])
    const broken = new Uint8Array(await (await fetch(`${origin()}/packages/broken.apk`)).arrayBuffer())
    expect([...broken.slice(0, 2)]).not.toEqual([0x50, 0x4b])
    // With %2F the ".." stays part of one path segment. A plain "../" would be collapsed by the
    // URL parser in fetch before the request left.
    expect((await fetch(`${origin()}/packages/..%2Fserver.ts`)).status).toBe(404)
  })

  it('takes an answer from its own consultant on an open question once, and replaces it', async () => {
    await control(bo, 'reset')
    const a = await uploadAudio([1, 2, 3])
    const b = await uploadAudio([4, 5])
    const picture = await uploadAudio([9], 'upload')
    const open = { id: 0 }
    const listed = (await apiJson(bo, 'index/tiwen-list', { page_index: '1', page_size: '50', u_id: '' })).result as {
      list: { id: number }[]
    }
    // Looks for a question consultant 1 has not answered yet, asking for each detail because
    // `is_hd` is read from there. The id stays 0 if none is found, which the check after the loop
    // turns into a clear failure.
    for (const q of listed.list) {
      const d = (await apiJson(bo, 'index/tiwen-detail', { t_id: String(q.id), z_id: '1', m_id: '2001' })).result as {
        data: { is_hd: number }
      }
      if (d.data.is_hd === 0) {
        open.id = q.id
        break
      }
    }
    expect(open.id).toBeGreaterThan(0)
    // The defaults make a valid answer, so each call below overrides just the field it wants
    // refused.
    const send = (f: Record<string, string>) =>
      apiJson(bo, 'index/huida-tiwen2', {
        t_id: String(open.id),
        z_id: '1',
        m_id: '2001',
        content: '',
        file: `${a},${b}`,
        file_time: '50',
        ...f,
      })
    expect((await send({ z_id: '2' })).msg).toBe('只能以自己的身份回答')
    expect((await send({ file: `${a},https://evil.example.com/x.mp3` })).code).toBe(400)
    expect((await send({ file: picture })).code).toBe(400)
    expect((await send({ file_time: '44' })).code).toBe(400)
    // Also shows that the refusals above stored nothing: had one been kept, this would get the
    // "already answered" message. 44 seconds was refused, 50 is accepted.
    expect(await send({})).toMatchObject({ code: 200, msg: '回复成功' })
    expect((await send({})).msg).toBe('您已回答过该问题')
    const detail = async () =>
      (await apiJson(bo, 'index/tiwen-detail', { t_id: String(open.id), z_id: '1', m_id: '2001' })).result as {
        data: { is_hd: number }
        list: { z_id: number; file: string; file_time: number }[]
      }
    const d = await detail()
    expect(d.data.is_hd).toBe(1)
    const mine = d.list.find((x) => x.z_id === 1)!
    expect(mine.file_time).toBe(50)
    // The two uploads are served as one file in the order they were listed: [1, 2, 3] then [4, 5].
    expect([...new Uint8Array(await (await fetch(mine.file)).arrayBuffer())]).toEqual([1, 2, 3, 4, 5])
    const c = await uploadAudio([7, 7])
    expect(
      await apiJson(bo, 'index/huida-update', { t_id: String(open.id), z_id: '1', m_id: '2001', content: '', file: c, file_time: '60' }),
    ).toMatchObject({ code: 200 })
    const again = (await detail()).list.filter((x) => x.z_id === 1)
    // An update must not add a second entry beside the first; the length and the bytes both change
    // to the new recording's.
    expect(again).toHaveLength(1)
    expect(again[0].file_time).toBe(60)
    expect([...new Uint8Array(await (await fetch(again[0].file)).arrayBuffer())]).toEqual([7, 7])
  })
})

/** The blocks of a joined file: absolute time and payload, with the counts of its top elements. */
function readWebm(b: Uint8Array): { blocks: [number, number][]; tracks: number; segments: number } {
  // Length in bytes of an EBML number, told by the leading zero bits of its first byte: 0x1a has
  // 27 as a 32-bit value, and 27 - 23 = 4; 0xa3 has 24, so 1.
  const vlen = (x: number) => Math.clz32(x) - 23
  const read = (at: number) => {
    const il = vlen(b[at])
    let id = 0
    // Ids keep their length marker bits, which is why the constants below are compared whole.
    for (let i = 0; i < il; i++) id = id * 256 + b[at + i]
    const sl = vlen(b[at + il])
    // Sizes drop the marker: 0x84 is one byte long, and 0x84 & 0x7f leaves 4. Further bytes are
    // added by multiplying, since a shift would overflow at 32 bits.
    let size = b[at + il] & (0xff >> sl)
    let ones = size === 0xff >> sl
    for (let i = 1; i < sl; i++) {
      size = size * 256 + b[at + il + i]
      ones &&= b[at + il + i] === 0xff
    }
    const start = at + il + sl
    // A size with all its value bits set means "unknown" in EBML. It is taken to run to the end of
    // the file, which fits an element that nothing follows.
    return { id, start, end: ones ? b.length : start + size }
  }
  const out = { blocks: [] as [number, number][], tracks: 0, segments: 0 }
  for (let at = 0; at < b.length;) {
    const top = read(at)
    if (top.id === 0x18538067) {
      out.segments++
      for (let s = top.start; s < top.end;) {
        const e = read(s)
        if (e.id === 0x1654ae6b) out.tracks++
        if (e.id === 0x1f43b675) {
          // Starts again at 0 for each cluster, because block times are relative to their own
          // cluster. The cluster's time element has to come before its blocks, as the sum is made
          // when a block is read.
          let time = 0
          for (let c = e.start; c < e.end;) {
            const k = read(c)
            if (k.id === 0xe7) for (let i = k.start; i < k.end; i++) time = time * 256 + b[i]
            // Skips a one-byte track number, reads two bytes of relative time, skips the flags and
            // keeps the first payload byte. That byte is enough to tell the fixtures' blocks
            // apart.
            if (k.id === 0xa3) out.blocks.push([time + ((b[k.start + 1] << 8) | b[k.start + 2]), b[k.start + 4]])
            c = k.end
          }
        }
        s = e.end
      }
    }
    at = top.end
  }
  return out
}

describe('back office: an answer recorded in the browser', () => {
  it('joins the WebM segments into one file whose times run on from one segment to the next', async () => {
    await control(bo, 'reset')
    const first = webm([
      {
        time: 0,
        blocks: [
          [0, 1],
          [20, 2],
          [40, 3],
        ],
      },
    ])
    // Two clusters, so that the shift has to reach later ones too: with the first file ending at
    // 60, block 6 moves from 40 + 0 to 100.
    const second = webm([
      {
        time: 0,
        blocks: [
          [0, 4],
          [20, 5],
        ],
      },
      { time: 40, blocks: [[0, 6]] },
    ])
    const a = await uploadAudio(first, 'join', 'audio/webm')
    const b = await uploadAudio(second, 'join', 'audio/webm')
    const send = (file: string) =>
      apiJson(bo, 'index/huida-tiwen2', { t_id: '7', z_id: '1', m_id: '2001', content: '', file, file_time: '50' })
    // what is not WebM, or not the same track, cannot be joined into something that plays
    const notWebm = await uploadAudio([1, 2, 3], 'join', 'audio/webm')
    const otherCodec = await uploadAudio(webm([{ time: 0, blocks: [[0, 9]] }], 'A_VORBIS'), 'join', 'audio/webm')
    // The same bytes as `notWebm`, but declared as audio/mpeg, so this case mixes two kinds of
    // recording.
    const mp3 = await uploadAudio([1, 2, 3])
    for (const bad of [`${a},${notWebm}`, `${a},${otherCodec}`, `${a},${mp3}`])
      expect(await send(bad)).toMatchObject({ code: 400, msg: '录音文件无效' })
    // Passes only if none of the refused pairs was stored as the answer to question 7.
    expect(await send(`${a},${b}`)).toMatchObject({ code: 200 })
    const d = (await apiJson(bo, 'index/tiwen-detail', { t_id: '7', z_id: '1', m_id: '2001' })).result as {
      list: { z_id: number; file: string }[]
    }
    const res = await fetch(d.list.find((x) => x.z_id === 1)!.file)
    expect(res.headers.get('content-type')).toBe('audio/webm')
    const joined = readWebm(new Uint8Array(await res.arrayBuffer()))
    // Files merely put end to end would show two segments, two track lists and times that start
    // over at 0.
    expect(joined).toEqual({
      segments: 1,
      tracks: 1,
      // the first file ends one block step after 40 ms
      blocks: [
        [0, 1],
        [20, 2],
        [40, 3],
        [60, 4],
        [80, 5],
        [100, 6],
      ],
    })
  })
})
