import { afterEach, beforeEach } from 'vitest'

// vant mounts its dialog and toast once per test file into the body, which the shared clean-up
// empties after each test; these screens show several dialogs, so the nodes are kept aside and put back.
export function keepVantNodes(): void {
  let kept: Element[] = []
  afterEach(() => {
    kept = [...document.body.querySelectorAll(':scope > .van-overlay, :scope > .van-popup')]
    kept.forEach((e) => e.remove())
  })
  beforeEach(() => kept.forEach((e) => document.body.appendChild(e)))
}
