import { reactive } from 'vue'
import { calledReady, withCalled } from './called'
import { text } from '../common/convert'

export const DEFAULT_TOAST_MS = 1500

export interface ToastOptions {
  title: string
  /** 'none' is a text toast; 'success' shows the tick. The runtime's default is 'success'. */
  icon?: 'none' | 'success'
  duration?: number
  mask?: boolean
}

/** What the user last saw, for tests and the debug panel. */
export const uiLog = reactive({
  toasts: [] as { title: string; icon: string; duration: number }[],
  /** the loading mask's text while one is up */
  loading: null as string | null,
})

export function showToast(o: ToastOptions): void {
  const icon = o.icon ?? 'success'
  const duration = o.duration ?? DEFAULT_TOAST_MS
  uiLog.toasts.push({ title: o.title, icon, duration })
  // a log of what was seen, not a history: keep it short
  if (uiLog.toasts.length > 100) uiLog.toasts.splice(0, uiLog.toasts.length - 100)
  withCalled((p) =>
    p.showToast({
      message: o.title,
      type: icon === 'success' ? 'success' : 'text',
      duration,
      forbidClick: !!o.mask,
      className: 'rt-toast',
    }),
  )
}

/** The usual failure toast: the text without icon. */
export function toastMsg(msg: unknown, duration = 2000): void {
  showToast({ title: text(msg), icon: 'none', duration })
}

export function hideToast(): void {
  withCalled((p) => p.closeToast())
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  uiLog.loading = o.title ?? ''
  withCalled((p) => p.showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? true, duration: 0, className: 'rt-loading' }))
}

export function hideLoading(): void {
  uiLog.loading = null
  withCalled((p) => p.closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

/** Dialog texts given as HTML honour line breaks only; everything else stays text. */
export function lineBreaksOnly(html: string): string {
  return html.replace(/<br\s*\/?>/gi, '\n')
}

export async function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const base = {
    title: o.title ? lineBreaksOnly(o.title) : undefined,
    message: o.content ? lineBreaksOnly(o.content) : undefined,
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor,
    allowHtml: false,
    className: 'rt-modal',
  }
  const p = await calledReady()
  if (o.showCancel === false) {
    await p.showDialog(base)
    return { confirm: true, cancel: false }
  }
  try {
    await p.showConfirmDialog({ ...base, cancelButtonText: o.cancelText ?? '取消', cancelButtonColor: o.cancelColor })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: undefined as undefined | ((i: number) => void),
})

/** Resolves with the tapped index, or -1 when dismissed. */
export function showActionSheet(itemList: string[]): Promise<number> {
  actionSheetState.resolve?.(-1)
  return new Promise((resolve) => {
    actionSheetState.items = itemList
    actionSheetState.resolve = resolve
    withCalled(() => {
      if (actionSheetState.resolve === resolve) actionSheetState.show = true
    })
  })
}

export function settleActionSheet(i: number): void {
  const r = actionSheetState.resolve
  actionSheetState.resolve = undefined
  actionSheetState.show = false
  r?.(i)
}
