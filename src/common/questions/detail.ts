// A question with its voice answers, on either side; the asker also gets recommendations.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api } from '../request'
import { toastMsg } from '../../runtime/ui'
import { onLoad, onUnload } from '../../runtime/page'
import { storedAccount, storedUserId } from '../account'
import { sendXiTong } from '../base/common'
import { useVoice } from '../../composables/useVoice'
import { num, rec, records, sameId, text, type Rec } from '../profile/read'

export const DEFAULT_AVATAR = '/static/image/tiwen.png'
export const NOT_ALLOWED = '该音频不允许旁听'

/** A field that the server may fill with the text "undefined". */
export const filled = (v: unknown): string => {
  const s = text(v)
  return s === 'undefined' ? '' : s
}

/** Status against the answers bought: complete at or above, closing text only when equal. */
export function progress(answers: number, count: unknown): { done: boolean; closing: boolean } {
  const n = num(count)
  return { done: n !== undefined && answers >= n, closing: n !== undefined && answers === n }
}

/** `onDetail` hears every detail reply with code 200: the question and the number of answers. */
export function useQuestionDetail(side: 'user' | 'consultant', onDetail?: (question: Rec, answers: number) => void) {
  const user = side === 'user'
  const id = ref('')
  /** 1 = the public view; absent or else = the asker's own view */
  const state = ref(0)
  const question = shallowRef<Rec | null>(null)
  const answers = shallowRef<Rec[]>([])
  const recommends = shallowRef<Rec[]>([])
  const ownZid = text(storedAccount()?.z_id)
  const voice = useVoice()

  const isAsker = computed(() => !!question.value && sameId(storedUserId(), question.value.m_id))
  const status = computed(() => progress(answers.value.length, question.value?.count))

  let ticket = 0
  /** `settled` runs once the reply is in, whether it is shown or superseded */
  function load(settled?: () => void): void {
    const mine = ++ticket
    api('tiwenDetail', user ? { t_id: id.value } : { t_id: id.value, z_id: ownZid }).then(
      (res) => {
        settled?.()
        if (mine !== ticket) return
        if (res.code !== 200) return toastMsg(res.msg, 2000)
        const r = rec(res.result)
        question.value = rec(r.data)
        answers.value = records(r.list)
        recommends.value = records(r.list2)
        onDetail?.(question.value, answers.value.length)
      },
      () => settled?.(),
    )
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    state.value = user && sameId(query.state, 1) ? 1 : 0
    load()
  })
  onUnload(() => ticket++)

  /** May this viewer hear the answer? */
  function allowed(a: Rec): boolean {
    return user ? isAsker.value : ownZid !== '' && sameId(a.z_id, ownZid)
  }

  function play(a: Rec): void {
    if (!allowed(a)) return toastMsg(NOT_ALLOWED, 2000)
    const key = text(a.id)
    const src = text(a.file)
    if (!user) return voice.current.value === key ? voice.restart(src, key) : voice.start(src, key)
    if (voice.current.value === key && voice.playing.value) return voice.pause()
    if (voice.current.value === key && voice.paused.value) return voice.resume()
    voice.start(src, key)
  }

  const playingId = computed(() => (voice.playing.value ? voice.current.value : null))

  // the server toggles: a second tap before the button shows the new state would undo the first
  const following = new Set<string>()
  function follow(r: Rec): void {
    const z_id = text(r.id)
    if (following.has(z_id)) return
    following.add(z_id)
    const done = () => following.delete(z_id)
    if (!sameId(r.is_collection, 1)) sendXiTong(z_id, 1)
    api('zxsCollectionAdd', { z_id }).then((res) => {
      if (res.code === 200) load(done)
      else done()
      toastMsg(res.msg, 2000)
    }, done)
  }

  return reactive({ side, id, state, question, answers, recommends, isAsker, status, allowed, play, playingId, follow, load })
}

export type QuestionDetail = ReturnType<typeof useQuestionDetail>
