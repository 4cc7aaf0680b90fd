export { bus } from './events'
export {
  showToast,
  toastMsg,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  lineBreaksOnly,
  uiLog,
  DEFAULT_TOAST_MS,
} from './ui'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  go,
  goBack,
  systemBack,
  getCurrentPages,
  currentPage,
  pageBelow,
  resolvePath,
  parseQuery,
  withQuery,
  stack,
} from './router'
export { onLoad, onShow, onReady, onHide, onUnload, onReachBottom, onBackPress, exposeToPage, usePage, PageInstance } from './page'
export type { Query } from './page'
