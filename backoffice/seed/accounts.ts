// Accounts of both roles, shared by every module that needs the signed-in account.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { slice } from '../registry'
import type { State } from '../state'

export interface Account {
  id: number
  /** consultant id; 0 for a user */
  z_id: number
  phone: string
  nickname: string
  /** the consultant's name; empty for a user */
  name: string
  /** a path under the server's origin, or a full address */
  img: string
  sex: number
  /** generation label, such as "90后" (empty until the profile form sets it) */
  year2: string
  /** birth date as the profile form sent it ("YYYY-MM-DD"), empty when none */
  age: string
  /** diamond balance */
  money: number
  /** empty while no pay password is set, else its salted scrypt hash (see hashPayPass) */
  pay_pass: string
  create_time: number
  /** unread counts: system, customer service, private chat (users) or question reminders (consultants) */
  unread: [number, number, number]
}

/** A pay password as the server keeps it: "scrypt$<salt>$<hash>", both hex. */
export function hashPayPass(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function payPassMatches(stored: string, password: string): boolean {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const want = Buffer.from(hash, 'hex')
  const got = scryptSync(password, Buffer.from(salt, 'hex'), want.length)
  return got.length === want.length && timingSafeEqual(got, want)
}

/** The seeded second consultant's pay password (test data, documented in the README). */
export const SEED_PAY_PASS = '246810'
// hashed once per process: a reset re-seeds often
let seedPayPassHash: string | undefined

/** The first id given to an account created by a sign-in. */
const FIRST_NEW_ID = 3001

const USER_IMG = '/static-seed/avatar-user.svg'

/** An account of the seed: a user with nothing set but what is given. */
function account(t: number, { id, phone, nickname, ...set }: Pick<Account, 'id' | 'phone' | 'nickname'> & Partial<Account>): Account {
  return {
    id,
    z_id: 0,
    phone,
    nickname,
    name: '',
    img: USER_IMG,
    sex: 1,
    year2: '',
    age: '',
    money: 0,
    pay_pass: '',
    create_time: t,
    unread: [0, 0, 0],
    ...set,
  }
}

function seed(): Map<number, Account> {
  const t = Math.floor(Date.UTC(2024, 0, 8, 2) / 1000)
  const list: Account[] = [
    account(t, {
      id: 1001,
      phone: '13800000001',
      nickname: '晴天',
      sex: 2,
      year2: '90后',
      age: '1995-06-18',
      money: 520,
      unread: [2, 0, 5],
    }),
    account(t, { id: 1002, phone: '13800000002', nickname: '小雨', year2: '90后' }),
    // an applicant whose consultant application is under review
    account(t, { id: 1003, phone: '13800000003', nickname: '阿木', year2: '95后', money: 100 }),
    // two more applicants under review: one whose family status is no longer offered, one without a voice
    account(t, { id: 1006, phone: '13800000006', nickname: '远山', year2: '90后' }),
    account(t, { id: 1007, phone: '13800000007', nickname: '橘子', year2: '90后' }),
    account(t, {
      id: 2001,
      z_id: 1,
      phone: '13900000001',
      nickname: '林静',
      name: '林静',
      img: '/static-seed/avatar-1.svg',
      sex: 2,
      year2: '85后',
      unread: [1, 0, 2],
    }),
    // a second consultant, with a pay password set
    account(t, {
      id: 5002,
      z_id: 2,
      phone: '13900000002',
      nickname: '陈思远',
      name: '陈思远',
      img: '/static-seed/consultant-2.svg',
      year2: '80后',
      pay_pass: (seedPayPassHash ??= hashPayPass(SEED_PAY_PASS)),
    }),
    // the customer-service account, which also answers for the service
    account(t, { id: 1, phone: '13700000001', nickname: 'Moxen客服', sex: 0 }),
    ...CHAT_USERS.map((nickname, i) =>
      account(t, {
        id: 1011 + i,
        phone: `136000000${String(11 + i).padStart(2, '0')}`,
        nickname,
        // every third without a picture
        img: i % 3 === 2 ? '' : `/static-seed/avatar-${(i % 8) + 1}.svg`,
        sex: (i % 2) + 1,
      }),
    ),
  ]
  return new Map(list.map((a) => [a.id, a]))
}

/** Users with a conversation with consultant 1, so that the consultant's message tab has more than a page. */
export const CHAT_USERS = ['晨曦', '海棠', '云朵', '米粒', '栗子', '阿七', '小鹿', '森林', '月半', '糖糖', '一一', '晚风', '北岛']

export const accounts = slice('accounts', seed)

export function accountById(state: State, id: number | string | undefined): Account | undefined {
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? accounts.get(state).get(n) : undefined
}

export function accountByPhone(state: State, phone: string): Account | undefined {
  for (const a of accounts.get(state).values()) if (a.phone === phone) return a
  return undefined
}

export function accountOfConsultant(state: State, z_id: number | string | undefined): Account | undefined {
  const n = Number(z_id)
  if (!Number.isInteger(n) || n <= 0) return undefined
  for (const a of accounts.get(state).values()) if (a.z_id === n) return a
  return undefined
}

/** The account of a number, created (as a user) when the number has none yet. */
export function accountForPhone(state: State, phone: string): { account: Account; created: boolean } {
  const found = accountByPhone(state, phone)
  if (found) return { account: found, created: false }
  const all = accounts.get(state)
  // ids from 5001 up belong to the directory's consultants (5000 + consultant id)
  const id = Math.max(FIRST_NEW_ID - 1, ...[...all.keys()].filter((k) => k < 5000)) + 1
  const created = account(Math.floor(Date.now() / 1000), { id, phone, nickname: '用户' + phone.slice(-4), sex: 0 })
  all.set(id, created)
  return { account: created, created: true }
}

/** Whether a pay password is set, never the password itself. */
const payPassMarker = (a: Account) => (a.pay_pass ? '1' : '')

const full = (img: string, origin: string) => (img.startsWith('/') ? origin + img : img)

/** The account as the login reply carries it. */
export function loginRecord(a: Account, origin: string, isNew: boolean): Record<string, unknown> {
  return {
    id: a.id,
    z_id: a.z_id || '',
    phone: a.phone,
    nickname: a.nickname,
    name: a.name,
    img: full(a.img, origin),
    sex: a.sex,
    year2: a.year2,
    money: a.money,
    pay_pass: payPassMarker(a),
    create_time: a.create_time,
    is_zx: a.z_id ? 1 : 0,
    is_new: isNew ? 1 : 0,
  }
}

/** The account as `getMineInfo` carries it in `info_list`. */
export function getMineInfo(a: Account, origin: string): Record<string, unknown> {
  return {
    id: a.id,
    z_id: a.z_id || '',
    phone: a.phone,
    img: full(a.img, origin),
    nickname: a.nickname,
    sex: a.sex,
    year2: a.year2,
    money: a.money,
    pay_pass: payPassMarker(a),
  }
}
