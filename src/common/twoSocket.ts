// The caller's connection for one mic-link call.
import { LiveQueryClient, callKind, heartbeats, type QueryPairs } from './socketCore'

const spec = callKind('callChannel', heartbeats.call, 'twoSocketMsg')

export class callChannel extends LiveQueryClient {
  constructor(
    public z_id: number | string,
    public ml_id: number | string,
    public m_id: number | string,
  ) {
    super(spec)
  }
  protected query(): QueryPairs {
    return [
      ['type', 103],
      ['z_id', this.z_id],
      ['m_id', this.m_id],
      ['ml_id', this.ml_id],
    ]
  }
}

export default callChannel
