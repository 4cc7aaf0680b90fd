// Moments seed: posts of users and consultants, their likes and comments, report reasons and
// complaints of every status.
import { avatarSvg, seedPictures } from './pictures'

export interface Member {
  id: number
  nickname: string
  /** a path under the server's origin, a full address, "" or the text "null" */
  img: string
}

export interface Post {
  id: number
  m_id: number
  content: string
  /** picture paths joined with "," */
  img: string
  /**
   * Zero-padded text from timeText, so comparing two of these as strings also orders them by time.
   */
  create_time: string
  likes: { m_id: number; create_time: string }[]
  comments: { m_id: number; comment: string; create_time: string }[]
}

export interface Complaint {
  id: number
  m_id: number
  /**
   * A post id held as text, unlike the numeric Post.id, so convert one side before a strict
   * comparison. The seeded values are 30 down to 26 and 20 down to 16, all ids of seeded posts.
   */
  pyq_id: string
  /**
   * Seeded as (i % 5) + 1, which stays within the ids 1 to 5 listed in reasons.
   */
  class_id: number
  content: string
  img: string
  /** 0 being handled, 1 more needed, 3 closed, 4 handled */
  status: number
  js_name: string
}

export interface MomentsSeed {
  /** authors that are not sign-in accounts */
  members: Member[]
  posts: Post[]
  /** viewer id -> the authors that viewer hid */
  hidden: Map<number, Set<number>>
  reasons: { id: number; class_name: string }[]
  /**
   * Each status in the seed yields two rows, ids 2i + 1 from account 2001 and 2i + 2 from 1001, so
   * i = 1 gives complaints 3 and 4, both with status 1.
   */
  complaints: Complaint[]
  nextPost: number
  /**
   * Written as a literal, one past the ten seeded ids; adding a status to the seed list means
   * raising it by two.
   */
  nextComplaint: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Server time text, China time. */
export function timeText(ms: number): string {
  // Shifting by eight hours and then reading the UTC getters keeps the result independent of the
  // host's time zone: 02:00 UTC on 1 May 2024 becomes "2024-05-01 10:00:00".
  const d = new Date(ms + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

const TEXTS = [
  '今天终于鼓起勇气和家人谈了心里话，说出来之后轻松了很多。',
  '晚上散步的时候看到很美的晚霞，分享给大家。',
  '焦虑的时候试试深呼吸，吸气四秒，屏住四秒，呼气四秒。',
  '和朋友吵架了，冷静下来发现其实都是小事。',
  '每天给自己留十分钟安静的时间，很有用。',
  '新的一周，愿大家都被温柔以待。',
  '失眠的第三天，有没有人一起聊聊？',
  '谢谢咨询师的耐心倾听，感觉自己被理解了。',
  '学会拒绝别人，也是爱自己的一种方式。',
  '下雨天适合听歌和发呆。',
  '好',
]

let pictured = false
function addPictures(): void {
  // The flag lives at module level, so seeding again builds fresh posts but leaves the pictures
  // already registered as they are.
  if (pictured) return
  pictured = true
  const pics = seedPictures()
  const colours = ['#f48fb1', '#90caf9', '#a5d6a7', '#ffcc80', '#ce93d8', '#80cbc4', '#ef9a9a', '#9fa8da', '#bcaaa4']
  // Produces moment-1.svg to moment-9.svg. The posts pick their pictures modulo 9, so shortening
  // the colour list would leave paths with no picture behind them.
  colours.forEach((c, i) => pics.set(`moment-${i + 1}.svg`, { type: 'image/svg+xml', data: Buffer.from(avatarSvg(String(i + 1), c)) }))
}

export function seedMoments(): MomentsSeed {
  addPictures()
  const members: Member[] = [
    { id: 1003, nickname: '阿木', img: '' },
    { id: 1004, nickname: '七七', img: 'null' },
    { id: 1005, nickname: '南风', img: '/static-seed/avatar-user.svg' },
  ]
  // user 1001, user 1002, consultant 林静 (2001), other consultants, authors without avatar
  const authors = [1001, 1002, 2001, 5002, 5003, 1003, 1004, 1005]
  const start = Date.UTC(2024, 4, 1, 2)
  const posts: Post[] = []
  const total = 35
  // Posts run oldest first, one hour apart, with id = index + 1; the edits below rely on that,
  // posts[33] being post 34.
  for (let k = 0; k < total; k++) {
    const id = k + 1
    // Cycles through posts with no picture, one, two, nine and three. For k = 3 the nine paths
    // start at moment-4 and wrap round after moment-9 to moment-3; for k = 0 the join gives an
    // empty string.
    const n = [0, 1, 2, 9, 3][k % 5]
    const img = Array.from({ length: n }, (_, i) => `/static-seed/moment-${((k + i) % 9) + 1}.svg`).join(',')
    posts.push({
      id,
      m_id: authors[k % authors.length],
      content: TEXTS[k % TEXTS.length],
      img,
      create_time: timeText(start + k * 3600 * 1000),
      likes: [],
      comments: [],
    })
  }
  // Counts hours on from the end of the posts: the last post is at start + 34 h and at(0) at start
  // + 35 h, so likes and comments are later than every post.
  const at = (k: number) => timeText(start + (total + k) * 3600 * 1000)
  // one post with markup in its text, one with 25 comments, one whose commenters lack avatars
  posts[34].content = '<b>加粗</b><img src=x onerror="alert(1)">不是标记'
  // Replaces the author the cycle gave this post, which was 2001 (34 % 8 = 2).
  posts[34].m_id = 5002
  for (let i = 0; i < 25; i++)
    posts[33].comments.push({ m_id: [1002, 1003, 1005, 2001][i % 4], comment: `第${i + 1}条评论`, create_time: at(i) })
  posts[33].likes.push({ m_id: 1002, create_time: at(1) }, { m_id: 1005, create_time: at(2) })
  posts[32].comments.push({ m_id: 1003, comment: '抱抱你', create_time: at(3) })
  // The middle commenter, 1004, has the text "null" as its avatar, while 1003 on the post before
  // has an empty one.
  posts[31].comments.push(
    { m_id: 1002, comment: '说得好', create_time: at(4) },
    { m_id: 1004, comment: '同感', create_time: at(5) },
    { m_id: 2001, comment: '加油', create_time: at(6) },
  )
  posts[31].likes.push({ m_id: 1001, create_time: at(7) })
  return {
    members,
    posts,
    hidden: new Map(),
    reasons: [
      { id: 1, class_name: '色情低俗' },
      { id: 2, class_name: '暴力血腥' },
      { id: 3, class_name: '广告营销' },
      { id: 4, class_name: '人身攻击' },
      { id: 5, class_name: '其他' },
    ],
    complaints: [0, 1, 3, 4, 0].flatMap((status, i) => [
      {
        id: 2 * i + 1,
        m_id: 2001,
        pyq_id: String(30 - i),
        class_id: (i % 5) + 1,
        content: `投诉说明${i + 1}`,
        img: i === 1 ? '/static-seed/moment-1.svg' : '',
        status,
        js_name: '阿木',
      },
      {
        id: 2 * i + 2,
        m_id: 1001,
        pyq_id: String(20 - i),
        class_id: (i % 5) + 1,
        content: `用户投诉${i + 1}`,
        img: '',
        status,
        js_name: '南风',
      },
    ]),
    nextPost: total + 1,
    nextComplaint: 11,
  }
}
