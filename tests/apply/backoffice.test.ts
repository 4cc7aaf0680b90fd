// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, control, useBackoffice } from '../backoffice/helpers'

let bo: Backoffice
useBackoffice((b) => (bo = b))

type Row = Record<string, any>
const call = (path: string, fields: Record<string, string>) => apiJson(bo, path, fields) as Promise<Row>

/**
 * A complete first application: the fields are strings, z_id is empty, and biaoqian is JSON text.
 * It leaves out m_id, which each call adds, so that it can be compared with the stored fields as
 * it is.
 */
const APPLICATION = {
  name: '阿青',
  z_id: '',
  phone: '',
  img: 'http://x/a.png',
  nickname: '阿青',
  birthday: '1996-03-04',
  brief: '五年情感咨询经验',
  zhengshu: 'http://x/c1.png,http://x/c2.png',
  miaoshu: '五年情感咨询经验',
  jiating: '',
  fengmian: '',
  biaoqian: '{"咨询风格":["温和"],"擅长人群":["情侣"],"擅长技能":["倾听"]}',
  is_zizhi: '',
  is_suc: '1',
  class_id: '3,5',
  biaoqians: '101,201,301',
  id_card_img: 'http://x/front.png',
  id_card_img_back: 'http://x/back.png',
  sex: '女',
  xx_img: '',
  zhuangkuang: '未婚',
  yuyin: 'http://x/s1.webm,http://x/s2.webm',
  luyin_time: '12',
  year2: '95后',
}

