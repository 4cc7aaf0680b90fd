/*
 * Plays a consultant who records a voice answer to a question, and checks what the screen shows,
 * uploads and submits. The tests tap through the page's DOM, while the requests and the shared
 * recorder are fakes on the test app. A take passes from the recorder to the screen as a file,
 * goes up on send, and its returned address joins the submission. Handlers read the panel's
 * mutable fields at request time, so a test can change a reply between two taps. Seconds come from
 * faked intervals, and a stopped take yields its file only when the recorder is told to report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Blank, bootApp, type TestApp } from '../helpers'
import { CONSULTANT, ok, refuse, until } from '../discovery/fixture'
import { texts } from '../profile/fixture'
import { reLaunch } from '../../src/runtime/router'
import { uiLog } from '../../src/runtime/ui'
import type { FakeRequest } from '../../src/platform/fake'

const DETAIL = 'index/tiwen-detail'
const UPLOAD = 'index/upload-file2'

/**
 * `answers` is the length of the list and `count` the number of answers the question takes, so
 * detail(1, 3, 0) leaves room for two more. is_hd 1 stands for a question this consultant has
 * answered before, which leads to the edit button and the update request.
 */
function detail(answers: number, count: number, is_hd: number) {
  return {
    data: { content: '怎么办？', create_time: '2024-05-01 09:00:00', money: '9.90', count, m_id: 1001, is_hd },
    list: Array.from({ length: answers }, (_, i) => ({ id: 100 + i, z_id: 10 + i, z_data: {}, file: `/a${i}.mp3`, file_time: 50 })),
  }
}

/**
 * Three kinds of outcome: a JSON envelope, a transport failure, or a raw body that need not parse.
 * `Reply` adds a promise of one, which lets a test hold a request open and look at the screen
 * meanwhile.
 */
type Answer = ReturnType<typeof ok> | { reject: string } | { status: number; body: string }
type Reply = Answer | Promise<Answer>

interface Panel extends TestApp {
  tap(sel: string): Promise<void>
  /** records `s` seconds, then taps the record control again (pause) unless `keep` */
  record(s: number, keep?: boolean): Promise<void>
  clock(): string
  sendText(): string
  /**
   * One-shot handlers for the coming uploads, taken from the front; `n` counts uploads from 1.
   * With the queue empty an upload succeeds by default.
   */
  uploadReplies: ((r: FakeRequest, n: number) => Reply)[]
  /** true: a paused take reports only when the test says so */
  late: boolean
  /**
   * Serves both the first submission and the replacement of an answer; assign a new function to
   * change the next outcome.
   */
  submitReply: () => Reply
}

/**
 * Opens question 5 as the consultant and hangs the helpers on the app object itself. The default
 * reply has one answer of three and is_hd 0, so the recording panel is there at once, without a
 * tap on the open button.
 */
async function openPanel(reply = detail(1, 3, 0)): Promise<Panel> {
  const t = (await bootApp({ storage: CONSULTANT, extraScreens: { 'pages/t/blank': Blank } })) as Panel
  let uploads = 0
  t.uploadReplies = []
  t.late = false
  t.submitReply = () => ok(undefined, '回复成功')
  t.fake.respond(DETAIL, () => ok(reply))
  t.fake.respond(UPLOAD, (r: FakeRequest) => {
    // The number rises on scripted and failed uploads too, so a default address follows the
    // request and not the segment: after two failures the first segment gets seg3.
    const n = ++uploads
    const custom = t.uploadReplies.shift()
    return custom ? custom(r, n) : ok({ path: `/uploads/seg${n}.webm` }, '上传成功')
  })
  // The wrapper looks up submitReply on each request; passing the function itself would freeze the
  // default set above.
  t.fake.respond('index/huida-tiwen2', () => t.submitReply())
  t.fake.respond('index/huida-update', () => t.submitReply())
  await t.open('/consultant/index-b/questionInfo?id=5')
  // The question arrives by request, so wait for its box before a helper looks for the controls.
  await until(t, () => !!t.top()?.querySelector('.qd-box'))
  const top = () => t.top()
  t.tap = async (sel) => {
    ;(top().querySelector(sel) as HTMLElement).click()
    await t.flush()
  }
  t.record = async (s, keep = false) => {
    // The first tap starts a take. The advance then fires the interval ticks, so 30 seconds on the
    // clock cost no real waiting.
    await t.tap('.ap-record')
    await vi.advanceTimersByTimeAsync(s * 1000)
    if (keep) return
    await t.tap('.ap-record')
    // Stopping a take and delivering its file are two events. Reporting here plays the usual case;
    // with `late` the take stays stopped until the test calls report() or fail().
    if (!t.late) t.fake.recorder.report()
    await t.flush()
  }
  t.clock = () => top().querySelector('.ap-clock')?.textContent ?? ''
  t.sendText = () => top().querySelector('.ap-send')?.textContent ?? ''
  return t
}

