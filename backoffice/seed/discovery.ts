// The consultant directory: categories, consultants, adverts and questions, with their pictures.
import { avatarSvg, seedPictures, svg } from './pictures'

export interface Category {
  /** one id is kept as text, the way the server sometimes sends it */
  id: number | string
  class_name: string
  img: string
}

export interface Consultant {
  id: number
  /** the consultant's own account id */
  m_id: number
  name: string
  nickname: string
  /** a path under the server's origin; empty = no picture */
  img: string
  xx_img: string
  zhengshu: string
  class_id: (number | string)[]
  brief: string
  miaoshu: string
  yuyin: string
  luyin_time: string
  pingfen: number
  lm_money: number
  /** 0/1, once as the text "1" */
  is_live: number | string
  zl_id: number
  zl_title: string
  is_lm: number
  room: number
  redu: number
  hao_num: number
  fensi_num: number
  liwu_num: number
  /** recommended */
  is_index: number
  money: string
  money2: string
  /** "男" or "女" once set, the way the profile editors send it */
  sex: number | string
  birthday: string
  id_card_img: string
  id_card_img_back: string
  /** tag groups: group name -> tag names */
  biaoqians: Record<string, string[]>
}

export interface Advert {
  id: number
  type: 0 | 1 | 2
  img: string
}

export interface Question {
  id: number
  /** the asker's account id */
  m_id: number
  content: string
  money: string
  /** server date-time text, China time */
  create_time: string
  /** answers bought */
  count: number
  hd_count: number
}

export interface DiscoverySeed {
  categories: Category[]
  consultants: Consultant[]
  adverts: Advert[]
  questions: Question[]
}

const CATEGORY_ART: Array<[number | string, string, string, string]> = [
  [1, '婚姻家庭', '家', '#ff8a65'],
  [2, '情感挽回', '挽', '#f06292'],
  ['3', '恋爱技巧', '恋', '#ba68c8'],
  [4, '亲子教育', '亲', '#4fc3f7'],
  [5, '心理疏导', '心', '#81c784'],
  [6, '职场压力', '职', '#ffb74d'],
]

const COLOURS = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292', '#7986cb', '#a1887f', '#4dd0e1']

const NAMES = [
  '林静',
  '陈思远',
  '王晓雯',
  '张慧敏',
  '李明轩',
  '周若兰',
  '吴子涵',
  '赵一鸣',
  '孙雅琪',
  '郑心怡',
  '黄嘉欣',
  '刘婉清',
  '何沐阳',
  '高晨曦',
  '罗安然',
  '梁书瑶',
  '宋知夏',
  '谢语桐',
  '韩叙白',
  '唐悦宁',
  '冯静姝',
  '许清和',
  '邓可馨',
  '曹念真',
  '彭予安',
  '曾星野',
  '苏暖暖',
  '蒋未央',
]

const TITLES = [
  '深夜情感电台',
  '婚姻里的沟通课',
  '走出失恋',
  '亲子关系答疑',
  '职场焦虑怎么办',
  '聊聊安全感',
  '分手后如何挽回',
  '原生家庭与我',
]

const BRIEFS = [
  '国家二级心理咨询师，从业十年，擅长婚姻关系修复与亲密关系沟通。',
  '专注情感挽回与分手疗愈，帮助上千位来访者走出情绪低谷。',
  '温和而坚定的倾听者，擅长恋爱中的安全感与依恋问题。',
  '家庭教育指导师，关注青春期亲子冲突与家庭沟通。',
  '认知行为取向，擅长焦虑、抑郁情绪的疏导与调节。',
  '资深职场咨询师，帮助你应对职场压力与人际关系困扰。',
]

/** Which categories a consultant works in, cycling so every category has several. */
function classesOf(i: number): (number | string)[] {
  const ids = CATEGORY_ART.map((c) => c[0])
  const a = ids[i % ids.length]
  const b = ids[(i + 2) % ids.length]
  const c = ids[(i + 4) % ids.length]
  return i % 3 === 0 ? [a, b, c] : i % 3 === 1 ? [a, b] : [a]
}

