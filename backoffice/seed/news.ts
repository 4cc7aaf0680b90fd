// System messages of both roles and the consultant's question reminders.
import { timeText } from './chat'

export interface Letter {
  /** the row's id: the user's list opens the detail with it */
  id: number
  /** the letter's id: the consultant's list opens the detail with it */
  t_id: number
  title: string
  brief: string
  /** HTML */
  content: string
  /** 0 unread, 1 read */
  is_show: 0 | 1
  create_time: string
}

export interface Reminder {
  /** the question */
  t_id: number
  is_show: 0 | 1
  create_time: string
}

export interface NewsSeed {
  /** account id -> its system messages, newest first */
  letters: Map<number, Letter[]>
  /** consultant id -> question reminders, newest first */
  reminders: Map<number, Reminder[]>
}

/** Twenty characters, so that the consultant's card cuts it at fifteen. */
export const LONG_TITLE = '平台咨询服务规则调整及会员权益升级的通知'
/** The letter whose content tries markup that must not run. */
export const HOSTILE_CONTENT =
  '<p>账户安全提醒：请勿向他人透露验证码。</p>' +
  '<img src="x" onerror="window.__hacked = 1">' +
  '<script>window.__hacked = 2</script>' +
  '<a href="javascript:window.__hacked = 3">查看详情</a>' +
  '<p style="color:#c62828" onclick="window.__hacked = 4">如有疑问请联系客服</p>'

const TITLES = ['订单支付成功', '您的提问已被解答', '账户安全提醒', '新功能上线', '活动通知', '系统维护公告', '连麦时长到账']
const BRIEFS = [
  '您购买的套餐已到账，可在“我的钱包”中查看明细。',
  '咨询师已回答了您的问题，点击查看语音解答。感谢您对平台的信任，如对解答满意，欢迎给咨询师留下评价，您的反馈将帮助更多用户找到合适的咨询师。',
  '检测到您的账号在新设备登录，如非本人操作请及时修改密码。',
  '朋友圈支持发布多张图片啦，快去分享你的心情吧。',
]

function letters(count: number, firstId: number, firstTid: number, hostileAt: number, unread: (i: number) => boolean): Letter[] {
  const start = Date.UTC(2024, 6, 1, 2)
  return Array.from({ length: count }, (_, i) => {
    const title = i === 0 ? LONG_TITLE : `${TITLES[i % TITLES.length]}（${count - i}）`
    return {
      id: firstId + i,
      t_id: firstTid + i,
      title,
      brief: BRIEFS[i % BRIEFS.length] + (i === 1 ? '\n第二行说明' : ''),
      content: i === hostileAt ? HOSTILE_CONTENT : `<p>${title}</p><p><b>${BRIEFS[i % BRIEFS.length]}</b></p>`,
      is_show: unread(i) ? 0 : 1,
      create_time: timeText(start - i * 7 * 3_600_000),
    }
  })
}

export function seedNews(): NewsSeed {
  const start = Date.UTC(2024, 6, 2, 2)
  return {
    letters: new Map([
      // user 1001: 31 letters, two unread (one on the first page, one on the last), the third hostile
      [1001, letters(31, 1, 101, 2, (i) => i === 0 || i === 30)],
      // consultant 2001: 20 letters, three unread
      [2001, letters(20, 201, 301, 2, (i) => i === 0 || i === 4 || i === 18)],
    ]),
    reminders: new Map([
      [
        1,
        [3, 7, 12, 20, 28, 31].map((t_id, i) => ({
          t_id,
          is_show: i < 2 ? 0 : 1,
          create_time: timeText(start - i * 5 * 3_600_000),
        })),
      ],
    ]),
  }
}
