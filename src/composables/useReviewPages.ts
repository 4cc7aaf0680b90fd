// A consultant's two review lists, the comments and the scores, on both profile pages: each pages
// on its own, both take their next page at the bottom and stop when the screen goes.
import { onReachBottom, onUnload } from '../runtime/page'
import type { Fields } from '../common/request'
import { usePages } from './usePages'

export function useReviewPages<T>(fields: () => Fields, rows: (list: unknown) => T[]) {
  const reviews = usePages({ key: 'zxsPingList', fields, rows })
  const ratings = usePages({ key: 'zxsFenList', fields, rows })
  onReachBottom(() => {
    ratings.more()
    reviews.more()
  })
  onUnload(() => {
    ratings.stop()
    reviews.stop()
  })
  return {
    reviews,
    ratings,
    restart(): void {
      ratings.restart()
      reviews.restart()
    },
  }
}
