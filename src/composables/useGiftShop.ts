// What both gift panels offer: the gift list and the diamond balance, asked for when the panel
// is created, and the preset counts.
import { ref } from 'vue'
import { toastMsg } from '../runtime/ui'
import { api } from '../common/request'
import { record, records, text } from '../common/wallet/values'

export interface GiftItem {
  id: string
  img: string
  title: string
  money: string
}

export const GIFT_COUNTS = [
  { num: 10, name: '大吉大利' },
  { num: 9, name: '吉祥如意' },
  { num: 6, name: '六六大顺' },
  { num: 3, name: '好运连连' },
  { num: 1, name: '略表心意' },
]

/** `listed` runs once the gifts have arrived. */
export function useGiftShop(listed?: (gifts: GiftItem[]) => void) {
  const gifts = ref<GiftItem[]>([])
  const balance = ref('')

  function loadBalance(): void {
    api('getMineInfo').then(
      (res) => {
        if (res.code !== 200) return toastMsg(res.msg, 2000)
        balance.value = text(record(record(res.result)?.info_list)?.money)
      },
      () => {},
    )
  }

  api('liwuList', { page_index: 1, page_size: 10 }).then(
    (res) => {
      if (res.code !== 200) return toastMsg(res.msg, 2000)
      gifts.value = records(record(res.result)?.list).map((g) => ({
        id: text(g.id),
        img: text(g.img),
        title: text(g.title),
        money: text(g.money),
      }))
      listed?.(gifts.value)
    },
    () => {},
  )
  loadBalance()

  return { gifts, balance, loadBalance }
}
