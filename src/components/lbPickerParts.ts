// vant's picker pieces for lb-picker, in a chunk of their own: no first screen draws a picker.
// The popup's own style sheet goes without the icon font: this popup shows no close icon.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/picker/style/index.mjs'

export { DatePicker, Picker, Popup } from 'vant'
