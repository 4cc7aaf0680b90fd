/*
 * Checks the pure data steps between the server's status reply, the stored application record and
 * the fields of the submission. A reply is merged into two objects at once, the screen's values
 * and the record, and fills what they lack; a stored record is read back with unusable parts
 * dropped; a record plus the identity pictures becomes the flat list of request fields. The age
 * band is a separate lookup by birth year.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../src/platform/fake'
import { installPlatform, platform } from '../../src/platform'
import { ageBand, applicationFields, fillFromStatus, readForm, type MineValues, type SeekForm } from '../../src/common/apply/form'

// A new fake platform for each test gives it its own storage, which `readForm` reads through the
// shared `platform`.
beforeEach(() => installPlatform(createFakePlatform().platform))

describe('the age band of a birth year', () => {
  // A year ending in 0 to 5 takes the band of its decade, one ending in 6 to 9 the band of the
  // five: 1995 gives 90, 1996 gives 95. The band has no leading zero for 2006 but has two zeros
  // for 2000. A year may come as text, and an empty one gives an empty band.
  it.each([
    [1989, '85后'],
    [1990, '90后'],
    [1995, '90后'],
    [1996, '95后'],
    [1999, '95后'],
    [2000, '00后'],
    [2005, '00后'],
    [2006, '5后'],
    ['2007', '5后'],
    [2010, '10后'],
    [2015, '10后'],
    [2016, '15后'],
    ['', ''],
  ])('%s gives %s', (year, band) => expect(ageBand(year)).toBe(band))
})

const REPLY = {
  status: 2,
  nickname: '小雨',
  sex: '女',
  birthday: '1994-02-02',
  brief: '五年经验',
  img: 'http://x/a.png',
  zhuangkuang: '已婚',
  class_id: '[3,5]',
  biaoqian: '{"风格":["温和"]}',
  yuyin: 'http://x/v.wav',
  luyin_time: '3',
  xx_img: 'http://x/p.png',
  id_card_img: 'http://x/f.png',
  id_card_img_back: 'http://x/b.png',
  zhengshu: 'http://x/c1.png,http://x/c2.png',
}

/**
 * `fillFromStatus` writes into the object it is given, so each test needs its own copy.
 */
const fresh = (): MineValues => ({ nickName: '', sex: '请选择', introduce: '', head_img: '', date: '' })

describe('filling the form from the status reply', () => {
  it('fills a new screen and an empty record, but neither the "请选择" sex nor the record’s date', () => {
    const screen = fresh()
    const form: SeekForm = {}
    fillFromStatus(screen, form, REPLY)
    // "请选择" counts as a value here, so the reply's sex does not replace it on the screen, and the
    // record gets no sex either.
    expect(screen).toEqual({ nickName: '小雨', sex: '请选择', introduce: '五年经验', head_img: 'http://x/a.png', date: '1994-02-02' })
    expect(form).toEqual({
      nickName: '小雨',
      introduce: '五年经验',
      head_img: 'http://x/a.png',
      zhuangkuang: '已婚',
      class_id: [3, 5],
      biaoqian: '{"风格":["温和"]}',
      yuyin: 'http://x/v.wav',
      yuyin_time: '3',
      xx_img: 'http://x/p.png',
      id_card_img: 'http://x/f.png',
      id_card_img_back: 'http://x/b.png',
      zhengshu: ['http://x/c1.png', 'http://x/c2.png'],
    })
  })

  it('takes a nickname that is not text as none', () => {
    const screen = fresh()
    const form: SeekForm = {}
    // An object whose `toString` is not a function throws when converted to text, so the nickname
    // has to be tested for its type first.
    fillFromStatus(screen, form, { ...REPLY, nickname: { toString: 1 } })
    expect([screen.nickName, 'nickName' in form]).toEqual(['', false])
  })

  it('keeps what the screen and the record hold; an empty sex is filled', () => {
    const screen = { nickName: '阿青', sex: '', introduce: '我的简介', head_img: 'http://x/mine.png', date: '2000-01-01' }
    const form: SeekForm = {
      nickName: '阿青',
      zhuangkuang: '未婚',
      class_id: [1],
      zhengshu: ['http://x/own.png'],
      yuyin: ['http://x/s1.webm'],
      yuyin_time: 12,
    }
    fillFromStatus(screen, form, REPLY)
    expect(screen).toEqual({ ...screen, sex: '女' })
    // The empty sex on the screen lets the reply's value into both objects, while the record's own
    // lists and its number 12 win over the reply.
    expect(form).toMatchObject({
      sex: '女',
      zhuangkuang: '未婚',
      class_id: [1],
      zhengshu: ['http://x/own.png'],
      yuyin: ['http://x/s1.webm'],
      yuyin_time: 12,
    })
  })

  it.each([
    ['a class_id that is not JSON', { class_id: '[3,' }, { class_id: [] }],
    ['a class_id that is not a list', { class_id: '{"a":3}' }, { class_id: [] }],
    ['an empty zhengshu', { zhengshu: '' }, { zhengshu: [] }],
    ['a zhengshu with an empty piece', { zhengshu: 'http://x/1.png,,' }, { zhengshu: ['http://x/1.png'] }],
    ['a biaoqian that is an object', { biaoqian: { 风格: ['温和'] } }, { biaoqian: '' }],
    ['a yuyin that is one URL', { yuyin: 'http://x/one.mp3' }, { yuyin: 'http://x/one.mp3' }],
  ])('%s fills its outcome and nothing breaks', (_name, change, want) => {
    const form: SeekForm = {}
    fillFromStatus(fresh(), form, { ...REPLY, ...change })
    expect(form).toMatchObject(want)
  })
})

