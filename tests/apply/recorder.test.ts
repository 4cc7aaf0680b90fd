/*
 * Drives the voice recorder screen in its two copies, the application's and the profile's, over a
 * fake recorder and fake uploads. A take passes through three stages that the tests release
 * separately: the microphone stops, the recorder reports the file, the upload is answered.
 * Segments gather in recording order, and finishing waits for those still on their way. The
 * application then hands the list and the length over through storage and goes back, while the
 * profile copy posts them to the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Blank, bootApp, type TestApp } from '../helpers'
import { CONSULTANT, USER, deferred, ok, refuse, until } from '../discovery/fixture'
import type { HttpReply } from '../../src/platform/types'
import { navigateBack } from '../../src/runtime/router'

const UPLOAD = 'index/upload-file2'
const JOIN = 'user/sq-zixunshi'
const VOICE = 'moxen_join_info_voice'
const VOICETIME = 'moxen_join_info_voicetime'

/**
 * An upload can be answered at once, rejected, or left open as a promise that the test settles
 * later.
 */
type Reply = HttpReply | { reject: string } | Promise<HttpReply>

/**
 * The booted app with shortcuts for this screen, which `openRecorder` attaches to the same object.
 */
interface Rec extends TestApp {
  tap(label: '重录' | '上传' | 'mic' | 'play'): Promise<void>
  /** moves the screen's clock on by whole seconds */
  run(seconds: number): Promise<void>
  /** the recorder's stop report of the oldest stopped take, and its upload's answer */
  report(): Promise<void>
  hint(): string
  micText(): string
  dial(): string
  /** replies the next uploads get, in turn; else each is accepted */
  uploadReplies: ((take: number) => Reply)[]
  /**
   * Looked up again at each save request, so a test can swap it between two attempts.
   */
  joinReply: () => Reply
  handedOver(): unknown[]
}

/**
 * The address the fake server gives a take, which lets assertions tell segments apart by take
 * number.
 */
const segment = (take: number) => `http://127.0.0.1:8787/uploads/seg-${take}.webm`

/**
 * Boots with a consultant's or an applicant's storage and puts a blank step below the recorder, so
 * that going back has a screen to land on.
 */
async function openRecorder(copy: 'apply' | 'profile' = 'apply'): Promise<Rec> {
  const t = (await bootApp({ storage: copy === 'apply' ? USER : CONSULTANT, extraScreens: { 'pages/t/step': Blank } })) as Rec
  t.uploadReplies = []
  t.joinReply = () => ok(undefined, '保存成功')
  t.fake.respond(UPLOAD, () => {
    const file = t.fake.uploads.at(-1)!.filePath
    // The take number comes from the uploaded file's name, so the answer belongs to the recording
    // and not to the order of uploads: "rec-2" is answered with "seg-2".
    const take = Number(/rec-(\d+)/.exec(file)?.[1])
    const custom = t.uploadReplies.shift()
    return custom ? custom(take) : ok({ path: segment(take), time: 1 }, '上传成功')
  })
  // The wrapper reads `t.joinReply` when the request arrives; passing the function itself would
  // freeze the first one.
  t.fake.respond(JOIN, () => t.joinReply())
  await t.open('/pages/t/step')
  await t.open(copy === 'apply' ? '/seek/luyin' : '/consultant/mine/luyin')
  await until(t, () => !!t.top()?.querySelector('.lr'))
  // Queried afresh on whichever screen is on top, because the screen redraws and changes during a
  // test.
  const q = (sel: string) => t.top()?.querySelector(sel) as HTMLElement | null
  t.tap = async (label) => {
    const sel = { 重录: '.lr-redo', 上传: '.lr-upload', mic: '.lr-mic', play: '.lr-play' }[label]
    q(sel)!.click()
    await t.flush()
  }
  t.run = async (s) => {
    // Advancing the timers runs the clock's ticks, and the flush lets the screen redraw before the
    // test reads it.
    await vi.advanceTimersByTimeAsync(s * 1000)
    await t.flush()
  }
  t.report = async () => {
    // The fake recorder reports a file when told to, so a test decides how late the file arrives
    // after the stop.
    t.fake.recorder.report()
    await t.flush()
  }
  t.hint = () => q('.lr-hint')?.textContent ?? ''
  t.micText = () => q('.lr-mic-text')?.textContent ?? ''
  // The dial shows one of three things: the clock while it is displayed, the play button during a
  // pause, or the introduction before a first take.
  t.dial = () => q('.lr-clock')?.textContent ?? (q('.lr-play') ? 'play' : (q('.lr-intro')?.textContent ?? ''))
  t.handedOver = () => [t.fake.platform.storage.get(VOICE), t.fake.platform.storage.get(VOICETIME)]
  return t
}

