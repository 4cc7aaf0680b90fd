/*
 * Checks that long lists put only part of their rows in the DOM: pages around the current one in
 * the swiper, steps of rows in the card list. The swiper cases run on fake timers and drive the
 * component with synthetic touches, then advance the clock so that settling and autoplay happen on
 * demand. The card list cases stub the browser's IntersectionObserver and trigger it by hand. In
 * both, row names carry their number, so the text drawn tells which rows are present.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PageSwiper from '../../src/components/pageSwiper.vue'
import Scroll from '../../src/components/discovery/scroll.vue'
import Introduce from '../../src/components/discovery/introduce.vue'
import type { SeekItem } from '../../src/common/discovery/records'

afterEach(() => vi.useRealTimers())

/**
 * The number in the name equals the id and starts at 1, so with three rows a page, page p (from 0)
 * holds rows 3p+1 to 3p+3.
 */
const rows = (n: number): SeekItem[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `咨询师${i + 1}`, bqArr: [] }))

/** A horizontal drag across the swiper, as a finger does it. */
async function swipe(w: VueWrapper, dx: number) {
  const el = w.find('.page-swiper').element as HTMLElement
  // A simulated DOM does no layout, so the width is pinned: against 300, a drag of 150 is half a
  // page and one of 20 is a fifteenth. It stays configurable because the next swipe defines it
  // again on the same element.
  Object.defineProperty(el, 'clientWidth', { value: 300, configurable: true })
  const at = (x: number) => ({ touches: [{ clientX: x, clientY: 100 }] })
  el.dispatchEvent(Object.assign(new Event('touchstart'), at(200)))
  // The finger moves in two steps: for dx = -150 it goes from 200 to 125 and then to 50. The moves
  // are cancelable so that a preventDefault in the handler takes effect.
  el.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), at(200 + dx / 2)))
  el.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), at(200 + dx)))
  el.dispatchEvent(new Event('touchend'))
  await nextTick()
}

const names = (w: VueWrapper) => w.findAll('.seek-scroll-name').map((n) => n.text())

