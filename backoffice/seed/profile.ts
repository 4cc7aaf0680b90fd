// What the profiles and questions add to the directory: follows, reviews, ratings, gifts
// received, answers, evaluation tags, answer packages and consultant applications.
import { avatarSvg, seedPictures, svg } from './pictures'
import type { Question } from './discovery'
import { REJECTED_APPLICATION, REVIEWED_APPLICATION, UNLISTED_STATUS_APPLICATION, VOICELESS_APPLICATION } from './apply'

export interface Review {
  m_id: number
  nickname: string
  comment: string
  create_time: string
}
export interface Rating {
  m_id: number
  nickname: string
  branch: number
  create_time: string
}
export interface ReceivedGift {
  m_id: number
  nickname: string
  img: string
  count: number
  create_time: string
}
export interface Answer {
  id: number
  t_id: number
  z_id: number
  create_time: string
  money: string
  file: string
  file_time: number
  /** tag titles the asker gave */
  tags: string[]
}
export interface Application {
  status: number | string
  reason?: string
  /** the submitted fields as the application form sent them (pictures may be seed paths) */
  fields?: Record<string, string>
  /** the consultant id an approval gives */
  z_id?: number
}

export interface ProfileSeed {
  /** member id -> followed consultant ids */
  follows: Map<number, Set<number>>
  reviews: Map<number, Review[]>
  ratings: Map<number, Rating[]>
  gifts: Map<number, ReceivedGift[]>
  answers: Answer[]
  applications: Map<number, Application>
}

/** Members without a sign-in of their own who follow consultant 1 (their names: seed/relations.ts). */
export const FOLLOWERS_OF_ONE = [1101, 1102, 1103, 1104, 1105, 1106, 1107, 1108]

export const PACKAGES = [
  { id: 1, title: '1', money: 10 },
  { id: 2, title: '3', money: 25 },
  { id: 3, title: '5', money: 40 },
]

export const EVALUATION_TAGS = [
  { id: 1, class_name: '专业' },
  { id: 2, class_name: '耐心' },
  { id: 3, class_name: '温暖' },
  { id: 4, class_name: '很有帮助' },
  { id: 5, class_name: '回复及时' },
]

const WRITERS = ['晴天', '小雨', '阿木', '南风', '初夏', '远山', '橘子', '木棉']
const COMMENTS = [
  '聊完心里轻松多了，谢谢老师。',
  '分析得很透彻，给了我很多方向。',
  '很耐心地听我说完，非常温暖。',
  '建议很实用，已经在尝试了。',
]

function dateText(daysAgo: number): string {
  const d = new Date(Date.UTC(2024, 4, 20, 2) - daysAgo * 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`
}

/** How many reviews and ratings a consultant has: 23 and 7 for consultant 1 (three pages and one), 200 and 30 for 3. */
function counts(z_id: number): [number, number] {
  if (z_id === 1) return [23, 7]
  if (z_id === 3) return [200, 30]
  return [(z_id * 3) % 12, (z_id * 2) % 7]
}

/** A short WAV tone, so the voice introduction and the answers have something to play. */
export function toneWav(seconds: number, hz: number): Buffer {
  const rate = 8000
  const n = rate * seconds
  const buf = Buffer.alloc(44 + n * 2)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + n * 2, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 6000), 44 + i * 2)
  return buf
}

let voiced = false
export function addVoices(): void {
  if (voiced) return
  voiced = true
  const pics = seedPictures()
  pics.set('voice-intro.wav', { type: 'audio/wav', data: toneWav(3, 440) })
  pics.set('voice-answer.wav', { type: 'audio/wav', data: toneWav(2, 660) })
  pics.set('gift-1.svg', svg(avatarSvg('花', '#f06292')))
  pics.set('gift-2.svg', svg(avatarSvg('心', '#e57373')))
}

/** Answers follow each question's answer count; the first answer is always consultant 1's. */
function answers(questions: readonly Question[]): Answer[] {
  const out: Answer[] = []
  let id = 1
  for (const q of questions)
    for (let k = 0; k < q.hd_count; k++)
      out.push({
        id: id++,
        t_id: q.id,
        // consultant 11 has no pictures: its answers carry the text "undefined"
        z_id: [1, 4, 11, 6, 8][k % 5],
        create_time: q.create_time,
        money: (Number(q.money) / Math.max(1, q.count)).toFixed(2),
        file: '/static-seed/voice-answer.wav',
        file_time: 15 + ((q.id * 7 + k * 11) % 45),
        tags: k === 0 && q.id % 2 === 0 ? ['专业', '耐心'] : [],
      })
  return out
}

export function seedProfile(questions: readonly Question[], consultantIds: readonly number[]): ProfileSeed {
  addVoices()
  const reviews = new Map<number, Review[]>()
  const ratings = new Map<number, Rating[]>()
  const gifts = new Map<number, ReceivedGift[]>()
  for (const z of consultantIds) {
    const [nr, nf] = counts(z)
    reviews.set(
      z,
      Array.from({ length: nr }, (_, i) => ({
        m_id: 1001 + (i % 2),
        nickname: WRITERS[(i + z) % WRITERS.length],
        comment: COMMENTS[(i + z) % COMMENTS.length],
        create_time: dateText(i),
      })),
    )
    ratings.set(
      z,
      Array.from({ length: nf }, (_, i) => ({
        m_id: 1001 + (i % 2),
        nickname: WRITERS[(i + z + 3) % WRITERS.length],
        branch: 5 - ((i + z) % 3),
        create_time: dateText(i),
      })),
    )
    gifts.set(
      z,
      z === 1
        ? [
            { m_id: 1001, nickname: '晴天', img: '/static-seed/gift-1.svg', count: 3, create_time: dateText(1) },
            { m_id: 1002, nickname: '小雨', img: '/static-seed/gift-2.svg', count: 1, create_time: dateText(4) },
          ]
        : [],
    )
  }
  return {
    follows: new Map<number, Set<number>>([
      // user 1001 follows 23 consultants (11 has no picture), not consultant 1; consultant 1's own account follows two
      [1001, new Set(consultantIds.filter((z) => ![1, 3, 5, 7, 9].includes(z)).slice(0, 23))],
      [2001, new Set([4, 6])],
      // the members who follow consultant 1
      ...FOLLOWERS_OF_ONE.map((m): [number, Set<number>] => [m, new Set([1])]),
    ]),
    reviews,
    ratings,
    gifts,
    answers: answers(questions),
    applications: new Map<number, Application>([
      [1002, { status: 2, reason: '形象照不清晰，请重新上传', fields: { ...REJECTED_APPLICATION } }],
      [1003, { status: 0, fields: { ...REVIEWED_APPLICATION } }],
      [1006, { status: 0, fields: { ...UNLISTED_STATUS_APPLICATION } }],
      [1007, { status: 0, fields: { ...VOICELESS_APPLICATION } }],
      [2001, { status: '1' }],
    ]),
  }
}