function consultants(): Consultant[] {
  return NAMES.map((name, i) => {
    const id = i + 1
    const live = [2, 5, 9, 14].includes(id)
    const c: Consultant = {
      id,
      m_id: id === 1 ? 2001 : 5000 + id,
      name,
      nickname: name,
      img: `/static-seed/consultant-${id}.svg`,
      xx_img: `/static-seed/consultant-${id}.svg`,
      zhengshu: '',
      class_id: classesOf(i),
      brief: BRIEFS[i % BRIEFS.length],
      miaoshu: BRIEFS[(i + 1) % BRIEFS.length],
      yuyin: '',
      luyin_time: '',
      pingfen: Math.round((4 + ((i * 7) % 10) / 10) * 10) / 10,
      lm_money: [3, 5, 8, 10, 12, 15, 20][i % 7],
      is_live: live ? 1 : 0,
      zl_id: live ? 800 + id : 0,
      zl_title: TITLES[i % TITLES.length],
      is_lm: i % 4 === 3 ? 0 : 1,
      room: 10000 + id,
      redu: 3000 - i * 97,
      hao_num: 40 + ((i * 37) % 260),
      fensi_num: 120 + ((i * 53) % 900),
      liwu_num: (i * 11) % 80,
      is_index: i % 3 === 1 || id === 1 ? 1 : 0,
      money: id === 1 ? '1280.00' : '0.00',
      money2: id === 1 ? '860.50' : '0.00',
      sex: i % 4 === 0 ? '男' : '女',
      birthday: `${1980 + (i % 15)}-0${1 + (i % 9)}-1${i % 10}`,
      id_card_img: '',
      id_card_img_back: '',
      biaoqians: { 咨询风格: ['温和', '理性'], 擅长人群: ['情侣', '夫妻'] },
    }
    return c
  }).map((c) => {
    // the branches a card has to draw
    if (c.id === 7) c.is_live = '1'
    if (c.id === 7) c.zl_id = 807
    if (c.id === 11) c.img = ''
    if (c.id === 12) c.miaoshu = ''
    if (c.id === 13) c.class_id = [99, 2]
    // a name longer than the gift panel's head shows, at 5 diamonds a minute
    if (c.id === 23) c.name = c.nickname = '欧阳慧静心情感咨询工作室'
    if (c.id === 24) c.xx_img = ''
    // the profile's branches: areas in the consultant's order, scores that round up, a name
    // with "&", certificates, a voice introduction, and a consultant without any picture
    if (c.id === 1) {
      c.pingfen = 4.25
      c.zhengshu = '/static-seed/ad-1.svg,,/static-seed/ad-2.svg'
      c.yuyin = '/static-seed/voice-intro.wav'
      c.luyin_time = '3"'
      c.id_card_img = '/static-seed/ad-3.svg'
      c.id_card_img_back = '/static-seed/ad-3.svg'
      // the gift count the profile page shows in its "w" form
      c.liwu_num = 12345
      c.sex = '女'
      c.birthday = '1986-03-18'
    }
    if (c.id === 2) {
      c.pingfen = 4.35
      c.class_id = [5, 2]
    }
    if (c.id === 3) c.pingfen = 5
    if (c.id === 4) c.name = '何&安=然'
    if (c.id === 11) c.xx_img = ''
    return c
  })
}

const QUESTIONS = [
  '男朋友最近总是不回消息，我该主动问他吗？',
  '结婚五年，感觉和老公越来越没话说，怎么办？',
  '分手三个月了还是放不下，每天都会想起他。',
  '孩子上初中后什么都不跟我说，怎样才能和他沟通？',
  '异地恋两年，对方说累了，还有挽回的可能吗？',
  '每天上班前都很焦虑，睡不好觉，需要看医生吗？',
  '婆媳关系紧张，老公总是站在他妈妈那边。',
  '喜欢一个同事很久了，要不要表白？',
  '和父母观念差异太大，一回家就吵架。',
  '总是担心伴侣出轨，是不是我太没有安全感？',
]

/** A China-time date-time text some minutes before now. */
function chinaTimeAgo(minutes: number): string {
  const d = new Date(Date.now() - minutes * 60000 + 8 * 3600000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

function questions(): Question[] {
  const ages = [5, 42, 130, 600, 1500, 3000, 9000, 12000, 26000, 50000]
  return Array.from({ length: 34 }, (_, i) => ({
    id: i + 1,
    m_id: i < 25 ? 1001 : 1002,
    content: QUESTIONS[(i + Math.floor(i / QUESTIONS.length)) % QUESTIONS.length],
    money: [9.9, 19.9, 29.9, 49.9, 99][i % 5].toFixed(2),
    create_time: chinaTimeAgo(ages[i % ages.length] + i * 3),
    count: i < 3 ? 2 : 3,
    hd_count: i < 3 ? i + 1 : [0, 1, 2, 3, 5, 12][i % 6],
  })).sort((a, b) => (a.create_time < b.create_time ? 1 : -1))
}

function categoryIconSvg(char: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect x="6" y="6" width="84" height="84" rx="26" fill="${colour}"/>` +
    `<text x="48" y="48" dy=".36em" text-anchor="middle" font-size="44" fill="#fff" ` +
    `font-family="PingFang SC, Noto Sans CJK SC, sans-serif">${char}</text></svg>`
  )
}

let pictured = false

/** Adds the directory's pictures to those the server serves under /static-seed/. */
export function addPictures(): void {
  if (pictured) return
  pictured = true
  const pics = seedPictures()
  CATEGORY_ART.forEach(([id, , char, colour]) => pics.set(`class-${id}.svg`, svg(categoryIconSvg(char, colour))))
  NAMES.forEach((name, i) => pics.set(`consultant-${i + 1}.svg`, svg(avatarSvg(name[0], COLOURS[i % COLOURS.length]))))
}

export function seedDiscovery(): DiscoverySeed {
  addPictures()
  return {
    categories: CATEGORY_ART.map(([id, class_name]) => ({ id, class_name, img: `/static-seed/class-${id}.svg` })),
    consultants: consultants(),
    adverts: [
      { id: 1, type: 0, img: '/static-seed/ad-1.svg' },
      { id: 2, type: 0, img: '/static-seed/ad-2.svg' },
      { id: 3, type: 1, img: '/static-seed/ad-3.svg' },
      { id: 4, type: 2, img: '/static-seed/ad-1.svg' },
    ],
    questions: questions(),
  }
}