const uploads = (t: TestApp) => t.fake.uploads.map((u) => [u.filePath, u.name, u.formData.file_name])
const micLive = (t: TestApp) => t.fake.recorder.running !== null

// Faking the interval functions alone puts the screen's clock under the test's control and leaves
// `setTimeout` real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('the application recorder', () => {
  it('30 s, a pause, a resume to the 60 s end: both segments in recording order and 60 reach the voice step', async () => {
    const t = await openRecorder()
    expect(t.dial()).toBe('录一段魅力声音让更多人向您咨询')
    expect(t.micText()).toBe('轻触开始录音')
    await t.tap('mic')
    expect(t.fake.recorder.options).toEqual({ format: 'mp3', duration: 60000 })
    await t.run(5)
    expect([t.dial(), t.hint(), t.micText()]).toEqual(['05S', '已录制05S', '麦克风正在录音'])
    await t.run(25)
    await t.tap('mic')
    expect([t.dial(), t.hint(), t.micText()]).toEqual(['play', '录制的声音不能小于15S', '麦克风暂停录音'])
    expect(micLive(t)).toBe(false)
    // the clock stands while paused
    await t.run(10)
    // The second take starts before the first one's file has been reported, so the two are pending
    // together.
    await t.tap('mic')
    expect(t.dial()).toBe('30S')
    await t.run(15)
    // The clock carries on from the pause, 30 + 15 = 45, and the hint now counts down the
    // remaining 60 - 45 = 15 seconds.
    expect([t.dial(), t.hint(), t.micText()]).toEqual(['45S', '还有15S结束', ''])
    await t.run(14)
    expect(t.hint()).toBe('还有1S结束')
    await t.run(1)
    // the second take ends by itself; the first one's report comes only now
    expect(micLive(t)).toBe(false)
    await t.report()
    // One of the two files is in, so the screen must not hand over yet.
    expect(t.route()).toBe('seek/luyin')
    await t.report()
    expect(t.handedOver()).toEqual([[segment(1), segment(2)], 60])
    expect(t.route()).toBe('pages/t/step')
    expect(uploads(t)).toEqual([
      ['fake://rec-1.webm', 'file', 'join'],
      ['fake://rec-2.webm', 'file', 'join'],
    ])
    // Sorted because the order of release does not matter here; what counts is that both temporary
    // files are given back once uploaded.
    expect(t.fake.recorder.released.sort()).toEqual(['fake://rec-1.webm', 'fake://rec-2.webm'])
  })

  // Below ten seconds the length is the clock's padded text, '05', and from ten on a number, 12.
  it.each([
    // seconds, paused first, what is handed over as the length
    [12, true, 12],
    [5, true, '05'],
    // a running take is kept: stopped, uploaded and handed over with the others
    [12, false, 12],
  ])('"上传" after %i s (paused: %s) hands over %j', async (seconds, paused, length) => {
    const t = await openRecorder()
    await t.tap('mic')
    await t.run(seconds)
    if (paused) await t.tap('mic')
    await t.tap('上传')
    expect(micLive(t)).toBe(false)
    // it waits for the segment's recording and upload
    expect(t.route()).toBe('seek/luyin')
    await t.report()
    expect(t.handedOver()).toEqual([[segment(1)], length])
    expect(t.route()).toBe('pages/t/step')
  })

  it('"上传" with no segment hands over an empty list and 0', async () => {
    const t = await openRecorder()
    await t.tap('上传')
    // With nothing pending there is nothing to wait for, so the hand-over happens on the tap
    // itself.
    expect(t.handedOver()).toEqual([[], 0])
    expect(t.route()).toBe('pages/t/step')
  })

  it('a pause at 50 s and a resume show "已录制" with the clock until the end', async () => {
    const t = await openRecorder()
    await t.tap('mic')
    await t.run(50)
    expect(t.hint()).toBe('还有10S结束')
    await t.tap('mic')
    await t.report()
    await t.tap('mic')
    await t.run(3)
    // This take resumed at 50, so at 53 it shows the time recorded, whereas the take in the first
    // case ran up to 45 without a pause and switched to the countdown there.
    expect([t.dial(), t.hint(), t.micText()]).toEqual(['53S', '已录制53S', '麦克风正在录音'])
    await t.run(7)
    await t.report()
    expect(t.handedOver()).toEqual([[segment(1), segment(2)], 60])
  })

  it('"重录" while paused empties the list and the next take starts at 0', async () => {
    const t = await openRecorder()
    await t.tap('mic')
    await t.run(20)
    await t.tap('mic')
    await t.report()
    await t.tap('重录')
    expect([t.dial(), t.micText()]).toEqual(['录一段魅力声音让更多人向您咨询', '轻触开始录音'])
    await t.tap('mic')
    await t.run(3)
    expect(t.dial()).toBe('03S')
    await t.tap('mic')
    await t.report()
    await t.tap('上传')
    // The fake goes on numbering its takes, so the kept segment is the second one, while the clock
    // restarted and reads 3 seconds.
    expect(t.handedOver()).toEqual([[segment(2)], '03'])
  })

  it('"重录" during a take discards it: the microphone stops, the clock too, and its recording is never uploaded', async () => {
    const t = await openRecorder()
    await t.tap('mic')
    await t.run(8)
    await t.tap('重录')
    expect(micLive(t)).toBe(false)
    expect(t.fake.recorder.takes[0].state).toBe('discarded')
    await t.run(5)
    expect(t.dial()).toBe('录一段魅力声音让更多人向您咨询')
    await t.tap('mic')
    await t.run(2)
    // The 8 seconds before the discard and the 5 idle ones after it do not count: the new take
    // starts from 0.
    expect(t.dial()).toBe('02S')
    expect(t.fake.uploads).toHaveLength(0)
  })

  it('a segment uploaded after "重录" does not come back', async () => {
    const t = await openRecorder()
    const late = deferred<HttpReply>()
    t.uploadReplies.push(() => late.promise)
    await t.tap('mic')
    await t.run(10)
    await t.tap('mic')
    await t.report()
    await t.tap('重录')
    // The upload was already under way when the list was emptied. Its answer must be recognised as
    // belonging to the old list, or the discarded voice would be handed over.
    late.release(ok({ path: segment(1) }))
    await t.flush()
    await t.tap('上传')
    expect(t.handedOver()).toEqual([[], 0])
  })

  it('a refused segment shows its msg and is lost; the recording goes on', async () => {
    const t = await openRecorder()
    t.uploadReplies.push(() => refuse('文件过大'))
    await t.tap('mic')
    await t.run(10)
    await t.tap('mic')
    await t.report()
    expect(t.toasts().at(-1)).toMatchObject({ title: '文件过大', duration: 2000 })
    await t.tap('mic')
    await t.run(5)
    await t.tap('mic')
    await t.report()
    // an upload reply that is not JSON drops its segment without a word
    t.uploadReplies.push(() => ({ status: 200, body: '<html>' }))
    await t.tap('mic')
    await t.run(5)
    await t.tap('mic')
    await t.report()
    await t.tap('上传')
    // Three takes of 10, 5 and 5 seconds were made and one upload was accepted. The length stays
    // 20 because it follows the clock, not the segments that survived.
    expect(t.handedOver()).toEqual([[segment(2)], 20])
    expect(t.toasts().map((x) => x.title)).toEqual(['文件过大'])
  })

  it('a refused upload at the 60 s end keeps "录音已完成"; the microphone takes no tap, "上传" hands over the earlier segments', async () => {
    const t = await openRecorder()
    await t.tap('mic')
    await t.run(40)
    await t.tap('mic')
    await t.report()
    t.uploadReplies.push(() => refuse('上传失败'))
    await t.tap('mic')
    await t.run(20)
    await t.report()
    expect(t.lastToast()).toBe('上传失败')
    expect([t.dial(), t.hint(), t.micText()]).toEqual(['60S', '录音已完成', '录音已结束'])
    expect(t.route()).toBe('seek/luyin')
    // The count of starts is noted before the tap, so the comparison proves that the finished
    // screen did not open the microphone again.
    const started = t.fake.recorder.started
    await t.tap('mic')
    expect([t.fake.recorder.started, t.hint()]).toEqual([started, '录音已完成'])
    await t.tap('上传')
    // The second take's 20 seconds were refused, yet the length is still the full 60 of the clock.
    expect(t.handedOver()).toEqual([[segment(1)], 60])
  })

  it('a recorder error at the 60 s end says "获取录音失败"', async () => {
    const t = await openRecorder()
    await t.tap('mic')
    await t.run(60)
    // The error arrives in place of the stop report, so there is no file to upload and the screen
    // stays finished.
    t.fake.recorder.fail()
    await t.flush()
    expect(t.lastToast()).toBe('获取录音失败')
    expect(t.hint()).toBe('录音已完成')
    expect(t.fake.uploads).toHaveLength(0)
  })

  it('every stop uploads its own recording once, whenever the reports come; a take of another screen is ignored', async () => {
    const t = await openRecorder()
    await t.tap('mic')
    await t.run(10)
    await t.tap('mic')
    // Recording resumes while the first take's report is outstanding, so a report has to be
    // matched to its own take and not to the one now running.
    await t.tap('mic')
    await t.run(10)
    await t.tap('mic')
    // both reports come late, after the second pause
    await t.report()
    await t.report()
    // a stray report of a take the screen knows nothing of
    t.fake.recorder.takes.push({ take: 9, state: 'stopped' })
    t.fake.recorder.report('fake://rec-9.webm', 9)
    await t.flush()
    expect(uploads(t).map((u) => u[0])).toEqual(['fake://rec-1.webm', 'fake://rec-2.webm'])
    await t.tap('上传')
    expect(t.handedOver()).toEqual([[segment(1), segment(2)], 20])
  })

  it('"上传" waits for segment uploads still on their way and goes back once', async () => {
    const t = await openRecorder()
    const slow = deferred<HttpReply>()
    t.uploadReplies.push(() => slow.promise)
    await t.tap('mic')
    await t.run(15)
    await t.tap('mic')
    await t.report()
    await t.tap('上传')
    await t.tap('上传')
    // The upload is unanswered, so nothing may be in storage yet, even after two taps.
    expect(t.fake.platform.storage.get(VOICE)).toBeUndefined()
    slow.release(ok({ path: segment(1) }))
    await t.flush()
    expect(t.handedOver()).toEqual([[segment(1)], 15])
    // A second step back would have left the blank screen as well, so its presence shows that the
    // two taps led to one return.
    expect(t.routes()).toEqual(['pages/t/step'])
  })

  it('the dial plays the segments in order while paused; a tap while they play is ignored; the end starts over', async () => {
    const t = await openRecorder()
    for (const s of [5, 5]) {
      await t.tap('mic')
      await t.run(s)
      await t.tap('mic')
      await t.report()
    }
    await t.tap('play')
    // This is the fake's own list, so players created later in the test show up in it.
    const p = t.fake.players
    expect(p.map((x) => x.src)).toEqual([segment(1)])
    expect(t.top().querySelector('.lr-play')!.getAttribute('aria-label')).toBe('暂停')
    await t.tap('play')
    expect(p).toHaveLength(1)
    // The end of one segment destroys its player and starts the next; after the last one the dial
    // returns to "播放" and the next tap begins with the first segment.
    p[0].ended()
    await t.flush()
    expect(p.map((x) => [x.src, x.destroyed])).toEqual([
      [segment(1), true],
      [segment(2), false],
    ])
    p[1].ended()
    await t.flush()
    expect(t.top().querySelector('.lr-play')!.getAttribute('aria-label')).toBe('播放')
    await t.tap('play')
    expect(p.at(-1)!.src).toBe(segment(1))
    // recording again stops the playback
    await t.tap('mic')
    expect(p.at(-1)!.destroyed).toBe(true)
  })

  it('leaving the screen stops the take and the clock, frees the microphone and writes nothing', async () => {
    const t = await openRecorder()
    await t.tap('mic')
    await t.run(10)
    await t.tap('mic')
    await t.tap('mic')
    await t.run(5)
    expect(micLive(t)).toBe(true)
    // At this moment one take is stopped but not yet reported and another is running, so leaving
    // has to deal with both.
    await navigateBack()
    await t.flush()
    expect(t.route()).toBe('pages/t/step')
    expect(micLive(t)).toBe(false)
    expect(t.fake.recorder.takes.map((x) => x.state)).toEqual(['stopped', 'discarded'])
    // the paused take's late report is let go, not uploaded
    await t.report()
    expect(t.fake.uploads).toHaveLength(0)
    expect(t.fake.recorder.released).toEqual(['fake://rec-1.webm'])
    expect(t.handedOver()).toEqual([undefined, undefined])
    // the screen that went keeps its hands off the next recorder's takes
    await t.open('/seek/luyin')
    await until(t, () => !!t.top()?.querySelector('.lr'))
    await t.tap('mic')
    await t.run(4)
    await t.tap('mic')
    await t.report()
    await t.tap('上传')
    expect(t.handedOver()).toEqual([[segment(3)], '04'])
    // Each file appears once, which shows that the screen left earlier did not handle the third
    // take as well.
    expect(t.fake.recorder.released).toEqual(['fake://rec-1.webm', 'fake://rec-3.webm'])
  })
})

