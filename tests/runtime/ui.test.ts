/*
 * Calls the modal, action sheet and toast helpers in a booted app and checks what they render and
 * return. The modal and the sheet give a promise that settles when a button is tapped, so the
 * tests keep it, flush to get the markup, click, and only then await it. Toasts are checked mainly
 * through uiLog, a list shared by all callers.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '../helpers'
import { showModal, showActionSheet, showToast, uiLog } from '../../src/runtime/ui'

const click = (el: Element | null | undefined) => (el as HTMLElement).click()

describe('dialogs and sheets', () => {
  it('a modal title given as HTML keeps only its line breaks; the buttons carry the given texts', async () => {
    const t = await bootApp()
    // Not awaited yet: the answer comes from the click below, so waiting here would hang the test.
    const answer = showModal({ title: '您暂时没有聊天次数<br />请去购买<b>聊天次数</b>', confirmText: '购买', cancelText: '取消' })
    await t.flush()
    const title = document.querySelector('.rt-modal .van-dialog__header') as HTMLElement
    expect(title.textContent).toBe('您暂时没有聊天次数\n请去购买<b>聊天次数</b>')
    expect(title.querySelector('b')).toBeNull()
    expect(document.querySelector('.rt-modal .van-dialog__confirm')?.textContent).toBe('购买')
    click(document.querySelector('.rt-modal .van-dialog__cancel'))
    expect(await answer).toEqual({ confirm: false, cancel: true })
  })

  it('an action sheet resolves with the tapped item, or -1 when cancelled', async () => {
    const t = await bootApp()
    const pick = showActionSheet(['拍照', '从相册选择'])
    await t.flush()
    const items = [...document.querySelectorAll('.rt-action-sheet .van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    click(items[1])
    // The result is a zero-based index, so the second item gives 1.
    expect(await pick).toBe(1)
    const again = showActionSheet(['拍照'])
    await t.flush()
    click(document.querySelector('.rt-action-sheet .van-action-sheet__cancel'))
    expect(await again).toBe(-1)
  })

  it('toasts default to the success icon for 1500 ms', async () => {
    const t = await bootApp()
    showToast({ title: '保存成功' })
    showToast({ title: '请输入手机号', icon: 'none', duration: 2000 })
    await t.flush()
    // The log holds the values after defaults: the first call gave only a title and is recorded
    // with an icon and a duration.
    expect(uiLog.toasts).toEqual([
      { title: '保存成功', icon: 'success', duration: 1500 },
      { title: '请输入手机号', icon: 'none', duration: 2000 },
    ])
    expect(document.querySelector('.rt-toast')?.textContent).toContain('请输入手机号')
  })
})
