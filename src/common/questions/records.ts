// What the paid-question operations answer. Every field may be missing or of another kind: the
// screens read them through profile/read.ts.

type Num = number | string

/** An answer package of `tcList`. */
export interface AnswerPackage {
  id?: Num
  /** how many consultants answer */
  title?: Num
  /** diamonds */
  money?: Num
}

/** The question of `tiwenDetail`. */
export interface QuestionDetail {
  content?: string
  create_time?: string
  money?: Num
  /** answers bought */
  count?: Num
  /** the asker's account id */
  m_id?: Num
  /** consultant side: 1 when this consultant has answered */
  is_hd?: Num
}

/** An answer: the consultant, the recording (empty for those not allowed to hear it), its tags. */
export interface AnswerItem {
  id?: Num
  z_id?: Num
  /** `img` and `brief` may be the text "undefined" */
  z_data?: { img?: string; name?: string; brief?: string }
  create_time?: string
  money?: Num
  bq_count?: { title?: string; count?: Num }[]
  file?: string
  file_time?: Num
}

/** A consultant the asker's detail recommends. */
export interface RecommendedItem {
  id?: Num
  img?: string
  name?: string
  is_collection?: Num
  pingfen?: Num
  bq_count?: { title?: string; count?: Num }[]
  lm_money?: Num
}

export interface QuestionDetailResult {
  data?: QuestionDetail
  list?: AnswerItem[]
  /** user side only */
  list2?: RecommendedItem[]
}

/** An evaluation tag of `pjBiaoqian`. */
export interface EvaluationTag {
  id?: Num
  class_name?: string
}
