// The consultant application, as the user mine tab reaches it: the `huoquInfo` record's status
// picks the application screen, which is opened by its path alone, without a query.
import { go } from '../../runtime/router'
import { toastMsg } from '../../runtime/ui'
import { num, rec } from './read'

export const UNDER_REVIEW = '申请资料审核中，预计1~3个工作内完成审核'

/** The screen an application status leads to: none yet, under review, rejected; else nowhere. */
export function applicationScreen(status: unknown): string | undefined {
  const n = num(status)
  if (n === -1) return '/seek/apply'
  if (n === 0) return '/seek1/mineInfo'
  if (n === 2) return '/seek/mineInfo'
  return undefined
}

/** The application gate: `record` is the last `huoquInfo` result, absent until it arrives. */
export function openApplication(record: unknown): void {
  const path = applicationScreen(rec(record).status)
  if (!path) return
  if (path === '/seek1/mineInfo') toastMsg(UNDER_REVIEW, 2000)
  go(path)
}
