// One field group of the own profile saved through the application's submission key.
import { api, type Fields } from '../request'
import { record } from '../convert'
import { ownZid, type Rec } from './records'
import { toastMsg } from '../../runtime/ui'

/** Sends one group with the own id; the reply's `msg` shows 1500 ms. Settles true on a 200. */
export function saveGroup(fields: Fields): Promise<boolean> {
  return api('zxsJoin', { z_id: ownZid(), ...fields }).then(
    (res) => {
      toastMsg(res.msg, 1500)
      return res.code === 200
    },
    () => false,
  )
}

/** A reply's `result` as a record, or undefined on a refusal (its `msg` shows 2000 ms) or a failure. */
export function fetchRecord(key: 'seekInfo' | 'huoquInfo', fields?: Fields): Promise<Rec | undefined> {
  return api(key, fields).then(
    (res) => {
      if (res.code !== 200) {
        toastMsg(res.msg, 2000)
        return undefined
      }
      return record(res.result) ?? {}
    },
    () => undefined,
  )
}

/** The own record's `result` (see fetchRecord). */
export const fetchOwnRecord = (): Promise<Rec | undefined> => fetchRecord('seekInfo', { z_id: ownZid() })
