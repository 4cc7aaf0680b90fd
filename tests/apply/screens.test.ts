import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootAccount, deferred, ok, refuse, type AccountApp } from '../account/fixture'
import { CATEGORIES, TAG_GROUPS } from '../areaLists'

afterEach(() => vi.useRealTimers())

const NEXT_STEPS = [
  'seek/mineInfo',
  'seek/familySituation',
  'seek/area',
  'seek/voiceIntroduction',
  'seek/shiming',
  'pages/index/mine',
  'pages/public/common/common',
]
const stored = (t: AccountApp) => t.fake.platform.storage.get('MOXEN_APP_seekInfo') as Record<string, unknown> | undefined

/** Boots over stand-ins for the chain's other screens; `screen` is opened by the test itself. */
async function boot(
  screen: string,
  o: { storage?: Record<string, unknown>; replies?: Record<string, unknown>; now?: Date; real?: string[] } = {},
) {
  // The screen under test, and those a case asks for as `real`, must not be replaced.
  const stands = NEXT_STEPS.filter((p) => p !== screen && !(o.real ?? []).includes(p))
  // The defaults come first in both spreads, so a case can override the user, the stored data or
  // the status reply by naming the same key.
  const t = await bootAccount({
    now: o.now,
    stands,
    storage: { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, z_id: '', nickname: '晴天' }, ...o.storage },
    replies: { 'zixunshi/sq-info': ok({ status: -1 }), ...o.replies },
  })
  return t
}

describe('the landing', () => {
  it('needs the consent, unticked at each opening, and links the two agreements', async () => {
    const t = await boot('seek/apply')
    await t.open('/seek/apply')
    await t.click('.apply-box')
    expect(t.top().querySelector('.apply-box.on')).not.toBeNull()
    await t.click('.apply-link', 1)
    expect([t.route(), t.query()]).toEqual(['pages/public/common/common', { id: '109' }])
    // This opens the landing a second time; the tick belonged to the earlier opening and must not
    // carry over to it.
    await t.open('/seek/apply')
    expect(t.top().querySelector('.apply-box.on')).toBeNull()
    await t.click('.apply-btn')
    expect(t.toasts().at(-1)).toMatchObject({ title: '请阅读协议并同意协议', duration: 1500 })
    expect(t.route()).toBe('seek/apply')
    await t.click('.apply-box')
    await t.click('.apply-btn')
    expect(t.route()).toBe('seek/mineInfo')
  })
})

