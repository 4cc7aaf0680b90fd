/*
 * Walks the consultant's profile hub and the name, portrait and introduction editors it opens. The
 * editors helper places the hub over the mine probe and waits for the scripted record; the tests
 * then tap, pick or type and compare the posts to user/sq-zixunshi. The hub stores the record
 * under SEEK_INFO, and the name editor fills itself from that copy, so the hub's fetch has to come
 * first. Where a delayed return is checked, fake timers start once the editor is ready and before
 * its save button is tapped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import type { TestApp } from '../helpers'
import { bootOwn, click, ok, refuse, seekRecord, settle, texts, until } from './fixture'

afterEach(() => vi.useRealTimers())

/**
 * These three are stood in for by probes; the name, portrait and introduction editors opened from
 * the hub are the real screens.
 */
const OFFICE_PROBES = ['consultant/mine', 'consultant/mine/area', 'consultant/mine/shiming']

/** The hub opened over the mine tab, on a scripted record. */
async function editors(record: () => unknown = () => ok(seekRecord())) {
  const t = await bootOwn(OFFICE_PROBES)
  t.fake.respond('index/zixunshi-detail', record)
  await t.open('/consultant/mine')
  await t.open('/consultant/mine/basicInfo')
  await settle(t, '.hub-sex')
  // The hub shows 男 until the record is in, so any other value marks its arrival. This holds only
  // for a record with another sex, such as the default 女; with 男 the wait would not be met.
  await until(t, () => texts(t.top(), '.hub-sex .ed-value')[0] !== '男')
  return t
}

const stored = (t: TestApp, key: string) => t.fake.platform.storage.get(key) as Record<string, unknown> | undefined

/** Confirms the list picker (1 column) or the date picker (3), after tapping `option` when given. */
async function pickerConfirm(t: TestApp, columns: number, option?: string) {
  // Pickers are searched in the whole document, not in the top screen. The number of columns tells
  // the list from the date picker, and the confirm button has to be drawn before the picker counts
  // as found.
  const find = () =>
    [...document.querySelectorAll('.lb-picker')].find(
      (p) => p.querySelectorAll('.van-picker-column').length === columns && p.querySelector('.van-picker__confirm'),
    )
  await until(t, () => !!find())
  const root = find()!
  // Without an option the picker is confirmed on the value it already stands on, as the birth date
  // test does.
  if (option) {
    const item = [...root.querySelectorAll('.van-picker-column__item')].find((e) => e.textContent?.trim() === option) as HTMLElement
    item.click()
    await t.flush()
  }
  ;(root.querySelector('.van-picker__confirm') as HTMLElement).click()
  await t.flush()
}

describe('the editors’ hub', () => {
  it('shows the record, stores it without identity pictures and certificates, and opens every editor', async () => {
    const t = await editors()
    expect(texts(t.top(), '.ed-value')).toEqual(['林静', '女', '1986-03-18'])
    expect(t.top().querySelector('.hub-avatar')?.getAttribute('src')).toBe('/z1.png')
    expect(stored(t, 'SEEK_INFO')).toMatchObject({ name: '林静', sex: '女' })
    expect(Object.keys(stored(t, 'SEEK_INFO')!)).not.toEqual(expect.arrayContaining(['id_card_img']))
    for (const k of ['id_card_img', 'id_card_img_back', 'zhengshu']) expect(stored(t, 'SEEK_INFO')).not.toHaveProperty(k)
    const opened: string[] = []
    for (let i = 0; i < 4; i++) {
      // The links exist on the hub alone, so every round waits until the route has changed, notes
      // it and goes back before the next index is tapped.
      click(t.top(), '.hub-link', i)
      await until(t, () => t.route() !== 'consultant/mine/basicInfo')
      opened.push(t.route()!)
      await navigateBack()
      await t.flush()
    }
    expect(opened).toEqual(['consultant/mine/area', 'consultant/mine/shiming', 'consultant/mine/xingxiang', 'consultant/mine/introduction'])
  })

  it('sends the sex at once, keeps it shown when refused, and the next fetch puts the record back', async () => {
    const t = await editors()
    t.fake.respond('user/sq-zixunshi', () => refuse('修改失败'))
    click(t.top(), '.hub-sex')
    await pickerConfirm(t, 1, '男')
    expect(t.sent('user/sq-zixunshi')).toEqual([{ z_id: '1', sex: '男', m_id: '2001' }])
    expect(t.toasts().at(-1)).toMatchObject({ title: '修改失败', duration: 1500 })
    expect(texts(t.top(), '.hub-sex .ed-value')).toEqual(['男'])
    // Still one fetch: a refused save does not ask for the record again, so 男 stays on show
    // although the server kept 女.
    expect(t.sent('index/zixunshi-detail')).toHaveLength(1)
    // a show fetches the record again
    click(t.top(), '.hub-name')
    await t.flush()
    await navigateBack()
    await t.flush()
    // The scripted record never changed, so the fetch on returning to the hub overwrites the local
    // 男.
    expect(texts(t.top(), '.hub-sex .ed-value')).toEqual(['女'])
  })

  it('saves the birth date and a new avatar, each followed by a fetch of the record on a 200', async () => {
    // Read anew at each fetch. The save handler swaps it, so the fetch after a save answers with
    // the changed record, as a server would.
    let saved = seekRecord()
    const t = await editors(() => ok(saved))
    t.fake.respond('user/sq-zixunshi', () => {
      saved = seekRecord({ birthday: '1986-03-18', img: '/new.png' })
      return ok(undefined, '修改成功')
    })
    click(t.top(), '.hub-age')
    // No option is given, so the date from the record goes out as it stands.
    await pickerConfirm(t, 3)
    expect(t.sent('user/sq-zixunshi')).toEqual([{ z_id: '1', birthday: '1986-03-18', m_id: '2001' }])
    t.fake.image.next = [{ path: 'fake://pic.jpg' } as never]
    t.fake.respond('index/upload-file', () => ok({ path: '/new.png' }))
    click(t.top(), '.hub-avatar-row')
    await until(t, () => t.sent('user/sq-zixunshi').length === 2)
    expect(t.fake.uploads.at(-1)?.formData).toEqual({ file_name: 'join_pzy' })
    expect(t.sent('user/sq-zixunshi')[1]).toEqual({ z_id: '1', img: '/new.png', m_id: '2001' })
    expect(t.lastToast()).toBe('修改成功')
    // One fetch on opening and one after each of the two successful saves make three.
    expect(t.sent('index/zixunshi-detail')).toHaveLength(3)
  })
})

