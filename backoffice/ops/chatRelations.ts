// What a consultant keeps about a user of a chat: the star, the follow and the block. The
// toggles and their state live with the relation lists (ops/account.ts); the chat reads the block.
import type { State } from '../state'
import { blockedBy } from './account'

export function isUserBlocked(state: State, z_id: number, m_id: number): boolean {
  return blockedBy(state, z_id).includes(m_id)
}
