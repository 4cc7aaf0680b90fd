/** What the application object holds for the whole run. */
export interface ClosableSocket {
  Close(): void
}

export const globalData: { onesocket: ClosableSocket | null } = {
  onesocket: null,
}
