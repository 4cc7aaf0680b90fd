// Earnings, bank cards and withdrawal records of the seeded consultant (consultant id 1).

export interface EarningEntry {
  id: number
  z_id: number
  /** "YYYY-MM", China time */
  month: string
  remarks: string
  /** yuan, as the server sends it: a number or a text */
  price: number | string
  /** server time text, China time */
  create_time: string
  /** 0 = not yet settled */
  status: number
}

export interface BankCard {
  id: number
  z_id: number
  bank_name: string
  card: string
  /** the holder's name as bound; may be empty */
  name: string
}

export interface BankOption {
  id: number
  bank_name: string
}

export interface WithdrawalRecord {
  z_id: number
  /** server date text, China time */
  tx_date: string
  money: string
  money_apply: string
  money_proportion: string
}

export const BANKS: BankOption[] = [
  { id: 1, bank_name: '中国工商银行' },
  { id: 2, bank_name: '中国建设银行' },
  { id: 3, bank_name: '中国农业银行' },
  { id: 4, bank_name: '中国银行' },
  { id: 5, bank_name: '招商银行' },
  { id: 6, bank_name: '交通银行' },
]

/** The service fee kept of a withdrawal. */
export const FEE_RATE = 0.1

const CHINA = 8 * 3600_000
const pad = (n: number) => String(n).padStart(2, '0')

/** China-time parts of an instant. */
export function chinaDate(ms: number): { y: number; m: number; d: number } {
  const c = new Date(ms + CHINA)
  return { y: c.getUTCFullYear(), m: c.getUTCMonth() + 1, d: c.getUTCDate() }
}

export const monthText = (y: number, m: number) => `${y}-${pad(m)}`

/** "YYYY-MM-DD HH:MM:SS" of day `d` of a month, at minute `minutes` of that day. */
const timeText = (y: number, m: number, d: number, minutes: number) =>
  `${monthText(y, m)}-${pad(d)} ${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}:00`

const REMARKS = ['直播连麦收益', '语音咨询收益', '礼物收益', '问答收益', '私信收益']

/** 25 entries in the current month and 6 in the one before; every other month is empty. */
export function seedEarnings(now = Date.now()): EarningEntry[] {
  const { y, m, d } = chinaDate(now)
  const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1]
  const out: EarningEntry[] = []
  let id = 1
  for (let i = 0; i < 25; i++) {
    // newest first; the first one has a fraction, the second earned nothing
    const price = i === 0 ? 12.5 : i === 1 ? 0 : (8 + ((i * 7) % 40)).toFixed(2)
    out.push({
      id: id++,
      z_id: 1,
      month: monthText(y, m),
      remarks: REMARKS[i % REMARKS.length],
      price,
      create_time: timeText(y, m, Math.max(1, d - Math.floor(i / 5)), 1380 - i * 40),
      status: i < 3 ? 0 : 1,
    })
  }
  for (let i = 0; i < 6; i++)
    out.push({
      id: id++,
      z_id: 1,
      month: monthText(py, pm),
      remarks: REMARKS[(i + 2) % REMARKS.length],
      price: (20 + i * 5).toFixed(2),
      create_time: timeText(py, pm, 28 - i * 4, 600),
      status: 1,
    })
  return out
}

export function seedCards(): BankCard[] {
  return [
    // a 19-digit number first: the chooser shows it
    { id: 1, z_id: 1, bank_name: '中国工商银行', card: '6222021001122334455', name: '林静' },
    { id: 2, z_id: 1, bank_name: '招商银行', card: '6225880112345678', name: '林静' },
    { id: 3, z_id: 1, bank_name: '中国建设银行', card: '6217000010001234', name: '林静' },
  ]
}

const yuan = (n: number) => n.toFixed(2)

/** 23 monthly withdrawals of consultant 1, newest first, each on a 1st. */
export function seedWithdrawals(now = Date.now()): WithdrawalRecord[] {
  let { y, m } = chinaDate(now)
  const out: WithdrawalRecord[] = []
  for (let i = 0; i < 23; i++) {
    ;[y, m] = m === 1 ? [y - 1, 12] : [y, m - 1]
    const apply = 300 + ((i * 137) % 900) + 0.5
    const fee = Math.round(apply * FEE_RATE * 100) / 100
    out.push({ z_id: 1, tx_date: `${monthText(y, m)}-01`, money: yuan(apply - fee), money_apply: yuan(apply), money_proportion: yuan(fee) })
  }
  return out
}
