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
  appVersion: '1.2.0',
  appVersionCode: 120,
}
