// What the three customer-service screens share: their channel, their history (reloaded on any
// frame of an open chat client), the list's height and the composer's margin above the safe area.
import { computed, ref } from 'vue'
import { platform } from '../platform'
import type { SocketClient } from '../common/socketCore'
import type { Fields } from '../common/request'
import { uploadFile } from '../common/base/common'
import { serviceHistory, serviceListHeight, type ServiceMessage, type ServiceRow } from '../common/chat/service'
import { bus } from '../runtime/events'
import { onUnload } from '../runtime/page'
import { useChatHistory } from './useChatHistory'

/** The composer's margin where the phone has no bottom safe area. */
const BOTTOM_FALLBACK = 10

export function useServiceChat(o: { fields: () => Fields; read?: (result: unknown) => { rows: ServiceRow[]; page: number } }) {
  const listEl = ref<HTMLElement | null>(null)
  const history = useChatHistory<ServiceRow>({
    key: 'kefujilu',
    fields: o.fields,
    list: listEl,
    paging: false,
    read: o.read ?? serviceHistory,
  })
  const listHeight = ref<number | null>(null)
  const bottom = ref(BOTTOM_FALLBACK)
  const listStyle = computed(() => (listHeight.value === null ? undefined : { height: `${listHeight.value}px` }))
  let channel: SocketClient | null = null
  let sentSeq = 0

  const onFrame = () => void history.getJl()
  const onConnectError = () => {}

  function measure(): void {
    platform.system.getSystemInfo().then(
      (info) => {
        listHeight.value = serviceListHeight(info.windowHeight, info.windowWidth)
        bottom.value = info.safeAreaInsets?.bottom || BOTTOM_FALLBACK
      },
      () => {},
    )
  }

  /** Builds the channel (it reads its stored keys now), connects it and listens. */
  function open(build: () => SocketClient): void {
    channel = build()
    channel.connectSocketInit()
    bus.$on('getPositonsOrder', onFrame)
    bus.$on('connectError', onConnectError)
  }

  onUnload(() => {
    bus.$off('getPositonsOrder', onFrame)
    bus.$off('connectError', onConnectError)
    if (channel) {
      channel.traderDetailIndex = 100
      channel.Close()
    }
  })

  /** Sends a record on the channel; one it cannot carry now is dropped by the client. */
  function send(record: ServiceMessage): void {
    channel?.send(record)
  }

  /** The picture's address, once one is picked and uploaded; failures are the utility's to show. */
  const pickPicture = (): Promise<string> => uploadFile('join_pzy', ['album']).then((r) => r.web_path)

  return { listEl, history, listHeight, listStyle, bottom, measure, open, send, pickPicture, nextSeq: () => ++sentSeq }
}
