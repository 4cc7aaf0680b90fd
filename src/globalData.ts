import type { appChannel } from './common/onesocket'

/** The consultant's app-level client as the rest of the app uses it. */
export type AppSocket = Pick<appChannel, 'Close' | 'send'>

/** What the application object holds for the whole run. */
export const globalData: { onesocket: AppSocket | null } = {
  onesocket: null,
}
