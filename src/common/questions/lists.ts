// The question lists: the user's own, everyone's (both sides) and those open for answering.
import { onLoad, onReachBottom, onShow, onUnload } from '../../runtime/page'
import { storedUserId } from '../account'
import { usePages } from '../../composables/usePages'
import { records, type Rec } from '../profile/read'

export type ListKind = 'own' | 'everyone' | 'open'

/** Whose questions a list asks for: the own account, anyone (no `u_id`), or open ones (empty). */
export function ownerField(kind: ListKind): Record<string, string> {
  if (kind === 'own') return { u_id: storedUserId() }
  if (kind === 'open') return { u_id: '' }
  return {}
}

export function useQuestionList(kind: ListKind) {
  const list = usePages<Rec>({ key: 'questionList', fields: () => ownerField(kind), rows: records, pagingFirst: true })
  // the own list starts over at page 1 on every show; the others load once
  if (kind === 'own') onShow(list.restart)
  else onLoad(list.restart)
  onReachBottom(list.more)
  onUnload(list.stop)
  return list
}
