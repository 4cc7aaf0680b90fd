// What the wallet's operations answer. Values are read with the guards of values.ts: the server
// may send numbers as text, or something else entirely.

type Num = number | string

export interface RechargePackage {
  id?: Num
  /** diamonds, also the price in yuan */
  jine?: Num
  /** bonus diamonds; 0 or empty when none */
  zengsong?: Num
}

/** The hand-over record the payment page reads. */
export interface PayOrder {
  /** yuan */
  money?: Num
  order_no?: string
  /** Apple product id; only recharge orders carry one */
  product_id?: string
}

export interface LedgerRow {
  remarks?: string
  create_time?: Num
  price?: Num
}

export interface MessagePackage {
  id?: Num
  num?: Num
  /** hours */
  time?: Num
  /** diamonds */
  money?: Num
}

export interface GiftItem {
  id?: Num
  img?: string
  title?: string
  /** diamonds per gift */
  money?: Num
}

/** WeChat's signing fields of a direct payment. */
export interface WechatSigning {
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}
