/*
 * Checks a walk-through that shows an application screen by screen. The first tests cover the
 * plain functions that mark category and tag chips; the rest run the seek1 screens in a booted app
 * against a fake server. walk() registers the replies and opens the first step, next() taps
 * onward, and step() reads the stored record that the steps add to. A test that needs another
 * reply must register it before opening the screen that asks for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import { categoryChips, groupChips, markCategories, markTags } from '../../src/common/ownProfile/review'
import { dayText } from '../../src/common/mine/records'
import type { TestApp } from '../helpers'
import { CATEGORIES, TAG_GROUPS } from '../areaLists'
import { USER, bootOwn, click, deferred, livePlayers, ok, refuse, settle, texts, until } from './fixture'

afterEach(() => vi.useRealTimers())

describe('walk-through marks', () => {
  // class_id counts only as the text of a JSON array. Ids match as numbers or as numeric strings,
  // so '["1","3"]' marks the same categories as 1 and 3 would. An unknown id, a comma list, an
  // object text and a real array mark nothing.
  it.each([
    ['[3, 5]', ['恋爱技巧', '心理疏导']],
    ['["1","3"]', ['婚姻家庭', '恋爱技巧']],
    ['[99]', []],
    ['3,5', []],
    ['{"a":1}', []],
    [[1], []],
  ])('class_id %j marks %j', (classId, names) => {
    const chips = categoryChips(CATEGORIES)
    // The marks are written into the chips passed in; the result of the call is not used, so a
    // change that returned new chips instead would fail here.
    markCategories(chips, classId)
    expect(chips.filter((c) => c.marked).map((c) => c.class_name)).toEqual(names)
  })

  // The text must be an object from group name to a list of tag names. 倾听 stands in two groups and
  // is marked only in the one named. Names match whole, so 沟通技 does not mark 沟通, and a bare string
  // in place of a list marks nothing.
  it.each([
    ['{"擅长技能":["倾听","沟通"]}', ['擅长技能:倾听', '擅长技能:沟通']],
    ['{"咨询风格":["倾听"]}', ['咨询风格:倾听']],
    ['{"擅长技能":["沟通技"]}', []],
    ['{"擅长技能":"倾听"}', []],
    ['not json', []],
    ['["倾听"]', []],
  ])('biaoqian %j marks %j', (biaoqian, marked) => {
    const groups = groupChips(TAG_GROUPS)
    markTags(groups, biaoqian)
    expect(groups.flatMap((g) => g.son.filter((t) => t.marked).map((t) => `${g.class_name}:${t.class_name}`))).toEqual(marked)
  })
})

/**
 * class_id and biaoqian hold JSON texts, while yuyin and zhengshu are comma lists. /c1.png stands
 * twice in zhengshu so that the removal test can see both copies go.
 */
const APP = {
  status: 0,
  nickname: '阿木 情感咨询师',
  sex: '男',
  birthday: '1995-08-08',
  brief: '心理学硕士',
  img: '/a.png',
  zhuangkuang: '未婚',
  class_id: '[3,5]',
  biaoqian: '{"咨询风格":["倾听"],"擅长技能":["沟通"]}',
  yuyin: '/v1.webm,/v2.webm',
  luyin_time: '12',
  xx_img: '/x.png',
  id_card_img: '/front.png',
  id_card_img_back: '/back.png',
  zhengshu: '/c1.png,/c2.png,/c1.png',
}

/**
 * MOXEN_APP_userInfo is set after the spread, so an entry of that name in storage has no effect.
 * The wait is for the button, not for the application, so a test that reads filled fields must
 * wait for them itself.
 */
async function walk(app: () => unknown = () => ok(APP), storage: Record<string, unknown> = {}) {
  const t = await bootOwn(['pages/index/mine'], { ...USER, ...storage, MOXEN_APP_userInfo: { id: 1003, z_id: '', name: '阿木' } })
  t.fake.respond('zixunshi/sq-info', app)
  t.fake.respond('index/get-jtzk', () => ok(['未婚', '已婚', '离异'].map((title) => ({ title }))))
  t.fake.respond('index/get-biaoqian', () => ok(TAG_GROUPS))
  t.fake.respond('index/zx-class', () => ok(CATEGORIES))
  await t.open('/pages/index/mine')
  await t.open('/seek1/mineInfo')
  await settle(t, '.wk-next')
  return t
}

const step = (t: TestApp) => t.fake.platform.storage.get('moxen_join_info')
/**
 * With a target this waits for the route to change; without one it only flushes. The closing check
 * fails a call made while already standing on the target, which would otherwise pass without any
 * move.
 */
async function next(t: TestApp, to?: string) {
  const from = t.route()
  click(t.top(), '.wk-next')
  if (to) await until(t, () => t.route() === to)
  else await t.flush()
  expect(from).not.toBe(to)
}

