/*
 * Exercises the consultant's area editor and identity editor: what each fills in from the record,
 * what taps change, and which fields are posted to user/sq-zixunshi. The editor helper scripts the
 * record, tag groups and categories, then opens the editor over the mine probe so that a return
 * has a target. Choices and pictures appear only once the replies are in, hence the waits on their
 * count before a test taps. The identity editor also keeps its pictures under SEEK_INFO_DETAIL,
 * which its first test seeds and reads back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../helpers'
import { CATEGORIES, TAG_GROUPS } from '../areaLists'
import { CONSULTANT, bootOwn, click, deferred, ok, refuse, seekRecord, settle, texts, until } from './fixture'

afterEach(() => vi.useRealTimers())

/**
 * The record is a function, so a test can answer with a promise and decide when the record
 * arrives. Storage is spread last and can therefore override the signed-in defaults.
 */
async function editor(path: string, record: () => unknown = () => ok(seekRecord()), storage: Record<string, unknown> = {}) {
  // The value 3 in c_shangxian caps the categories; it returns as 最多选3个标签 in the heading and in
  // the toast for a fourth tap.
  const t = await bootOwn(['consultant/mine'], { ...CONSULTANT, moxen_APP_baseInfo: { c_shangxian: 3, wxtx: '最多三个领域' }, ...storage })
  t.fake.respond('index/zixunshi-detail', record)
  t.fake.respond('index/get-biaoqian', () => ok(TAG_GROUPS))
  t.fake.respond('index/zx-class', () => ok(CATEGORIES))
  await t.open('/consultant/mine')
  await t.open(path)
  await settle(t, '.ed-button')
  return t
}

/**
 * Lists chosen chips in page order, not in the order they were tapped.
 */
const chosen = (t: TestApp, sel: string) => texts(t.top(), `${sel} .chip.on`)

