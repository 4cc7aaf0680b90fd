// The pieces the app calls as functions (toast, dialog, action sheet, image preview), with their
// styles and the icon font they bring. The first screen draws none of them, so this chunk is
// fetched after it (see called.ts).
import 'vant/es/toast/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'
import 'vant/es/action-sheet/style/index.mjs'
import 'vant/es/image-preview/style/index.mjs'

export { ActionSheet, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
