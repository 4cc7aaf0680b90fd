// Push notices: where a tapped one leads, and how a received one is shown.
import { platform, type PushNotice } from '../platform'
import { bus } from '../runtime/events'
import { go, withQuery } from '../runtime/router'
import { store } from './store'
import { storedAccount, isConsultant } from './account'
import { num, sameId, text } from './convert'

/** What a tapped notice carries to route it. */
export interface PushPayload {
  types?: number | string
  type?: number | string
  m_id2?: number | string
  is_gz?: number | string
  z_id?: number | string
  id?: number | string
  ml_id?: number | string
  nickname?: string
  zl_id?: number | string
  room?: number | string
}

/** A notice's payload as a record; a payload that is JSON text is parsed, anything else is none. */
export function payloadOf(n: PushNotice | null | undefined): PushPayload | undefined {
  let p = n?.payload
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      return undefined
    }
  }
  return p && typeof p === 'object' ? (p as PushPayload) : undefined
}

/** Consultant screens open only for the consultant the notice names. */
export function forThisConsultant(p: PushPayload): boolean {
  const me = storedAccount()
  if (!isConsultant(me)) return false
  return p.z_id === undefined || p.z_id === '' || sameId(p.z_id, me!.z_id)
}

/** The screen a tapped notice opens, or undefined. */
export function routeOf(p: PushPayload | undefined): string | undefined {
  if (!p || num(p.types) !== 1) return undefined
  switch (num(p.type)) {
    case 1:
    case 4:
      return forThisConsultant(p)
        ? withQuery('/consultant/message/liaotian', { id: p.m_id2 ?? '', is_gz: p.is_gz ?? '', z_id: p.z_id ?? '' })
        : undefined
    case 2:
      return forThisConsultant(p) ? '/consultant/mine/guanzhu?back=1&titleIndex=1' : undefined
    case 3: {
      // the room needs the consultant's current broadcast; without one the profile leads there
      const zbid = p.zl_id ?? p.id
      if (zbid === undefined || zbid === '') return p.z_id ? withQuery('/pages/index-b/seekInfo', { id: p.z_id }) : undefined
      return withQuery('/pages/message/liaotianshi', { id: p.z_id ?? '', zbid, room: p.room })
    }
    case 5:
      return forThisConsultant(p) ? withQuery('/consultant/index-b/questionInfo', { id: p.id ?? '' }) : undefined
    default:
      return undefined
  }
}

export function handlePush(tapped: boolean, n: PushNotice): void {
  if (tapped) {
    bus.$emit('headerSocketMsg', n)
    const url = routeOf(payloadOf(n))
    if (url) go(url)
    return
  }
  if (n.aps) return
  bus.$emit('headerSocketMsg', n)
  if (store.state.platform === 'ios') {
    if (n.payload !== undefined && n.payload !== null && n.payload !== '')
      platform.push.createLocalNotice({ content: text(n.content), payload: n.payload })
  } else {
    platform.push.createLocalNotice({ content: text(n.content), payload: n.payload, title: text(n.title), sound: 'system', cover: false })
  }
}