describe('the profile recorder', () => {
  it("saves every segment with the own z_id and 60 at the 60 s end, writes no hand-over and goes back 1500 ms after the server's word", async () => {
    const t = await openRecorder('profile')
    await t.tap('mic')
    // Unlike the application's copy, this one starts the recorder without options.
    expect(t.fake.recorder.options).toBeUndefined()
    await t.run(30)
    await t.tap('mic')
    await t.report()
    await t.tap('mic')
    await t.run(30)
    // `setTimeout` is faked from here on, before the report sets off the save, so that the delayed
    // return is scheduled on the test's clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await t.report()
    // One request carries both segments, joined by a comma in recording order.
    expect(t.sent(JOIN)).toEqual([{ z_id: '1', yuyin: `${segment(1)},${segment(2)}`, luyin_time: '60', m_id: '2001' }])
    expect(t.toasts().at(-1)).toMatchObject({ title: '保存成功', duration: 1500 })
    expect(t.handedOver()).toEqual([undefined, undefined])
    // saved: further taps send nothing
    await t.tap('上传')
    // 1400 ms leave the screen in place and the next 100 complete the 1500.
    await vi.advanceTimersByTimeAsync(1400)
    expect(t.route()).toBe('consultant/mine/luyin')
    await vi.advanceTimersByTimeAsync(100)
    await t.flush()
    expect(t.route()).toBe('pages/t/step')
    expect(t.sent(JOIN)).toHaveLength(1)
  })

  it('a refused save shows its msg and stays; "上传" may send again with the list and the clock text unchanged', async () => {
    const t = await openRecorder('profile')
    t.joinReply = () => refuse('保存失败')
    await t.tap('mic')
    await t.run(7)
    // The take is still running at this tap, so the save follows its stop, its report and its
    // upload.
    await t.tap('上传')
    await t.report()
    expect(t.toasts().at(-1)).toMatchObject({ title: '保存失败', duration: 1500 })
    expect(t.route()).toBe('consultant/mine/luyin')
    t.joinReply = () => ok(undefined, '保存成功')
    await t.tap('上传')
    const sent = t.sent(JOIN).map((f) => [f.yuyin, f.luyin_time])
    // The second attempt repeats the first one's data, so a refusal must leave both the segment
    // list and the clock untouched.
    expect(sent).toEqual([
      [segment(1), '07'],
      [segment(1), '07'],
    ])
  })
})
