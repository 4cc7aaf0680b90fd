/*
 * Holds the full list of screens with their bar style and flags, next to the app-wide settings.
 * Loading the module is itself a step: its top level indexes the rows by path and copies them into
 * the `screens` map of firstScreens, so that map is complete by the time `pageTable()` resolves. A
 * static value import of this module from the entry would pull the whole table into the first
 * download. The functions at the end walk the rows and go through the shared loaders to find
 * screens without a file or to fetch some early.
 */
import { entryScreens, screenFiles, screenLoader, screens } from './firstScreens'
import { settings } from './settings'

/**
 * The page table. `kind`: 'text' shows `title` in the shared title bar (the bar takes it from here
 * when the screen passes none); 'ownHeader' draws its own top area; 'byScreen' passes its title at
 * run time; 'none' shows an empty title; 'noBar' no bar. The system title bar is off everywhere.
 */
export interface PageDef {
  /**
   * Key of the row and stem of its file name, so it has no leading slash and no extension:
   * 'pages/mine/wallet' is looked up as './pages/mine/wallet.vue'.
   */
  path: string
  /**
   * Empty for a screen with no fixed title. Text here does not by itself mean the shared bar shows
   * it: 'consultant/index-b/liveBroadcast' has a title and is still 'ownHeader'.
   */
  title: string
  /**
   * Required, so a new row has to choose one, and a misspelt value fails type checking because the
   * table is typed as PageDef[].
   */
  kind: 'text' | 'ownHeader' | 'byScreen' | 'none' | 'noBar'
  /** the window shrinks above the soft keyboard instead of being covered by it */
  keyboardResize?: boolean
  /** the system back key on this screen leaves the app */
  quit?: boolean
  /**
   * Matches the first segment of the path in the rows that have it. The preload below only tests
   * whether it is set, so a row that lacks it is left out of the early fetch.
   */
  subpackage?: 'seek' | 'seek1'
}

/**
 * The version fields are read from `settings` once, when this module loads. `as const` makes the
 * fields read-only literals for the type checker only; nothing is frozen at run time. The timeout
 * is in milliseconds, so 60000 is one minute.
 */
export const appSettings = {
  name: 'Moxen',
  versionName: settings.appVersion,
  versionCode: settings.appVersionCode,
  locale: 'zh-Hans',
  statusBarBackground: '#F8F8F8',
  statusBarText: 'dark',
  windowBackground: '#F8F8F8',
  swipeBack: false,
  bounce: false,
  darkMode: false,
  pullDownRefresh: false,
  capabilities: ['record', 'payment', 'oauth', 'share', 'camera', 'push'],
  networkTimeoutMs: 60000,
  shareContent: { title: 'Moxen咨询', imageUrl: '/static/logo.png' },
} as const

export { ENTRY_PAGE } from './firstScreens'

/**
 * Paths must stay unique: with a duplicate, the later row would win in both maps while this array
 * kept the two. The first two rows have to equal FIRST_ROWS, since those copies serve until this
 * table has loaded. A row may be added before its screen file exists; its loader then answers
 * null.
 */
