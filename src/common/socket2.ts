// The consultant's private-chat connection.
import { LiveQueryClient, chatKind, stored, storedAccountField, type QueryPairs } from './socketCore'

/**
 * Without a heartbeat argument `start()` returns at once, so no timer runs on this connection.
 */
const spec = chatKind('consultantChatChannel')

export class consultantChatChannel extends LiveQueryClient {
  constructor(public data?: unknown) {
    super(spec)
    this.timeout = 10
  }
  /**
   * Storage is read per connect; an open connection keeps its old ids.
   */
  protected query(): QueryPairs {
    return [
      ['z_id', storedAccountField('z_id')],
      ['type', 2],
      ['m_id', stored('MOXEN_APP_userId')],
    ]
  }
}

export default consultantChatChannel
