// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, useBackoffice } from '../backoffice/helpers'

/**
 * Assigned through the callback below. result() reads it when called, so it uses whichever back
 * office was handed over last.
 */
let bo: Backoffice
useBackoffice((b) => (bo = b))

type Row = Record<string, any>
/**
 * Keeps only the result of a reply; tests that check code or msg call apiJson themselves.
 */
const result = async (path: string, fields: Record<string, string>) => (await apiJson(bo, path, fields)).result as Row

describe('profiles in the local back office', () => {
  it('answers the record with every application field, per-viewer follow, gifts, tags and a playable voice', async () => {
    const r = await result('index/zixunshi-detail', { m_id: '2001', z_id: '1' })
    // arrayContaining allows further keys, so adding a field to the record does not break this.
    expect(Object.keys(r.data)).toEqual(
      expect.arrayContaining([
        'name',
        'nickname',
        'img',
        'xx_img',
        'zhengshu',
        'class_id',
        'brief',
        'yuyin',
        'luyin_time',
        'sex',
        'birthday',
        'id_card_img',
        'id_card_img_back',
      ]),
    )
    expect(r.data).toMatchObject({ pingfen: 4.25, sex: '女', birthday: '1986-03-18' })
    expect(r.liwu_num).toBe(12345)
    expect((await result('index/zixunshi-detail', { m_id: '1001', z_id: '2' })).data.class_id).toEqual([5, 2])
    // The certificates come as one text joined by commas, not as an array.
    expect(r.data.zhengshu.split(',')).toHaveLength(3)
    expect(Object.keys(r.biaoqians).length).toBeGreaterThan(0)
    expect(r.lw_list.length).toBeGreaterThan(0)
    // Fetches the address the record gives, so a voice link that does not answer with audio fails
    // here.
    expect((await fetch(r.data.yuyin)).headers.get('content-type')).toContain('audio')
    const scores = await Promise.all(
      ['2', '3'].map(async (z) => (await result('index/zixunshi-detail', { m_id: '1001', z_id: z })).data.pingfen),
    )
    expect(scores).toEqual([4.35, 5])
    expect((await result('index/zixunshi-detail', { m_id: '1001', z_id: '4' })).data.name).toContain('&')
    // follows toggle per viewer
    const followed = async (m: string) => (await result('index/zixunshi-detail', { m_id: m, z_id: '5' })).is_collection
    expect(await followed('1001')).toBe(0)
    // The same request follows and unfollows: this first one turns the flag to 1 for account 1001
    // only, and repeating it below turns it back to 0.
    expect(await apiJson(bo, 'user/sc-zixunshi', { m_id: '1001', z_id: '5' })).toMatchObject({ code: 200, msg: '关注成功' })
    expect([await followed('1001'), await followed('1002')]).toEqual([1, 0])
    await apiJson(bo, 'user/sc-zixunshi', { m_id: '1001', z_id: '5' })
    expect(await followed('1001')).toBe(0)
  })

  it('pages 23 reviews and 7 ratings of consultant 1', async () => {
    const reviews = await result('zixunshi/zixunshi-pingjia', { z_id: '1', page_index: '3', page_size: '10' })
    const ratings = await result('zixunshi/zixunshi-pingfen', { z_id: '1', page_index: '1', page_size: '10' })
    // 23 reviews at ten a page make 3 pages with 3 rows on the last; 7 ratings fit on one page.
    // The page field is the number of pages, not the page asked for.
    expect([reviews.page, reviews.list.length, ratings.page, ratings.list.length]).toEqual([3, 3, 1, 7])
    expect(ratings.list[0]).toMatchObject({ m_data: { nickname: expect.any(String) }, branch: expect.any(Number) })
  })

  it('lets a call start only with call minutes, and announces it to the consultant', async () => {
    expect(await result('zixunshi/get-sc', { m_id: '1001', z_id: '1' })).toEqual({ is_status: 1 })
    expect(await result('zixunshi/get-sc', { m_id: '1002', z_id: '1' })).toEqual({ is_status: 0 })
    // consultant 1's app-level connection hears of the call
    const ws = new WebSocket(`ws://127.0.0.1:${bo.chatPort}?type=102&z_id=1&m_id=2001`)
    // The listener is attached before the connection opens and the call starts only after that, so
    // the notice cannot come before anyone listens.
    const heard = new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())))
    // A failed connection rejects at once instead of leaving the test to wait for its timeout.
    await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
    const a = await result('index/lianmai-start', { m_id: '1001', z_id: '1' })
    // Parsed twice because the message's data field is itself JSON text. The caller's m_id comes
    // back as a number although it was sent as text.
    expect(JSON.parse(JSON.parse(await heard).data)).toEqual({ status: 0, nickname: '晴天', ml_id: a.ml_id, m_id: 1001 })
    ws.close()
    const b = await result('index/lianmai-start', { m_id: '1001', z_id: '1' })
    expect(b.ml_id).not.toBe(a.ml_id)
    // The start checks the minutes itself, so an account for which get-sc answers 0 is refused
    // even when it skips that question.
    expect(await apiJson(bo, 'index/lianmai-start', { m_id: '1002', z_id: '1' })).toMatchObject({ code: 400 })
  })

  it('makes question orders from three packages, listed under the asker once paid', async () => {
    expect(await result('index/tiwen-money', {})).toHaveLength(3)
    // A page size of 100 holds the whole list, so the length is the asker's number of questions
    // and not that of one page.
    const own = async (m: string) => (await result('index/tiwen-list', { u_id: m, page_index: '1', page_size: '100' })).list as Row[]
    const order = await result('index/fabu-tiwen', { m_id: '1001', t_id: '', content: '我该怎么办', tc_id: '2' })
    expect(order).toEqual({ money: '25.00', order_no: expect.any(String), product_id: expect.any(String) })
    // Still 25 after the order was made: an unpaid order lists nothing.
    expect(await own('1001')).toHaveLength(25)
    // another account cannot pay it; the asker pays it from the balance once
    expect(await apiJson(bo, 'pay/pay', { m_id: '1002', pay_type: '3', order_no: order.order_no })).toMatchObject({ msg: '订单不存在' })
    expect(await apiJson(bo, 'pay/pay', { m_id: '1001', pay_type: '3', order_no: order.order_no })).toMatchObject({ code: 200 })
    expect(await apiJson(bo, 'pay/pay', { m_id: '1001', pay_type: '3', order_no: order.order_no })).toMatchObject({ msg: '订单已支付' })
    const mine = await own('1001')
    expect(mine).toHaveLength(26)
    expect(mine[0]).toMatchObject({ content: '我该怎么办', money: '25.00', hd_count: 0 })
    // The balance went down by 25.00 once; had the repeated payment been charged as well, 470
    // would be left instead of 495.
    expect(((await apiJson(bo, 'user/my-info', { m_id: '1001' })).result as Row).info_list.money).toBe(495)
    // an order paid through a provider's sheet lists its question when the provider's notice arrives
    const other = await result('index/fabu-tiwen', { m_id: '1002', t_id: '', content: '第二个问题', tc_id: '1' })
    const prepay = (await apiJson(bo, 'pay/pay', { m_id: '1002', pay_type: '1', order_no: other.order_no, types: '1' })) as Row
    // Counted after the payment was begun but before the notice is posted. A question listed too
    // early would already be in this number, and the difference below would be 0 instead of 1.
    const seeded = (await own('1002')).length
    // Plays the provider's part: the notice names the payment by the prepay id that pay/pay
    // returned, not by the order number.
    await fetch(`http://127.0.0.1:${bo.httpPort}/__sim/pay-notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepay_id: prepay.data.prepayid, pay_type: 1 }),
    })
    const listed = await own('1002')
    expect([listed.length - seeded, listed[0].content]).toEqual([1, '第二个问题'])
  })

  it.each([
    [{ content: '' }, '请输入提问内容'],
    [{ content: '问'.repeat(501) }, '提问内容最多500字'],
    [{ tc_id: '9' }, '请选择解答数量'],
  ])('refuses a question order of %j', async (over, msg) => {
    // Each case changes one field of an order that the test above shows to be accepted, so the
    // refusal comes from that field. 501 characters is one past the limit.
    const fields = { m_id: '1001', t_id: '', content: '我该怎么办', tc_id: '2', ...over }
    expect(await apiJson(bo, 'index/fabu-tiwen', fields)).toMatchObject({ code: 400, msg })
  })

  it('lists a gift from the balance and a gift paid in money first on the profile, and counts them', async () => {
    // Taken first so that the checks below compare differences and do not depend on the gifts
    // already there.
    const before = await result('index/zixunshi-detail', { m_id: '1001', z_id: '1' })
    await apiJson(bo, 'index/fa-liwu', { m_id: '1001', z_id: '1', l_id: '2', type: '2', count: '6' })
    const order = (await apiJson(bo, 'index/fa-liwu', { m_id: '1002', z_id: '1', l_id: '1', type: '2', count: '1' })).result as Row
    const unpaid = await result('index/zixunshi-detail', { m_id: '1001', z_id: '1' })
    // Six pieces of one gift raise the count by 6 but add a single row. The second gift, ordered
    // but not yet paid, adds nothing to either.
    expect([unpaid.liwu_num - before.liwu_num, unpaid.lw_list.length - before.lw_list.length]).toEqual([6, 1])
    expect(order.order_no).toBeTruthy()
    await apiJson(bo, 'pay/pay', { m_id: '1002', pay_type: '4', order_no: order.order_no })
    const after = await result('index/zixunshi-detail', { m_id: '1001', z_id: '1' })
    // The 6 from the balance plus the 1 now paid.
    expect(after.liwu_num - before.liwu_num).toBe(7)
    // Newest first: the gift paid last stands before the one taken from the balance.
    expect(after.lw_list.slice(0, 2)).toEqual([
      {
        m_data: expect.objectContaining({ nickname: '小雨' }),
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        img: expect.stringMatching(/gift-1\.svg$/),
        count: 1,
      },
      expect.objectContaining({ m_data: expect.objectContaining({ nickname: '晴天' }), count: 6 }),
    ])
    // The older rows keep their content and order behind the two new ones.
    expect(after.lw_list.slice(2)).toEqual(before.lw_list)
    // other consultants receive nothing
    expect((await result('index/zixunshi-detail', { m_id: '1001', z_id: '2' })).lw_list).toEqual([])
  })

  it('answers a detail with audio for the asker and the answering consultant only, and takes ratings', async () => {
    const all = (await result('index/tiwen-list', { page_index: '1', page_size: '100' })).list as Row[]
    // Promise.all keeps the order of its input, so details[i] belongs to all[i]; the search for a
    // question below relies on that pairing.
    const details = await Promise.all(all.map((q) => result('index/tiwen-detail', { m_id: '1001', t_id: String(q.id) })))
    const two = details.filter((d) => d.data.count === 2).map((d) => d.list.length)
    // Questions that ask for two answers occur with fewer, with exactly two and with more.
    expect(two.sort()).toEqual([1, 2, 3])
    // The image is the text 'undefined' and not a missing value, so screens drawing this list meet
    // that case.
    expect(details.some((d) => d.list.some((x: Row) => x.z_data.img === 'undefined'))).toBe(true)
    // The question must have answers, because the every() checks below would pass on an empty list
    // without proving anything.
    const q = all.find((x, i) => details[i].list.length && details[i].data.m_id === 1001)!
    const asker = await result('index/tiwen-detail', { m_id: '1001', t_id: String(q.id) })
    const other = await result('index/tiwen-detail', { m_id: '1002', t_id: String(q.id) })
    const consultant = await result('index/tiwen-detail', { m_id: '2001', t_id: String(q.id), z_id: '1' })
    expect(asker.list.every((x: Row) => x.file)).toBe(true)
    // Audio is withheld by an empty file field; the answers themselves stay in the list.
    expect(other.list.every((x: Row) => x.file === '')).toBe(true)
    // Compares answer by answer: consultant 1 gets the file exactly where the answer is their own.
    expect(consultant.list.map((x: Row) => x.file !== '')).toEqual(consultant.list.map((x: Row) => x.z_id === 1))
    expect(consultant.data.is_hd).toBe(1)
    // The second list goes to the asker and is left out of the consultant's reply altogether.
    expect(consultant.list2).toBeUndefined()
    expect(asker.list2.length).toBeGreaterThan(0)
    const tags = (await apiJson(bo, 'index/get-pjbiaoqian')).result as Row[]
    const th_id = String(asker.list[0].id)
    const rate = (m_id: string) =>
      apiJson(bo, 'index/tiwen-pingjia', {
        m_id,
        th_id,
        bq_ids: `${tags[2].id},${tags[3].id}`,
        comment: '',
        branch: '',
        is_ni: '',
        type: '1',
        type2: '2',
      })
    // The stranger tries first, with the same answer and tags, so what separates this refusal from
    // the success below is the account.
    expect((await rate('1002')).code).not.toBe(200)
    expect((await rate('1001')).code).toBe(200)
    const after = await result('index/tiwen-detail', { m_id: '1001', t_id: String(q.id) })
    // The chosen tags come back counted on the answer, under title here but class_name in the tag
    // list.
    expect(after.list[0].bq_count.map((t: Row) => t.title)).toEqual(expect.arrayContaining([tags[2].class_name, tags[3].class_name]))
  })

  it.each([
    ['1001', { status: -1 }],
    ['1002', expect.objectContaining({ status: 2, reason: expect.any(String) })],
    ['1003', expect.objectContaining({ status: 0, nickname: expect.any(String) })],
    ['2001', { status: '1' }],
  ])('answers the application status of account %s', async (m_id, want) => {
    // toEqual tells types apart: the approved account answers with the text '1', the others with
    // numbers. The plain objects also allow no defined field besides status.
    expect(await result('zixunshi/sq-info', { m_id })).toEqual(want)
  })
})
