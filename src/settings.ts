// Build-time settings (VITE_* variables), with defaults that point at the local back office.
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}
const pick = (name: string, fallback: string) => {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

const chatScheme = pick('VITE_CHAT_SCHEME', 'ws')
const chatHost = pick('VITE_CHAT_HOST', '127.0.0.1')
const chatPort = pick('VITE_CHAT_PORT', '9502')

function loopbackOrigin(url: string): string {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname) ? u.origin : ''
  } catch {
    return ''
  }
}

export const settings = {
  APIHOST: pick('VITE_APIHOST', 'http://127.0.0.1:8787/'),
  TOKEN: pick('VITE_TOKEN', 'moxen-dev-token'),
  chatUrl: `${chatScheme}://${chatHost}:${chatPort}`,
  /** the simulated push service's channel on the local back office */
  pushUrl: pick('VITE_PUSH_URL', `${chatScheme}://${chatHost}:${chatPort}/__push`),
  platform: (pick('VITE_PLATFORM', 'android') === 'ios' ? 'ios' : 'android') as 'android' | 'ios',
  /** the real-time audio service's application id; 0 (none) runs audio rooms locally over the back office's relay */
  trtcAppId: Number(pick('VITE_TRTC_APPID', '0')) || 0,
  defaultServiceAccountId: pick('VITE_SERVICE_ACCOUNT_ID', '1'),
  /** the member ids of the accounts that answer customer service; the service account by default */
  agentAccountIds: pick('VITE_AGENT_ACCOUNT_IDS', pick('VITE_SERVICE_ACCOUNT_ID', '1'))
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean),
  appleProductIds: pick(
    'VITE_APPLE_PRODUCT_IDS',
    'moxenchongzhi,moxenchongzhi50,moxenchongzhi100,moxenchongzhi200,moxenchongzhi1000,moxenchongzhi2000',
  )
    .split(',')
    .filter(Boolean),
  /** the customer hotline the wallet names */
  customerHotline: pick('VITE_CUSTOMER_HOTLINE', '400-820-5200'),
  /** the network the simulated phone reports: 'wifi', or a cellular kind such as '4g' */
  simNetwork: pick('VITE_SIM_NETWORK', 'wifi'),
  /**
   * An http origin update packages may come from besides https ones: by default the local back
   * office's, when the app talks to one on this machine.
   */
  updateHttpOrigin: pick('VITE_UPDATE_HTTP_ORIGIN', loopbackOrigin(pick('VITE_APIHOST', 'http://127.0.0.1:8787/'))),
  /** the built-in customer-service entry of the user mine tab */
  serviceEntry: {
    title: 'Moxen客服',
    content: '<p>Moxen客服，为您解答使用中的问题</p>',
    welcome:
      '您好，欢迎咨询Moxen客服！\r\n' +
      '1、咨询人数较多时回复可能稍有延迟，请您耐心等待；\r\n' +
      '2、付费提问的解答可在“我的提问”中查看；\r\n' +
      '3、本客服只解答平台使用问题，情感问题请咨询平台咨询师；\r\n' +
      `4、如需电话联系，请拨打客服热线：${pick('VITE_CUSTOMER_HOTLINE', '400-820-5200')}`,
    hours: `服务时间：每天 9:00-21:00，客服热线：${pick('VITE_CUSTOMER_HOTLINE', '400-820-5200')}`,
  },
  /** the operator's line under the user mine tab */
  operatorFooter: pick('VITE_OPERATOR_FOOTER', 'Moxen情感咨询 · 运营方：Moxen科技有限公司'),
  appVersion: '1.2.0',
  appVersionCode: 120,
}
