// Where the directory's cards lead.
import { go } from '../../runtime/router'
import { api } from '../request'
import { refused } from './fetch'
import type { SeekItem } from './records'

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
      go('/pages/message/liaotianshi', { id: row.id, zbid: row.zl_id ?? '', room: row.room ?? '' })
    },
    () => {
      joining = false
    },
  )
}