describe('the areas editor', () => {
  it('pre-chooses from the record by id and by exact name within each group, whichever list comes first', async () => {
    // Ids match as number or text, so 3 and '5' are chosen while 99 has no category. Tags need the
    // whole name inside their own group: 温 does not choose 温和, and 理性 under 其他 chooses nothing in
    // 咨询风格.
    const t = await editor('/consultant/mine/area', () =>
      ok(seekRecord({ class_id: [3, '5', 99] }, { biaoqians: { 咨询风格: ['倾听', '温'], 擅长技能: ['沟通'], 其他: ['理性'] } })),
    )
    expect(texts(t.top(), '.area-classes .st-limit')).toEqual(['(最多选3个标签)'])
    await until(t, () => chosen(t, '.area-classes').length === 2)
    expect(chosen(t, '.area-classes')).toEqual(['恋爱技巧', '心理疏导'])
    expect([...t.top().querySelectorAll('.area-group')].map((g) => texts(g, '.chip.on'))).toEqual([['倾听'], [], ['沟通']])
    // a group of num 0 shows no limit
    expect([...t.top().querySelectorAll('.area-group')].map((g) => texts(g, '.st-limit'))).toEqual([
      ['(最多选2个标签)'],
      [],
      ['(最多选3个标签)'],
    ])
    expect(t.sent('index/zixunshi-detail')).toHaveLength(2)
  })

  it('keeps the limits on taps, stops at the first missing choice and sends tags in group order', async () => {
    const t = await editor('/consultant/mine/area', () => ok(seekRecord({ class_id: [1, 2, 5] }, { biaoqians: {} })))
    await until(t, () => chosen(t, '.area-classes').length === 3)
    // Categories 1, 2 and 5 already fill the three places, and chip 2 is the one left over, so the
    // tap brings a toast and leaves the choice as it was.
    click(t.top(), '.area-classes .chip', 2)
    await t.flush()
    expect(t.toasts().at(-1)).toMatchObject({ title: '最多选择3个标签', duration: 1500 })
    expect(chosen(t, '.area-classes')).toEqual(['婚姻家庭', '情感挽回', '心理疏导'])
    // Tapping a chosen chip takes it out; category 1 leaves here, which is why class_id is sent as
    // 2,5 at the end.
    click(t.top(), '.area-classes .chip', 0)
    await t.flush()
    // The submit checks categories first and then the groups from the top, naming just the first
    // gap. The test fills one group at a time to see each toast in turn.
    click(t.top(), '.ar-ok')
    await t.flush()
    expect(t.lastToast()).toBe('请选择咨询风格')
    // B then A within a group goes out as A, B
    const group = (i: number) => t.top().querySelectorAll('.area-group')[i]
    click(group(0), '.chip', 1)
    click(group(0), '.chip', 0)
    // This group takes two tags, so the third tap is refused and 倾听 is missing from what is sent.
    click(group(0), '.chip', 2)
    await t.flush()
    expect(t.lastToast()).toBe('最多选择2个标签')
    click(t.top(), '.ar-ok')
    await t.flush()
    expect(t.lastToast()).toBe('请选择擅长人群')
    click(group(1), '.chip', 1)
    click(t.top(), '.ar-ok')
    await t.flush()
    expect(t.lastToast()).toBe('请选择擅长技能')
    click(group(2), '.chip', 2)
    click(group(2), '.chip', 0)
    // Switched on just before the save, so the boot and its waits ran on real time while the 1500
    // ms return can be stepped by hand.
    vi.useFakeTimers()
    t.fake.respond('user/sq-zixunshi', () => ok(undefined, '修改成功'))
    click(t.top(), '.ar-ok')
    await t.flush()
    // The same choice goes out twice as JSON text: biaoqian holds names under their group,
    // biaoqians the ids in one flat list. The third group was tapped 303 before 301 and still goes
    // out ascending.
    expect(t.sent('user/sq-zixunshi')).toEqual([
      {
        z_id: '1',
        biaoqian: '{"咨询风格":["温和","理性"],"擅长人群":["夫妻"],"擅长技能":["倾听","沟通技巧"]}',
        biaoqians: '[101,102,202,301,303]',
        class_id: '2,5',
        m_id: '2001',
      },
    ])
    vi.advanceTimersByTime(1500)
    await t.flush()
    expect(t.route()).toBe('consultant/mine')
  })

  it('stays with the choice on a refusal, and a refused list leaves the submit without a category', async () => {
    const t = await editor('/consultant/mine/area', () =>
      ok(seekRecord({ class_id: [1] }, { biaoqians: { 咨询风格: ['温和'], 擅长人群: ['情侣'], 擅长技能: ['沟通'] } })),
    )
    // One chosen chip in each of the three groups shows that the record has been applied;
    // submitting earlier would stop at a missing choice instead of reaching the refusal.
    await until(t, () => chosen(t, '.area-group').length === 3)
    t.fake.respond('user/sq-zixunshi', () => refuse('标签格式错误'))
    click(t.top(), '.ar-ok')
    await t.flush()
    expect(t.toasts().at(-1)).toMatchObject({ title: '标签格式错误', duration: 1500 })
    expect(t.route()).toBe('consultant/mine/area')
    // A second app is booted, and its category reply turns into a refusal before the editor is
    // opened again. That screen has no category to choose, so the submit asks for one although the
    // record names some.
    const u = await editor('/consultant/mine/area')
    u.fake.respond('index/zx-class', () => refuse('分类加载失败'))
    await u.open('/consultant/mine/area')
    await u.flush()
    click(u.top(), '.ar-ok')
    await u.flush()
    expect(u.toasts().map((x) => x.title)).toEqual(expect.arrayContaining(['分类加载失败', '请选择擅长领域']))
  })
})

const pics = (t: TestApp, sel: string) => [...t.top().querySelectorAll(`${sel} img`)].map((i) => i.getAttribute('src'))

/**
 * The reply is scripted before the tap. Earlier uploads stay in the list, so the wait compares
 * against the count taken beforehand, and the flush lets the answered path reach the page.
 */
async function upload(t: TestApp, path: string, tap: () => void) {
  t.fake.image.next = [{ path: 'fake://p.jpg' } as never]
  t.fake.respond('index/upload-file', () => ok({ path }))
  const before = t.fake.uploads.length
  tap()
  await until(t, () => t.fake.uploads.length > before)
  await t.flush()
}