describe('the review walk-through', () => {
  it('walks every step filled from the application, the step record growing by one field a step', async () => {
    const t = await walk()
    // The button can be tapped before the application is in, and the step would then store empty
    // texts, so the name is awaited first.
    await until(t, () => texts(t.top(), '.wk-name')[0] === '阿木 情感咨询师')
    expect(texts(t.top(), '.ed-value')).toEqual(['阿木 情感咨询师', '男', '1995-08-08', '心理学硕士'])
    await next(t, 'seek1/familySituation')
    // The stored record uses its own field names: nickname becomes nickName, brief becomes
    // miaoshu, and later zhuangkuang becomes station.
    const base = { nickName: '阿木 情感咨询师', img: '/a.png', sex: '男', birthday: '1995-08-08', miaoshu: '心理学硕士' }
    expect(step(t)).toEqual(base)
    await until(t, () => texts(t.top(), '.ch-chip.on').length === 1)
    expect(texts(t.top(), '.ch-chip.on')).toEqual(['未婚'])
    // Index 1 is 已婚, yet the stored station below is still 未婚: a tap on a chip does not change the
    // choice taken from the application.
    click(t.top(), '.ch-chip', 1)
    await next(t, 'seek1/area')
    expect(step(t)).toEqual({ ...base, station: '未婚' })
    // Two categories and two tags make four, so this wait covers both lists.
    await until(t, () => texts(t.top(), '.ch-chip.on').length === 4)
    expect(texts(t.top(), '.wk-classes .ch-chip.on')).toEqual(['恋爱技巧', '心理疏导'])
    await next(t, 'seek1/voiceIntroduction')
    // The area step adds nothing to the record; the voice step after it adds file and fileTime
    // together.
    expect(step(t)).toEqual({ ...base, station: '未婚' })
    await until(t, () => !!t.top().querySelector('.wk-voice'))
    expect(texts(t.top(), '.wk-voice')).toEqual(['语音介绍-阿木'])
    await next(t, 'seek1/imagePhoto')
    expect(step(t)).toEqual({ ...base, station: '未婚', file: '/v1.webm,/v2.webm', fileTime: '12' })
    await until(t, () => !!t.top().querySelector('.xx-current'))
    // The picked picture has a local path, but what is shown and stored as xingxiang is the path
    // from the upload reply.
    t.fake.image.next = [{ path: 'fake://p.jpg' } as never]
    t.fake.respond('index/upload-file', () => ok({ path: '/new.png' }))
    click(t.top(), '.xx-add')
    await until(t, () => t.top().querySelector('.xx-current img')?.getAttribute('src') === '/new.png')
    await next(t, 'seek1/shiming')
    expect(step(t)).toMatchObject({ xingxiang: '/new.png' })
    // nothing of the walk reached the server but the picture
    expect(t.fake.requests.filter((r) => r.url.includes('sq-zixunshi'))).toEqual([])
    // going back keeps what each step showed
    await navigateBack(5)
    await t.flush()
    // Five back from shiming passes imagePhoto, voiceIntroduction, area and familySituation and
    // lands on mineInfo.
    expect(texts(t.top(), '.ed-value')).toEqual(['阿木 情感咨询师', '男', '1995-08-08', '心理学硕士'])
  })

  it('marks categories after the application when the lists come later, in any order', async () => {
    const tags = deferred<void>()
    const t = await walk()
    // Replaces the instant reply from walk(). It takes effect because the area screen asks for the
    // tags only once it opens.
    t.fake.respond('index/get-biaoqian', async () => (await tags.promise, ok(TAG_GROUPS)))
    await t.open('/seek1/area')
    // The categories are marked while the tag reply is still held back, so they do not wait for
    // it.
    await until(t, () => texts(t.top(), '.wk-classes .ch-chip.on').length === 2)
    tags.release()
    await until(t, () => texts(t.top(), '.wk-group .ch-chip.on').length === 2)
    expect(texts(t.top(), '.wk-classes .ch-chip.on')).toEqual(['恋爱技巧', '心理疏导'])
    expect(texts(t.top(), '.wk-group .ch-chip.on')).toEqual(['倾听', '沟通'])
    expect([...t.top().querySelectorAll('.wk-group')].map((g) => texts(g, '.ch-chip.on'))).toEqual([['倾听'], [], ['沟通']])
  })

  it('stores empty texts and today on a first step tapped before its reply', async () => {
    const t = await walk(() => 'never')
    await next(t, 'seek1/familySituation')
    expect(step(t)).toEqual({ nickName: '', img: '', sex: '', birthday: dayText(new Date()), miaoshu: '' })
  })

  // 同居 is not among the three statuses the server offers, so no chip can be marked and there is
  // nothing to store. Both screens are opened directly, without the steps before them.
  it.each([
    ['a family status no longer offered', { zhuangkuang: '同居' }, '/seek1/familySituation', '请选择家庭状况'],
    ['no voice', { yuyin: '' }, '/seek1/voiceIntroduction', '请上传语音介绍'],
  ])('stops on %s', async (_case, over, path, toast) => {
    const t = await walk(() => ok({ ...APP, ...over }))
    await t.open(path)
    await t.flush()
    click(t.top(), '.wk-next')
    await t.flush()
    // route() gives paths without the leading slash.
    expect(t.route()).toBe(path.slice(1))
    expect(t.toasts().at(-1)).toMatchObject({ title: toast, duration: 2000 })
  })

  it('refused application: the defaults stay and the family step stops', async () => {
    const t = await walk(() => refuse('请先登录'))
    expect(t.toasts().at(-1)).toMatchObject({ title: '请先登录', duration: 2000 })
    expect(texts(t.top(), '.wk-brief')).toEqual(['详细介绍自己'])
    // The first step lets the user on even without an application; the family step is the first
    // that needs a value.
    await next(t, 'seek1/familySituation')
    click(t.top(), '.wk-next')
    await t.flush()
    expect(t.lastToast()).toBe('请选择家庭状况')
  })

  it('plays the voice segment by segment, the pause symbol while playing, and stops when left', async () => {
    const t = await walk()
    const live = livePlayers(t)
    await t.open('/seek1/voiceIntroduction')
    await until(t, () => !!t.top().querySelector('.wk-play'))
    click(t.top(), '.wk-play')
    const p = t.fake.players.at(-1)!
    expect(p.src).toBe('/v1.webm')
    p.started()
    await t.flush()
    expect(t.top().querySelector('.wk-pause')).not.toBeNull()
    p.ended()
    // The last player is looked up again instead of reusing p, so the test holds whether the
    // second segment gets a new player or not.
    t.fake.players.at(-1)!.started()
    await t.flush()
    expect(t.fake.players.at(-1)!.src).toBe('/v2.webm')
    await navigateBack()
    await t.flush()
    expect(live()).toBe(0)
  })

  it('shows the identity editor’s pictures first, then the application’s, and removes every copy of a certificate', async () => {
    const app = deferred<void>()
    // The empty back picture makes the screen fall back to the static image and show its upload
    // hint, while the front is taken from this stored detail.
    const detail = { id_card_img: '/kept-front.png', id_card_img_back: '', zizhi: ['/k1.png'] }
    const t = await walk(async () => (await app.promise, ok(APP)), { SEEK_INFO_DETAIL: detail })
    await t.open('/seek1/shiming')
    expect([...t.top().querySelectorAll('.id-side img')].map((i) => i.getAttribute('src'))).toEqual([
      '/kept-front.png',
      '/static/image/guohui.png',
    ])
    expect(texts(t.top(), '.id-hint')).toEqual(['上传国徽面'])
    app.release()
    await until(t, () => t.top().querySelectorAll('.id-cert').length === 3)
    expect([...t.top().querySelectorAll('.id-side img')].map((i) => i.getAttribute('src'))).toEqual(['/front.png', '/back.png'])
    // The list is /c1.png, /c2.png, /c1.png. Removing the first entry goes by path, not by
    // position, so only /c2.png is left.
    click(t.top(), '.id-cert .ed-close', 0)
    await t.flush()
    expect([...t.top().querySelectorAll('.id-cert img')].map((i) => i.getAttribute('src'))).toEqual(['/c2.png'])
    // Counted after loading, so only the two taps below could raise it. Neither submitting nor
    // adding sends anything from this screen.
    const before = t.fake.requests.length
    click(t.top(), '.id-submit')
    click(t.top(), '.id-add')
    await t.flush()
    expect(t.fake.requests.length).toBe(before)
    expect(t.fake.uploads).toEqual([])
  })

  it('shows only the upload tile for an empty zhengshu, and nothing breaks on a stored detail of the wrong kind', async () => {
    const t = await walk(() => ok({ ...APP, zhengshu: '' }), { SEEK_INFO_DETAIL: 'not a record' })
    await t.open('/seek1/shiming')
    // Waits for the application's picture, so that the missing certificates are not just a reply
    // still on its way. An empty zhengshu must give no tile, although splitting an empty text at
    // commas yields one empty entry.
    await until(t, () => t.top().querySelector('.id-side img')?.getAttribute('src') === '/front.png')
    expect(t.top().querySelectorAll('.id-cert')).toHaveLength(0)
    expect(texts(t.top(), '.id-add')).toEqual(['上传图片'])
  })
})
