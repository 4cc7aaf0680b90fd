/*
 * Mounts two press-to-talk bars, keyed "a" and "b", in a booted app with a fake recorder and fake
 * uploads, and checks what each press leads to. A press starts a take, the release stops or
 * discards it, and the recorder's report of a file then triggers the upload, whose reply is handed
 * to the host through the permSend listener. The tests send reports by hand, so they choose when
 * and in which order files arrive. The handed list and the mounted bars live at module level, and
 * boot resets both, so it has to come first in a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { bootApp, type TestApp } from '../helpers'
import { ok, refuse } from './fixture'
import Yuyin, { type VoiceTake } from '../../src/components/chat/yuyin.vue'

// boot switches to fake timers, and this puts the real ones back even when a test stops at a
// failed assertion.
afterEach(() => vi.useRealTimers())

const handed: { who: string; take: VoiceTake }[] = []
/**
 * Keys decide which instances exist, so setting this to an empty list unmounts both bars.
 */
const shown = ref(['a', 'b'])
const Host = defineComponent({
  setup: () => () =>
    h(
      'div',
      shown.value.map((who) => h(Yuyin, { key: who, onPermSend: (take: VoiceTake) => handed.push({ who, take }) })),
    ),
})

/**
 * The reply carries time 9 while the tests expect the held seconds, which pins that the length
 * handed over is not the server's.
 */
async function boot(upload: unknown = ok({ path: '/v/up.webm', time: 9 })) {
  // Date stays real, so a take of 45 seconds can only be measured through the timers advanced
  // here, not by comparing clock times.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Emptied in place because the listener in Host pushes into this same array.
  handed.length = 0
  shown.value = ['a', 'b']
  const t = await bootApp({ storage: { MOXEN_APP_userId: 1001 }, extraScreens: { 'test/host': Host } })
  t.fake.respond('index/upload-file2', upload)
  await t.open('/test/host')
  // Bars are found by position, 0 for "a" and 1 for "b", so this relies on both being mounted in
  // that order.
  const bar = (who = 'a') => t.top().querySelectorAll('.yuyin-bar')[who === 'a' ? 0 : 1] as HTMLElement
  const pointer = async (type: string, y: number, who = 'a') => {
    bar(who).dispatchEvent(new PointerEvent(type, { clientY: y }))
    await t.flush()
  }
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await t.flush()
  }
  // Null means the recording overlay is not drawn, which is how the tests tell that it has closed.
  const clock = () => t.top().querySelector('.yuyin-clock')?.textContent ?? null
  const hint = () => t.top().querySelector('.yuyin-hint')?.textContent ?? null
  return { t, bar, pointer, wait, clock, hint }
}

