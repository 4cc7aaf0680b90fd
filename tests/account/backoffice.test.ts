// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, useBackoffice } from '../backoffice/helpers'
import { accountById } from '../../backoffice/seed/accounts'

/**
 * Filled by the callback; the helpers below read it when they are called, not when they are
 * defined.
 */
let bo: Backoffice
useBackoffice((b) => (bo = b))

type Row = Record<string, any>
const call = (path: string, fields: Record<string, string>) => apiJson(bo, path, fields) as Promise<Row>
const result = async (path: string, fields: Record<string, string>) => (await call(path, fields)).result as Row
/**
 * Gets a list as one page of 100 rows, so a filter or an exact id list covers it only up to that
 * length. The paging fields come last in the spread and win over the same names in fields.
 */
const all = async (path: string, fields: Record<string, string>) =>
  (await result(path, { ...fields, page_index: '1', page_size: '100' })).list as Row[]
/**
 * Consultant 1 goes by two ids: m_id 2001 for the account and z_id 1 for the consultant. Both are
 * sent with the list calls below.
 */
const SEEK = { m_id: '2001', z_id: '1' }

describe('account records in the local back office', () => {
  it('answers a generation label and only a marker of the pay password, and saves the profile form', async () => {
    const before = (await result('user/my-info', { m_id: '1001' })).info_list
    expect(before).toMatchObject({ id: 1001, year2: '90后', pay_pass: '' })
    // Written straight into the server's state, so the later reply can be checked against known
    // digits.
    accountById(bo.state, 1001)!.pay_pass = '135790'
    const saved = await call('user/put-personal', {
      m_id: '1001',
      img: 'http://x/a.png',
      nickname: '阴天',
      sex: '1',
      age: '2007-03-01',
      year2: '05后',
    })
    expect(saved).toMatchObject({ code: 200, msg: '保存成功' })
    const after = (await result('user/my-info', { m_id: '1001' })).info_list
    // Form fields travel as strings: sex goes in as '1' and comes back as the number 1.
    expect(after).toMatchObject({ img: 'http://x/a.png', nickname: '阴天', sex: 1, year2: '05后' })
    expect(after.pay_pass).toBe('1')
    // Searches the whole record as text, so the digits would be found under any field name, not
    // just pay_pass.
    expect(JSON.stringify(after)).not.toContain('135790')
    // empty fields keep what the account holds; a label that is a year is refused
    expect(await call('user/put-personal', { m_id: '1001', img: '', nickname: '', sex: '', age: '', year2: '' })).toMatchObject({
      code: 200,
    })
    expect((await result('user/my-info', { m_id: '1001' })).info_list).toMatchObject({ nickname: '阴天', year2: '05后' })
    // '05后' was accepted above, while the bare year '1995' gets code 400.
    expect(await call('user/put-personal', { m_id: '1001', year2: '1995' })).toMatchObject({ code: 400 })
  })

  it("lists user 1001's 23 follows with a count, one without a picture, and an unfollow drops it", async () => {
    const first = await result('user/sc-list', { m_id: '1001', page_index: '1', page_size: '10' })
    // page holds the number of pages, not the page asked for: 23 rows at 10 a page make 3,
    // although page_index was 1.
    expect([first.count, first.page, first.list.length]).toEqual([23, 3, 10])
    const rows = await all('user/sc-list', { m_id: '1001' })
    expect(rows.some((r) => r.z_id === 11 && r.z_data.img === '')).toBe(true)
    expect(rows[0]).toMatchObject({ z_id: expect.any(Number), z_data: { name: expect.any(String), img: expect.any(String) } })
    // The call flips a follow. This row comes from the follow list, so here it removes one and the
    // count goes from 23 to 22.
    await call('user/sc-zixunshi', { m_id: '1001', z_id: String(rows[0].z_id) })
    expect((await result('user/sc-list', { m_id: '1001', page_index: '1', page_size: '10' })).count).toBe(22)
  })

  it('lists the blocked consultants of a user and lifts a block', async () => {
    // The order of the rows is part of the check. Lifting the block on 3 must leave 7 alone in the
    // list.
    expect((await all('user/lh-list', { m_id: '1001' })).map((r) => r.z_id)).toEqual([3, 7])
    expect(await call('user/lh-zixunshi', { m_id: '1001', z_id: '3' })).toMatchObject({ code: 200 })
    expect((await all('user/lh-list', { m_id: '1001' })).map((r) => r.z_id)).toEqual([7])
  })

  it('gives consultant 1 follows of both kinds, followers partly followed back, stars, and toggles that change them', async () => {
    const follows = await all('user/sc-list', SEEK)
    // Type 1 rows are followed consultants, with the account id inside z_data. Type 2 rows are
    // followed users: their m_id is on the row itself, they carry m_data, and z_data is absent.
    expect(follows.filter((r) => r.type === 1).map((r) => r.z_data.m_id)).toEqual([5004, 5006])
    const users = follows.filter((r) => r.type === 2)
    expect(users.map((r) => r.m_id)).toEqual([1001, 1101, 1002])
    expect(users.every((r) => r.z_data === undefined && typeof r.m_data.nickname === 'string')).toBe(true)
    const followers = await all('zixunshi/bsc-list ', SEEK)
    expect(followers.length).toBe(8)
    expect(followers.filter((r) => r.is_gz === 1).map((r) => r.m_id)).toEqual([1101])
    expect(followers.filter((r) => r.is_xing === 1).map((r) => r.m_id)).toEqual([1103])
    expect(followers.some((r) => r.m_data.img === '')).toBe(true)
    // follow back, star a followed consultant's account, unstar a user
    expect(await call('user/sc-zixunshi2', { z_id: '1', m_id: '1102', type: '2' })).toMatchObject({ code: 200, msg: '关注成功' })
    // 1102 was not among the followers with is_gz 1 above, where only 1101 was, so the 1 here
    // comes from the follow just made.
    expect((await all('zixunshi/bsc-list ', SEEK)).find((r) => r.m_id === 1102)?.is_gz).toBe(1)
    // The star call is a toggle too: 1103 had is_xing 1, so it loses its star here, while 5006
    // gains one from the same call below.
    expect(await call('zixunshi/xing-zixunshi', { m_id: '2001', z_id: '1103' })).toMatchObject({
      code: 200,
      msg: '已取消标星',
      result: { is_xing: 0 },
    })
    await call('zixunshi/xing-zixunshi', { m_id: '2001', z_id: '5006' })
    const stars = await all('zixunshi/xing-list', SEEK)
    // z_id in this list holds the id the star call was given, a user's such as 1001 or a
    // consultant's account id such as 5004. 1103 is gone and 5006 has joined. As with the follows,
    // a consultant's row is read through z_data and a user's through m_data.
    expect(stars.map((r) => r.z_id)).toEqual([1001, 5004, 5006])
    expect(stars[1].z_data).toMatchObject({ m_id: 5004 })
    expect(stars[0].m_data).toMatchObject({ nickname: '晴天' })
    // The star must also show in the follow list, not only in the list of stars.
    expect((await all('user/sc-list', SEEK)).find((r) => r.z_data?.m_id === 5006)?.is_xing).toBe(1)
  })

  it('lists the users consultant 1 blocked, one named with markup, and lifts a block', async () => {
    const rows = await all('zixunshi/lhuser-list', { z_id: '1' })
    expect(rows.map((r) => r.m_id)).toEqual([1109, 1110])
    // The server hands the markup over as it is stored, so showing it as plain text is left to the
    // screen.
    expect(rows[0].m_data.nickname).toContain('<b>')
    expect(rows[1].m_data.img).toBe('')
    // is_lh in the reply is the state after the call: 0 means no longer blocked.
    expect(await call('zixunshi/lh-user', { z_id: '1', m_id: '1109' })).toMatchObject({
      code: 200,
      msg: '已成功解禁',
      result: { is_lh: 0 },
    })
    expect((await all('zixunshi/lhuser-list', { z_id: '1' })).map((r) => r.m_id)).toEqual([1110])
  })

  it('serves the mine background', async () => {
    const base = `http://127.0.0.1:${bo.httpPort}`
    const bg = await fetch(base + '/images/img/minebg.png')
    expect([bg.status, bg.headers.get('content-type')]).toEqual([200, 'image/png'])
  })
})

describe('clearing data and cancelling an account in the local back office', () => {
  it('acknowledges clearing for a known account only, and a cancelled number signs in as a new user', async () => {
    expect(await call('user/qingkong', { m_id: '1002' })).toMatchObject({ code: 200, msg: '清空成功' })
    expect(await call('user/qingkong', { m_id: '999999' })).toMatchObject({ code: 400 })
    expect(await call('user/zhuxiao', { m_id: '1002' })).toMatchObject({ code: 200, msg: '注销成功' })
    // Once cancelled, the id is unknown to the server: reading the record and cancelling a second
    // time both get code 400.
    expect(await call('user/my-info', { m_id: '1002' })).toMatchObject({ code: 400 })
    expect(await call('user/zhuxiao', { m_id: '1002' })).toMatchObject({ code: 400 })
    // Puts the sign-in code into the server's state, so the login below needs no code request
    // first.
    bo.state.sms.set('13800000002', '246810')
    const login = await result('user/sms-login', { phone: '13800000002', sms_code: '246810' })
    expect(login).toMatchObject({ is_new: 1 })
    // The number is free again, but the old record is not revived: the login creates an account
    // under another id.
    expect(login.id).not.toBe(1002)
  })
})
