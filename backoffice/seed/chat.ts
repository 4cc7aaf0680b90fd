// Private conversations, message allowances and the consultant's saved phrases.
import { seedPictures, svg, avatarSvg } from './pictures'
import { toneWav } from './profile'

export interface StoredMessage {
  id: number
  z_id: number
  m_id: number
  /** who wrote it: 1 the user, 2 the consultant */
  type: number
  /** 1 text, 2 voice, 3 picture */
  types: number
  msg: string
  file: string
  file_time: number
  img: string
  create_time: string
}

export interface Phrase {
  id: number
  content: string
}

export interface ChatSeed {
  /** "m_id:z_id" -> messages, oldest first */
  conversations: Map<string, StoredMessage[]>
  /** "m_id:z_id" -> messages the user may send before buying or following */
  free: Map<string, number>
  /** "m_id:z_id" -> messages counted so far */
  used: Map<string, number>
  /** consultant id -> phrases, oldest first */
  phrases: Map<number, Phrase[]>
  /** "m_id:z_id" -> id of the last message the user has seen; the consultant's later ones are unread */
  userRead: Map<string, number>
  nextMessage: number
  nextPhrase: number
}

/** What following a consultant adds to the allowance. */
export const FOLLOW_BONUS = 2

const pad = (n: number) => String(n).padStart(2, '0')

/** The server's time text, "YYYY-MM-DD HH:MM:SS", in China time. */
export function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

const LINES = [
  '最近总是睡不好',
  '可以说说发生了什么吗？',
  '和他吵架了，心里很乱',
  '先深呼吸，我们慢慢聊',
  '谢谢你愿意听我说',
  '不客气，我一直在',
]

/** `count` messages between a user and a consultant, every 10th a voice and every 25th a picture, numbered in their text. */
function conversation(seed: ChatSeed, m_id: number, z_id: number, count: number, startMs: number): StoredMessage[] {
  const out: StoredMessage[] = []
  for (let i = 1; i <= count; i++) {
    const type = i % 2 === 1 ? 1 : 2
    const types = i % 25 === 0 ? 3 : i % 10 === 0 ? 2 : 1
    out.push({
      id: seed.nextMessage++,
      z_id,
      m_id,
      type,
      types,
      msg: types === 1 ? `#${i} ${LINES[i % LINES.length]}` : '',
      file: types === 2 ? '/static-seed/voice-chat.wav' : '',
      file_time: types === 2 ? 2 + (i % 50) : 0,
      img: types === 3 ? '/static-seed/chat-picture.svg' : '',
      create_time: timeText(startMs + i * 60_000),
    })
  }
  return out
}

let pictured = false
function addMedia(): void {
  if (pictured) return
  pictured = true
  const pics = seedPictures()
  pics.set('voice-chat.wav', { type: 'audio/wav', data: toneWav(2, 523) })
  pics.set('chat-picture.svg', svg(avatarSvg('图', '#4db6ac')))
}

export function seedChat(): ChatSeed {
  addMedia()
  const seed: ChatSeed = {
    conversations: new Map(),
    free: new Map(),
    used: new Map(),
    phrases: new Map(),
    userRead: new Map(),
    nextMessage: 1,
    nextPhrase: 1,
  }
  const start = Date.UTC(2024, 4, 1, 1)
  // the seeded user with consultant 1: 250 messages and 3 to send; the second user has none left
  seed.conversations.set('1001:1', conversation(seed, 1001, 1, 250, start))
  seed.free.set('1001:1', 3)
  seed.free.set('1002:1', 0)
  // the bench's long conversation, with room for its hundred voice messages
  seed.conversations.set('1001:2', conversation(seed, 1001, 2, 5000, start))
  seed.free.set('1001:2', 1000)
  // the user has seen all but the last four messages with consultant 1, and every one with consultant 2
  seed.userRead.set('1001:1', seed.conversations.get('1001:1')!.at(-5)!.id)
  seed.userRead.set('1001:2', seed.conversations.get('1001:2')!.at(-1)!.id)
  seedPreviews(seed, Date.UTC(2024, 5, 1, 1))
  const phrases = [
    '您好，我是今天的倾听者，有什么想聊的都可以说',
    '我理解你的感受，这确实不容易',
    '可以具体说说当时发生了什么吗？',
    '你已经做得很好了',
    '我们先从最让你困扰的一件事说起',
    '这种情绪很正常，不用责怪自己',
    '如果愿意，可以预约一次语音连麦',
    '今天先聊到这里，记得好好休息',
    '你希望事情变成什么样子？',
    '听起来你很在意这段关系',
    '有需要随时找我',
    '祝你一切顺利',
  ]
  seed.phrases.set(
    1,
    phrases.map((content) => ({ id: seed.nextPhrase++, content })),
  )
  return seed
}

