// What the profile's operations answer. Every field may be missing or of another kind: the
// screens read them through read.ts.
import type { SeekDetail } from '../discovery/records'

type Num = number | string

/** A member as a review, rating or gift row names them. */
export interface Writer {
  img?: string
  nickname?: string
}

/** The consultant record of `seekInfo`; earnings and identity only in the own record. */
export interface SeekRecord extends SeekDetail {
  m_id?: Num
  xx_img?: string
  /** picture addresses joined by commas */
  zhengshu?: string
  /** category ids, in the consultant's order */
  class_id?: Num[]
  brief?: string
  /** one playable audio address */
  yuyin?: string
  luyin_time?: Num
  pingfen?: Num
  /** diamonds per minute */
  lm_money?: Num
  money?: Num
  money2?: Num
  sex?: Num
  birthday?: string
  id_card_img?: string
  id_card_img_back?: string
}

/** A row of `lw_list`: one gift the consultant received. */
export interface ReceivedGiftItem {
  m_data?: Writer
  create_time?: string
  img?: string
  count?: Num
}

export interface SeekInfoResult {
  data?: SeekRecord
  hao_num?: Num
  fensi_num?: Num
  liwu_num?: Num
  /** 1 when the viewer follows the consultant */
  is_collection?: Num
  lw_list?: ReceivedGiftItem[]
  /** the tag groups the consultant chose */
  biaoqians?: unknown
}

/** A row of `zxsPingList`. */
export interface ReviewItem {
  m_data?: Writer
  create_time?: string
  comment?: string
}

/** A row of `zxsFenList`: a score out of five. */
export interface RatingItem {
  m_data?: Writer
  create_time?: string
  branch?: Num
}

/** The signed-in account's consultant application (`huoquInfo`). */
export interface ApplicationRecord {
  /** -1 none yet, 0 under review, 2 rejected, 1 approved */
  status?: Num
  /** why it was rejected */
  reason?: string
}
