/*
 * Boots the app with a throwaway screen holding one lb-picker, opens it through its exposed
 * show(), confirms at once and compares the answers it emitted. Each call of pick builds its own
 * host and answers array, so a picker that confirmed twice would show up as an extra entry.
 * Nothing is scrolled in between, so the expected answer is the entry the picker opened at.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, resolveComponent } from 'vue'
import { bootApp } from '../helpers'
import { until } from '../discovery/fixture'
import type { PickerAnswer } from '../../src/components/lb-picker.vue'

function host(props: Record<string, unknown>, answers: PickerAnswer[]) {
  return defineComponent({
    setup() {
      const picker = ref<{ show(): void }>()
      return () =>
        h('div', [
          h('button', { class: 'open', onClick: () => picker.value?.show() }, 'open'),
          h(resolveComponent('lb-picker'), { ref: picker, ...props, onConfirm: (a: PickerAnswer) => answers.push(a) }),
        ])
    },
  })
}

async function pick(props: Record<string, unknown>) {
  const answers: PickerAnswer[] = []
  const t = await bootApp({ extraScreens: { 'pages/t/picker': host(props, answers) } })
  await t.open('/pages/t/picker')
  ;(t.top().querySelector('.open') as HTMLElement).click()
  // the picker's pieces arrive in their own chunk
  await until(t, () => !!document.querySelector('.lb-picker .van-picker__confirm'))
  // Searched from document, as in the wait above, so it is found even if the popup is drawn
  // outside the screen's own element.
  const confirm = document.querySelector('.lb-picker .van-picker__confirm') as HTMLElement
  expect(confirm.textContent).toBe('确定')
  confirm.click()
  await t.flush()
  return answers
}

describe('lb-picker', () => {
  it('list mode answers the entry it opened at, with its text and value', async () => {
    expect(await pick({ list: ['男', '女'], value: '女' })).toEqual([{ value: '女', item: '女', index: 1 }])
    const banks = [
      { label: '工商银行', value: 3 },
      { label: '建设银行', value: 7 },
    ]
    // With object entries the answer carries the whole entry as item and its value key as value: 7
    // matches the second bank, hence index 1.
    expect(await pick({ list: banks, value: 7 })).toEqual([{ value: 7, item: banks[1], index: 1 }])
  })

  it('date modes answer "YYYY-MM-DD" or "YYYY-MM" and the year, never past the last day', async () => {
    expect(await pick({ mode: 'date', value: '1995-03-08', endDate: '2027-01-01' })).toEqual([
      { value: '1995-03-08', item: null, index: -1, year: 1995 },
    ])
    expect(await pick({ mode: 'month', value: '2026-11', endDate: '2027-01-01' })).toEqual([
      { value: '2026-11', item: null, index: -1, year: 2026 },
    ])
    // 2030-05-05 lies past endDate, so the picker opens at 2027-01-01, and the year follows that
    // date instead of the value passed in.
    expect(await pick({ mode: 'date', value: '2030-05-05', endDate: '2027-01-01' })).toEqual([
      { value: '2027-01-01', item: null, index: -1, year: 2027 },
    ])
  })
})
