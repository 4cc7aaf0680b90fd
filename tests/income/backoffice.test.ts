// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, useBackoffice } from '../backoffice/helpers'

/**
 * `call` reads this when a request is made, so the helpers below work only once the callback given
 * to `useBackoffice` has run.
 */
let bo: Backoffice
useBackoffice((b) => (bo = b))

type Row = Record<string, any>
const SEEK = { m_id: '2001', z_id: '1' }
/**
 * The test's own fields are spread last, so they can replace `m_id` or `z_id`; the refusal checks
 * on another account rely on that.
 */
const call = (path: string, fields: Record<string, string> = {}) => apiJson(bo, path, { ...SEEK, ...fields }) as Promise<Row>
const result = async (path: string, fields: Record<string, string> = {}) => (await call(path, fields)).result as Row

/**
 * Moves the instant 8 hours ahead so that UTC readings give China's calendar: 2027-02-28T17:00Z
 * becomes 2027-03-01T01:00Z. The result is no longer the true instant and may only be read through
 * the UTC getters or `toISOString`.
 */
const china = (ms = Date.now()) => new Date(ms + 8 * 3600_000)
const thisMonth = () => china().toISOString().slice(0, 7)
const monthBefore = (n: number) => {
  const d = china()
  // `Date.UTC` carries a negative month into the year before, so one month back from January (0 -
  // 1) gives December. The fixed day 1 keeps a 31st from spilling over: 31 February would land in
  // March.
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - n, 1)).toISOString().slice(0, 7)
}
const withdraw = (fields: Record<string, string>) =>
  call('zixunshi/zixunshi-tixian', { type: '1', number: '', zb_id: '', withdrawal_type: '1', ...fields })

describe('earnings, cards and withdrawals in the local back office', () => {
  it('lists 25 entries of this month in three pages, with 12.5, 0 and both statuses, an earlier month empty, and each entry in detail', async () => {
    const pages = []
    for (const p of ['1', '2', '3'])
      pages.push(await result('zixunshi/shouyi-list', { page_index: p, page_size: '10', s_time: thisMonth() }))
    // `page` is the number of pages, not the one asked for, so it stays 3 throughout: 25 entries
    // at 10 a page make 10, 10 and 5.
    expect(pages.map((p) => [p.page, p.list.length])).toEqual([
      [3, 10],
      [3, 10],
      [3, 5],
    ])
    const rows = pages.flatMap((p) => p.list)
    expect(rows.map((r) => r.price)).toEqual(expect.arrayContaining([12.5, 0]))
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1]))
    expect(rows.every((r) => r.create_time.startsWith(thisMonth()))).toBe(true)
    expect((await result('zixunshi/shouyi-list', { page_index: '1', page_size: '10', s_time: monthBefore(1) })).list).toHaveLength(6)
    expect(await result('zixunshi/shouyi-list', { page_index: '1', page_size: '10', s_time: monthBefore(5) })).toMatchObject({
      list: [],
      page: 0,
    })
    expect(await result('zixunshi/shouyi-detail', { rm_id: String(rows[0].id) })).toEqual(rows[0])
    // another consultant's earnings are not this account's to read
    expect(await call('zixunshi/shouyi-list', { z_id: '2', s_time: thisMonth() })).toMatchObject({ code: 400 })
    expect(await call('zixunshi/shouyi-list', { m_id: '1001', s_time: thisMonth() })).toMatchObject({ code: 400 })
  })

  it('keeps three cards, one of 19 digits, deletes by id and binds a new one from the bank list', async () => {
    const cards = (await result('index/zixunshi-banklist')).bank_list as Row[]
    expect(cards).toHaveLength(3)
    expect(cards.some((c) => c.card.length === 19)).toBe(true)
    expect(await call('index/zixunshi-delbank', { zb_id: String(cards[0].id) })).toMatchObject({ code: 200 })
    // The same id a second time is refused, so deleting a card that is gone counts as an error and
    // not as a quiet success.
    expect(await call('index/zixunshi-delbank', { zb_id: String(cards[0].id) })).toMatchObject({ code: 400 })
    const banks = (await call('index/get-bank', {})).result as Row[]
    expect(banks[0]).toEqual({ id: expect.any(Number), bank_name: expect.any(String) })
    const bind = (f: Record<string, string>) => call('index/zixunshi-addbank', { zb_id: '', name: '', ...f })
    expect(await bind({ bank_id: '999', bank_name: 'x', card: '6222000011112222' })).toMatchObject({ code: 400 })
    expect(await bind({ bank_id: String(banks[1].id), bank_name: '', card: '12ab' })).toMatchObject({ code: 400 })
    expect(await bind({ bank_id: String(banks[1].id), bank_name: banks[1].bank_name, card: '6222000011112222' })).toMatchObject({
      code: 200,
      msg: '绑定成功',
    })
    const after = (await result('index/zixunshi-banklist')).bank_list as Row[]
    // The order matters here: the deleted card is gone, the other two keep their places and the
    // new one comes last. The two refused bindings have left no row behind.
    expect(after.map((c) => c.card)).toEqual([cards[1].card, cards[2].card, '6222000011112222'])
    expect(after[2].bank_name).toBe(banks[1].bank_name)
  })

  it('takes only the whole withdrawable amount, records it and leaves nothing to withdraw', async () => {
    const money2 = async () => (await result('index/zixunshi-detail')).data.money2
    const before = await money2()
    expect(Number(before)).toBeGreaterThan(0)
    expect(await withdraw({ money: '1' })).toMatchObject({ code: 400 })
    expect(await withdraw({ money: '' })).toMatchObject({ code: 400 })
    // The amount is right here, so it is the card that gets refused. For a withdrawal `zb_id`
    // carries the card number, whereas `zixunshi-delbank` takes the row id under the same name.
    expect(await withdraw({ money: before, withdrawal_type: '3', zb_id: '0000' })).toMatchObject({ code: 400 })
    const card = ((await result('index/zixunshi-banklist')).bank_list as Row[])[0].card
    const done = await withdraw({ money: before, withdrawal_type: '3', zb_id: card })
    expect(done).toMatchObject({ code: 200, msg: '提现申请已提交' })
    expect(Number(await money2())).toBe(0)
    // With nothing left, 0.00 equals the whole withdrawable amount and still has to be refused.
    expect(await withdraw({ money: '0.00' })).toMatchObject({ code: 400 })
    const first = await result('zixunshi/tixian-list', { page_index: '1', page_size: '10' })
    // This is the 23 records the next test counts plus the one just made, so the two tests agree
    // only if each starts from fresh data.
    expect(first.count).toBe(24)
    expect(first.list[0]).toMatchObject({ money_apply: Number(before).toFixed(2), tx_date: china().toISOString().slice(0, 10) })
    const { money, money_apply, money_proportion } = first.list[0]
    // The amount paid and the part held back add up to the amount applied for. The comparison is
    // approximate because sums of decimal fractions are not exact in floating point.
    expect(Number(money) + Number(money_proportion)).toBeCloseTo(Number(money_apply))
  })

  it('lists 23 withdrawal records in three pages', async () => {
    const p3 = await result('zixunshi/tixian-list', { page_index: '3', page_size: '10' })
    expect([p3.count, p3.page, p3.list.length]).toEqual([23, 3, 3])
    expect(p3.list[0]).toEqual({
      tx_date: expect.any(String),
      money: expect.any(String),
      money_apply: expect.any(String),
      money_proportion: expect.any(String),
    })
  })
})
