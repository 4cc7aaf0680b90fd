// The call button of a chat: the call start for one consultant, or the no-balance popup.
import { api } from '../request'
import { rec, isOne, text } from '../profile/read'
import { toastMsg } from '../../runtime/ui'
import { go, withQuery } from '../../runtime/router'

export const NO_BALANCE_TITLE = '您没有可用余额\n请先先充值'

/**
 * Resolves once the call screen is opening, the popup is due or a refusal showed; true when the popup is due.
 * A screen left while a step was asked goes no further: no call is made and nothing opens.
 */
export async function startCall(z_id: string, z_name: string, from: { unloaded: boolean }): Promise<boolean> {
  const res = await api('lianmaiTime', { z_id })
  if (from.unloaded) return false
  if (res.code !== 200) {
    toastMsg(res.msg, 2000)
    return false
  }
  if (!isOne(rec(res.result).is_status)) return true
  const got = await api('startLianmai', { z_id })
  if (from.unloaded) return false
  if (got.code !== 200) {
    toastMsg(got.msg, 2000)
    return false
  }
  go(withQuery('/pages/message/call', { z_id, ml_id: text(rec(got.result).ml_id), z_name }))
  return false
}