describe('the personal data', () => {
  // A complete record. All rows but the first spoil one field of it, so the toast can come from
  // that field alone; the empty record shows that the portrait is asked for first.
  const FULL = { head_img: 'http://x/a.png', nickName: '阿青', sex: '男', date: '1996-03-04', years: '95后', introduce: '简介' }
  it.each([
    [{}, '请上传头像'],
    [{ ...FULL, nickName: '' }, '请输入昵称'],
    [{ ...FULL, sex: '请选择' }, '请选择性别'],
    [{ ...FULL, sex: undefined }, '请选择性别'],
    [{ ...FULL, date: '' }, '请选择年龄'],
    [{ ...FULL, introduce: '' }, '请输入个人简介'],
  ])('"下一步" over the record %j stops at %s', async (form, toast) => {
    // Both an absent sex and the "请选择" placeholder have to count as not chosen.
    const t = await boot('seek/mineInfo', { storage: { MOXEN_APP_seekInfo: form } })
    await t.open('/seek/mineInfo')
    await t.click('.st-next')
    expect(t.toasts().at(-1)).toMatchObject({ title: toast, duration: 2000 })
    expect(t.route()).toBe('seek/mineInfo')
  })

  it('fills from the status reply, shows the refusal, and moves on once all five are there', async () => {
    // The date is fixed at 1 May 2007, which gives the picker a known last day; the month argument
    // counts from 0.
    const t = await boot('seek/mineInfo', {
      now: new Date(2007, 4, 1, 12),
      storage: { MOXEN_APP_seekInfo: { nickName: '阿青', sex: '' } },
      replies: {
        'zixunshi/sq-info': ok({
          status: 2,
          reason: '形象照不清晰',
          nickname: '小雨',
          sex: '女',
          brief: '简介',
          img: 'http://x/a.png',
          class_id: '[3,5]',
        }),
      },
    })
    await t.open('/seek/mineInfo')
    expect(t.texts('.reject')).toEqual(['审核拒绝拒绝原因形象照不清晰'])
    // The record's nickname wins over the reply's, the empty sex is filled, and the age stays
    // blank because this reply has no birthday.
    expect(t.texts('.st-value')).toEqual(['阿青', '女', '', '简介'])
    // Fields of later steps, such as the category ids, are stored here too, already parsed from
    // text to a list.
    expect(stored(t)).toMatchObject({ nickName: '阿青', sex: '女', introduce: '简介', head_img: 'http://x/a.png', class_id: [3, 5] })
    expect(t.fake.platform.storage.get('moxen_join_info_shInfo')).toMatchObject({ status: 2 })
    await t.click('.st-next')
    expect(t.lastToast()).toBe('请选择年龄')
    // the date picker ends today and opens there
    await t.click('.mi-age')
    // The picker is looked up in the whole document rather than inside the top screen.
    await t.until(() => !!document.querySelector('.lb-picker .van-picker__confirm'))
    ;(document.querySelector('.lb-picker .van-picker__confirm') as HTMLElement).click()
    await t.flush()
    // The confirmed year 2007 falls in the band that starts with 2006, written with a single
    // digit.
    expect(t.texts('.st-value')[2]).toBe('5后')
    expect(stored(t)).toMatchObject({ date: '2007-05-01', years: '5后' })
    await t.click('.st-next')
    expect(t.route()).toBe('seek/familySituation')
  })

  it('keeps the fills’ record and box when the reply is refused', async () => {
    const t = await boot('seek/mineInfo', {
      storage: { MOXEN_APP_seekInfo: { nickName: '阿青' }, moxen_join_info_shInfo: { status: 2 } },
      replies: { 'zixunshi/sq-info': refuse('稍后再试') },
    })
    await t.open('/seek/mineInfo')
    expect(t.lastToast()).toBe('稍后再试')
    // The stored entry still says refused, but this screen shows the box from the reply, which did
    // not come.
    expect(t.texts('.reject')).toEqual([])
    expect(stored(t)).toEqual({ nickName: '阿青' })
    expect(t.fake.platform.storage.get('moxen_join_info_shInfo')).toEqual({ status: 2 })
  })

  it('takes an empty nickname from its editor, and an introduction creates a record of its own', async () => {
    const t = await boot('seek/introduction', { real: ['seek/mineInfo'] })
    await t.open('/seek/introduction')
    const area = t.top().querySelector('.in-text') as HTMLTextAreaElement
    area.value = '十二个字以内'
    // Setting `value` from code fires no event, so the input event is what tells the component
    // about the text.
    area.dispatchEvent(new Event('input'))
    await t.flush()
    expect(t.texts('.in-count')).toEqual(['6/500'])
    await t.click('.st-next')
    expect(stored(t)).toEqual({ introduce: '十二个字以内' })
    await t.open('/seek/nickname')
    await t.click('.st-next')
    // The empty nickname is written as a value and added beside the introduction, so saving one
    // field must not replace the record.
    expect(stored(t)).toEqual({ introduce: '十二个字以内', nickName: '' })
  })
})

describe('the family status', () => {
  it('marks the stored status, keeps a chip chosen when tapped again, and stores each choice at once', async () => {
    const t = await boot('seek/familySituation', {
      storage: { MOXEN_APP_seekInfo: { zhuangkuang: '已婚' }, moxen_join_info_shInfo: { status: 2, reason: '请重填' } },
      replies: { 'index/get-jtzk': ok([{ title: '未婚' }, { title: '已婚' }, { title: '离异' }]) },
    })
    await t.open('/seek/familySituation')
    // The refusal comes from the stored status entry here, since this case's status reply carries
    // none.
    expect(t.texts('.reject')).toEqual(['审核拒绝拒绝原因请重填'])
    expect(t.texts('.chip.on')).toEqual(['已婚'])
    // This chip is the chosen one already; a choice can be changed but not undone by a second tap.
    await t.click('.chip', 1)
    expect(t.texts('.chip.on')).toEqual(['已婚'])
    await t.click('.chip', 2)
    expect(t.texts('.chip.on')).toEqual(['离异'])
    // Checked before "下一步", so the tap itself has to write the record.
    expect(stored(t)).toEqual({ zhuangkuang: '离异' })
    await t.click('.st-next')
    expect(t.route()).toBe('seek/area')
  })

  it('asks for a status when none is chosen, and passes with one the list lacks', async () => {
    // Without a list there are no chips to choose from, and the step still insists on a status.
    const t = await boot('seek/familySituation', { replies: { 'index/get-jtzk': refuse('列表不可用') } })
    await t.open('/seek/familySituation')
    expect(t.texts('.chip')).toEqual([])
    await t.click('.st-next')
    expect(t.toasts().at(-1)).toMatchObject({ title: '请选择家庭状况', duration: 2000 })
    const u = await boot('seek/familySituation', {
      storage: { MOXEN_APP_seekInfo: { zhuangkuang: '保密' } },
      replies: { 'index/get-jtzk': ok([{ title: '未婚' }]) },
    })
    await u.open('/seek/familySituation')
    // The check looks at the stored status, not at a highlighted chip, so a value the server no
    // longer lists does not block the applicant.
    await u.click('.st-next')
    expect(u.route()).toBe('seek/area')
  })
})

