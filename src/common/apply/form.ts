// The consultant application's form record, shared by every step of the chain and read by the
// submission. It is kept whole under one key; every read goes through `readForm`, which keeps
// each field only when it is of its kind, so a damaged record reads as absent fields, not a crash.
import { readStored, writeStored } from '../stored'
import { record, text } from '../convert'

export type Id = number | string

/** The application form record `MOXEN_APP_seekInfo`. */
export interface SeekForm {
  head_img?: string
  nickName?: string
  /** "男", "女", or the placeholder "请选择" / empty while none is chosen */
  sex?: string
  introduce?: string
  /** birth date "YYYY-MM-DD" */
  date?: string
  /** age band, such as "90后" */
  years?: string
  zhuangkuang?: string
  class_id?: Id[]
  /** JSON text of {group name: [tag names]} */
  biaoqian?: string
  biaoqians?: Id[]
  /** the recorder's segment URLs, or one text as the server gave it */
  yuyin?: string[] | string
  yuyin_time?: number | string
  xx_img?: string
  id_card_img?: string
  id_card_img_back?: string
  zhengshu?: string[]
}

const TEXTS = [
  'head_img',
  'nickName',
  'sex',
  'introduce',
  'date',
  'years',
  'zhuangkuang',
  'biaoqian',
  'xx_img',
  'id_card_img',
  'id_card_img_back',
] as const

const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string'

/** A list of ids from a list, or from the JSON text of one; anything else is undefined. */
export function idList(v: unknown): Id[] | undefined {
  let list = v
  if (typeof v === 'string') {
    if (v.trim() === '') return []
    try {
      list = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  return Array.isArray(list) ? list.filter(isId) : undefined
}

/** Certificate URLs from a list, or from a text of URLs joined by ","; empty pieces are no picture. */
export function urlList(v: unknown): string[] | undefined {
  if (typeof v === 'string') return v.split(',').filter((s) => s !== '')
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : undefined
}

/** The stored form record, each field kept only when it is of its kind; undefined when none is stored. */
export function readForm(): SeekForm | undefined {
  const raw = record(readStored('MOXEN_APP_seekInfo'))
  if (!raw) return undefined
  const form: SeekForm = {}
  for (const k of TEXTS) if (typeof raw[k] === 'string') form[k] = raw[k]
  const classes = Array.isArray(raw.class_id) ? idList(raw.class_id) : undefined
  if (classes) form.class_id = classes
  const tags = Array.isArray(raw.biaoqians) ? idList(raw.biaoqians) : undefined
  if (tags) form.biaoqians = tags
  if (typeof raw.yuyin === 'string') form.yuyin = raw.yuyin
  else if (Array.isArray(raw.yuyin)) form.yuyin = raw.yuyin.filter((s): s is string => typeof s === 'string')
  if (isId(raw.yuyin_time)) form.yuyin_time = raw.yuyin_time
  const certs = Array.isArray(raw.zhengshu) ? urlList(raw.zhengshu) : undefined
  if (certs) form.zhengshu = certs
  return form
}

/** Stores the form record whole; false when the device refused the write. */
export function saveForm(form: SeekForm): boolean {
  return writeStored('MOXEN_APP_seekInfo', { ...form })
}

/** Changes the stored record (a new one when none is stored) and stores it whole. */
export function updateForm(change: (form: SeekForm) => void): SeekForm {
  const form = readForm() ?? {}
  change(form)
  saveForm(form)
  return form
}

/** Absent, the empty text or an empty list. */
export const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)

/**
 * The age band of a birth year: of its last two digits, with d the first, "10·d+5后" when they
 * are above 10·d+5, else "d0后" (1989: 85后, 1995: 90后, 1996: 95后, 2007: 5后).
 */
export function ageBand(year: number | string): string {
  const digits = String(year).trim()
  if (!/^\d{2,}$/.test(digits)) return ''
  const two = digits.slice(-2)
  const d = Number(two[0])
  return Number(two) > 10 * d + 5 ? `${10 * d + 5}后` : `${d}0后`
}

/** The values `seek/mineInfo` shows, which the status reply fills where they are empty. */
export interface MineValues {
  nickName: string
  sex: string
  introduce: string
  head_img: string
  date: string
}

/**
 * Fills the screen's empty values and the record's empty fields from the status reply
 * (`huoquInfo`). The placeholder "请选择" of the screen's sex counts as a value; `birthday` fills
 * the screen's date only; `class_id` arrives as JSON text, `zhengshu` as URLs joined by ",".
 */
export function fillFromStatus(screen: MineValues, form: SeekForm, reply: Record<string, unknown>): void {
  const pairs: [keyof MineValues & keyof SeekForm, string][] = [
    ['nickName', 'nickname'],
    ['sex', 'sex'],
    ['introduce', 'brief'],
    ['head_img', 'img'],
  ]
  for (const [mine, theirs] of pairs) {
    const v = text(reply[theirs])
    if (v && !screen[mine]) {
      screen[mine] = v
      form[mine] = v
    }
  }
  const birthday = text(reply.birthday)
  if (birthday && !screen.date) screen.date = birthday
  const plain = [
    ['zhuangkuang', 'zhuangkuang'],
    ['xx_img', 'xx_img'],
    ['id_card_img', 'id_card_img'],
    ['id_card_img_back', 'id_card_img_back'],
  ] as const
  for (const [mine, theirs] of plain) if (isEmpty(form[mine])) form[mine] = text(reply[theirs])
  // a `biaoqian` that is not text counts as absent, like a malformed one on the area step
  if (isEmpty(form.biaoqian)) form.biaoqian = text(reply.biaoqian)
  if (isEmpty(form.yuyin)) form.yuyin = text(reply.yuyin)
  if (isEmpty(form.yuyin_time)) form.yuyin_time = text(reply.luyin_time)
  if (isEmpty(form.class_id)) form.class_id = idList(text(reply.class_id)) ?? []
  if (isEmpty(form.zhengshu)) form.zhengshu = urlList(text(reply.zhengshu)) ?? []
}

/** The written form of an id list or a voice in the application: joined by ",", a text as it is. */
const joined = (v: Id[] | string[] | string | undefined): string => (typeof v === 'string' ? v : (v ?? []).join(','))

/** The identity step's pictures, which the submission takes from the screen. */
export interface IdentityPictures {
  id_card_img: string
  id_card_img_back: string
  zhengshu: string[]
}

/** The fields of an application (`zxsJoin` without `z_id`), in their order; absent values are empty texts. */
export function applicationFields(form: SeekForm, id: IdentityPictures): Record<string, string | number | string[]> {
  const t = (v: unknown) => text(v)
  return {
    name: t(form.nickName),
    z_id: '',
    phone: '',
    img: t(form.head_img),
    nickname: t(form.nickName),
    birthday: t(form.date),
    brief: t(form.introduce),
    zhengshu: [...id.zhengshu],
    miaoshu: t(form.introduce),
    jiating: '',
    fengmian: '',
    biaoqian: t(form.biaoqian),
    is_zizhi: '',
    is_suc: 1,
    class_id: joined(form.class_id),
    biaoqians: joined(form.biaoqians),
    id_card_img: id.id_card_img,
    id_card_img_back: id.id_card_img_back,
    sex: t(form.sex),
    xx_img: t(form.xx_img),
    zhuangkuang: t(form.zhuangkuang),
    yuyin: joined(form.yuyin),
    luyin_time: t(form.yuyin_time),
    year2: t(form.years),
  }
}