const submitted = (t: TestApp, path = 'index/huida-tiwen2') => t.sent(path)
const recording = (t: TestApp) => t.fake.recorder.running !== null
/** recordings handed to the screen and not let go */
const liveFiles = (t: TestApp) =>
  t.fake.recorder.takes
    .filter((x) => x.state === 'reported')
    .map((x) => `fake://rec-${x.take}.webm`)
    .filter((f) => !t.fake.recorder.released.includes(f))
/**
 * File, form field and file_name of each upload, in the order they were requested.
 */
const uploadedFiles = (t: TestApp) => t.fake.uploads.map((u) => [u.filePath, u.name, u.formData.file_name])

// Only intervals are faked. Timeouts stay real, so the 1 ms upload delay in the 20-segment test
// passes by itself, and vi.getTimerCount() counts nothing but intervals.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('the answer panel', () => {
  // With is_hd 0 the panel is offered only below the limit: 1 of 3 shows it, 2 of 2 and 3 of 2
  // show nothing. With is_hd 1 the edit button stays even at 2 of 2, since replacing an answer
  // needs no free place.
  it.each([
    // count, answers, is_hd -> what the bottom shows
    [3, 1, 0, 'panel'],
    [3, 1, 1, '我要修改'],
    [3, 0, 0, 'panel'],
    [2, 2, 0, 'nothing'],
    [2, 3, 0, 'nothing'],
    [2, 2, 1, '我要修改'],
  ])('count %i with %i answers and is_hd %i shows %s', async (count, answers, is_hd, shown) => {
    // The table gives count first, while detail() takes answers first.
    const t = await openPanel(detail(answers, count, is_hd))
    const bottom = t.top().querySelector('.ap')
    if (shown === 'nothing') return expect(bottom).toBeNull()
    if (shown === 'panel') {
      expect(t.top().querySelector('.ap-head')!.textContent).toContain('咨询师回复')
      expect(t.clock()).toBe('00:00')
      expect(t.top().querySelector('.ap-hint')!.textContent).toBe('建议语音长度60~200秒，最小长度45秒')
      expect(t.sendText()).toBe('发送（0秒）')
      // Closing the panel leaves a button that brings it back.
      await t.tap('.ap-close')
      expect(texts(t.top(), '.ap-open')).toEqual(['我要回复'])
      return
    }
    expect(texts(t.top(), '.ap-open')).toEqual([shown])
    await t.tap('.ap-open')
    expect(t.top().querySelector('.ap-panel')).not.toBeNull()
  })

  it('30 + 20 s make two segments and file_time 50; the send uploads them in order and submits', async () => {
    const t = await openPanel()
    await t.record(30)
    await t.record(20)
    // 600000 ms is ten minutes, the limit handed to the recorder for one take.
    expect(t.fake.recorder.options).toEqual({ format: 'mp3', duration: 600000 })
    expect(t.clock()).toBe('00:50')
    await t.tap('.ap-ok')
    expect(t.top().querySelector('.ap-send.ap-dim')).toBeNull()
    await t.tap('.ap-send')
    await until(t, () => submitted(t).length === 1)
    expect(uploadedFiles(t)).toEqual([
      ['fake://rec-1.webm', 'file', 'join'],
      ['fake://rec-2.webm', 'file', 'join'],
    ])
    // Numbers go out as strings and the addresses are joined by commas in segment order. t_id is
    // the id from the page's query, and m_id is 2001, not the 1001 in the question data.
    expect(submitted(t)).toEqual([
      { t_id: '5', z_id: '1', content: '', file: '/uploads/seg1.webm,/uploads/seg2.webm', file_time: '50', m_id: '2001' },
    ])
    expect(t.lastToast()).toBe('回复成功')
    // The question is loaded once on opening and again after the accepted submission.
    expect(t.sent(DETAIL)).toHaveLength(2)
    expect(t.clock()).toBe('00:00')
    expect(t.sendText()).toBe('发送（0秒）')
    expect(liveFiles(t)).toEqual([])
  })

  it('"ok" at 44 s refuses, at 45 s accepts; 75 s read 01:15', async () => {
    const t = await openPanel()
    await t.record(44)
    await t.tap('.ap-ok')
    expect(t.toasts().at(-1)).toEqual({ title: '录音最小长度为45秒', icon: 'none', duration: 2000 })
    expect(t.top().querySelector('.ap-ok.ap-on')).toBeNull()
    // After a refused "ok" the send button has no effect, so not even an upload starts.
    await t.tap('.ap-send')
    expect(t.fake.uploads).toHaveLength(0)
    // "ok" while recording ends the segment
    await t.record(1, true)
    // 44 + 1 gives exactly 45, the shortest length that passes.
    await t.tap('.ap-ok')
    expect(t.top().querySelector('.ap-ok.ap-on')).not.toBeNull()
    expect(t.top().querySelector('.ap-recording')).toBeNull()
    // Recording may go on after "ok": 45 + 30 = 75 seconds, shown as 01:15 on the clock and as
    // plain seconds on the button.
    await t.record(30)
    expect(t.clock()).toBe('01:15')
    expect(t.sendText()).toBe('发送（75秒）')
  })

  it('delete-last drops the last segment and the ready state; while recording it drops the running one', async () => {
    const t = await openPanel()
    await t.record(30)
    await t.record(20)
    await t.tap('.ap-ok')
    expect(t.top().querySelector('.ap-delete.ap-on')).not.toBeNull()
    // 50 - 20 leaves 30, below the minimum of 45, so the earlier "ok" cannot stand. The dropped
    // segment's file is released at once and does not wait for a send.
    await t.tap('.ap-delete')
    expect(t.clock()).toBe('00:30')
    expect(t.top().querySelector('.ap-ok.ap-on')).toBeNull()
    expect(t.fake.recorder.released).toEqual(['fake://rec-2.webm'])
    await t.record(10, true)
    // Deleting a running take ends the recording and gives back its 10 seconds, but leaves the
    // finished 30-second segment; it takes another delete to remove that one.
    await t.tap('.ap-delete')
    expect(recording(t)).toBe(false)
    expect(t.clock()).toBe('00:30')
    await t.tap('.ap-delete')
    expect(t.clock()).toBe('00:00')
    expect(t.top().querySelector('.ap-delete.ap-on')).toBeNull()
    expect(liveFiles(t)).toEqual([])
  })

  it('a failed upload keeps the addresses gained; the next send uploads the rest and submits three in order', async () => {
    const t = await openPanel()
    // 20 + 15 + 10 is exactly the 45 seconds that "ok" asks for.
    for (const s of [20, 15, 10]) await t.record(s)
    await t.tap('.ap-ok')
    // The refusal of the second file ends the run, so the third is not tried and the upload count
    // stays at two.
    t.uploadReplies.push(
      () => ok({ path: '/u/a.webm' }),
      () => refuse('文件过大'),
    )
    await t.tap('.ap-send')
    await until(t, () => t.lastToast() === '文件过大')
    expect(uiLog.loading).toBeNull()
    expect(t.fake.uploads).toHaveLength(2)
    expect(submitted(t)).toHaveLength(0)
    t.uploadReplies.push(
      () => ok({ path: '/u/b.webm' }),
      () => ok({ path: '/u/c.webm' }),
    )
    // No new "ok" is needed. The resend starts at the segment that failed: rec-1 already has its
    // address, so the upload list holds rec-2 twice and rec-1 once.
    await t.tap('.ap-send')
    await until(t, () => submitted(t).length === 1)
    expect(uploadedFiles(t).map((u) => u[0])).toEqual(['fake://rec-1.webm', 'fake://rec-2.webm', 'fake://rec-2.webm', 'fake://rec-3.webm'])
    expect(submitted(t)[0]).toMatchObject({ file: '/u/a.webm,/u/b.webm,/u/c.webm', file_time: '45' })
  })

  it('an upload reply that is not JSON or a transport failure removes the mask silently and keeps the segments', async () => {
    const t = await openPanel()
    await t.record(50)
    await t.tap('.ap-ok')
    // Status 200 alone does not make an upload succeed; the body has to parse as well.
    t.uploadReplies.push(() => ({ status: 200, body: '<html>502</html>' }))
    await t.tap('.ap-send')
    await t.flush()
    expect(uiLog.loading).toBeNull()
    expect(t.toasts()).toEqual([])
    t.uploadReplies.push(() => ({ reject: 'uploadFile:fail' }))
    await t.tap('.ap-send')
    await t.flush()
    expect(uiLog.loading).toBeNull()
    expect(t.sendText()).toBe('发送（50秒）')
    // The segments outlast both failures. This third send finds the queue empty, gets the default
    // reply and goes on to the submission.
    await t.tap('.ap-send')
    await until(t, () => submitted(t).length === 1)
  })

  it('a refused submission keeps all; the resend uploads nothing again; an answered question is replaced', async () => {
    const t = await openPanel(detail(1, 3, 1))
    // With is_hd 1 the panel starts folded behind the edit button.
    await t.tap('.ap-open')
    await t.record(46)
    await t.tap('.ap-ok')
    // The upload succeeds and only the submission is refused. The address is kept, so the second
    // send goes straight to submitting: one upload, two equal requests.
    t.submitReply = () => refuse('回答已关闭')
    await t.tap('.ap-send')
    await until(t, () => t.lastToast() === '回答已关闭')
    expect(t.sendText()).toBe('发送（46秒）')
    t.submitReply = () => ok(undefined, '修改成功')
    await t.tap('.ap-send')
    await until(t, () => t.lastToast() === '修改成功')
    expect(t.fake.uploads).toHaveLength(1)
    expect(submitted(t, 'index/huida-update')).toEqual([
      { t_id: '5', z_id: '1', content: '', file: '/uploads/seg1.webm', file_time: '46', m_id: '2001' },
      { t_id: '5', z_id: '1', content: '', file: '/uploads/seg1.webm', file_time: '46', m_id: '2001' },
    ])
    expect(submitted(t)).toHaveLength(0)
  })

  it('two taps on send submit once; a send while recording ends the segment and waits for every file', async () => {
    const t = await openPanel()
    await t.record(45)
    await t.tap('.ap-ok')
    t.late = true
    // The ready state gained at 45 seconds survives a further take, so send works without another
    // "ok".
    await t.record(5, true)
    let answer: (() => void) | undefined
    // Holds the submission open: `answer` is set when the request arrives and resolves it when
    // called, so waiting for it proves that the request is under way.
    t.submitReply = () => new Promise<ReturnType<typeof ok>>((r) => (answer = () => r(ok(undefined, '回复成功')))) as never
    await t.tap('.ap-send')
    await t.tap('.ap-send')
    expect(recording(t)).toBe(false)
    // the last file has not come yet: nothing goes up
    expect(t.fake.uploads).toHaveLength(0)
    expect(uiLog.loading).toBe('上传中...')
    t.fake.recorder.report()
    await until(t, () => !!answer)
    // A third tap while the submission is pending must not start another one.
    await t.tap('.ap-send')
    answer!()
    await until(t, () => t.lastToast() === '回复成功')
    expect(submitted(t)).toHaveLength(1)
    expect(submitted(t)[0]).toMatchObject({ file: '/uploads/seg1.webm,/uploads/seg2.webm', file_time: '50' })
  })

  it('a send right after "ok" waits for the last file', async () => {
    const t = await openPanel()
    t.late = true
    await t.record(50, true)
    // With `late` set, "ok" stops the take but its file is still to come. Send has to wait for it,
    // or the answer would go out without its only segment.
    await t.tap('.ap-ok')
    await t.tap('.ap-send')
    expect(t.fake.uploads).toHaveLength(0)
    t.fake.recorder.report()
    await until(t, () => submitted(t).length === 1)
    expect(submitted(t)[0]).toMatchObject({ file: '/uploads/seg1.webm', file_time: '50' })
  })

  it("the recorder's own stop ends the segment like a tap; an error takes its seconds out", async () => {
    const t = await openPanel()
    // 600 seconds is the ten-minute limit, where the recorder ends a take without a tap.
    await t.record(600, true)
    t.fake.recorder.selfStop()
    await t.flush()
    expect(t.top().querySelector('.ap-recording')).toBeNull()
    // If the interval still ran, these five seconds would move the clock to 10:05.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.clock()).toBe('10:00')
    await t.record(7, true)
    t.fake.recorder.fail()
    await t.flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.clock()).toBe('10:00')
    expect(t.top().querySelector('.ap-recording')).toBeNull()
    // an error after the segment ended drops that segment
    t.late = true
    await t.record(3)
    t.fake.recorder.fail()
    await t.flush()
    expect(t.clock()).toBe('10:00')
    await t.tap('.ap-ok')
    await t.tap('.ap-send')
    await until(t, () => submitted(t).length === 1)
    // Both failed takes leave no trace: one address, and 600 seconds rather than 600 + 7 + 3.
    expect(submitted(t)[0]).toMatchObject({ file: '/uploads/seg1.webm', file_time: '600' })
  })

  it.each([false, true])(
    'leaving while recording stops the recorder and the clock and lets every file go (late stop event: %s)',
    async (late) => {
      const t = await openPanel()
      t.late = late
      await t.record(20)
      await t.record(5, true)
      expect(recording(t)).toBe(true)
      await reLaunch('/pages/t/blank')
      await t.flush()
      expect(recording(t)).toBe(false)
      // The paused take keeps the state it had on leaving. The running one is discarded rather
      // than stopped, so it hands over no file and is missing from the released list below.
      expect(t.fake.recorder.takes.map((x) => x.state)).toEqual([late ? 'stopped' : 'reported', 'discarded'])
      // No interval left means the recording clock was cleared together with the screen.
      expect(vi.getTimerCount()).toBe(0)
      // the shared recorder keeps the closed screen only while a take of it has yet to report
      expect(t.fake.recorder.listening).toBe(late ? 2 : 0)
      // a take stopped before the screen left reports afterwards: its file goes at once
      if (late) t.fake.recorder.report()
      expect(liveFiles(t)).toEqual([])
      expect(t.fake.recorder.released).toEqual(['fake://rec-1.webm'])
      expect(t.fake.recorder.listening).toBe(0)
    },
  )

  it('a panel opened and closed again and again leaves no callback on the shared recorder', async () => {
    const t = await openPanel()
    // Leaving has to take both callbacks off the recorder; if they stayed, the next opening would
    // show 4 instead of 2.
    for (let i = 0; i < 3; i++) {
      await reLaunch('/pages/t/blank')
      await t.flush()
      expect(t.fake.recorder.listening).toBe(0)
      await t.open('/consultant/index-b/questionInfo?id=5')
      await until(t, () => !!t.top()?.querySelector('.qd-box'))
      expect(t.fake.recorder.listening).toBe(2)
    }
  })

  it('20 segments of a 10-minute answer go up one at a time in order, and every file is let go after the send', async () => {
    const t = await openPanel()
    // 20 x 30 = 600 seconds, spread over many takes instead of one long one.
    for (let i = 0; i < 20; i++) await t.record(30)
    await t.tap('.ap-ok')
    let inFlight = 0
    let most = 0
    for (let i = 0; i < 20; i++)
      t.uploadReplies.push(async (_r, n) => {
        // Raised on entry and lowered after the delay, so uploads running side by side would push
        // `most` above 1. The pause gives them the chance to overlap.
        most = Math.max(most, ++inFlight)
        await new Promise((r) => setTimeout(r, 1))
        inFlight--
        return ok({ path: `/u/${n}.webm` })
      })
    await t.tap('.ap-send')
    await until(t, () => submitted(t).length === 1, 5000)
    expect(most).toBe(1)
    expect(uploadedFiles(t).map((u) => u[0])).toEqual(Array.from({ length: 20 }, (_, i) => `fake://rec-${i + 1}.webm`))
    expect(submitted(t)[0]).toMatchObject({ file: Array.from({ length: 20 }, (_, i) => `/u/${i + 1}.webm`).join(','), file_time: '600' })
    expect(t.fake.recorder.released).toHaveLength(20)
    expect(liveFiles(t)).toEqual([])
  })
})
