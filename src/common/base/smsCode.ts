// Asking the server to text a code, shared by the sign-in, the phone change and the pay password.
import type { PageInstance } from '../../runtime/page'
import { api, NETWORK_TIMEOUT_MS, type ApiEnvelope } from '../request'

/**
 * Sends `getLoginCode`. `onReply` gets the envelope; `onNoAnswer` runs when the request fails or
 * stays unanswered past the network time-out, so a control waiting on it is freed. Exactly one of
 * them runs, at most once.
 */
export function requestSmsCode(
  page: PageInstance,
  phone: string,
  type: 1 | 3,
  onReply: (res: ApiEnvelope<unknown>) => void,
  onNoAnswer: () => void = () => {},
): void {
  let settled = false
  const once =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A) => {
      if (settled) return
      settled = true
      fn(...a)
    }
  const fail = once(onNoAnswer)
  page.later(fail, NETWORK_TIMEOUT_MS)
  api('getLoginCode', { phone, type }).then(once(onReply), fail)
}