describe('the stored form record', () => {
  it.each([
    ['a text', 'not a record', undefined],
    ['a list', ['a'], undefined],
    [
      'fields of the wrong kind',
      { nickName: 5, class_id: '3,5', zhengshu: 'a,b', sex: '男', yuyin: 'http://x/v', yuyin_time: {} },
      { sex: '男', yuyin: 'http://x/v' },
    ],
    [
      'lists holding strays',
      { class_id: [3, null, '5'], zhengshu: ['a', 7, ''], biaoqians: [1, {}] },
      { class_id: [3, '5'], zhengshu: ['a'], biaoqians: [1] },
    ],
  ])('reads %s safely', (_name, stored, want) => {
    // Whatever storage holds goes through `readForm`: a text or a list gives undefined, a field of
    // the wrong kind is left out, and a list keeps its usable items, so [3, null, '5'] becomes [3,
    // '5'] with the types unchanged.
    platform.storage.set('MOXEN_APP_seekInfo', stored)
    expect(readForm()).toEqual(want)
  })
})

describe('the application’s fields', () => {
  it('joins the category, tag and voice lists, passes the certificates as a list and empties what is absent', () => {
    const form: SeekForm = {
      nickName: '阿青',
      head_img: 'http://x/a.png',
      date: '1996-03-04',
      introduce: '简介',
      biaoqian: '{"风格":["温和","理性"],"人群":["情侣"]}',
      class_id: [3, 5],
      biaoqians: [101, 102, 201],
      sex: '女',
      zhuangkuang: '未婚',
      yuyin: ['http://x/s1.webm', 'http://x/s2.webm'],
      yuyin_time: 42,
      years: '95后',
    }
    const id = { id_card_img: 'http://x/f.png', id_card_img_back: '', zhengshu: ['http://x/c.png'] }
    // Comparing entries rather than the object pins the order of the fields as well. The nickname
    // feeds both `name` and `nickname`, the introduction both `brief` and `miaoshu`, and the
    // number 42 leaves as text.
    expect(Object.entries(applicationFields(form, id))).toEqual([
      ['name', '阿青'],
      ['z_id', ''],
      ['phone', ''],
      ['img', 'http://x/a.png'],
      ['nickname', '阿青'],
      ['birthday', '1996-03-04'],
      ['brief', '简介'],
      ['zhengshu', ['http://x/c.png']],
      ['miaoshu', '简介'],
      ['jiating', ''],
      ['fengmian', ''],
      ['biaoqian', '{"风格":["温和","理性"],"人群":["情侣"]}'],
      ['is_zizhi', ''],
      ['is_suc', 1],
      ['class_id', '3,5'],
      ['biaoqians', '101,102,201'],
      ['id_card_img', 'http://x/f.png'],
      ['id_card_img_back', ''],
      ['sex', '女'],
      ['xx_img', ''],
      ['zhuangkuang', '未婚'],
      ['yuyin', 'http://x/s1.webm,http://x/s2.webm'],
      ['luyin_time', '42'],
      ['year2', '95后'],
    ])
    // A voice that is one address passes unchanged, and absent lists become empty text rather than
    // undefined.
    expect(applicationFields({ yuyin: 'http://x/one.mp3' }, id)).toMatchObject({
      yuyin: 'http://x/one.mp3',
      class_id: '',
      biaoqians: '',
      name: '',
    })
  })
})
