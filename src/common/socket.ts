// The user's private-chat connection; its keys are read when it is built.
import { FixedQueryClient, chatKind, stored } from './socketCore'

// the user's chat reloads on any frame, also one it cannot read
const spec = { ...chatKind('userChatChannel'), publishUnreadable: true }

export class userChatChannel extends FixedQueryClient {
  constructor(data?: unknown, timeout = 10) {
    super(
      spec,
      [
        ['m_id', stored('MOXEN_APP_userId')],
        ['z_id', stored('MOXEN_APP_lian_zId')],
        ['type', stored('MOXEN_APP_lian_type')],
      ],
      data,
      timeout,
    )
  }
}

export default userChatChannel