describe('the identity editor', () => {
  it('shows the stored detail first, then the record; replaces a side and keeps the detail after side and add uploads only', async () => {
    // Holding the record back makes the stored detail visible on its own: /kept.png shows first
    // and gives way to /front.png once this is released.
    const record = deferred<void>()
    const t = await editor(
      '/consultant/mine/shiming',
      async () => (await record.promise, ok(seekRecord({ zhengshu: '/c1.png,/c2.png,/c3.png' }))),
      {
        SEEK_INFO_DETAIL: { id_card_img: '/kept.png', id_card_img_back: '', zizhi: ['/k.png'] },
      },
    )
    expect(pics(t, '.idt-front')).toEqual(['/kept.png'])
    expect(texts(t.top(), '.idt-back .idt-label')).toEqual(['上传国徽面'])
    record.release()
    await until(t, () => pics(t, '.idt-cert:not(.idt-add)').length === 3)
    expect([pics(t, '.idt-front'), pics(t, '.idt-back')]).toEqual([['/front.png'], ['/back.png']])
    // no close mark on a side: a tap replaces it
    expect(t.top().querySelector('.idt-side .idt-close')).toBeNull()
    await upload(t, '/front2.png', () => click(t.top(), '.idt-front .idt-pic'))
    expect(pics(t, '.idt-front')).toEqual(['/front2.png'])
    const detail = () => t.fake.platform.storage.get('SEEK_INFO_DETAIL')
    // A side upload stores the whole set, so the certificates from the record replace the /k.png
    // kept earlier.
    expect(detail()).toEqual({ id_card_img: '/front2.png', id_card_img_back: '/back.png', zizhi: ['/c1.png', '/c2.png', '/c3.png'] })
    // replacing the first certificate: second, third, new; not kept as the detail
    await upload(t, '/new.png', () => click(t.top(), '.idt-cert', 0))
    expect(pics(t, '.idt-cert:not(.idt-add)')).toEqual(['/c2.png', '/c3.png', '/new.png'])
    expect(detail()).toMatchObject({ zizhi: ['/c1.png', '/c2.png', '/c3.png'] })
    // This path is already in the list and is added a second time. Storing after an add also
    // catches up with the replacement above, so /c1.png now leaves the kept detail as well.
    await upload(t, '/c2.png', () => click(t.top(), '.idt-add'))
    expect(detail()).toMatchObject({ zizhi: ['/c2.png', '/c3.png', '/new.png', '/c2.png'] })
  })

  it('removes every copy of a certificate, neighbours too, sends what is shown and stays; a second tap sends again', async () => {
    // Three copies of /b.png, two of them side by side, so a removal that skips the neighbour of a
    // deleted entry would leave one behind.
    const t = await editor('/consultant/mine/shiming', () => ok(seekRecord({ zhengshu: '/a.png,/b.png,/b.png,/c.png,/b.png' })))
    await until(t, () => pics(t, '.idt-cert:not(.idt-add)').length === 5)
    const before = t.fake.requests.length
    click(t.top(), '.idt-cert .idt-close', 1)
    await t.flush()
    // Removing is local: nothing reaches the server until the submit, which then sends the two
    // certificates still on show.
    expect(t.fake.requests.length).toBe(before)
    expect(t.fake.uploads).toHaveLength(0)
    expect(pics(t, '.idt-cert:not(.idt-add)')).toEqual(['/a.png', '/c.png'])
    t.fake.respond('user/sq-zixunshi', () => ok(undefined, '提交成功'))
    click(t.top(), '.sm-ok')
    await t.flush()
    click(t.top(), '.sm-ok')
    await t.flush()
    const sent = { z_id: '1', zhengshu: '/a.png,/c.png', id_card_img: '/front.png', id_card_img_back: '/back.png', m_id: '2001' }
    expect(t.sent('user/sq-zixunshi')).toEqual([sent, sent])
    expect(t.toasts().at(-1)).toMatchObject({ title: '提交成功', duration: 1500 })
    expect(t.route()).toBe('consultant/mine/shiming')
  })

  it.each([
    ['an empty zhengshu', ''],
    ['empty entries only', ',,'],
  ])('shows only the add tile for %s', async (_case, zhengshu) => {
    const t = await editor('/consultant/mine/shiming', () => ok(seekRecord({ zhengshu })))
    // The front picture proves that the record has arrived; without this wait the count of zero
    // would hold before any certificate could have been drawn.
    await until(t, () => pics(t, '.idt-front')[0] === '/front.png')
    expect(t.top().querySelectorAll('.idt-cert:not(.idt-add)')).toHaveLength(0)
  })
})
