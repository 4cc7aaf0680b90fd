// A consultant's profile, on either side: the record, the two paged lists, the follow pill, the
// voice introduction and, on the user side, chat, call and gift.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api } from '../request'
import { hideLoading, showLoading, toastMsg } from '../../runtime/ui'
import { navigateTo, withQuery } from '../../runtime/router'
import { onLoad, onUnload } from '../../runtime/page'
import { descriptionsShown } from '../discovery/records'
import { fetchCategories } from '../discovery/fetch'
import { go as open } from '../../runtime/router'
import { previewImage, sendXiTong } from '../base/common'
import { useReviewPages } from '../../composables/useReviewPages'
import { useVoice } from '../../composables/useVoice'
import { isOne, rec, records, text, type Rec } from './read'
import { areaNames, carousel, giftRows, oneDecimal, type Category } from './record'

export type Side = 'user' | 'consultant'

export const NO_BALANCE_TITLE = '您没有可用余额\n请先先充值'

const ignore = () => {}

/**
 * Must run in a page's setup, because it registers onLoad and onUnload. The refs start empty,
 * onLoad fills them through loadRecord, and the computed values follow; `side` decides masking,
 * the intro's tap behaviour and the system message on a follow.
 */
export function useProfile(side: Side) {
  const user = side === 'user'
  const infoId = ref('')
  const data = shallowRef<Rec | null>(null)
  const result = shallowRef<Rec>({})
  const categories = shallowRef<Category[] | null>(null)
  const guanzhuState = ref(false)
  const titleIndex = ref(0)
  const jjShow = ref(true)
  const dsShow = ref(false)
  const jxlianmai5 = ref(false)
  const title5 = ref('')
  // a call start in flight: from the tap until the call screen opens or a refusal shows
  const calling = ref(false)

  // A function, not a fixed object: at setup infoId is still empty, so the id has to be read when
  // a page is requested.
  const fields = () => ({ z_id: infoId.value })
  const { reviews, ratings, restart } = useReviewPages(fields, records)
  const voice = useVoice({ stopOnHide: true })

  const banner = computed(() => (data.value ? carousel(data.value) : []))
  // made by whichever of the record and the categories arrives last
  const areas = computed(() => (data.value && categories.value ? areaNames(data.value.class_id, categories.value) : []))
  const name = computed(() => text(data.value?.name))
  const score = computed(() => oneDecimal(data.value?.pingfen))
  const gifts = computed(() => giftRows(result.value))

  // Number of the newest record request; a reply holding an older number is dropped. If a gift
  // reload (2) starts while the first load (1) is pending, reply 1 finds 1 !== 2 and changes
  // nothing.
  let recordTicket = 0
  function loadRecord(mask: boolean): void {
    const mine = ++recordTicket
    if (mask) showLoading({ title: '加载中...' })
    api('seekInfo', { z_id: infoId.value })
      .then((res) => {
        if (mine !== recordTicket) return
        // A refusal leaves the record already on screen in place.
        if (res.code !== 200) return toastMsg(res.msg, 2000)
        const r = rec(res.result)
        result.value = r
        data.value = rec(r.data)
        // The server's value replaces whatever follow() had flipped locally.
        guanzhuState.value = isOne(r.is_collection)
      }, ignore)
      .finally(() => mask && hideLoading())
  }

  // infoId is set first because both loadRecord and the review lists take the id from it. The
  // categories load independently; if none come, `areas` stays empty.
  onLoad((query) => {
    infoId.value = query.id ?? ''
    void fetchCategories().then((got) => {
      if (got) categories.value = got
    })
    loadRecord(user)
    restart()
    jjShow.value = user ? descriptionsShown() : true
  })

  // Raising the ticket makes a reply still under way stale, so it neither writes state nor shows a
  // toast after the page has gone.
  onUnload(() => recordTicket++)

  function follow(): void {
    const now = !guanzhuState.value
    // flips at once and stays flipped whatever the answer
    guanzhuState.value = now
    if (now && user) sendXiTong(infoId.value, 1)
    api('zxsCollectionAdd', { z_id: infoId.value }).then((res) => toastMsg(res.msg, 2000), ignore)
  }

  function preview(i: number): void {
    // Passes a copy, so the computed array itself is not handed out.
    previewImage([...banner.value], i)
  }

  // On the user side a tap during playback does nothing; on the consultant side each tap goes
  // through restart.
  function playIntro(): void {
    const src = text(data.value?.yuyin)
    if (user) {
      if (!voice.playing.value) voice.start(src, 'yuyin')
    } else voice.restart(src, 'yuyin')
  }

  function chat(): void {
    sendXiTong(infoId.value, 3)
    open('/pages/message/liaotianInfo', { id: infoId.value })
  }

  // Two requests in sequence: lianmaiTime checks the balance, then startLianmai yields the ml_id
  // for the call screen. `calling` has to be cleared on each refusal, on the balance dialog and on
  // a failed request, or later taps would be ignored.
  function call(): void {
    if (calling.value) return
    calling.value = true
    const done = () => void (calling.value = false)
    const z_id = infoId.value
    api('lianmaiTime', { z_id }).then((res) => {
      if (res.code !== 200) {
        done()
        return toastMsg(res.msg, 2000)
      }
      // A missing is_status counts as no balance too, since only 1 passes.
      if (!isOne(rec(res.result).is_status)) {
        done()
        title5.value = NO_BALANCE_TITLE
        jxlianmai5.value = true
        return
      }
      api('startLianmai', { z_id }).then((got) => {
        if (got.code !== 200) {
          done()
          return toastMsg(got.msg, 2000)
        }
        const url = withQuery('/pages/message/call', { z_id, ml_id: text(rec(got.result).ml_id), z_name: name.value })
        // Cleared whether navigation succeeds or fails, so the user can call again after coming
        // back.
        navigateTo(url).then(done, done)
      }, done)
    }, done)
  }

  function closeDialog(): void {
    jxlianmai5.value = false
  }

  function recharge(): void {
    jxlianmai5.value = false
    open('/pages/mine/wallet')
  }

  function onGift(payload: unknown): void {
    dsShow.value = false
    // paid from the balance: the figure and the list show the new gift
    if (isOne(rec(payload).status)) loadRecord(true)
  }

  // reactive unwraps the refs, so screens read `profile.name` without `.value` and assignments
  // such as `profile.dsShow = true` reach the ref.
  return reactive({
    side,
    infoId,
    data,
    result,
    banner,
    areas,
    name,
    score,
    gifts,
    guanzhuState,
    titleIndex,
    jjShow,
    dsShow,
    jxlianmai5,
    title5,
    calling,
    reviews: reviews.rows,
    ratings: ratings.rows,
    pages: { reviews: reviews.state, ratings: ratings.state },
    playing: voice.playing,
    follow,
    preview,
    playIntro,
    chat,
    call,
    closeDialog,
    recharge,
    onGift,
  })
}

export type Profile = ReturnType<typeof useProfile>
