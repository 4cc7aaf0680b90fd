/*
 * Walks through the emotional test from its entry card to the question page and on to the result,
 * checking titles, texts and the progress bar. `walkToQuestions` brings a fresh app to question 0;
 * the tests then answer, step back, finish and restart. The screens stack on one another, so the
 * last test can also check that a retry leaves the earlier run untouched.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type TestApp } from '../helpers'
import { until } from '../discovery/fixture'
import { navigateBack } from '../../src/runtime/router'

const tap = (t: TestApp, sel: string) => (t.top().querySelector(sel) as HTMLElement).click()
const bar = (t: TestApp) => t.top().querySelector('.header-top-title')!.textContent
/**
 * Reads the counter and the bar width together, so the two can't drift apart unnoticed. 19 of 20
 * gives `['19/20', '95%']`.
 */
const progress = (t: TestApp) => [
  t.top().querySelector('.tg-num')!.textContent,
  (t.top().querySelector('.tg-fill') as HTMLElement).style.width,
]

async function walkToQuestions() {
  const t = await bootApp()
  await t.open('/pages/index-b/emotionalTesting')
  expect(bar(t)).toBe('情感测试')
  expect(t.top().querySelector('.et-card')!.textContent).toBe('招桃花测试你是一个撩汉/撩妹高手吗已有5699人测试')
  expect(t.top().querySelector('.et-pic')!.getAttribute('src')).toBe('/static/logo.png')
  tap(t, '.et-card')
  // The route can change before the new screen has rendered, so the wait asks for the button as
  // well; tapping on the route alone could hit a missing element.
  await until(t, () => t.route() === 'pages/index-b/testInfo' && !!t.top().querySelector('.ti-btn'))
  expect(bar(t)).toBe('情感测试')
  expect(t.top().querySelector('.ti-badge')!.textContent).toBe('已有5699人测试')
  tap(t, '.ti-btn')
  await until(t, () => t.route() === 'pages/index-b/testing' && !!t.top().querySelector('.tg-num'))
  return t
}

describe('the emotional test', () => {
  it('twenty taps fill the bar to 20/20, the 21st opens the result; "上一题" at 0 changes nothing', async () => {
    const t = await walkToQuestions()
    expect(bar(t)).toBe('招桃花技能指数测试')
    expect(progress(t)).toEqual(['0/20', '0%'])
    tap(t, '.tg-prev')
    await t.flush()
    expect(progress(t)).toEqual(['0/20', '0%'])
    // the first answer does not react
    tap(t, '.tg-answer')
    // The taps come without a flush between them and each one must count, so the page may not
    // ignore quick repeated answers.
    for (let i = 0; i < 20; i++) tap(t, '.tg-chosen')
    await t.flush()
    // Twenty answers fill the bar but stay on the question page; the result needs one more tap.
    expect(progress(t)).toEqual(['20/20', '100%'])
    expect(t.top().querySelector('.tg-statement')!.textContent).toBe('男生应该主动追求，而不是女生主动')
    expect([...t.top().querySelectorAll('.tg-answer')].map((e) => e.textContent)).toEqual(['非常不同意', '非常不同意'])
    // Stepping back from the full bar gives 19, the next answer returns to 20 on the same page,
    // and only the answer after that leaves it.
    tap(t, '.tg-prev')
    await t.flush()
    expect(progress(t)).toEqual(['19/20', '95%'])
    tap(t, '.tg-chosen')
    await t.flush()
    expect(t.route()).toBe('pages/index-b/testing')
    tap(t, '.tg-chosen')
    await until(t, () => t.route() === 'pages/index-b/testResult' && !!t.top().querySelector('.tr-btn'))
    expect(bar(t)).toBe('招桃花技能指数测试')
    expect(t.top().querySelector('.tr-heading')!.textContent).toBe('评测结果')
    expect(t.top().querySelector('.tr-note')!.textContent).toBe('测评结果仅供参考')
  })

  it('"重新测试" opens a fresh question page on top; going back returns through the earlier screens', async () => {
    const t = await walkToQuestions()
    // Twenty taps fill the bar and the last opens the result, all before anything is flushed.
    for (let i = 0; i < 21; i++) tap(t, '.tg-chosen')
    await until(t, () => t.route() === 'pages/index-b/testResult' && !!t.top().querySelector('.tr-btn'))
    tap(t, '.tr-btn')
    // Waits for five stack entries, since the retry adds a page whose route is already in the
    // stack further down.
    await until(t, () => t.routes().length === 5 && !!t.top().querySelector('.tg-num'))
    expect(progress(t)).toEqual(['0/20', '0%'])
    expect(t.routes()).toEqual([
      'pages/index-b/emotionalTesting',
      'pages/index-b/testInfo',
      'pages/index-b/testing',
      'pages/index-b/testResult',
      'pages/index-b/testing',
    ])
    // Removes the retry page and the result, which brings the first question page back to the top.
    await navigateBack(2)
    await t.flush()
    // the first question page kept its place
    expect(progress(t)).toEqual(['20/20', '100%'])
  })
})
