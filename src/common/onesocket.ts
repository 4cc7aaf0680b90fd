// The consultant's app-level connection: incoming calls and their states.
import { LiveQueryClient, callKind, heartbeats, type QueryPairs } from './socketCore'

const spec = callKind('appChannel', heartbeats.app, 'oneSocketMsg', 'oneSocketMsgApp')

export class appChannel extends LiveQueryClient {
  constructor(
    public mid: number | string,
    public zid: number | string,
  ) {
    // Both ids are assigned only after this returns, so query() called during it would read
    // undefined.
    super(spec)
  }
  /**
   * Reads the fields on each call, so a changed id enters the next result.
   */
  protected query(): QueryPairs {
    return [
      ['type', 102],
      ['z_id', this.zid],
      ['m_id', this.mid],
    ]
  }
}

export default appChannel