describe('the name, portrait and introduction editors', () => {
  it('fills the name from the stored record on every show, sends it even empty and goes back 1500 ms after a 200', async () => {
    const t = await editors()
    click(t.top(), '.hub-name')
    await settle(t, '.nk-input')
    const input = () => t.top().querySelector('.nk-input') as HTMLInputElement
    expect(input().value).toBe('林静')
    vi.useFakeTimers()
    t.fake.respond('user/sq-zixunshi', () => refuse('昵称已存在'))
    // The editor does not hold an empty name back: it is sent as '' and the server decides.
    input().value = ''
    input().dispatchEvent(new Event('input'))
    click(t.top(), '.nk-ok')
    await t.flush()
    expect(t.sent('user/sq-zixunshi')).toEqual([{ z_id: '1', name: '', m_id: '2001' }])
    // Twice the success delay, to show that a refusal starts no return at all.
    vi.advanceTimersByTime(3000)
    await t.flush()
    expect(t.route()).toBe('consultant/mine/nickname')
    t.fake.respond('user/sq-zixunshi', () => ok(undefined, '修改成功'))
    click(t.top(), '.nk-ok')
    await t.flush()
    // 1499 ms and then 1 ms more fix the return at 1500 ms after the success.
    vi.advanceTimersByTime(1499)
    await t.flush()
    expect(t.route()).toBe('consultant/mine/nickname')
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(t.route()).toBe('consultant/mine/basicInfo')
    expect(t.toasts().slice(-2)).toMatchObject([
      { title: '昵称已存在', duration: 1500 },
      { title: '修改成功', duration: 1500 },
    ])
  })

  it('replaces the portrait by an upload and sends it, staying when refused', async () => {
    const t = await editors()
    click(t.top(), '.hub-link', 2)
    // Index 2 is the portrait editor, in the order the hub test records; index 3 is the
    // introduction.
    await settle(t, '.xx-current')
    expect(t.top().querySelector('.xx-current img')?.getAttribute('src')).toBe('/x1.png')
    t.fake.image.next = [{ path: 'fake://pic.jpg' } as never]
    t.fake.respond('index/upload-file', () => ok({ path: '/x2.png' }))
    click(t.top(), '.xx-add')
    // The upload swaps the picture on the page; the record is changed only by the post that
    // follows the 确定 tap below.
    await until(t, () => t.top().querySelector('.xx-current img')?.getAttribute('src') === '/x2.png')
    t.fake.respond('user/sq-zixunshi', () => refuse('图片违规'))
    click(t.top(), '.xx-ok')
    await t.flush()
    expect(t.sent('user/sq-zixunshi')).toEqual([{ z_id: '1', xx_img: '/x2.png', m_id: '2001' }])
    expect(t.lastToast()).toBe('图片违规')
    expect(t.route()).toBe('consultant/mine/xingxiang')
  })

  it('goes back from the introduction 1500 ms after the tap even when no reply comes, once', async () => {
    const t = await editors()
    click(t.top(), '.hub-link', 3)
    await settle(t, '.in-text')
    const area = () => t.top().querySelector('.in-text') as HTMLTextAreaElement
    // The text can arrive after the field is drawn, so the test waits for it on real time. Its
    // five characters give the 5/500 below.
    await until(t, () => area().value === '倾听与陪伴')
    expect(texts(t.top(), '.in-count')).toEqual(['5/500'])
    expect(area().maxLength).toBe(500)
    vi.useFakeTimers()
    t.fake.respond('user/sq-zixunshi', () => 'never')
    click(t.top(), '.in-ok')
    // The second tap must neither send nor start a second return. Two returns would take the hub
    // off as well and leave only the mine probe in the routes.
    click(t.top(), '.in-ok')
    await t.flush()
    vi.advanceTimersByTime(1500)
    await t.flush()
    expect(t.routes()).toEqual(['consultant/mine', 'consultant/mine/basicInfo'])
    expect(t.sent('user/sq-zixunshi')).toEqual([{ z_id: '1', brief: '倾听与陪伴', m_id: '2001' }])
  })

  it('cancels the introduction’s return when the user has gone back already', async () => {
    const t = await editors()
    click(t.top(), '.hub-link', 3)
    await settle(t, '.in-text')
    vi.useFakeTimers()
    t.fake.respond('user/sq-zixunshi', () => ok(undefined, '修改成功'))
    click(t.top(), '.in-ok')
    await t.flush()
    await navigateBack()
    await t.flush()
    // Well past the 1500 ms. A timer that outlived its screen would now go back once more and
    // remove the hub.
    vi.advanceTimersByTime(2000)
    await t.flush()
    expect(t.routes()).toEqual(['consultant/mine', 'consultant/mine/basicInfo'])
  })
})
