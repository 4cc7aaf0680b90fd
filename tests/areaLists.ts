// The area lists as `index/zx-class` and `index/get-biaoqian` answer them, for the application's
// area step and the consultant's own editors alike. Ids come as numbers or strings; a group of
// num 0 has no limit; 倾听 stands in two groups and 沟通 is the start of another tag's name.
export const CATEGORIES = [
  { id: 1, class_name: '婚姻家庭' },
  { id: 2, class_name: '情感挽回' },
  { id: '3', class_name: '恋爱技巧' },
  { id: 5, class_name: '心理疏导' },
  { id: 6, class_name: '职场压力' },
]

export const TAG_GROUPS = [
  {
    class_name: '咨询风格',
    num: 2,
    brief: '选风格',
    son: [
      { id: 101, class_name: '温和' },
      { id: 102, class_name: '理性' },
      { id: 103, class_name: '倾听' },
    ],
  },
  {
    class_name: '擅长人群',
    num: 0,
    brief: '不限',
    son: [
      { id: 201, class_name: '情侣' },
      { id: 202, class_name: '夫妻' },
    ],
  },
  {
    class_name: '擅长技能',
    num: 3,
    brief: '技能',
    son: [
      { id: 301, class_name: '倾听' },
      { id: 302, class_name: '沟通' },
      { id: 303, class_name: '沟通技巧' },
    ],
  },
]