const AREA = { 'index/zx-class': ok(CATEGORIES), 'index/get-biaoqian': ok(TAG_GROUPS) }
/**
 * The first value is the limit on categories, the second the note shown above them.
 */
const BASE = { moxen_APP_baseInfo: { c_shangxian: 3, wxtx: '审核通过后可修改' } }

describe('the areas of expertise', () => {
  it('pre-chooses ids as whole numbers and tag names only under their own group, exactly', async () => {
    // Ids match whether stored as text or as a number, so '3' and 5 both find their chip and 9
    // finds none. The tag "倾" is part of "倾听" but not equal to it, so it must not choose it.
    const t = await boot('seek/area', {
      storage: { ...BASE, MOXEN_APP_seekInfo: { class_id: ['3', 5.0, 9], biaoqian: '{"擅长技能":["沟通"],"咨询风格":["倾"]}' } },
      replies: AREA,
    })
    await t.open('/seek/area')
    expect(t.texts('.area-classes .chip.on')).toEqual(['恋爱技巧', '心理疏导'])
    expect(t.texts('.area-group .chip.on')).toEqual(['沟通'])
    // The category limit comes first, then those of the groups. There are three groups but two
    // more texts, because a group without a limit shows none.
    expect(t.texts('.st-limit')).toEqual(['(最多选3个标签)', '(最多选2个标签)', '(最多选3个标签)'])
    expect(t.texts('.area-note')[0]).toBe('审核通过后可修改')
  })

  it('holds the limits on taps: the category limit, a group’s own count, none for 0', async () => {
    const t = await boot('seek/area', { storage: BASE, replies: AREA })
    await t.open('/seek/area')
    // Three taps reach the limit of 3, so the next one is refused with a toast and changes
    // nothing.
    for (const i of [0, 2, 3]) await t.click('.area-classes .chip', i)
    await t.click('.area-classes .chip', 4)
    expect(t.toasts().at(-1)).toMatchObject({ title: '最多选择3个标签', duration: 1500 })
    expect(t.texts('.area-classes .chip.on')).toHaveLength(3)
    // Tapping a chosen category releases it, which makes room for the one refused before.
    await t.click('.area-classes .chip', 0)
    await t.click('.area-classes .chip', 4)
    expect(t.texts('.area-classes .chip.on')).toEqual(['恋爱技巧', '心理疏导', '职场压力'])
    // `nth-of-type` counts from 1, and one more sibling of the same tag precedes the groups, so
    // group 0 is the second match.
    const tag = (g: number, i: number) => t.click(`.area-group:nth-of-type(${g + 2}) .chip`, i)
    // The third tap goes over this group's own limit of 2, while the next group still accepts its
    // tags.
    for (const i of [0, 1, 2]) await tag(0, i)
    expect(t.lastToast()).toBe('最多选择2个标签')
    for (const i of [0, 1]) await tag(1, i)
    expect(t.texts('.area-group .chip.on')).toEqual(['温和', '理性', '情侣', '夫妻'])
  })

  it('"下一步" asks for categories, then for each group in order, and stores the choice in group order', async () => {
    const t = await boot('seek/area', { storage: { MOXEN_APP_seekInfo: { nickName: '阿青' } }, replies: AREA })
    await t.open('/seek/area')
    await t.click('.st-next')
    expect(t.lastToast()).toBe('请选择擅长领域')
    // The chips are tapped in reverse, yet the record later holds ['3', 5]: the choice is stored
    // in the list's order, with the id types the server used.
    await t.click('.area-classes .chip', 3)
    await t.click('.area-classes .chip', 2)
    const tag = (g: number, i: number) => t.click(`.area-group:nth-of-type(${g + 2}) .chip`, i)
    await tag(0, 1)
    await tag(0, 0)
    // The last group is filled before the middle one, so the toast shows that the groups are
    // checked in order and that the first gap stops the step.
    await tag(2, 0)
    await t.click('.st-next')
    expect(t.lastToast()).toBe('请选择擅长人群')
    // A stopped step writes nothing; the choices reach the record once all checks pass.
    expect(stored(t)).toEqual({ nickName: '阿青' })
    await tag(1, 1)
    await t.click('.st-next')
    expect(t.route()).toBe('seek/voiceIntroduction')
    expect(stored(t)).toEqual({
      nickName: '阿青',
      class_id: ['3', 5],
      biaoqian: '{"咨询风格":["温和","理性"],"擅长人群":["夫妻"],"擅长技能":["倾听"]}',
      biaoqians: [101, 102, 202, 301],
    })
  })

  it('shows no chips of a refused list and chooses nothing from a record that is not one', async () => {
    const t = await boot('seek/area', {
      storage: { MOXEN_APP_seekInfo: { class_id: 'x', biaoqian: '["温和"]' } },
      replies: { 'index/zx-class': refuse('分类不可用'), 'index/get-biaoqian': ok(TAG_GROUPS) },
    })
    await t.open('/seek/area')
    expect(t.lastToast()).toBe('分类不可用')
    expect(t.texts('.area-classes .chip')).toEqual([])
    expect(t.texts('.chip.on')).toEqual([])
  })
})

