import { settings } from '../settings'
import type { PagedList } from './request'
import type { AccountRecord } from './account'
import type { BaseInfo } from './stored'
import type { AdvertItem, CategoryItem, QuestionItem, SeekRow } from './discovery/records'
import type { ApplicationRecord, RatingItem, ReviewItem, SeekInfoResult } from './profile/records'
import type { AnswerPackage, EvaluationTag, QuestionDetailResult } from './questions/records'
import type { GiftItem, LedgerRow, MessagePackage, PayOrder, RechargePackage, WechatSigning } from './wallet/records'

// Operation key -> server path under APIHOST. Paths are sent exactly as written,
// including the trailing blank of `guanzhuzx`.
export const baseUrl = {
  chatUrl: settings.chatUrl,
  // subsystem 1: App foundation and shared services
  uploadFile: 'index/upload-file',
  appUpdate: 'index/get-verson',
  getLoginCode: 'user/get-sms-code',
  smsCodeLogin: 'user/sms-login',
  zxsJubao: 'user/jb-zixunshi',
  zxsNicheng: 'user/nc-zixunshi',
  yonghnc: 'user/nc-zixunshi2',
  commonInfo: 'index/text-detail',
  xitongMsg: 'zixunshi/xitong-news',
  commonInfo1: 'index/bottom-common',
  pushSaveCid: 'zixunshi/tuisong',
  checkLianmai: 'zixunshi/check-lianmai',
  // subsystem 2: Wallet, payment, gifts and accounts
  zxsCollectionAdd2: 'user/sc-zixunshi2',
  zxsCollectionList: 'user/sc-list',
  mineInfo: 'user/put-personal',
  getMineInfo: 'user/my-info',
  chongzhiList: 'index/czje',
  zuanDetalil: 'user/get-usermoney',
  chognzhi: 'user/add-money',
  zxsLahei: 'user/lh-zixunshi',
  zxsLaheiList: 'user/lh-list',
  lhUser: 'zixunshi/lh-user',
  lhUserList: 'zixunshi/lhuser-list',
  zhuxiaoSave: 'user/zhuxiao',
  clearInfo: 'user/qingkong',
  checkCode: 'user/check-sms-code',
  myUpdatePhone: 'user/update-phone',
  yytcList: 'zixunshi/taocan-list',
  buyTc: 'index/buy-taocan',
  buyYy: 'user/add-cishu',
  pay: 'pay/pay',
  guanzhuzx: 'zixunshi/bsc-list ',
  xingbaoList: 'zixunshi/xing-list',
  addXingbiao: 'zixunshi/xing-zixunshi',
  zfPassword: 'user/update-paypass',
  yzcode: 'user/check-sms-code',
  liwuList: 'index/liwu-list',
  faliwu: 'index/fa-liwu',
  shouyiList: 'zixunshi/shouyi-list',
  shouyiDetail: 'zixunshi/shouyi-detail',
  banklist: 'index/zixunshi-banklist',
  addbank: 'index/zixunshi-addbank',
  yhlist: 'index/get-bank',
  delyhk: 'index/zixunshi-delbank',
  sytixian: 'zixunshi/zixunshi-tixian',
  tixianList: 'zixunshi/tixian-list',
  lianmaiOrder: 'user/add-cishu',
  // subsystem 3: Consultant discovery, profiles and questions
  zxsCollectionAdd: 'user/sc-zixunshi',
  fabuTiWen: 'index/fabu-tiwen',
  tcList: 'index/tiwen-money',
  questionList: 'index/tiwen-list',
  answerTj: 'index/huida-tiwen2',
  tiwenDetail: 'index/tiwen-detail',
  tiwenPingjia: 'index/tiwen-pingjia',
  pjBiaoqian: 'index/get-pjbiaoqian',
  allSeek: 'index/zx-list',
  seekClass: 'index/zx-class',
  seekInfo: 'index/zixunshi-detail',
  guide: 'index/zhinan-list',
  advList: 'index/get-advertising',
  joinZbj: 'zixunshi/join-zhibojian',
  zxsPingList: 'zixunshi/zixunshi-pingjia',
  zxsFenList: 'zixunshi/zixunshi-pingfen',
  jiemai: 'zixunshi/setting-lianmai',
  // subsystem 4: Voice consultation: calls, live rooms and mic-link
  myLianmai: 'user/lianmai-list',
  leaveZbj: 'zixunshi/leave-zhibojian',
  zbjGuanzhong: 'zixunshi/zhibojian-list',
  guaduan: 'zixunshi/lianmai-end',
  dingshi: 'zixunshi/lianmai-end2',
  startLianmai: 'index/lianmai-start',
  endLianmai: 'index/lianmai-end',
  pingfenLianmai: 'zixunshi/lianmai-pingfen',
  pingLianmai: 'zixunshi/lianmai-pingjia',
  zsTime: 'zixunshi/fp-mfsc',
  huoList: 'zixunshi/get-mfsc',
  xgbg: 'zixunshi/setting-beijing',
  xun: 'index/lianmai-end2',
  zbjDetail: 'zixunshi/zl-detail',
  todayList: 'index/liwu-list2',
  usersqlm: 'zixunshi/apply-lianmai',
  faliwucheck: 'index/fa-liwu',
  zbClass: 'zixunshi/live-class',
  openLive: 'zixunshi/open-live',
  closeLive: 'zixunshi/close-live',
  gmTime: 'zixunshi/lm-time',
  getUsersig: 'zixunshi/usersig',
  fangketx: 'zixunshi/update-fangke',
  jsfj: 'zixunshi/close-live2',
  passlianmai: 'zixunshi/pass-lianmai',
  passlianmai1: 'index/pass-lianmai',
  lianmaiTime: 'zixunshi/get-sc',
  getLianInfo: 'user/lianmai-info',
  // subsystem 5: Private messaging and customer service
  uploadFile2: 'index/upload-file2',
  myNewsList: 'user/my-news',
  myNewsNums: 'user/my-newsnum',
  zxsInfo: 'index/zixunshi-detail2',
  zxsShouquan: 'user/shouquan-zixunshi',
  msgInfo: 'user/letter-confirm',
  msgAllRead: 'user/letter-confirms',
  tiwentx: 'zixunshi/tiwen-list2',
  zxTingxingNum: 'user/my-newsnum2',
  addcyy: 'zixunshi/add-changyong',
  cyyList: 'zixunshi/changyong-list',
  delCyy: 'zixunshi/del-changyong',
  faMessage: 'index/put-msg',
  myNewsList2: 'user/my-news2',
  liaogonggao: 'zixunshi/get-cishu',
  liaotianjl: 'index/info-jilu',
  kefulist: 'zixunshi/kf-list',
  kefujilu: 'zixunshi/his-list',
  // subsystem 6: Consultant application and profile
  zxsJoin: 'user/sq-zixunshi',
  seekBiaoqian: 'index/get-biaoqian',
  sqzxjtStation: 'index/get-jtzk',
  huoquInfo: 'zixunshi/sq-info',
  // subsystem 7: Moments feed and reports
  circleAdd: 'index/fabu-pyq',
  circleList: 'index/pyq-list',
  circleDetail: 'index/pyq-detail',
  circleZanAdd: 'index/pyq-zan',
  circleMsgAdd: 'index/pyq-comment',
  circleMsgList: 'index/pyq-commentlist',
  circleZanList: 'index/zan-list',
  publicTsReason: 'index/get-jubaoclass',
  publicTsSave: 'index/add-jubaopyq',
  pyqPingbi: 'index/add-pyqno',
  // kept by the back office, sent by no screen
  uploadBase64File: 'jishi/base-img',
  login: 'user/code-login',
  myNewsRead: 'user/letter-confirms',
  answerWt: 'index/huida-tiwen',
  zbjGuanList: 'zixunshi/zhibojian-list',
  orXing: 'zixunshi/is-xing',
  wxChat: 'zixunshi/get-infos',
  // no path, sent by no screen
  indexTuijian: '',
  bangWechat: '',
  bangZfb: '',
  zxqiangti: '',
  dumessage: '',
  liveOnMai: '',
  // named by screens; paths chosen here in their areas
  updateLuyin: 'index/huida-update',
  publicTsList: 'index/jubao-list',
  publicTsCancel: 'index/jubao-cancel',
  publicTsBuchong: 'index/jubao-buchong',
} as const

