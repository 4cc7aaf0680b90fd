// The caller's connection for one mic-link call.
import { LiveQueryClient, callKind, heartbeats, type QueryPairs } from './socketCore'

const spec = callKind('callChannel', heartbeats.call, 'twoSocketMsg')

// an id the screen lacks goes as 0, never as an empty value
const orZero = (v: number | string) => (v === '' || v === null || v === undefined ? 0 : v)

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
      ['z_id', orZero(this.z_id)],
      ['m_id', orZero(this.m_id)],
      ['ml_id', orZero(this.ml_id)],
    ]
  }
}

export default callChannel
