// What the pay-password flow carries from screen to screen: the verified SMS code and the first
// entry of a new password. Kept in memory only, never in a page query or the device's storage,
// and forgotten after the save or when the flow's first screen closes.
import { text } from '../convert'
import { storedAccount } from '../account'

const flow = { smsCode: '', code1: '' }

export const payPassFlow = {
  /** the SMS step's check succeeded */
  verified(code: string): void {
    flow.smsCode = code
    flow.code1 = ''
  },
  get smsCode(): string {
    return flow.smsCode
  },
  /** the first entry on the new-password screen, for the screen that confirms it */
  setFirstEntry(code1: string): void {
    flow.code1 = code1
  },
  get code1(): string {
    return flow.code1
  },
  forget(): void {
    flow.smsCode = ''
    flow.code1 = ''
  },
}

/** The number the pay password's codes go to: the stored account's. */
export const accountPhone = (): string => text(storedAccount()?.phone)