describe('the page swiper', () => {
  it('draws only the page shown and its neighbours of a thousand pages, and follows the finger', async () => {
    vi.useFakeTimers()
    const w = mount(Scroll, { props: { list: rows(3000), nums: 3, col: 1 } })
    // 3000 rows at 3 a page make 1000 pages. The first page has no left neighbour here, so two
    // pages and six names are drawn.
    expect(w.findAll('.page-swiper-page').map((p) => p.attributes('data-index'))).toEqual(['0', '1'])
    expect(names(w)).toEqual(['咨询师1', '咨询师2', '咨询师3', '咨询师4', '咨询师5', '咨询师6'])
    expect(w.findAll('.seek-scroll-dot')).toHaveLength(1000)
    await swipe(w, -150)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.findAll('.page-swiper-page').map((p) => p.attributes('data-index'))).toEqual(['0', '1', '2'])
    expect(w.findAll('.seek-scroll-dot').findIndex((d) => d.classes('on'))).toBe(1)
    // a short drag springs back; dragging back past the start stays on the first page
    await swipe(w, -20)
    expect(w.findAll('.seek-scroll-dot').findIndex((d) => d.classes('on'))).toBe(1)
    // Two drags to the right from page 1: the first reaches page 0, the second has nowhere to go
    // because loop is not set.
    await swipe(w, 150)
    await swipe(w, 150)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.findAll('.seek-scroll-dot').findIndex((d) => d.classes('on'))).toBe(0)
    expect(names(w)[0]).toBe('咨询师1')
    // the cards of a page far along are those of that page
    for (let i = 0; i < 3; i++) await swipe(w, -150)
    vi.advanceTimersByTime(1000)
    await nextTick()
    // Three drags from page 0 end on page 3, so pages 2 to 4 are drawn: rows 2*3+1 = 7 through
    // 4*3+3 = 15.
    expect(names(w)).toEqual(['咨询师7', '咨询师8', '咨询师9', '咨询师10', '咨询师11', '咨询师12', '咨询师13', '咨询师14', '咨询师15'])
    // find takes the first card in the DOM, which belongs to the left neighbour, page 2; hence id
    // 7 and not 10.
    await w.find('.seek-scroll-card').trigger('click')
    expect(w.emitted('toSeekInfo')![0][0]).toMatchObject({ id: 7 })
  })

  it('loops and plays by itself, drawing three of three thousand pages; it stops when taken down', async () => {
    vi.useFakeTimers()
    const changes: number[] = []
    const w = mount(PageSwiper, {
      props: { count: 3000, loop: true, autoplay: 3000, indicators: true, onChange: (i: number) => changes.push(i) },
      slots: { default: (p: { index: number }) => h('img', { class: 'ad', src: `/ad-${p.index}.png` }) },
    })
    const drawn = () => w.findAll('.ad').map((a) => a.attributes('src'))
    // With loop set, the left neighbour of page 0 is the last page, 2999.
    expect(drawn()).toEqual(['/ad-2999.png', '/ad-0.png', '/ad-1.png'])
    expect(w.findAll('.page-swiper-indicator')).toHaveLength(3000)
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(changes).toEqual([1])
    await swipe(w, 150)
    await swipe(w, 150)
    // Long enough for the drags to settle but short of the 3000 ms autoplay, so changes gains just
    // the two steps 1 to 0 and 0 to 2999.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(changes).toEqual([1, 0, 2999])
    expect(drawn()).toEqual(['/ad-2998.png', '/ad-2999.png', '/ad-0.png'])
    expect(w.findAll('.page-swiper-indicator').findIndex((d) => d.classes('on'))).toBe(2999)
    w.unmount()
    // An autoplay timer left running would still be counted here and would keep firing on an
    // unmounted component.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [0, []],
    [1, ['/ad-0.png']],
  ])('with %i pages draws what there is and does not move', async (count, shown) => {
    vi.useFakeTimers()
    const w = mount(PageSwiper, {
      props: { count, loop: true, autoplay: 3000, indicators: true },
      slots: { default: (p: { index: number }) => h('img', { class: 'ad', src: `/ad-${p.index}.png` }) },
    })
    await swipe(w, -150)
    // Covers three autoplay periods, so a swiper that still moved with no page or one page would
    // have raised change.
    vi.advanceTimersByTime(10000)
    await nextTick()
    expect(w.findAll('.ad').map((a) => a.attributes('src'))).toEqual(shown)
    expect(w.find('.page-swiper-indicators').exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('a card list of many rows', () => {
  // the browser's observer, driven by hand: `near()` brings the end of the drawn rows within a screen
  function observer() {
    const seen = new Set<Element>()
    // Holds the callback of the latest observer built, which is the one near() calls; before an
    // observer exists it does nothing.
    let report: (e: { isIntersecting: boolean }[]) => void = () => {}
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report) {
          report = cb
        }
        observe = (el: Element) => seen.add(el)
        unobserve = (el: Element) => seen.delete(el)
        disconnect = () => seen.clear()
      },
    )
    // Frames become zero-delay timeouts, so work put off to the next frame runs without a real
    // display.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 0))
    return { near: () => report([{ isIntersecting: true }]), watched: () => seen.size }
  }
  const cards = (w: VueWrapper) => w.findAll('.introduce-name').map((n) => n.text())
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => `咨询师${a + i}`)

  afterEach(() => vi.unstubAllGlobals())

  it('draws the first rows of a huge page and more as the end comes near; a new list starts over', async () => {
    const io = observer()
    const w = mount(Introduce, { props: { list: rows(10000) } })
    await nextTick()
    expect(cards(w)).toEqual(range(1, 40))
    // One element is observed however many rows there are: the marker at the end, not the cards.
    expect(io.watched()).toBe(1)
    io.near()
    await nextTick()
    expect(cards(w)).toEqual(range(1, 80))
    // 41 rows in a new order: drawing 40 of them, beginning with row 41, shows the count fell back
    // from 80 to the first step instead of being kept.
    await w.setProps({ list: rows(10000).slice(0, 41).reverse() })
    expect(cards(w)).toHaveLength(40)
    expect(cards(w)[0]).toBe('咨询师41')
    await w.setProps({ list: rows(5) })
    expect(cards(w)).toEqual(range(1, 5))
    // All five rows fit in the first step, so the marker that asks for more is gone.
    expect(w.find('.introduce-more').exists()).toBe(false)
  })

  it('draws every row of pages of ten as they come, and one step of a huge next page', async () => {
    observer()
    const all = rows(10100)
    const w = mount(Introduce, { props: { list: all.slice(0, 10) } })
    // near() is not called in this case, so the rows from 10 to 100 appear purely because the list
    // grows by appending.
    for (let n = 20; n <= 100; n += 10) await w.setProps({ list: all.slice(0, n) })
    expect(cards(w)).toEqual(range(1, 100))
    await w.setProps({ list: all })
    // The 100 rows already drawn stay and one step of 40 is added, 100 + 40 = 140, although 10000
    // new rows arrived at once.
    expect(cards(w)).toEqual(range(1, 140))
  })
})