export const pages: PageDef[] = [
  { path: 'pages/index/index', title: '', kind: 'ownHeader', quit: true },
  { path: 'pages/login/login', title: '', kind: 'none' },
  { path: 'pages/public/app-update', title: '', kind: 'noBar' },
  { path: 'pages/index/mine', title: '', kind: 'ownHeader' },
  { path: 'pages/index/seek', title: '', kind: 'ownHeader' },
  { path: 'pages/index/circle', title: '', kind: 'ownHeader' },
  { path: 'pages/index/message', title: '', kind: 'ownHeader' },
  { path: 'pages/message/stystemMessage', title: '系统消息', kind: 'text' },
  { path: 'pages/message/kefuMessage', title: '', kind: 'byScreen', keyboardResize: true },
  { path: 'pages/message/kefuMessage1', title: '客服消息', kind: 'text', keyboardResize: true },
  { path: 'pages/message/liaotianMessage', title: '聊天消息', kind: 'text' },
  { path: 'pages/message/liaotianInfo', title: '', kind: 'byScreen', keyboardResize: true },
  { path: 'pages/message/liaotianshi', title: '', kind: 'ownHeader', keyboardResize: true },
  { path: 'pages/index-b/question', title: '我的提问', kind: 'text' },
  { path: 'pages/index-b/lianmai', title: '我的连麦', kind: 'text' },
  { path: 'pages/index-b/czzn', title: '操作指南', kind: 'text' },
  { path: 'pages/index-b/czzn_detail', title: '', kind: 'byScreen' },
  { path: 'pages/index-b/askquickly', title: '情感快问', kind: 'text' },
  { path: 'pages/index-b/questionEvaluation', title: '评价', kind: 'text' },
  { path: 'pages/index-b/lianmaiScore', title: '评分', kind: 'text' },
  { path: 'pages/index-b/lianmaiEvaluation', title: '连麦评价', kind: 'text' },
  { path: 'pages/index-b/counselor', title: '心理咨询师', kind: 'text' },
  { path: 'pages/index-b/circleInfo', title: '朋友圈详情', kind: 'text' },
  { path: 'pages/index-b/circlefabu', title: '发布状态', kind: 'text' },
  { path: 'pages/index-b/seekInfo', title: '', kind: 'byScreen' },
  { path: 'pages/index-b/questionInfo', title: '', kind: 'byScreen' },
  { path: 'pages/index-b/list', title: '', kind: 'byScreen' },
  { path: 'pages/index-b/emotionalTesting', title: '情感测试', kind: 'text' },
  { path: 'pages/index-b/testInfo', title: '情感测试', kind: 'text' },
  { path: 'pages/index-b/testing', title: '', kind: 'byScreen' },
  { path: 'pages/index-b/testResult', title: '', kind: 'byScreen' },
  { path: 'pages/index-b/everyoneAsk', title: '大家都在问', kind: 'text' },
  { path: 'pages/index-b/publicWelfare', title: '公益咨询专区', kind: 'text' },
  { path: 'pages/message/yuyinBuy', title: '购买', kind: 'text' },
  { path: 'pages/message/call', title: '语音连麦', kind: 'text' },
  { path: 'pages/message/messageInfo', title: '', kind: 'none' },
  { path: 'pages/mine/collection', title: '我的关注', kind: 'text' },
  { path: 'pages/mine/mineInfo', title: '个人信息', kind: 'text' },
  { path: 'pages/mine/lahei', title: '拉黑管理', kind: 'text' },
  { path: 'pages/mine/wallet', title: '我的钱包', kind: 'text' },
  { path: 'pages/mine/agreement', title: '协议', kind: 'text' },
  { path: 'pages/mine/walletDetails', title: '明细', kind: 'text' },
  { path: 'pages/mine/accountSettings', title: '账号设置', kind: 'text' },
  { path: 'pages/mine/withdraw', title: '注销账号', kind: 'text' },
  { path: 'pages/mine/mineCircle', title: '我的圈子', kind: 'text' },
  { path: 'pages/mine/personalization', title: '个性化服务', kind: 'text' },
  { path: 'pages/mine/inventory', title: 'Moxen处理个人信息情况', kind: 'text' },
  { path: 'pages/mine/change_mobile', title: '更换手机号', kind: 'text' },
  { path: 'pages/public/common/common', title: '', kind: 'byScreen' },
  { path: 'pages/public/pay/index', title: '', kind: 'none' },
  { path: 'pages/public/pay/payok', title: '支付成功', kind: 'text' },
  { path: 'pages/public/tousu/index', title: '投诉管理', kind: 'text' },
  { path: 'pages/public/tousu/add', title: '', kind: 'byScreen' },
  { path: 'pages/buy/buyTc', title: '购买', kind: 'text' },
  { path: 'pages/buy/buyYy', title: '购买', kind: 'text' },
  { path: 'consultant/index', title: '', kind: 'ownHeader' },
  { path: 'consultant/message', title: '', kind: 'ownHeader' },
  { path: 'consultant/mine', title: '', kind: 'ownHeader' },
  { path: 'consultant/seek', title: '', kind: 'ownHeader' },
  { path: 'consultant/circle', title: '', kind: 'ownHeader' },
  { path: 'consultant/index-b/guide', title: '操作指南', kind: 'text' },
  { path: 'consultant/index-b/list', title: '', kind: 'byScreen' },
  { path: 'consultant/index-b/seekInfo', title: '', kind: 'ownHeader' },
  { path: 'consultant/index-b/toLive', title: '我要直播', kind: 'text' },
  { path: 'consultant/index-b/liveBroadcast', title: '直播间', kind: 'ownHeader' },
  { path: 'consultant/index-b/challengeQuestions', title: '我要抢题', kind: 'text' },
  { path: 'consultant/index-b/questionInfo', title: '问题详情', kind: 'text' },
  { path: 'consultant/index-b/everyoneAsk', title: '大家都在问', kind: 'text' },
  { path: 'consultant/message/kefuMessage', title: '客服消息', kind: 'text' },
  { path: 'consultant/message/questionMessage', title: '提问提醒', kind: 'text' },
  { path: 'consultant/message/liaotianshi', title: '', kind: 'ownHeader' },
  { path: 'consultant/message/userLiaotianshi', title: '', kind: 'ownHeader', keyboardResize: true },
  { path: 'consultant/message/messageInfo', title: '', kind: 'none' },
  { path: 'consultant/message/stystemMessage', title: '系统消息', kind: 'text' },
  { path: 'consultant/message/liaotian', title: '', kind: 'ownHeader', keyboardResize: true },
  { path: 'consultant/message/commonPhrases', title: '添加常用语', kind: 'text' },
  { path: 'consultant/message/modifyCommonPhrases', title: '常用语', kind: 'text' },
  { path: 'consultant/message/circlefabu', title: '发布状态', kind: 'text' },
  { path: 'consultant/message/circleInfo', title: '朋友圈详情', kind: 'text' },
  { path: 'consultant/message/call', title: '咨询师连麦', kind: 'text' },
  { path: 'consultant/mine/guanzhu', title: '', kind: 'ownHeader' },
  { path: 'consultant/mine/seekMineInfo', title: '', kind: 'ownHeader' },
  { path: 'consultant/mine/basicInfo', title: '个人信息', kind: 'text' },
  { path: 'consultant/mine/xingxiang', title: '上传形象照', kind: 'text' },
  { path: 'consultant/mine/nickname', title: '编辑昵称', kind: 'text' },
  { path: 'consultant/mine/introduction', title: '个人简介', kind: 'text' },
  { path: 'consultant/mine/area', title: '擅长领域', kind: 'text' },
  { path: 'consultant/mine/shiming', title: '实名认证', kind: 'text' },
  { path: 'consultant/mine/agreement', title: '协议与隐私', kind: 'text' },
  { path: 'consultant/mine/income', title: '我的收益', kind: 'text' },
  { path: 'consultant/mine/record', title: '提现记录', kind: 'text' },
  { path: 'consultant/mine/setUp', title: '账号设置', kind: 'text' },
  { path: 'consultant/mine/tixian', title: '提现', kind: 'text' },
  { path: 'consultant/mine/tixianAcount', title: '账号设置', kind: 'text' },
  { path: 'consultant/mine/addCard', title: '添加银行卡', kind: 'text' },
  { path: 'consultant/mine/lahei', title: '拉黑管理', kind: 'text' },
  { path: 'consultant/mine/incomeInfo', title: '收益详情', kind: 'text' },
  { path: 'consultant/mine/mineCircle', title: '我的圈子', kind: 'text' },
  { path: 'consultant/mine/change_mobile', title: '更换手机号', kind: 'text' },
  { path: 'consultant/mine/withdraw', title: '注销账号', kind: 'text' },
  { path: 'consultant/mine/bankList', title: '银行卡', kind: 'text' },
  { path: 'consultant/mine/luyin', title: '录制', kind: 'text' },
  { path: 'consultant/mine/password/payPassword', title: '', kind: 'byScreen' },
  { path: 'consultant/mine/password/againPassword', title: '', kind: 'byScreen' },
  { path: 'consultant/mine/password/code', title: '', kind: 'byScreen' },
  { path: 'consultant/mine/password/newpassword', title: '', kind: 'byScreen' },
  { path: 'consultant/mine/password/firstCode', title: '', kind: 'byScreen' },
  { path: 'consultant/consult/counselor', title: '心理咨询师', kind: 'text' },
  { path: 'seek/apply', title: '咨询师申请', kind: 'text', subpackage: 'seek' },
  { path: 'seek/area', title: '擅长领域', kind: 'text', subpackage: 'seek' },
  { path: 'seek/introduction', title: '个人简介', kind: 'text', subpackage: 'seek' },
  { path: 'seek/shiming', title: '实名认证', kind: 'text', subpackage: 'seek' },
  { path: 'seek/mineInfo', title: '个人信息', kind: 'text', subpackage: 'seek' },
  { path: 'seek/nickname', title: '编辑昵称', kind: 'text', subpackage: 'seek' },
  { path: 'seek/familySituation', title: '家庭状况', kind: 'text', subpackage: 'seek' },
  { path: 'seek/voiceIntroduction', title: '语音介绍', kind: 'text', subpackage: 'seek' },
  { path: 'seek/imagePhoto', title: '上传形象照', kind: 'text', subpackage: 'seek' },
  { path: 'seek/audio', title: '', kind: 'noBar', subpackage: 'seek' },
  { path: 'seek/luyin', title: '录制', kind: 'text', subpackage: 'seek' },
  { path: 'seek1/apply', title: '咨询师申请', kind: 'text', subpackage: 'seek1' },
  { path: 'seek1/area', title: '擅长领域', kind: 'text', subpackage: 'seek1' },
  { path: 'seek1/shiming', title: '实名认证', kind: 'text', subpackage: 'seek1' },
  { path: 'seek1/mineInfo', title: '个人信息', kind: 'text', subpackage: 'seek1' },
  { path: 'seek1/familySituation', title: '家庭状况', kind: 'text', subpackage: 'seek1' },
  { path: 'seek1/voiceIntroduction', title: '语音介绍', kind: 'text', subpackage: 'seek1' },
  { path: 'seek1/imagePhoto', title: '上传形象照', kind: 'text', subpackage: 'seek1' },
  { path: 'seek1/audio', title: '', kind: 'noBar', subpackage: 'seek1' },
  { path: 'seek1/luyin', title: '录制', kind: 'text', subpackage: 'seek1' },
]