describe('the portrait photo', () => {
  it('keeps a picked photo on screen only until "下一步", which stores it, or none', async () => {
    const t = await boot('seek/imagePhoto', {
      storage: { MOXEN_APP_seekInfo: { nickName: '阿青' } },
      replies: { 'index/upload-file': ok({ path: 'http://x/p.png' }) },
    })
    await t.open('/seek/imagePhoto')
    expect(t.texts('.ip-empty')).toEqual(['上传形象照'])
    // Queues the picture that the fake picker returns on the next tap.
    t.fake.image.next = [{ path: 'fake://p.jpg' } as never]
    await t.click('.ip-tile')
    expect(t.texts('.ip-veil')).toEqual(['重新选择'])
    expect(t.fake.uploads.at(-1)?.formData).toEqual({ file_name: 'join_pzy' })
    // The upload is done, but leaving now would lose the photo, since the record is written by
    // "下一步".
    expect(stored(t)).toEqual({ nickName: '阿青' })
    await t.click('.st-next')
    expect(stored(t)).toEqual({ nickName: '阿青', xx_img: 'http://x/p.png' })
    expect(t.route()).toBe('seek/shiming')
  })
})

/**
 * A filled record for the last step. One certificate address occurs twice, which the removal and
 * the submission treat differently.
 */
const FORM = {
  nickName: '阿青',
  head_img: 'http://x/a.png',
  sex: '女',
  date: '1996-03-04',
  years: '95后',
  introduce: '简介',
  zhuangkuang: '未婚',
  class_id: [3, 5],
  biaoqian: '{"咨询风格":["温和"]}',
  biaoqians: [101],
  yuyin: ['http://x/s1.webm', 'http://x/s2.webm'],
  yuyin_time: 42,
  xx_img: '',
  id_card_img: 'http://x/f.png',
  id_card_img_back: 'http://x/b.png',
  zhengshu: ['http://x/c1.png', 'http://x/c2.png', 'http://x/c1.png', 'http://x/c3.png'],
}