export type ApiKey = Exclude<keyof typeof baseUrl, 'chatUrl'>

/**
 * Operation key -> what its `result` holds, as far as the app reads it. `api(key)` takes its
 * result type from here; a key not listed yet gives `unknown`, so nothing of its reply is read
 * without a type.
 */
export interface ApiResults {
  commonInfo: { title?: string; content?: string }
  commonInfo1: BaseInfo
  appUpdate: Record<string, unknown>
  uploadFile: { path?: string }
  /** an audio upload: its address and its length in seconds */
  uploadFile2: { path?: string; time?: number }
  smsCodeLogin: AccountRecord
  getMineInfo: { info_list?: AccountRecord }
  /** the code the server verified, sent on with the pay password */
  yzcode: { sms_code?: unknown }
  myNewsNums: NewsCounts
  zxTingxingNum: NewsCounts
  seekClass: CategoryItem[]
  advList: AdvertItem[]
  allSeek: PagedList<SeekRow>
  questionList: PagedList<QuestionItem>
  seekInfo: SeekInfoResult
  zxsPingList: PagedList<ReviewItem>
  zxsFenList: PagedList<RatingItem>
  /** 1 while the caller has minutes with that consultant */
  lianmaiTime: { is_status?: number | string }
  startLianmai: { ml_id?: number | string }
  huoquInfo: ApplicationRecord
  tcList: AnswerPackage[]
  /** the question order: the whole result is the payment hand-over */
  fabuTiWen: PayOrder
  tiwenDetail: QuestionDetailResult
  pjBiaoqian: EvaluationTag[]
  chongzhiList: RechargePackage[]
  chognzhi: PayOrder
  zuanDetalil: PagedList<LedgerRow>
  yytcList: MessagePackage[]
  buyTc: { order_no?: string }
  buyYy: { order_no?: string }
  lianmaiOrder: { order_no?: string }
  liwuList: PagedList<GiftItem>
  /** money: yuan to pay, empty or zero when the balance covered the gift */
  faliwu: { money?: number | string; order_no?: string }
  /** the payment page's shapes carry `orderInfo` or `data` beside the result */
  pay: WechatSigning
  // moments rows are read field by field (common/moments/posts.ts), so they stay unknown here
  circleList: PagedList<unknown>
  circleMsgList: PagedList<unknown>
  circleZanList: PagedList<unknown>
  publicTsList: PagedList<unknown>
  getUsersig: { usersig?: unknown }
  // mic-link records are read field by field (common/call/records.ts)
  myLianmai: PagedList<unknown>
  getLianInfo: unknown[]
  // the account areas read their rows field by field (common/mine/records.ts)
  zxsCollectionList: PagedList<unknown>
  zxsLaheiList: PagedList<unknown>
  guanzhuzx: PagedList<unknown>
  xingbaoList: PagedList<unknown>
  lhUserList: PagedList<unknown>
  // customer-service rows are read field by field (common/chat/service.ts)
  kefujilu: PagedList<unknown>
  kefulist: PagedList<unknown>
  // the message centre reads its rows field by field (common/news/records.ts)
  myNewsList: PagedList<unknown>
  myNewsList2: PagedList<unknown>
  tiwentx: unknown
  msgInfo: unknown
}

/** The unread counts of the tab bars' message tab. */
export interface NewsCounts {
  count1?: number | string
  count2?: number | string
  count3?: number | string
}

export type ApiResult<K extends ApiKey> = K extends keyof ApiResults ? ApiResults[K] : unknown
