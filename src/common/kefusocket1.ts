// A service agent's connection to one customer; its keys are read when it is built.
import { FixedQueryClient, chatKind, heartbeats, stored } from './socketCore'

const spec = chatKind('agentChatChannel', heartbeats.host)

export class agentChatChannel extends FixedQueryClient {
  constructor(data?: unknown, timeout = 10) {
    super(
      spec,
      [
        ['m_id', stored('MOXEN_APP_userId')],
        ['type', 100],
        ['zn_id', stored('MOXEN_APP_zn_id')],
        ['z_id', stored('MOXEN_APP_liaomid')],
      ],
      data,
      timeout,
    )
  }
}

export default agentChatChannel
