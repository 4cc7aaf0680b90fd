/*
 * Follows a voice file, picked in a web view or recorded in the app, to the voice step. The first
 * tests call the message reader and the query builder directly; the next post messages into the
 * file-pick screens and watch route and storage. The last run the recorder on a fake clock and a
 * fake microphone. There, stopping a take and receiving its file are separate events: the upload
 * needs the file, which arrives only when a test calls recorder.report.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import { filePickQuery, readWebViewMessage } from '../../src/common/ownProfile/webView'
import type { TestApp } from '../helpers'
import { USER, bootOwn, click, ok, refuse, settle, texts } from './fixture'

afterEach(() => vi.useRealTimers())

const ORIGIN = window.location.origin

describe('web-view messages', () => {
  // Each row gives the sender's origin, the message and the expected reading, where undefined
  // means the message is ignored. Of a data list only the first action counts, parsed from JSON
  // text, so the '1' in the second item has no effect. A page address must be relative and may not
  // climb out of its folder.
  it.each([
    [
      'the bridge asking for a page',
      ORIGIN,
      { bridge: 'navigateTo', url: 'voiceIntroduction?file=a.mp3' },
      { kind: 'open', url: 'voiceIntroduction?file=a.mp3' },
    ],
    ['a data list', ORIGIN, { data: [{ action: '{"path":"/a"}' }, { action: '1' }] }, { kind: 'data', action: { path: '/a' } }],
    ['another origin', 'https://evil.example', { bridge: 'navigateTo', url: 'voiceIntroduction' }, undefined],
    ['another origin with data', 'null', { data: [{ action: '{}' }] }, undefined],
    ['an action that is not JSON', ORIGIN, { data: [{ action: '{oops' }] }, undefined],
    ['an action that is not text', ORIGIN, { data: [{ action: { a: 1 } }] }, undefined],
    ['an empty list', ORIGIN, { data: [] }, undefined],
    ['a bare text', ORIGIN, 'voiceIntroduction', undefined],
    ['a page address with a host', ORIGIN, { bridge: 'navigateTo', url: 'https://evil.example/x' }, undefined],
    ['a page address going up', ORIGIN, { bridge: 'navigateTo', url: '../pages/index/index' }, undefined],
  ])('%s', (_case, origin, data, read) => expect(readWebViewMessage(origin, data, ORIGIN)).toEqual(read))

  // Anything but a filled text falls back, to en-us for the language and to an empty token; zh is
  // widened to zh-cn and en passes as it is.
  it.each([
    [undefined, undefined, { language: 'en-us', token: '' }],
    ['', 'abc', { language: 'en-us', token: 'abc' }],
    ['en', undefined, { language: 'en', token: '' }],
    ['zh', undefined, { language: 'zh-cn', token: '' }],
    [{}, {}, { language: 'en-us', token: '' }],
  ])('language key %j and token %j give %j', (key, token, query) => expect(filePickQuery(key, token)).toEqual(query))
})

async function host(path: string) {
  // Both voice steps are probes, which print the query they were opened with, so the tests can
  // read what was handed on.
  const t = await bootOwn(['pages/index/mine', 'seek1/voiceIntroduction', 'seek/voiceIntroduction'], USER)
  await t.open('/pages/index/mine')
  await t.open(path)
  await settle(t, 'iframe')
  return t
}

describe('the file-pick hosts', () => {
  it.each([
    ['/seek1/audio', 'seek1/voiceIntroduction'],
    ['/seek/audio', 'seek/voiceIntroduction'],
  ])('%s shows the local page and opens the voice step next to itself with the file name', async (path, opened) => {
    const t = await host(path)
    expect(t.top().querySelector('iframe')?.getAttribute('src')).toBe('/hybrid/html/local.html?language=en-us&token=')
    // The foreign message comes first, so the unchanged route shows that it was dropped and not
    // merely overtaken by the valid one.
    t.fake.webview.post('https://evil.example', { bridge: 'navigateTo', url: 'voiceIntroduction?file=x.mp3' })
    await t.flush()
    expect(t.route()).toBe(path.slice(1))
    // The Chinese characters and the space check that the file name reaches the next screen
    // undamaged.
    t.fake.webview.post(ORIGIN, { bridge: 'navigateTo', url: 'voiceIntroduction?file=我的 声音.mp3' })
    await t.flush()
    await settle(t, '.probe')
    // The address is relative, so voiceIntroduction opens in the folder of the asking screen:
    // seek1/audio leads to seek1/voiceIntroduction.
    expect(t.route()).toBe(opened)
    expect(JSON.parse(texts(t.top(), '.probe')[0])).toEqual({ file: '我的 声音.mp3' })
  })

  it('keeps the first item’s action as uploadFile, and nothing from a bad message', async () => {
    const t = await host('/seek1/audio')
    // Both bad messages are sent before any good one, so the key must still be absent afterwards.
    t.fake.webview.post(ORIGIN, { data: [{ action: 'not json' }] })
    t.fake.webview.post('https://evil.example', { data: [{ action: '{"a":2}' }] })
    expect(t.fake.platform.storage.get('uploadFile')).toBeUndefined()
    t.fake.webview.post(ORIGIN, { data: [{ action: '{"a":1}' }] })
    expect(t.fake.platform.storage.get('uploadFile')).toEqual({ a: 1 })
    // the screen gone, its listener is too
    await navigateBack()
    // Same origin and valid JSON, so only the removed listener can explain why the stored value
    // stays at 1.
    t.fake.webview.post(ORIGIN, { data: [{ action: '{"a":3}' }] })
    expect(t.fake.platform.storage.get('uploadFile')).toEqual({ a: 1 })
  })
})

async function recorderScreen() {
  const t = await bootOwn(['pages/index/mine', 'seek1/voiceIntroduction'], USER)
  await t.open('/pages/index/mine')
  await t.open('/seek1/luyin')
  await settle(t, '.ly-mic')
  // Faked after the screen has settled, so loading runs on real time and only the take and the
  // delayed return follow the test's clock.
  vi.useFakeTimers()
  return t
}

/**
 * Takes seconds, fractions included: 1.499 advances 1499 ms. The flush afterwards lets the page
 * draw what the timers changed.
 */
