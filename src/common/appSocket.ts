// The consultant's app-level socket: one per launch, for the account stored at that moment.
import { globalData } from '../globalData'
import { bus } from '../runtime/events'
import { getCurrentPages, navigateTo, withQuery } from '../runtime/router'
import { isConsultant, storedAccount } from './account'
import { sameId, text } from './convert'

const callStatusIncoming = 0
const CALL_SCREEN_DELAY_MS = 1000

interface CallFrame {
  status?: number | string
  nickname?: string
  ml_id?: number | string
  m_id?: number | string
}

const CALL_SCREEN = 'consultant/message/call'
// calls whose screen is on its way: announced, waiting for the delay or the navigation
const coming = new Set<string>()

/** A call has one screen: a frame repeating a call whose screen is coming or open opens nothing. */
function callScreenHeld(ml_id: string): boolean {
  return coming.has(ml_id) || getCurrentPages().some((p) => p.route === CALL_SCREEN && p.query.ml_id === ml_id)
}

function onAppFrame(d: unknown): void {
  if (!d || typeof d !== 'object') return
  const f = d as CallFrame
  if (!sameId(f.status, callStatusIncoming)) return
  const query = { nickname: f.nickname ?? '', ml_id: f.ml_id ?? '', m_id: f.m_id ?? '' }
  const ml_id = text(query.ml_id)
  if (callScreenHeld(ml_id)) return
  coming.add(ml_id)
  setTimeout(() => {
    // a call screen that cannot open is logged by the router; the next frame may try again
    navigateTo(withQuery('/' + CALL_SCREEN, query)).then(
      () => coming.delete(ml_id),
      () => coming.delete(ml_id),
    )
  }, CALL_SCREEN_DELAY_MS)
}

/**
 * Opens the consultant's socket; a user's launch does not even fetch the socket code. Resolves
 * once the socket is started (or was not to be).
 */
export async function startConsultantSocket(): Promise<void> {
  const me = storedAccount()
  if (!me || !isConsultant(me)) return
  const { appChannel } = await import('./onesocket')
  // the session may have ended while the code was on its way
  const now = storedAccount()
  if (!now || !isConsultant(now) || now.id !== me.id) return
  const client = new appChannel(me.id ?? '', me.z_id ?? '')
  globalData.onesocket = client
  client.Close()
  client.connectSocketInit()
  bus.$off('oneSocketMsgApp', onAppFrame)
  bus.$on('oneSocketMsgApp', onAppFrame)
}
