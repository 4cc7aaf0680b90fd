// A consultant's earnings by month, bank cards and withdrawals. Every request names the
// consultant by `z_id`; only the account that holds that consultant id may read or change it.
import { op, ok, fail, slice } from '../registry'
import type { Envelope, Fields, OpContext } from '../registry'
import { accountById } from '../seed/accounts'
import {
  BANKS,
  FEE_RATE,
  chinaDate,
  monthText,
  seedCards,
  seedEarnings,
  seedWithdrawals,
  type BankCard,
  type EarningEntry,
  type WithdrawalRecord,
} from '../seed/income'
import { consultantById } from './discovery'
import { page } from '../paging'

interface IncomeState {
  earnings: EarningEntry[]
  cards: BankCard[]
  /** newest first */
  withdrawals: WithdrawalRecord[]
  /**
   * Only counts up, so the id of a deleted card is not given to a later one.
   */
  nextCard: number
}

export const income = slice<IncomeState>('income', () => {
  const cards = seedCards()
  return { earnings: seedEarnings(), cards, withdrawals: seedWithdrawals(), nextCard: cards.length + 1 }
})

/** The consultant id the signed-in account holds, or a refusal. */
function own(fields: Fields, ctx: OpContext, z_id = fields.z_id): number | Envelope {
  const a = accountById(ctx.state, fields.m_id)
  if (!a) return fail('请先登录')
  // An account without a consultant id is refused first; a missing z_id is compared as '' and
  // fails as well. Callers tell the outcomes apart by type: a number is the id to filter by,
  // anything else is the refusal to return as it is.
  if (!a.z_id || String(a.z_id) !== String(z_id ?? '').trim()) return fail('无权操作')
  return a.z_id
}

const entryRow = ({ id, remarks, price, create_time, status }: EarningEntry) => ({ id, remarks, price, create_time, status })
const cardRow = ({ id, bank_name, card }: BankCard) => ({ id, bank_name, card })

op('shouyiList', (fields, ctx) => {
  const z = own(fields, ctx)
  if (typeof z !== 'number') return z
  // Checks only the shape, such as 2024-05. A month without entries gives an empty list, not an
  // error.
  if (!/^\d{4}-\d{2}$/.test(fields.s_time ?? '')) return fail('请选择月份')
  const rows = income.get(ctx.state).earnings.filter((e) => e.z_id === z && e.month === fields.s_time)
  return ok(page(rows.map(entryRow), fields))
})

op('shouyiDetail', (fields, ctx) => {
  const a = accountById(ctx.state, fields.m_id)
  if (!a) return fail('请先登录')
  // This request is not checked through own(), so the entry itself must carry the account's
  // consultant id. Another consultant's entry gets the same answer as one that does not exist.
  const e = income.get(ctx.state).earnings.find((x) => String(x.id) === fields.rm_id && x.z_id === a.z_id)
  return e ? ok(entryRow(e)) : fail('记录不存在')
})

op('banklist', (fields, ctx) => {
  const z = own(fields, ctx)
  if (typeof z !== 'number') return z
  return ok({
    bank_list: income
      .get(ctx.state)
      .cards.filter((c) => c.z_id === z)
      .map(cardRow),
  })
})

op('delyhk', (fields, ctx) => {
  const z = own(fields, ctx)
  if (typeof z !== 'number') return z
  const s = income.get(ctx.state)
  const i = s.cards.findIndex((c) => c.z_id === z && String(c.id) === fields.zb_id)
  if (i < 0) return fail('银行卡不存在')
  s.cards.splice(i, 1)
  return ok(undefined, '删除成功')
})

op('yhlist', () => ok(BANKS.map(({ id, bank_name }) => ({ id, bank_name }))))

op('addbank', (fields, ctx) => {
  const z = own(fields, ctx)
  if (typeof z !== 'number') return z
  const bank = BANKS.find((b) => String(b.id) === fields.bank_id)
  if (!bank) return fail('请选择您的开户银行')
  const card = (fields.card ?? '').trim()
  if (!/^\d{12,19}$/.test(card)) return fail('请输入正确的银行卡号')
  const s = income.get(ctx.state)
  // Duplicates are looked for among this consultant's cards only; another consultant may bind the
  // same number.
  if (s.cards.some((c) => c.z_id === z && c.card === card)) return fail('该银行卡已绑定')
  s.cards.push({ id: s.nextCard++, z_id: z, bank_name: bank.bank_name, card, name: (fields.name ?? '').trim() })
  return ok(undefined, '绑定成功')
})

/**
 * Amounts are compared as whole cents. Rounding is needed because 19.99 * 100 falls just below
 * 1999 in floating point. Text that is not a plain amount with at most two decimals gives NaN.
 */
const cents = (v: string | undefined) => {
  const t = (v ?? '').trim()
  return /^\d+(\.\d{1,2})?$/.test(t) ? Math.round(Number(t) * 100) : NaN
}
const yuan = (c: number) => (c / 100).toFixed(2)

// The whole withdrawable amount, above 0, to WeChat, Alipay or one of the consultant's cards.
op('sytixian', (fields, ctx) => {
  const z = own(fields, ctx)
  if (typeof z !== 'number') return z
  const c = consultantById(ctx.state, z)
  if (!c) return fail('咨询师不存在')
  const available = cents(c.money2)
  // Written as a negated test so that NaN from an unreadable balance is refused together with
  // zero.
  if (!(available > 0)) return fail('暂无可提现金额')
  // Comparing cents lets '50' match a balance of '50.00'. An invalid amount is NaN, which differs
  // from everything and is refused here.
  if (cents(fields.money) !== available) return fail('提现金额须为全部可提现金额')
  const type = fields.withdrawal_type
  if (!['1', '2', '3'].includes(type ?? '')) return fail('请选择提现方式')
  const s = income.get(ctx.state)
  // Here zb_id is matched against the card number, while delyhk matches it against the card's id.
  if (type === '3' && !s.cards.some((k) => k.z_id === z && k.card === fields.zb_id)) return fail('请选择银行卡')
  // The fee is rounded to a cent and the payout is what remains, so the two add up to the amount
  // applied for. At a rate of 0.1, 1999 cents would give a fee of 200 and a payout of 1799.
  const fee = Math.round(available * FEE_RATE)
  const { y, m, d } = chinaDate(Date.now())
  // Added at the front because tixianList returns the rows in stored order, newest first.
  s.withdrawals.unshift({
    z_id: z,
    tx_date: `${monthText(y, m)}-${String(d).padStart(2, '0')}`,
    money: yuan(available - fee),
    money_apply: yuan(available),
    money_proportion: yuan(fee),
  })
  // Runs only after every check has passed, and changes the stored consultant, so a repeated
  // request finds nothing to withdraw.
  c.money2 = '0.00'
  return ok(undefined, '提现申请已提交')
})

op('tixianList', (fields, ctx) => {
  const z = own(fields, ctx)
  if (typeof z !== 'number') return z
  const rows = income.get(ctx.state).withdrawals.filter((w) => w.z_id === z)
  return ok(
    page(
      rows.map(({ tx_date, money, money_apply, money_proportion }) => ({ tx_date, money, money_apply, money_proportion })),
      fields,
    ),
  )
})
