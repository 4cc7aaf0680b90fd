// A customer's (or consultant's) customer-service connection; its keys are read when it is built.
import { FixedQueryClient, chatKind, heartbeats, stored } from './socketCore'

const spec = chatKind('serviceChatChannel', heartbeats.host)

export class serviceChatChannel extends FixedQueryClient {
  constructor(data?: unknown, timeout = 10) {
    super(
      spec,
      [
        ['m_id', stored('MOXEN_APP_userId')],
        ['type', 100],
        ['zn_id', stored('MOXEN_APP_zn_id')],
        ['z_id', stored('MOXEN_APP_z_id')],
      ],
      data,
      timeout,
    )
  }
}

export default serviceChatChannel
