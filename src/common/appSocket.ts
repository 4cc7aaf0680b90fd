// The consultant's app-level socket: one per launch, for the account stored at that moment.
import { globalData } from '../globalData'
import { bus } from '../runtime/events'
import { navigateTo, withQuery } from '../runtime/router'
import { isConsultant, storedAccount } from './account'
import { appChannel } from './onesocket'

export const callStatusIncoming = 0
export const CALL_SCREEN_DELAY_MS = 1000

interface CallFrame {
  status?: number | string
  nickname?: string
  ml_id?: number | string
  m_id?: number | string
}

function onAppFrame(d: unknown): void {
  if (!d || typeof d !== 'object') return
  const f = d as CallFrame
  if (f.status === undefined || f.status === null || String(f.status) !== String(callStatusIncoming)) return
  const url = withQuery('/consultant/message/call', { nickname: f.nickname ?? '', ml_id: f.ml_id ?? '', m_id: f.m_id ?? '' })
  setTimeout(() => void navigateTo(url).catch(() => {}), CALL_SCREEN_DELAY_MS)
}

export function startConsultantSocket(): void {
  const me = storedAccount()
  if (!me || !isConsultant(me)) return
  const client = new appChannel(me.id ?? '', me.z_id ?? '')
  globalData.onesocket = client
  client.Close()
  client.connectSocketInit()
  bus.$off('oneSocketMsgApp', onAppFrame)
  bus.$on('oneSocketMsgApp', onAppFrame)
}