const tick = async (t: TestApp, s: number) => {
  vi.advanceTimersByTime(s * 1000)
  await t.flush()
}

describe('the single-take recorder', () => {
  it('counts a take, names the last 15 s, ends at 60 and uploads it on "上传", replaced by the voice step 1500 ms later', async () => {
    const t = await recorderScreen()
    expect(texts(t.top(), '.ly-line')).toEqual(['录一段魅力声音', '让更多人向您咨询'])
    click(t.top(), '.ly-mic')
    await tick(t, 5)
    expect(texts(t.top(), '.ly-dial, .ly-state')).toEqual(['05"', '已录制5S'])
    // 5 + 40 gives 45 s, and with an end at 60 s there are 15 left, so the line turns from time
    // taken to time remaining.
    await tick(t, 40)
    expect(texts(t.top(), '.ly-state')).toEqual(['还有15S结束'])
    await tick(t, 15)
    expect(texts(t.top(), '.ly-dial, .ly-state')).toEqual(['60"', '录音已完成'])
    // Nobody tapped stop: the take ended by itself when the 60 s were reached.
    expect(t.fake.recorder.takes.map((x) => x.state)).toEqual(['stopped'])
    t.fake.recorder.report('fake://take.webm')
    t.fake.respond('index/upload-file2', () => ok({ path: '/voice/one.webm', time: 60 }, '上传成功'))
    click(t.top(), '.ly-send')
    await t.flush()
    expect(t.fake.uploads.map((u) => [u.filePath, u.name, u.formData])).toEqual([['fake://take.webm', 'file', { file_name: 'join' }]])
    expect(t.toasts().at(-1)).toMatchObject({ title: '上传成功', duration: 2000 })
    await tick(t, 1.499)
    expect(t.route()).toBe('seek1/luyin')
    await tick(t, 0.001)
    // The recorder is no longer among the routes, so going back from the voice step leads to the
    // mine screen and not to a finished take.
    expect(t.routes()).toEqual(['pages/index/mine', 'seek1/voiceIntroduction'])
    // Only the path is handed on; the time from the upload reply is not in the query.
    expect(JSON.parse(texts(t.top(), '.probe')[0])).toEqual({ path: '/voice/one.webm' })
  })

  it('uploads a running take once it has stopped, and stays on a refusal', async () => {
    const t = await recorderScreen()
    click(t.top(), '.ly-mic')
    await tick(t, 12)
    t.fake.respond('index/upload-file2', () => refuse('文件格式错误'))
    click(t.top(), '.ly-send')
    await t.flush()
    // The tap stops the take, but its file has not come yet, so nothing is uploaded until report
    // delivers it.
    expect(t.fake.uploads).toHaveLength(0)
    t.fake.recorder.report('fake://take.webm')
    await t.flush()
    expect(t.fake.uploads).toHaveLength(1)
    expect(t.lastToast()).toBe('文件格式错误')
    await tick(t, 3)
    expect(t.route()).toBe('seek1/luyin')
  })

  it('"重录" during a take stops and discards it, and the clock stands still', async () => {
    const t = await recorderScreen()
    click(t.top(), '.ly-mic')
    await tick(t, 20)
    click(t.top(), '.ly-again')
    // 20 + 50 s would run past the 60 s end. The opening lines being back shows that the clock
    // stopped with the discarded take.
    await tick(t, 50)
    expect(t.fake.recorder.takes.map((x) => x.state)).toEqual(['discarded'])
    expect(texts(t.top(), '.ly-line')).toEqual(['录一段魅力声音', '让更多人向您咨询'])
    // After a discard there is no file to send, so the tap must do nothing.
    click(t.top(), '.ly-send')
    await t.flush()
    expect(t.fake.uploads).toHaveLength(0)
  })

  it('replaces nothing when the user has gone back before the 1500 ms, and frees the microphone on leaving', async () => {
    const t = await recorderScreen()
    click(t.top(), '.ly-mic')
    await tick(t, 10)
    t.fake.respond('index/upload-file2', () => ok({ path: '/voice/one.webm' }, '上传成功'))
    click(t.top(), '.ly-send')
    t.fake.recorder.report('fake://take.webm')
    await t.flush()
    await navigateBack()
    // Two seconds cover the 1500 ms delay; a timer still alive would put the voice step in place
    // of the mine screen.
    await tick(t, 2)
    expect(t.routes()).toEqual(['pages/index/mine'])
    // a second screen leaves a take running: it is discarded with the screen
    await t.open('/seek1/luyin')
    click(t.top(), '.ly-mic')
    await navigateBack()
    await t.flush()
    // The first take of this test is in the list too, so the last entry is the one that was left
    // running.
    expect(t.fake.recorder.takes.at(-1)?.state).toBe('discarded')
  })

  it('a recorder failure says "获取录音失败"', async () => {
    const t = await recorderScreen()
    click(t.top(), '.ly-mic')
    t.fake.recorder.fail()
    await t.flush()
    expect(t.lastToast()).toBe('获取录音失败')
  })
})
