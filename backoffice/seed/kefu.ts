// Customer-service conversations: who answers for the service, and what each customer and the
// service have written to each other.
import { seedPictures, svg, avatarSvg } from './pictures'
import { timeText } from './chat'

export interface ServiceRecord {
  id: number
  /** the customer */
  m_id: number
  /** the service account of the conversation */
  z_id: number
  /** 6 the customer wrote it, 7 the service */
  type: number
  /** 1 text and/or picture, 2 a consultant card */
  types: number
  msg: string
  img: string
  zn_id: number | string
  create_time: string
  name?: string
  hao_num?: number
  fensi_num?: number
  z_id2?: number
}

/** A customer the seed talks to without a sign-in of its own (the agent's list shows them). */
export interface Stranger {
  nickname: string
  img: string
}

export interface KefuSeed {
  /** "m_id:z_id" -> records, oldest first */
  conversations: Map<string, ServiceRecord[]>
  strangers: Map<number, Stranger>
  nextRecord: number
}

const ids = (v: string | undefined, fallback: string) =>
  (v === undefined || v === '' ? fallback : v)
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)

/** The service account members write to by default (the app's `VITE_SERVICE_ACCOUNT_ID`). */
export const SERVICE_ACCOUNT_ID = ids(process.env.VITE_SERVICE_ACCOUNT_ID, '1')[0] ?? 1
/** The accounts that answer for it (the app's `VITE_AGENT_ACCOUNT_IDS`). */
export const AGENT_ACCOUNT_IDS = new Set(ids(process.env.VITE_AGENT_ACCOUNT_IDS, String(SERVICE_ACCOUNT_ID)))

export const isAgent = (id: number) => AGENT_ACCOUNT_IDS.has(id)
/** Accounts a conversation may be held with: the default service account and every agent. */
export const isServiceAccount = (id: number) => id === SERVICE_ACCOUNT_ID || AGENT_ACCOUNT_IDS.has(id)

export const conversationKey = (m_id: number, z_id: number) => `${m_id}:${z_id}`

const QUESTIONS = ['请问怎么充值钻石？', '连麦是怎么计费的？', '付费提问多久有回答？', '怎么申请成为咨询师？', '钻石可以退款吗？']
const ANSWERS = [
  '您好，在“我的钱包”选择套餐即可充值',
  '连麦按分钟计费，价格以咨询师主页为准',
  '咨询师一般会在24小时内回答',
  '在“我的”页面点击“咨询师申请”即可',
  '未使用的钻石可联系客服处理',
]

let pictured = false
function addPictures(): void {
  if (pictured) return
  pictured = true
  seedPictures().set('kefu-picture.svg', svg(avatarSvg('截', '#7986cb')))
}

/**
 * `count` records of a customer with the service, alternating sides from the customer, every
 * 15th a picture (the customer's with a line of text), one consultant card; texts numbered "#i".
 */
function conversation(seed: KefuSeed, m_id: number, z_id: number, count: number, startMs: number, zn_id: number | string): ServiceRecord[] {
  const out: ServiceRecord[] = []
  for (let i = 1; i <= count; i++) {
    const type = i % 2 === 1 ? 6 : 7
    const pic = i % 15 === 0
    const base = {
      id: seed.nextRecord++,
      m_id,
      z_id,
      type,
      types: 1,
      img: '',
      zn_id: type === 6 ? zn_id : '',
      create_time: timeText(startMs + i * 60_000),
    }
    if (i === 40) {
      out.push({ ...base, type: 7, types: 2, msg: '', zn_id: '', name: '林静', hao_num: 86, fensi_num: 321, z_id2: 1 })
      continue
    }
    const line = (type === 6 ? QUESTIONS : ANSWERS)[i % 5]
    out.push({ ...base, msg: pic && type === 7 ? '' : `#${i} ${line}`, img: pic ? '/static-seed/kefu-picture.svg' : '' })
  }
  return out
}

const STRANGERS = ['阿橙', '小鹿', '北风', '一一', '南星', '木子', '青柠', '晚晚', '大海', '七七', '白露']

export function seedKefu(): KefuSeed {
  addPictures()
  const seed: KefuSeed = { conversations: new Map(), strangers: new Map(), nextRecord: 1 }
  const start = Date.UTC(2024, 4, 2, 1)
  const z = SERVICE_ACCOUNT_ID
  // the seeded user's long history: only the newest 100 are ever shown
  seed.conversations.set(conversationKey(1001, z), conversation(seed, 1001, z, 120, start, 10))
  seed.conversations.set(conversationKey(2001, z), conversation(seed, 2001, z, 4, start + 86_400_000, ''))
  // enough customers for a second page of the agent's list (pages of 10)
  STRANGERS.forEach((nickname, k) => {
    const id = 4001 + k
    seed.strangers.set(id, { nickname, img: k % 3 === 0 ? '' : '/static-seed/avatar-user.svg' })
    seed.conversations.set(conversationKey(id, z), conversation(seed, id, z, 1 + (k % 3), start - (k + 1) * 3_600_000, 10))
  })
  return seed
}