const uploads = (t: TestApp) =>
  t.fake.uploads.map((u) => ({ url: u.url.replace(/^.*\/index\//, 'index/'), name: u.name, formData: u.formData, filePath: u.filePath }))

describe('press to talk', () => {
  it.each([
    { held: 0, time: 0, last: '00:00' },
    { held: 45_000, time: 45, last: '00:45' },
    { held: 75_000, time: 60, last: null },
  ])('held $held ms: uploads the take as "join" and hands over time $time', async ({ held, time, last }) => {
    const { t, pointer, wait, clock } = await boot()
    await pointer('pointerdown', 400)
    expect(clock()).toBe('00:00')
    // Stops one second short of the minute at most: 75000 ms is split into 59000, 1000 and 15000,
    // so the last tick and the automatic stop are seen separately.
    await wait(Math.min(held, 59_000))
    if (held >= 60_000) {
      expect(clock()).toBe('00:59')
      await wait(1000)
      // ended by itself at one minute: the overlay is gone and the take stopped
      expect(clock()).toBe(last)
      expect(t.fake.recorder.takes[0].state).toBe('stopped')
      // The finger stays down for 15 more seconds after the automatic stop, and the length must
      // still come out as 60.
      await wait(held - 60_000)
    } else {
      await wait(held - Math.min(held, 59_000))
      expect(clock()).toBe(last)
    }
    // For the long hold this release comes after the take has ended, and the checks below allow
    // just one upload and one started take.
    await pointer('pointerup', 400)
    expect(clock()).toBeNull()
    t.fake.recorder.report('blob:rec-1')
    await t.flush()
    expect(uploads(t)).toEqual([{ url: 'index/upload-file2', name: 'file', formData: { file_name: 'join' }, filePath: 'blob:rec-1' }])
    expect(handed).toEqual([{ who: 'a', take: { path: '/v/up.webm', time } }])
    // The file's blob URL is given back after use, since it would otherwise hold its data in
    // memory.
    expect(t.fake.recorder.released).toEqual(['blob:rec-1'])
    expect(t.fake.recorder.started).toBe(1)
  })

  it('arms cancel beyond 100 px either way, disarms within, and a cancelled release sends nothing', async () => {
    const { t, pointer, wait, hint } = await boot()
    await pointer('pointerdown', 400)
    await wait(3000)
    // 400 - 299 = 101 px arms the cancel, while exactly 100 px at 300 does not. Moving down to 501
    // is also 101 px, so the direction doesn't matter.
    await pointer('pointermove', 299)
    expect(hint()).toBe('松开手指,取消发送')
    await pointer('pointermove', 300)
    expect(hint()).toBe('手指上划,取消发送')
    await pointer('pointermove', 501)
    expect(hint()).toBe('松开手指,取消发送')
    await pointer('pointerup', 501)
    expect(t.fake.recorder.takes[0].state).toBe('discarded')
    expect(t.toasts().at(-1)).toEqual({ title: '您已取消发送', icon: 'none', duration: 500 })
    expect(t.fake.uploads).toEqual([])
    // the next press starts clean
    await pointer('pointerdown', 400)
    expect(hint()).toBe('手指上划,取消发送')
  })

  it.each([
    ['a recorder error', 'error', '获取录音失败'],
    ['a refused upload', 'refused', '文件格式错误'],
  ])('%s toasts and hands nothing over', async (_name, kind, toast) => {
    // Both rows boot with a refusing server. The recorder error row doesn't get as far as the
    // upload, so its toast has to come from the recorder.
    const { t, pointer, wait } = await boot(refuse('文件格式错误'))
    await pointer('pointerdown', 400)
    await wait(2000)
    await pointer('pointerup', 400)
    if (kind === 'error') t.fake.recorder.fail()
    else t.fake.recorder.report('blob:r')
    await t.flush()
    expect(t.lastToast()).toBe(toast)
    expect(handed).toEqual([])
    // Without a file there is nothing to send. A refused file is sent once and not retried.
    expect(t.fake.uploads).toHaveLength(kind === 'error' ? 0 : 1)
    if (kind === 'refused') expect(t.fake.recorder.released).toEqual(['blob:r'])
  })

  it('a take reports only to the instance that started it, once', async () => {
    const { t, pointer, wait } = await boot()
    await pointer('pointerdown', 400, 'a')
    await wait(2000)
    await pointer('pointerup', 400, 'a')
    // "b" starts while the file of "a" is still outstanding, so two takes are open and each report
    // has to find its own instance.
    await pointer('pointerdown', 400, 'b')
    await wait(5000)
    await pointer('pointerup', 400, 'b')
    t.fake.recorder.report('blob:b', 2)
    t.fake.recorder.report('blob:a', 1)
    await t.flush()
    // The order follows the reports, not the presses, and each length stays with its own take: 5
    // seconds for "b", 2 for "a".
    expect(handed.map((x) => [x.who, x.take.time])).toEqual([
      ['b', 5],
      ['a', 2],
    ])
    expect(t.fake.uploads).toHaveLength(2)
  })

  it('a component that goes while recording discards its take; one that goes before the report lets the file go unsent', async () => {
    const { t, pointer, wait } = await boot()
    await pointer('pointerdown', 400, 'a')
    await wait(1000)
    await pointer('pointerup', 400, 'a')
    await pointer('pointerdown', 400, 'b')
    // Unmounts both bars at once, with "a" waiting for its file and "b" still recording, so one
    // step covers both endings.
    shown.value = []
    await t.flush()
    expect(t.fake.recorder.takes.map((x) => x.state)).toEqual(['stopped', 'discarded'])
    expect(t.fake.recorder.running).toBeNull()
    t.fake.recorder.report('blob:late', 1)
    await t.flush()
    expect(t.fake.uploads).toEqual([])
    // The late file is not uploaded, yet its URL still has to be released.
    expect(t.fake.recorder.released).toEqual(['blob:late'])
  })
})
