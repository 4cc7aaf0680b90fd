// A consultant's earnings, bank cards and withdrawals as the screens read them. Every value is
// read with the safe conversions: a field of the wrong kind shows as empty.
import { idText, num, record, records, text } from '../convert'

/** A row of `shouyiList`, and the whole result of `shouyiDetail`. */
export interface EarningEntry {
  id: string
  remarks: string
  /** yuan, as the server wrote it */
  price: string
  create_time: string
  /** 0 = not yet settled */
  status: number | undefined
}

export function earningOf(v: unknown): EarningEntry {
  const r = record(v) ?? {}
  return { id: idText(r.id) ?? '', remarks: text(r.remarks), price: text(r.price), create_time: text(r.create_time), status: num(r.status) }
}

export const earningsOf = (list: unknown): EarningEntry[] => records(list).map(earningOf)

/** The list's amount: a plus sign only above 0. */
export const listPrice = (price: string) => ((num(price) ?? 0) > 0 ? '+' + price : price)

/** `bank_list` of `banklist`. */
export interface BankCard {
  id: string
  bank_name: string
  /** the number as text; sent as `zb_id` of a withdrawal */
  card: string
}

export function cardsOf(result: unknown): BankCard[] {
  return records(record(result)?.bank_list).flatMap((c) => cardOf(c) ?? [])
}

/** The bank's name and the card's last 4 characters in parentheses. */
export const cardLabel = (c: BankCard) => `${c.bank_name}(${c.card.slice(-4)})`

/**
 * The first 3 characters, "****" and the last 4. A number too short for both parts keeps fewer
 * leading characters, so no character shows twice.
 */
export function cardMask(card: string): string {
  const head = card.slice(0, Math.max(0, Math.min(3, card.length - 4)))
  return `${head}****${card.slice(-4)}`
}

/** A row of `tixianList`. */
export interface WithdrawalRecord {
  tx_date: string
  money: string
  money_apply: string
  money_proportion: string
}

export const withdrawalsOf = (list: unknown): WithdrawalRecord[] =>
  records(list).map((r) => ({
    tx_date: text(r.tx_date),
    money: text(r.money),
    money_apply: text(r.money_apply),
    money_proportion: text(r.money_proportion),
  }))

/**
 * The earnings a withdrawal paid out: those of the month before its date, as withdrawals are made
 * on the 1st for the month before ("2023年6月收益"). Empty when the date cannot be read.
 */
export function withdrawnMonth(tx_date: string): string {
  const m = /^(\d{4})-(\d{1,2})/.exec(tx_date.trim())
  if (!m) return ''
  const [y, mo] = [Number(m[1]), Number(m[2])]
  if (mo < 1 || mo > 12) return ''
  return mo === 1 ? `${y - 1}年12月收益` : `${y}年${mo - 1}月收益`
}

/** One card record, or undefined when it is not one. */
export function cardOf(v: unknown): BankCard | undefined {
  const c = record(v)
  return c && { id: idText(c.id) ?? '', bank_name: text(c.bank_name), card: text(c.card) }
}

/** A choice handed over as JSON text; malformed text counts as absent. */
export function parseChoice(v: unknown): unknown {
  if (typeof v !== 'string') return undefined
  try {
    return JSON.parse(v) as unknown
  } catch {
    return undefined
  }
}
