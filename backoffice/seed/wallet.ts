// Recharge packages, the diamond ledger, message packages and gifts.
import { seedPictures, svg } from './pictures'

export interface RechargePackage {
  id: number
  /** diamonds, also the price in yuan */
  jine: number
  /** bonus diamonds; 0 = none */
  zengsong: number
  /** the Apple product sold for it on iOS */
  product_id: string
}

export interface LedgerEntry {
  remarks: string
  /** Unix seconds */
  create_time: number
  /** signed, as the server formats it */
  price: string
}

export interface MessagePackage {
  id: number
  num: number
  /** hours */
  time: number
  /** diamonds */
  money: number
}

export interface Gift {
  id: number
  title: string
  img: string
  /** diamonds per gift */
  money: number
}

export const PACKAGES: RechargePackage[] = [
  { id: 1, jine: 30, zengsong: 6, product_id: 'moxenchongzhi' },
  { id: 2, jine: 50, zengsong: 0, product_id: 'moxenchongzhi50' },
  { id: 3, jine: 100, zengsong: 10, product_id: 'moxenchongzhi100' },
  { id: 4, jine: 200, zengsong: 30, product_id: 'moxenchongzhi200' },
  { id: 5, jine: 1000, zengsong: 200, product_id: 'moxenchongzhi1000' },
  { id: 6, jine: 2000, zengsong: 500, product_id: 'moxenchongzhi2000' },
]

export const MESSAGE_PACKAGES: MessagePackage[] = [{ id: 1, num: 20, time: 24, money: 30 }]

/**
 * Title, price in diamonds, the character drawn and the background colour. The position gives both
 * the id and the picture name, so inserting a row in the middle renumbers the gifts after it.
 */
const GIFTS: Array<[string, number, string, string]> = [
  ['玫瑰', 1, '瑰', '#e91e63'],
  ['爱心', 2, '心', '#f44336'],
  ['棒棒糖', 5, '糖', '#ff9800'],
  ['咖啡', 10, '啡', '#795548'],
  ['蛋糕', 20, '糕', '#ffc107'],
  ['小熊', 30, '熊', '#8d6e63'],
  ['气球', 50, '球', '#03a9f4'],
  ['皇冠', 66, '冠', '#ffb300'],
  ['钻戒', 99, '戒', '#00bcd4'],
  ['跑车', 188, '车', '#3f51b5'],
  ['游艇', 288, '艇', '#009688'],
  ['城堡', 520, '堡', '#9c27b0'],
  ['火箭', 888, '箭', '#ff5722'],
  ['星河', 1314, '星', '#673ab7'],
]

/**
 * Keeps the drawing to one run per process, as the shared picture Map holds the result from then
 * on.
 */
let pictured = false

function addGiftPictures(): void {
  if (pictured) return
  pictured = true
  const pics = seedPictures()
  // Writes into the Map that seedPictures returns, under the same gift-N.svg names that seedGifts
  // puts into its addresses; the two numberings must stay in step.
  GIFTS.forEach(([, , char, colour], i) =>
    pics.set(
      `gift-${i + 1}.svg`,
      svg(
        `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
          `<rect x="10" y="10" width="100" height="100" rx="28" fill="${colour}"/>` +
          `<text x="60" y="60" dy=".35em" text-anchor="middle" font-size="52" fill="#fff" ` +
          `font-family="PingFang SC, Noto Sans CJK SC, sans-serif">${char}</text></svg>`,
      ),
    ),
  )
}

/**
 * Registers the pictures before returning the list, so that the addresses in it can be served. The
 * fourth row, at index 3, becomes id 4 with gift-4.svg and a price of 10.
 */
export function seedGifts(): Gift[] {
  addGiftPictures()
  return GIFTS.map(([title, money], i) => ({ id: i + 1, title, img: `/static-seed/gift-${i + 1}.svg`, money }))
}

/** 23 movements of user 1001, newest first, one a day. */
export function seedLedger(): Map<number, LedgerEntry[]> {
  // Date.UTC counts months from 0, so 5 is June. It returns milliseconds, and the ledger holds
  // seconds.
  const newest = Math.floor(Date.UTC(2024, 5, 30, 4) / 1000)
  const kinds: Array<[string, number]> = [
    ['充值', 36],
    ['连麦消费', -15],
    ['送礼物', -10],
    ['购买私聊套餐', -30],
  ]
  // The four kinds repeat in turn: the last entry, i = 22, takes kind 22 % 4 = 2, a gift at -10,
  // dated 22 days before the newest.
  const list: LedgerEntry[] = Array.from({ length: 23 }, (_, i) => {
    const [remarks, amount] = kinds[i % kinds.length]
    // Only a positive amount needs its sign added: 36 becomes "+36", while -15 brings its own
    // minus.
    return { remarks, create_time: newest - i * 86400, price: (amount > 0 ? '+' : '') + amount }
  })
  return new Map([[1001, list]])
}
