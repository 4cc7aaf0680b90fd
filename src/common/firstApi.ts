// The paths of the operations the first screens send (the launch, the home, the sign-in), in the
// entry so that they go at once; every other operation waits for the catalogue (api.ts), which
// arrives once the first screen is up. A test holds these equal to the catalogue's.
import type { ApiKey } from './api'

export const FIRST_PATHS: { readonly [K in ApiKey]?: string } = {
  commonInfo1: 'index/bottom-common',
  pushSaveCid: 'zixunshi/tuisong',
  checkLianmai: 'zixunshi/check-lianmai',
  getMineInfo: 'user/my-info',
  myNewsNums: 'user/my-newsnum',
  zxTingxingNum: 'user/my-newsnum2',
  seekClass: 'index/zx-class',
  advList: 'index/get-advertising',
  allSeek: 'index/zx-list',
  questionList: 'index/tiwen-list',
  joinZbj: 'zixunshi/join-zhibojian',
  getLoginCode: 'user/get-sms-code',
  smsCodeLogin: 'user/sms-login',
}