describe('the consultant application in the local back office', () => {
  it('lists family statuses and tag groups with both limits and a tag name two groups share', async () => {
    const family = (await call('index/get-jtzk', { m_id: '1001' })).result
    expect(family.length).toBeGreaterThan(1)
    expect(family.every((f: Row) => typeof f.title === 'string')).toBe(true)
    const groups = (await call('index/get-biaoqian', { m_id: '1001' })).result as Row[]
    // Both limits must occur among the groups, whatever other limits there are.
    expect(groups.map((g) => g.num)).toEqual(expect.arrayContaining([0, 2]))
    const names = groups.flatMap((g) => g.son.map((t: Row) => t.class_name))
    // Two groups share this tag name, so a name does not identify a tag; the ids checked below do.
    expect(names.filter((n) => n === '倾听')).toHaveLength(2)
    const ids = groups.flatMap((g) => g.son.map((t: Row) => t.id))
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('answers the seeded rejected applicant with a reason and filled fields', async () => {
    const r = (await call('zixunshi/sq-info', { m_id: '1002' })).result
    // The areas come back as bracketed text, not as an array.
    expect(r).toMatchObject({ status: 2, reason: expect.any(String), sex: '女', class_id: '[1,5]', zhuangkuang: '已婚' })
    expect(JSON.parse(r.biaoqian)).toHaveProperty('擅长人群')
    expect(r.img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static-seed\//)
  })

  it('takes an application, reports it under review with its fields, refuses a second, and the review decides', async () => {
    const sent = await call('user/sq-zixunshi', { ...APPLICATION, m_id: '1001' })
    expect(sent).toMatchObject({ code: 200, result: { z_id: expect.any(Number) } })
    const r = (await call('zixunshi/sq-info', { m_id: '1001' })).result
    // The class_id sent as 3,5 is reported as [3,5], while the tags, certificates and recordings
    // return exactly as sent.
    expect(r).toMatchObject({
      status: 0,
      class_id: '[3,5]',
      biaoqian: APPLICATION.biaoqian,
      zhengshu: APPLICATION.zhengshu,
      yuyin: APPLICATION.yuyin,
      luyin_time: '12',
      id_card_img: 'http://x/front.png',
    })
    // A pending application blocks another one; after the rejection below the same fields are
    // accepted.
    expect((await call('user/sq-zixunshi', { ...APPLICATION, m_id: '1001' })).code).not.toBe(200)
    const held = (await control(bo, 'application', { m_id: 1001 })) as Row
    // The stored fields equal what was sent without m_id, which is therefore kept apart from them.
    expect(held.application.fields).toEqual(APPLICATION)

    const rejected = (await control(bo, 'review', { m_id: 1001, status: 2, reason: '证书不清晰' })) as Row
    expect(rejected.application).toMatchObject({ status: 2, reason: '证书不清晰' })
    expect((await call('zixunshi/sq-info', { m_id: '1001' })).result).toMatchObject({ status: 2, reason: '证书不清晰' })
    // a rejected applicant may send again, and an approval makes a consultant of the applicant
    expect((await call('user/sq-zixunshi', { ...APPLICATION, m_id: '1001' })).code).toBe(200)
    const approved = (await control(bo, 'review', { m_id: 1001, status: 1 })) as Row
    // Converted to text because the fields of a call are strings.
    const z_id = String(approved.application.z_id)
    const seek = (await call('index/zixunshi-detail', { m_id: '1001', z_id })).result
    // In the consultant's detail the areas are an array of numbers, a third form of the same
    // value.
    expect(seek.data).toMatchObject({ name: '阿青', class_id: [3, 5], sex: '女', birthday: '1996-03-04' })
    // Under biaoqians the detail returns the parsed tag names by group, not the id list that was
    // sent under that name.
    expect(seek.biaoqians).toEqual(JSON.parse(APPLICATION.biaoqian))
  })

  // A nickname of a single space counts as empty, and valid JSON is not enough for the tags: a
  // plain array is refused because they must be grouped by name.
  it.each([
    [{ id_card_img: '' }, '请上传身份证照片'],
    [{ nickname: ' ' }, '请填写昵称'],
    [{ biaoqian: '["温和"]' }, '标签格式错误'],
  ])('refuses an application with %j', async (change, msg) => {
    expect(await call('user/sq-zixunshi', { ...APPLICATION, ...change, m_id: '1001' })).toMatchObject({ code: 400, msg })
    // Status -1 means that there is no application, so a refusal has stored nothing.
    expect((await call('zixunshi/sq-info', { m_id: '1001' })).result).toEqual({ status: -1 })
  })

  // A filled z_id turns the application call into a partial update of an existing consultant:
  // fields that are not sent keep their values, as the name does here.
  it('updates one group of the own consultant record by z_id, and nobody else’s', async () => {
    const areas = { z_id: '1', biaoqian: '{"咨询风格":["犀利"]}', biaoqians: '[103]', class_id: '2,4' }
    expect(await call('user/sq-zixunshi', { ...areas, m_id: '2001' })).toMatchObject({ code: 200 })
    const seek = (await call('index/zixunshi-detail', { m_id: '2001', z_id: '1' })).result
    expect(seek.data).toMatchObject({ class_id: [2, 4], name: '林静' })
    expect(seek.biaoqians).toEqual({ 咨询风格: ['犀利'] })
    await call('user/sq-zixunshi', {
      z_id: '1',
      zhengshu: 'http://x/z.png',
      id_card_img: 'http://x/f.png',
      id_card_img_back: '',
      m_id: '2001',
    })
    await call('user/sq-zixunshi', { z_id: '1', yuyin: 'http://x/v1.webm,http://x/v2.webm', luyin_time: '42', m_id: '2001' })
    // Read after both updates, so it also shows that saving the recordings did not erase the
    // certificates.
    const after = (await call('index/zixunshi-detail', { m_id: '2001', z_id: '1' })).result.data
    expect(after).toMatchObject({
      zhengshu: 'http://x/z.png',
      id_card_img: 'http://x/f.png',
      yuyin: 'http://x/v1.webm,http://x/v2.webm',
      luyin_time: '42',
    })
    // Account 1001 does not own consultant record 1, whatever field it tries to change.
    expect(await call('user/sq-zixunshi', { z_id: '1', name: '别人', m_id: '1001' })).toMatchObject({ code: 400, msg: '无权操作' })
    // The owner is refused too when the value is invalid: sex is given as text such as 女, not as a
    // number.
    expect(await call('user/sq-zixunshi', { z_id: '1', sex: '1', m_id: '2001' })).toMatchObject({ code: 400 })
  })

  it('serves the landing banner', async () => {
    // Fetched directly because the answer is an image, which the JSON helper could not read.
    const res = await fetch(`http://127.0.0.1:${bo.httpPort}/images/img/ruzhu.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })
})
