// The operation guide: a paged list of articles and customer-service entries.
import { onLoad, onReachBottom, onUnload } from '../../runtime/page'
import { go } from '../../runtime/router'
import { usePages } from '../../composables/usePages'
import { records, rec, text, type Rec } from '../profile/read'
import { readStored, removeStored, writeStored } from '../stored'

/** A row of the guide list; also the form of the built-in customer-service entries. */
export interface GuideItem {
  id?: number | string
  title?: string
  /** "2" (or 2): a customer-service entry; anything else: an article */
  type?: number | string
  /** the service account of a customer-service entry */
  z_id?: number | string
  content?: string
  content2?: string
  content3?: string
  dh_name?: string
  create_time?: string
  is_fa?: string
  [k: string]: unknown
}

export const FIND_CONSULTANT = '如何寻找合适的咨询师'

export const isServiceEntry = (row: Rec): boolean => text(row.type) === '2'

/** Both guide screens: page by page, ten rows a page, each page asked once. */
export function useGuideList() {
  const list = usePages<GuideItem>({ key: 'guide', fields: () => ({ type: 2 }), rows: (v) => records(v) as GuideItem[], pagingFirst: true })
  onLoad(list.restart)
  onReachBottom(list.more)
  onUnload(list.stop)
  return list
}

const storedId = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : text(v))

/** A tap on a row of the user's guide list: the service chat, or the article page. */
export function openGuide(row: GuideItem): void {
  writeStored('MOXEN_APP_zn_id', storedId(row.id))
  const item = JSON.stringify(row)
  if (isServiceEntry(row)) {
    writeStored('moxen_kefu', row)
    writeStored('MOXEN_APP_z_id', storedId(row.z_id))
    go('/pages/message/kefuMessage', row.title === FIND_CONSULTANT ? { types: 2, item } : { item })
    return
  }
  // the article travels only in storage: one that cannot be stored would open an empty page
  if (writeStored('czzn_detail_info', item)) go('/pages/index-b/czzn_detail')
}

/** The article handed over by the list, read once: the stored copy is removed. */
export function takeArticle(): { title: string; content: string } {
  const raw = readStored('czzn_detail_info')
  removeStored('czzn_detail_info')
  let parsed: unknown
  try {
    parsed = raw === undefined ? undefined : JSON.parse(raw)
  } catch {
    parsed = undefined
  }
  const r = rec(parsed)
  return { title: text(r.title), content: text(r.content) }
}
