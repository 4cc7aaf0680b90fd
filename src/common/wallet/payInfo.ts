// The payment hand-over record: the screen that created an order stores it just before it
// opens the payment page, which reads it.
import { readStored, writeStored } from '../stored'
import type { PayOrder } from './records'
import { record, text, num } from './values'

export interface PayInfo {
  /** yuan, a number or its text */
  money: unknown
  order_no: string
  /** Apple product id; only a recharge order carries one */
  product_id: string
}

/** The stored record; one that is not a JSON object counts as absent. */
export function readPayInfo(): PayInfo | undefined {
  const r = record(readStored('MOXENAPP_payInfo'))
  if (!r) return undefined
  return { money: r.money, order_no: text(r.order_no), product_id: text(r.product_id) }
}

/**
 * Overwrites the whole record. False when it could not be stored (storage full, or not a
 * record): the payment page must not open then, or it would show the order stored before.
 */
export function writePayInfo(value: unknown): boolean {
  const r = record(value)
  return !!r && writeStored('MOXENAPP_payInfo', r as PayOrder)
}

/** An amount as its integer part and two decimals; what is not a number counts as 0. */
export function splitAmount(money: unknown): { int: string; dec: string } {
  const n = num(money)
  const cents = Number.isFinite(n) ? Math.round(n * 100) : 0
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return { int: sign + String(Math.floor(abs / 100)), dec: String(abs % 100).padStart(2, '0') }
}
