// Where the directory's cards lead.
import { navigateTo, withQuery } from '../../runtime/router'
import { api } from '../request'
import { refused } from './fetch'
import type { SeekItem } from './records'

const ignore = () => {}

/** A user enters a consultant's live room: the server admits first, then the room opens on top. */
// one admission at a time: further taps wait for the answer, so one tap asks once and opens one room
let joining = false

export function enterLiveRoom(row: SeekItem): void {
  if (joining) return
  joining = true
  api('joinZbj', { z_id: row.id, zl_id: row.zl_id ?? '' }).then(
    (res) => {
      joining = false
      if (res.code !== 200) return refused(res)
      void navigateTo(withQuery('/pages/message/liaotianshi', { id: row.id, zbid: row.zl_id ?? '', room: row.room ?? '' })).catch(ignore)
    },
    () => {
      joining = false
    },
  )
}

/** Opens a screen on top; a screen that cannot open leaves this one as it is. */
export function open(path: string, query?: Record<string, unknown>): void {
  void navigateTo(query ? withQuery(path, query) : path).catch(ignore)
}
