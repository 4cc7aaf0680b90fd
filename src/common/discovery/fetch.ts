// The directory's requests: one fetcher for every list that is read whole (categories, adverts,
// previews, the newest questions).
import { toastMsg } from '../../runtime/ui'
import { api, type ApiEnvelope, type Fields } from '../request'
import type { ApiKey, ApiResult } from '../api'
import type { AdvertItem, CategoryItem, QuestionItem, SeekItem } from './records'
import { tagRows } from './tags'

/** The failure rule of these screens: the server's message, no icon, two seconds. */
export function refused(res: ApiEnvelope<unknown>): void {
  toastMsg(res.msg, 2000)
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Record rows of a value; anything that is not a list gives none. */
export function records<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** `result.list` of a paged reply. */
const listOf = (result: unknown): unknown => (isRecord(result) ? result.list : undefined)

/**
 * One request whose reply is read whole: the rows `pick` finds in its result, or null when it is
 * refused (the message is shown) or fails.
 */
export function fetchRows<K extends ApiKey, T>(
  key: K,
  fields: Fields,
  pick: (result: ApiResult<K> | undefined) => T[],
): Promise<T[] | null> {
  return api(key, fields).then(
    (res) => {
      if (res.code !== 200) {
        refused(res)
        return null
      }
      return pick(res.result)
    },
    () => null,
  )
}

/** Categories in the server's order. */
export const fetchCategories = (): Promise<CategoryItem[] | null> => fetchRows('seekClass', {}, records<CategoryItem>)

/** Adverts of one type. */
export const fetchAdverts = (type: 0 | 1 | 2): Promise<AdvertItem[] | null> => fetchRows('advList', { type }, records<AdvertItem>)

/** One page of rows that is not paged further (previews, the recommended strip). */
export const fetchSeekPage = (fields: Fields, categories: readonly CategoryItem[], n: number): Promise<SeekItem[] | null> =>
  fetchRows('allSeek', fields, (r) => tagRows(listOf(r), categories, n))

/** The two newest questions of the homes. */
export const fetchLatestQuestions = (): Promise<QuestionItem[] | null> =>
  fetchRows('questionList', { page_index: 1, page_size: 2 }, (r) => records<QuestionItem>(listOf(r)))

/** Keeps only the newest of several loads of one section (each show reloads the homes). */
export function latest() {
  let n = 0
  return () => {
    const mine = ++n
    return () => mine === n
  }
}
