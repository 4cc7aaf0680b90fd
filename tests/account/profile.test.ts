/*
 * Checks how a year becomes a generation label, then drives the profile form from loading to
 * saving. form() boots with one user/my-info answer and opens the screen; the tests change fields,
 * tap save and compare the request with what is on screen. Saving also has a time side: a success
 * leads to the home after 1.5 s, and taps before or during a save must not send it twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { generationLabel } from '../../src/common/mine/records'
import { bootAccount, deferred, ok, refuse, type AccountApp } from './fixture'

afterEach(() => vi.useRealTimers())

describe('the generation label', () => {
  // The last digit decides: 0 to 5 give the decade, 6 to 9 give the decade plus 5. So 1995 is
  // still '90后' while 1996 is '95后', and a year given as text works too.
  it.each([
    [2007, '05后'],
    [1995, '90后'],
    [1996, '95后'],
    [2000, '00后'],
    [1992, '90后'],
    [2005, '00后'],
    [2006, '05后'],
    [2010, '10后'],
    [2016, '15后'],
    ['1989', '85后'],
  ])('of %s is %s', (year, label) => expect(generationLabel(year)).toBe(label))
})

/**
 * The age is a loaded date that the form must not send back unless the user picks one.
 */
const LOADED = { id: 1002, img: 'http://x/me.png', sex: 2, year2: '90后', nickname: '小雨', age: '1994-02-02' }

/**
 * Passing now also fakes Date, which the date picker needs for a fixed today; without it the real
 * date stays in use.
 */
async function form(info: unknown = LOADED, now?: Date): Promise<AccountApp> {
  const t = await bootAccount({ now, stands: ['pages/index/index'], replies: { 'user/my-info': ok({ info_list: info }) } })
  await t.open('/pages/mine/mineInfo')
  return t
}

/**
 * The buttons are looked up in the whole document and counted over all pickers opened so far: 0 is
 * the sex picker, 1 the date picker opened after it.
 */
const pickerConfirm = async (t: AccountApp, i: number) => {
  const confirms = () => document.querySelectorAll('.lb-picker .van-picker__confirm')
  await t.until(() => confirms().length > i)
  ;(confirms()[i] as HTMLElement).click()
  await t.flush()
}

describe('the profile form', () => {
  it('shows what was loaded and saves it as on screen, the date empty when none was picked', async () => {
    const t = await form()
    t.fake.respond('user/put-personal', ok(undefined, '保存成功'))
    expect(t.texts('.info-value')).toEqual(['女', '90后'])
    expect((t.top().querySelector('.info-input') as HTMLInputElement).value).toBe('小雨')
    await t.click('.info-save')
    // age is empty although 1994-02-02 was loaded, while the loaded year2 goes out unchanged.
    expect(t.sent('user/put-personal')).toEqual([
      { img: 'http://x/me.png', nickname: '小雨', sex: '2', age: '', year2: '90后', m_id: '1002' },
    ])
  })

  it('takes a picture from the album, a sex and a date, and opens the home 1.5 s after the toast', async () => {
    // Month 4 is May, as Date counts months from 0. Confirming the date picker untouched therefore
    // gives 2007-05-01, and 2007 gives '05后'.
    const t = await form({ id: 3001, img: '', sex: 0, year2: '', nickname: '用户5678' }, new Date(2007, 4, 1, 12))
    expect(t.texts('.info-value')).toEqual(['请选择', '请选择'])
    expect(t.top().querySelector('.info-avatar')?.getAttribute('src')).toBe('/static/logo.png')
    // The picture has to be waiting before the tap, because the tap picks and uploads in one go.
    t.fake.image.next = [{ path: 'fake://pic.jpg' } as never]
    t.fake.respond('index/upload-file', ok({ path: 'http://x/uploads/p.jpg' }))
    await t.click('.info-avatar-row')
    expect(t.fake.image.lastOptions).toMatchObject({ count: 1, sourceType: ['album'] })
    expect(t.fake.uploads.at(-1)?.formData).toEqual({ file_name: 'join_pzy' })
    expect(t.top().querySelector('.info-avatar')?.getAttribute('src')).toBe('http://x/uploads/p.jpg')
    await t.click('.info-sex')
    await pickerConfirm(t, 0)
    // the picker ends today: it opens there
    await t.click('.info-age')
    await pickerConfirm(t, 1)
    expect(t.texts('.info-value')).toEqual(['男', '05后'])
    const input = t.top().querySelector('.info-input') as HTMLInputElement
    input.value = '阿青'
    input.dispatchEvent(new Event('input'))
    t.fake.respond('user/put-personal', ok(undefined, '保存成功'))
    await t.click('.info-save')
    expect(t.sent('user/put-personal')).toEqual([
      { img: 'http://x/uploads/p.jpg', nickname: '阿青', sex: '1', age: '2007-05-01', year2: '05后', m_id: '1002' },
    ])
    expect(t.lastToast()).toBe('保存成功')
    // 1400 ms is just short of the delay and the next 100 ms complete the 1500, which pins the
    // time from both sides.
    await t.wait(1400)
    expect(t.route()).toBe('pages/mine/mineInfo')
    await t.wait(100)
    await t.until(() => t.route() === 'pages/index/index')
    // The home is opened on top, so the form is still in the stack beneath it.
    expect(t.routes()).toEqual(['test/opener', 'pages/mine/mineInfo', 'pages/index/index'])
  })

  it('sends one save for a double tap, none after a success, and another after a refusal', async () => {
    const t = await form()
    const late = deferred()
    // The held reply keeps the first save open while the second tap arrives.
    t.fake.respond('user/put-personal', late.responder)
    await t.click('.info-save')
    await t.click('.info-save')
    expect(t.sent('user/put-personal')).toHaveLength(1)
    late.answers[0](refuse('昵称最多20个字'))
    await t.flush()
    expect(t.lastToast()).toBe('昵称最多20个字')
    t.fake.respond('user/put-personal', ok(undefined, '保存成功'))
    await t.click('.info-save')
    await t.click('.info-save')
    await t.wait(2000)
    await t.until(() => t.route() === 'pages/index/index')
    // Four taps, two requests: the refused save and the successful one. A refusal frees the
    // button, a success does not.
    expect(t.sent('user/put-personal')).toHaveLength(2)
    expect(t.routes().filter((r) => r === 'pages/index/index')).toHaveLength(1)
  })

  it('keeps the avatar when the pick is cancelled or the upload refused', async () => {
    const t = await form()
    // No picture has been set for this tap, which plays the cancelled pick; the next tap has one,
    // but its upload is refused.
    await t.click('.info-avatar-row')
    t.fake.image.next = [{ path: 'fake://pic.jpg' } as never]
    t.fake.respond('index/upload-file', refuse('文件过大'))
    await t.click('.info-avatar-row')
    expect(t.top().querySelector('.info-avatar')?.getAttribute('src')).toBe('http://x/me.png')
  })
})