describe('the identity step and the submission', () => {
  it('removes every certificate of an address and clears a side, on screen and in the record', async () => {
    const t = await boot('seek/shiming', { storage: { MOXEN_APP_seekInfo: FORM } })
    await t.open('/seek/shiming')
    // One tap on the first certificate takes out both entries with its address, so four become
    // two.
    await t.click('.idt-cert .idt-close', 0)
    // The add tile carries the certificate class as well, so it has to be excluded from the count.
    const pics = () => [...t.top().querySelectorAll('.idt-cert:not(.idt-add) img')].map((i) => i.getAttribute('src'))
    expect(pics()).toEqual(['http://x/c2.png', 'http://x/c3.png'])
    // a side's picture has no action; its close mark clears it
    await t.click('.idt-front .idt-pic')
    expect(t.fake.image.lastOptions).toBeUndefined()
    await t.click('.idt-front .idt-close')
    expect(stored(t)).toMatchObject({
      id_card_img: '',
      id_card_img_back: 'http://x/b.png',
      zhengshu: ['http://x/c2.png', 'http://x/c3.png'],
    })
    // Opened anew, the screen builds its tiles from the record, which proves that the cleared side
    // was stored and not merely hidden.
    await t.open('/seek/shiming')
    expect(t.texts('.idt-front')).toEqual(['上传人像面'])
    t.fake.image.next = [{ path: 'fake://c.jpg' } as never]
    t.fake.respond('index/upload-file', ok({ path: 'http://x/c4.png' }))
    await t.click('.idt-add')
    expect(stored(t)?.zhengshu).toEqual(['http://x/c2.png', 'http://x/c3.png', 'http://x/c4.png'])
    // an upload answered with something that is not JSON changes nothing
    t.fake.respond('index/upload-file', () => ({ status: 200, body: '<html>bad gateway</html>' }))
    await t.click('.idt-add')
    expect(t.top().querySelectorAll('.idt-cert:not(.idt-add)')).toHaveLength(3)
    expect(stored(t)?.zhengshu).toHaveLength(3)
  })

  it('sends the whole form once, holds the button after an acceptance and opens the mine tab 2000 ms later', async () => {
    const t = await boot('seek/shiming', { storage: { MOXEN_APP_seekInfo: FORM } })
    await t.open('/seek/shiming')
    // The reply is held back so that the second tap falls while the first request is still
    // unanswered.
    const reply = deferred()
    t.fake.respond('user/sq-zixunshi', reply.responder)
    await t.click('.st-next')
    await t.click('.st-next')
    // The certificates are joined here with the duplicate kept, and the user's id is added to the
    // fields built from the record.
    expect(t.sent('user/sq-zixunshi')).toEqual([
      {
        name: '阿青',
        z_id: '',
        phone: '',
        img: 'http://x/a.png',
        nickname: '阿青',
        birthday: '1996-03-04',
        brief: '简介',
        zhengshu: 'http://x/c1.png,http://x/c2.png,http://x/c1.png,http://x/c3.png',
        miaoshu: '简介',
        jiating: '',
        fengmian: '',
        biaoqian: '{"咨询风格":["温和"]}',
        is_zizhi: '',
        is_suc: '1',
        class_id: '3,5',
        biaoqians: '101',
        id_card_img: 'http://x/f.png',
        id_card_img_back: 'http://x/b.png',
        sex: '女',
        xx_img: '',
        zhuangkuang: '未婚',
        yuyin: 'http://x/s1.webm,http://x/s2.webm',
        luyin_time: '42',
        year2: '95后',
        m_id: '1001',
      },
    ])
    reply.answers[0](ok({ z_id: 31 }, '提交成功，请等待审核'))
    await t.flush()
    expect(t.toasts().at(-1)).toMatchObject({ title: '提交成功，请等待审核', duration: 1500 })
    // The numeric id from the reply is stored as text.
    expect(t.fake.platform.storage.get('SEEKINFO_id')).toBe('31')
    // An accepted application keeps the button held during the wait, or a further tap would submit
    // it twice.
    await t.click('.st-next')
    expect(t.sent('user/sq-zixunshi')).toHaveLength(1)
    await t.wait(1900)
    expect(t.route()).toBe('seek/shiming')
    await t.wait(100)
    // The mine tab has taken the place of the identity step, with the opener still below it.
    expect(t.routes()).toEqual(['test/opener', 'pages/index/mine'])
    // the record stays for a later application
    expect(stored(t)).toEqual(FORM)
  })

  it('lets the button send again after a refusal or a failed request', async () => {
    // There is no stored record in this case, and the step sends the request regardless, leaving
    // it to the server to name what is lacking.
    const t = await boot('seek/shiming')
    await t.open('/seek/shiming')
    t.fake.respond('user/sq-zixunshi', refuse('请上传身份证照片'))
    await t.click('.st-next')
    expect(t.toasts().at(-1)).toMatchObject({ title: '请上传身份证照片', duration: 1500 })
    t.fake.respond('user/sq-zixunshi', () => ({ status: 502, body: '' }))
    await t.click('.st-next')
    await t.click('.st-next')
    // One refusal, one failed request and one more try make three: each unsuccessful end has to
    // release the button.
    expect(t.sent('user/sq-zixunshi')).toHaveLength(3)
    // Absent pictures and lists are sent as empty text, not left out.
    expect(t.sent('user/sq-zixunshi')[0]).toMatchObject({ zhengshu: '', id_card_img: '', class_id: '', yuyin: '' })
  })
})