type Line = [type: 1 | 2, types: 1 | 2 | 3, msg?: string]

/** A short conversation of the given lines, one minute apart. */
function lines(seed: ChatSeed, m_id: number, z_id: number, list: Line[], startMs: number): StoredMessage[] {
  return list.map(([type, types, msg = ''], i) => ({
    id: seed.nextMessage++,
    z_id,
    m_id,
    type,
    types,
    msg: types === 1 ? msg : '',
    file: types === 2 ? '/static-seed/voice-chat.wav' : '',
    file_time: types === 2 ? 4 + i : 0,
    img: types === 3 ? '/static-seed/chat-picture.svg' : '',
    create_time: timeText(startMs + i * 60_000),
  }))
}

/**
 * Conversations whose last messages show every kind of preview in the message tabs: the user's
 * with consultants 3 to 17, and sixteen users' with consultant 1.
 */
function seedPreviews(seed: ChatSeed, startMs: number): void {
  const add = (m_id: number, z_id: number, list: Line[], at: number, read: 'all' | 'none') => {
    const rows = lines(seed, m_id, z_id, list, startMs + at * 3_600_000)
    const key = `${m_id}:${z_id}`
    seed.conversations.set(key, [...(seed.conversations.get(key) ?? []), ...rows])
    seed.userRead.set(key, read === 'all' ? rows[rows.length - 1].id : 0)
  }
  // user 1001 with consultants 3 to 7: an unread text, unread pictures alone, a text then a
  // picture, a voice and a read text; with 8 to 17 read texts, so that the list has a second page
  const previews: [number, Line[], 'all' | 'none'][] = [
    [
      3,
      [
        [1, 1, '老师您好'],
        [2, 1, '你好，我在的'],
      ],
      'none',
    ],
    [
      4,
      [
        [2, 3],
        [2, 3],
      ],
      'none',
    ],
    [
      5,
      [
        [1, 1, '这张图是聊天记录'],
        [1, 3],
      ],
      'none',
    ],
    [
      6,
      [
        [1, 1, '可以听听吗'],
        [2, 2],
      ],
      'all',
    ],
    [
      7,
      [
        [1, 1, '谢谢老师，今天好多了'],
        [2, 1, '不客气，照顾好自己'],
      ],
      'all',
    ],
  ]
  for (let z = 8; z <= 17; z++)
    previews.push([
      z,
      [
        [1, 1, '老师，上次聊完好多了'],
        [2, 1, '很高兴听到这个'],
      ],
      'all',
    ])
  previews.forEach(([z_id, list, read], i) => add(1001, z_id, list, 50 - i, read))
  // consultant 1: the three seeded users and thirteen more, one hour apart, every kind last
  const kinds: Line[][] = [
    [[1, 1, '老师，在吗？']],
    [[1, 3]],
    [
      [1, 1, '这是我说的那张截图'],
      [1, 3],
    ],
    [[1, 2]],
    [
      [2, 1, '有空再聊'],
      [1, 1, '好的，谢谢老师'],
    ],
  ]
  const users = [1002, 1003, ...Array.from({ length: 13 }, (_, i) => 1011 + i)]
  users.forEach((m_id, i) => add(m_id, 1, kinds[i % kinds.length], 40 - i, 'all'))
}
