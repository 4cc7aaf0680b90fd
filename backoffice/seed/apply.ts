// What the consultant application chooses from: family statuses and tag groups. The groups
// cover both limits (0 = no limit), a tag name two groups share ("倾听") and a name that
// contains another ("沟通" and "沟通技巧").
export interface TagGroup {
  class_name: string
  num: number
  brief: string
  son: { id: number; class_name: string }[]
}

export const FAMILY_STATUSES = ['未婚', '已婚', '离异', '丧偶', '保密'].map((title) => ({ title }))

const group = (class_name: string, num: number, brief: string, first: number, tags: string[]): TagGroup => ({
  class_name,
  num,
  brief,
  son: tags.map((name, i) => ({ id: first + i, class_name: name })),
})

export const TAG_GROUPS: TagGroup[] = [
  group('咨询风格', 2, '选择最贴近您的咨询风格', 101, ['温和', '理性', '犀利', '幽默', '倾听']),
  group('擅长人群', 0, '可多选，展示在您的主页', 201, ['情侣', '夫妻', '单身', '学生', '职场人']),
  group('擅长技能', 3, '最多选择三项您最擅长的技能', 301, ['倾听', '沟通', '沟通技巧', '情绪疏导', '共情']),
]

/** The filled application of the seeded rejected applicant (account 1002), as huoquInfo answers it. */
export const REJECTED_APPLICATION = {
  nickname: '小雨 情感咨询师',
  sex: '女',
  birthday: '1994-02-02',
  brief: '从事情感咨询五年，擅长倾听与陪伴，帮助来访者梳理亲密关系中的困惑。',
  img: '/static-seed/avatar-3.svg',
  zhuangkuang: '已婚',
  class_id: '[1,5]',
  biaoqian: '{"咨询风格":["温和"],"擅长人群":["情侣","夫妻"],"擅长技能":["倾听"]}',
  yuyin: '/static-seed/voice-intro.wav',
  luyin_time: '3',
  xx_img: '/static-seed/avatar-3.svg',
  id_card_img: '/static-seed/ad-1.svg',
  id_card_img_back: '/static-seed/ad-2.svg',
  zhengshu: '/static-seed/ad-3.svg',
}

/**
 * The applications under review. 阿木's (account 1003) has every field: a category id as text, a
 * tag name two groups share under one of them, a voice and two certificates.
 * 远山's (1006) names a family status no longer offered; 橘子's (1007) has no voice.
 */
export const REVIEWED_APPLICATION = {
  nickname: '阿木 情感咨询师',
  sex: '男',
  birthday: '1995-08-08',
  brief: '心理学硕士，专注亲密关系与情绪管理。',
  img: '/static-seed/avatar-2.svg',
  zhuangkuang: '未婚',
  class_id: '["3",5]',
  biaoqian: '{"咨询风格":["理性","倾听"],"擅长人群":["学生"],"擅长技能":["沟通"]}',
  yuyin: '/static-seed/voice-intro.wav',
  luyin_time: '3',
  xx_img: '/static-seed/avatar-2.svg',
  id_card_img: '/static-seed/ad-1.svg',
  id_card_img_back: '/static-seed/ad-2.svg',
  zhengshu: '/static-seed/ad-3.svg,/static-seed/ad-1.svg',
}
export const UNLISTED_STATUS_APPLICATION = { ...REVIEWED_APPLICATION, nickname: '远山', zhuangkuang: '同居' }
export const VOICELESS_APPLICATION = { ...REVIEWED_APPLICATION, nickname: '橘子', yuyin: '', luyin_time: '' }
