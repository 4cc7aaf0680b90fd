// A live room's connection (viewer, or the host's microphone); it fails silently.
import { LiveQueryClient, heartbeats, stored, type KindSpec, type QueryPairs } from './socketCore'

/**
 * With `reports` false a failure shows no toast and starts no retry, but it still drops the
 * `seekSocketMessage` listeners, so a screen must subscribe again before reconnecting.
 */
const spec: KindSpec = {
  name: 'roomChannel',
  heartbeat: heartbeats.call,
  retry: [100, 100, false],
  event: 'seekSocketMessage',
  payload: 'raw',
  dropOnFailure: 'seekSocketMessage',
  dropOnClose: null,
  reports: false,
  closeGivesUp: false,
}

export class roomChannel extends LiveQueryClient {
  constructor(public data?: unknown) {
    super(spec)
  }
  /**
   * Runs at every connect, so a changed room id takes effect only on the next one.
   */
  protected query(): QueryPairs {
    return [
      ['m_id', stored('MOXEN_APP_userId')],
      ['z_id', stored('MOXEN_APP_lian_zId')],
      ['type', stored('MOXEN_APP_video_type')],
      ['zl_id', stored('MOXEN_APP_userInfo_roomId')],
    ]
  }
}

export default roomChannel