/**
 * Built once from the array, so a row pushed into `pages` later would reach neither this map nor
 * `screens`. The loop below also replaces the two first-screen rows with this table's own objects,
 * so a row taken from `screens` earlier is equal but not identical; compare rows by path.
 */
export const pageMap = new Map(pages.map((p) => [p.path, p]))
// the router's rows: the whole table from now on
for (const p of pages) screens.set(p.path, p)

/**
 * Passed on for importers of the table. They are the same functions as in firstScreens, so the
 * remembered promise for the file table is shared whichever module they are imported from.
 */
export { screenLoader, screenFiles }

/**
 * Paths of the rows that have no screen file, in table order; empty once every row has one. It
 * rejects if the table of screen files cannot be fetched, and a later call tries that fetch again.
 */
export async function unbuiltScreens(): Promise<string[]> {
  // Only the map of loaders is fetched here; no loader is called, so checking the rows downloads
  // no screen.
  const files = await screenFiles()
  // Both maps are consulted because the entry screen is bundled apart from the lazy ones:
  // 'pages/index/index' is found as './pages/index/index.vue' in `entryScreens` and drops out
  // whether or not the lazy map lists it.
  return pages.filter((p) => !entryScreens[`./${p.path}.vue`] && !files[`./${p.path}.vue`]).map((p) => p.path)
}

/** Fetches the two application-flow subpackages in advance (when the entry screen opens). */
export function preloadSubpackages(): Promise<unknown> {
  // The 20 flagged rows, 11 in 'seek' and 9 in 'seek1', start together and wait on one shared
  // fetch of the file table. Each has its own catch, so one failed chunk neither stops the others
  // nor rejects the result; its slot is undefined, and a row without a file gives null. Even if
  // the file table itself fails, the promise resolves, with 20 undefined slots, and the next
  // screen opened asks for that table again.
  return Promise.all(pages.filter((p) => p.subpackage).map((p) => screenLoader(p.path)?.().catch(() => undefined)))
}
