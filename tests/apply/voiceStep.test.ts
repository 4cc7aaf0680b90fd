/*
 * Boots a test app with seeded storage, opens the voice step on top of a blank page, taps its
 * buttons, and checks the voice row, the stored record, the route, the toasts and the fake
 * players. Voices and lengths reach the step through storage keys, and "下一步" writes its result
 * back into the same record, which the tests read again. The helpers work on the topmost page, so
 * after a tap that navigates they look at the new page.
 */
import { describe, expect, it } from 'vitest'
import { Blank, bootApp, type TestApp } from '../helpers'
import { ok, until } from '../discovery/fixture'
import { navigateBack } from '../../src/runtime/router'

const A = 'http://127.0.0.1:8787/uploads/a.webm'
const B = 'http://127.0.0.1:8787/uploads/b.webm'
/**
 * `extra` goes in last and can override fields of the default user info. That default has a
 * nickname but no `name`.
 */
const account = (extra: Record<string, unknown> = {}) => ({
  MOXEN_APP_userId: 1001,
  MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天', ...extra },
})

/**
 * The test's keys replace default keys whole: a given MOXEN_APP_userInfo drops the default one
 * rather than merging with it. The wait for .st-next is needed because the later taps assume the
 * button is there.
 */
async function openStep(storage: Record<string, unknown>): Promise<TestApp> {
  const t = await bootApp({ storage: { ...account(), ...storage }, extraScreens: { 'pages/t/area': Blank, 'seek/imagePhoto': Blank } })
  t.fake.respond('index/upload-file2', () => ok({ path: A }))
  await t.open('/pages/t/area')
  await t.open('/seek/voiceIntroduction')
  await until(t, () => !!t.top()?.querySelector('.st-next'))
  return t
}

/**
 * Null means there is no row at all, which differs from a row whose name part is empty.
 */
const row = (t: TestApp) => t.top().querySelector('.vi-name')?.textContent ?? null
const form = (t: TestApp) => t.fake.platform.storage.get('MOXEN_APP_seekInfo') as Record<string, unknown>
async function tap(t: TestApp, sel: string): Promise<void> {
  ;(t.top().querySelector(sel) as HTMLElement).click()
  await t.flush()
}

describe('the voice step', () => {
  it('takes the hand-over over the record, removes it, and "下一步" stores the voice with its length', async () => {
    const t = await openStep({
      MOXEN_APP_seekInfo: { nickName: '小北', yuyin: 'http://old/intro.mp3', yuyin_time: 30, sex: '女' },
      moxen_join_info_voice: [A, B],
      moxen_join_info_voicetime: 60,
    })
    // the account has no name: the record's nickname stands in
    expect(row(t)).toBe('语音介绍-小北')
    expect(t.fake.platform.storage.get('moxen_join_info_voice')).toBeUndefined()
    expect(t.fake.platform.storage.get('moxen_join_info_voicetime')).toBe(60)
    await tap(t, '.st-next')
    // The record had the old address and 30; both give way to the hand-over's [A, B] and 60, while
    // the unrelated fields survive.
    expect(form(t)).toEqual({ nickName: '小北', yuyin: [A, B], yuyin_time: 60, sex: '女' })
    expect(t.route()).toBe('seek/imagePhoto')
    // back again without a new recording: the stored voice and length stay, and are stored again
    t.fake.platform.storage.set('MOXEN_APP_seekInfo', { ...form(t), yuyin_time: '60' })
    await navigateBack()
    await t.flush()
    await tap(t, '.st-next')
    // A number 60 would fail here, so the length stored as text has to pass through unconverted.
    expect(form(t)).toMatchObject({ yuyin: [A, B], yuyin_time: '60' })
  })

  it.each([
    // what the record and the hand-over hold -> the voice row, what "下一步" says
    ['no record at all', {}, null, '请上传语音介绍'],
    ['a record that is not an object', { MOXEN_APP_seekInfo: 'not json {' }, null, '请上传语音介绍'],
    [
      'an empty hand-over over a stored voice',
      { MOXEN_APP_seekInfo: { yuyin: [A] }, moxen_join_info_voice: [] },
      '语音介绍-晴天小号',
      '请上传语音介绍',
    ],
    ['a hand-over that is not a list', { MOXEN_APP_seekInfo: { yuyin: A }, moxen_join_info_voice: 'x' }, '语音介绍-晴天小号', undefined],
    ['an empty text from the server', { MOXEN_APP_seekInfo: { yuyin: '' } }, null, '请上传语音介绍'],
  ])('%s', async (_name, storage, shown, toast) => {
    const t = await openStep({ ...storage, MOXEN_APP_userInfo: { id: 1001, z_id: '', name: '晴天小号' } })
    // An empty list still replaces the stored [A], so the row shows but "下一步" stops. The text 'x'
    // is ignored, and the stored voice lets the step go on.
    expect(row(t)).toBe(shown)
    await tap(t, '.st-next')
    if (toast) {
      expect(t.toasts().at(-1)).toMatchObject({ title: toast, duration: 2000 })
      expect(t.route()).toBe('seek/voiceIntroduction')
    } else expect(t.route()).toBe('seek/imagePhoto')
  })

  it('a list plays item by item, a text as one source; after the end a tap plays again from the start', async () => {
    const t = await openStep({ MOXEN_APP_seekInfo: { yuyin: [A, B] } })
    // Taken before anything plays, so the checks below rely on the fake adding each new player to
    // this same array.
    const p = t.fake.players
    await tap(t, '.vi-play')
    expect(t.top().querySelector('.vi-play')).toBeNull()
    expect(t.top().querySelector('.vi-pause')).not.toBeNull()
    p[0].ended()
    await t.flush()
    p[1].ended()
    await t.flush()
    await tap(t, '.vi-play')
    expect(p.map((x) => x.src)).toEqual([A, B, A])

    const u = await openStep({ MOXEN_APP_seekInfo: { yuyin: 'http://x/one.mp3' } })
    await tap(u, '.vi-play')
    expect(u.fake.players.map((x) => x.src)).toEqual(['http://x/one.mp3'])
  })

  it.each([
    [{ status: 2, reason: '照片不清晰' }, '审核拒绝拒绝原因照片不清晰'],
    [{ status: 0 }, ''],
  ])('the rejection box of %j', async (reply, shown) => {
    const t = await openStep({ moxen_join_info_shInfo: reply })
    // A missing box and an empty one both count as ''.
    expect(t.top().querySelector('.reject')?.textContent ?? '').toBe(shown)
  })

  it('"+" opens the recorder; "上传" there with nothing recorded brings back the row and "下一步" stops', async () => {
    const t = await openStep({})
    expect(row(t)).toBeNull()
    await tap(t, '.vi-add')
    await until(t, () => t.route() === 'seek/luyin' && !!t.top()?.querySelector('.lr-upload'))
    await tap(t, '.lr-upload')
    await until(t, () => t.route() === 'seek/voiceIntroduction')
    // The account's nickname 晴天 is not used as a name, so with no record the part after the dash
    // stays empty.
    expect(row(t)).toBe('语音介绍-')
    await tap(t, '.st-next')
    expect(t.lastToast()).toBe('请上传语音介绍')
  })
})
