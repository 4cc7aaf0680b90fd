import { reactive, readonly } from 'vue'

/** Shared app state: filled once at launch, before the first screen is created. */
const state = reactive({
  statusBar: 0,
  customBar: 0,
  platform: '' as '' | 'android' | 'ios',
})

export const store = {
  state: readonly(state),
  SET_STATUS_BAR(v: number) {
    state.statusBar = v
  },
  SET_CUSTOM_BAR(v: number) {
    state.customBar = v
  },
  SET_PLATFORM(v: 'android' | 'ios') {
    state.platform = v
  },
}
