/*
 * Checks that toasts and dialogs requested before the first screen is drawn are held back, then
 * carried out in call order. The test loads fresh modules, blocks drawing with a promise it
 * resolves by hand, and reads the outcome from the page and from uiLog.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// fresh copies of the runtime's ui modules, whose pieces have not been fetched yet
async function freshUi() {
  vi.resetModules()
  const called = await import('../../src/runtime/called')
  const ui = await import('../../src/runtime/ui')
  return { called, ui }
}

const settle = async () => {
  // One flush is not enough: loading a piece and rendering it takes several rounds of promises and
  // timers.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
  }
}
const toastText = () => document.querySelector('.rt-toast')?.textContent ?? null

describe('pieces called before they arrive', () => {
  it('wait for the first screen, then run in call order', async () => {
    const { called, ui } = await freshUi()
    let drawn!: () => void
    // The promise stays pending until drawn() runs, so the calls below have to wait.
    void called.deferCalled(new Promise<void>((r) => (drawn = r)))
    ui.showToast({ title: '已保存' })
    ui.hideToast()
    ui.showToast({ title: '请输入手机号', icon: 'none' })
    const modal = ui.showModal({ title: '提示', content: '确定退出吗？' })
    await settle()
    // nothing drawn yet, but what was asked is on record
    expect(toastText()).toBeNull()
    expect(document.querySelector('.rt-modal')).toBeNull()
    expect(ui.uiLog.toasts.map((t) => t.title)).toEqual(['已保存', '请输入手机号'])
    drawn()
    await settle()
    // Run out of order, the hide would come last and leave no toast.
    expect(toastText()).toContain('请输入手机号')
    expect(document.querySelector('.rt-modal .van-dialog__message')?.textContent).toBe('确定退出吗？')
    ;(document.querySelector('.rt-modal .van-dialog__confirm') as HTMLElement).click()
    expect(await modal).toEqual({ confirm: true, cancel: false })
    ui.showToast({ title: '发送成功', icon: 'none' })
    await flushPromises()
    expect(toastText()).toContain('发送成功')
  })
})
