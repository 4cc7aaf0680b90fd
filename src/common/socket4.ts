// The host's connection to the own live room.
import { LiveQueryClient, chatKind, heartbeats, stored, storedAccountField, type QueryPairs } from './socketCore'

const spec = chatKind('hostRoomChannel', heartbeats.host)

export class hostRoomChannel extends LiveQueryClient {
  constructor(public data?: unknown) {
    super(spec)
    // Seconds between heartbeats: `start()` multiplies by 1000, giving a beat every 10000 ms. It
    // must come after `super`, which sets the default of 30.
    this.timeout = 10
  }
  protected query(): QueryPairs {
    return [
      ['z_id', storedAccountField('z_id')],
      ['type', 2],
      ['zl_id', stored('MOXEN_APP_userInfo_roomId')],
      ['m_id', stored('MOXEN_APP_userId')],
    ]
  }
}

export default hostRoomChannel
