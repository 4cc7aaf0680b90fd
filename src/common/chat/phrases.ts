// The consultant's saved replies.
import { api } from '../request'
import { storedAccount } from '../account'
import { records, text } from '../profile/read'

export interface CommonPhrase {
  id: string
  content: string
  /** shown in full */
  open: boolean
}

/** The bound of a phrase: the counter's figure, and what the text area takes. */
export const PHRASE_MAX = 200

export const ownConsultantId = (): string => text(storedAccount()?.z_id)

/** The first 10 phrases; a refusal answers its `msg`. */
export async function loadPhrases(): Promise<{ list: CommonPhrase[] } | { msg: unknown }> {
  const res = await api('cyyList', { z_id: ownConsultantId(), page_index: 1, page_size: 10 })
  if (res.code !== 200) return { msg: res.msg }
  const list = records((res.result as { list?: unknown } | undefined)?.list)
  return { list: list.map((p) => ({ id: text(p.id), content: text(p.content), open: false })) }
}
