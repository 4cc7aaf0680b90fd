/*
 * Mounts the discovery cards, swipers and grid on their own and checks what they draw from props
 * and which events they raise. The card list also depends on a stored setting, so its tests
 * install a fresh fake platform before mounting; the others need props alone. A shared builder
 * makes a complete record, and a test overrides just the fields it is about. Several tests tap the
 * button inside a card and then look for the card's own event, to show that one tap does not count
 * twice.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageSwiper from '../../src/components/pageSwiper.vue'
import { createFakePlatform } from '../../src/platform/fake'
import { installPlatform } from '../../src/platform'
import Introduce from '../../src/components/discovery/introduce.vue'
import Scroll from '../../src/components/discovery/scroll.vue'
import Scrollx from '../../src/components/discovery/scrollx.vue'
import Xinli from '../../src/components/discovery/xinli.vue'
import { DEFAULT_PICTURE, type SeekItem } from '../../src/common/discovery/records'

/**
 * The overrides are spread last, and an explicit undefined wins too: row(3, { miaoshu: undefined
 * }) has no description instead of the default one.
 */
const row = (id: number, more: Partial<SeekItem> = {}): SeekItem => ({
  id,
  name: `咨询师${id}`,
  img: `/p${id}.png`,
  miaoshu: '擅长婚姻',
  lm_money: 8,
  pingfen: 4.8,
  hao_num: 3,
  fensi_num: 9,
  bqArr: [],
  ...more,
})

/**
 * Installing a new fake each time keeps a setting from leaking into the next case; undefined
 * leaves the key unset, as when nothing has been stored yet.
 */
function withSetting(yincang: unknown) {
  const fake = createFakePlatform()
  installPlatform(fake.platform)
  if (yincang !== undefined) fake.platform.storage.set('moxen_APP_baseInfo', { yincang })
}

describe('the card list', () => {
  // Only 1, as a number or as text, hides the descriptions; 0, a missing setting and another value
  // such as '2' show them.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [undefined, true],
    ['2', true],
  ])('with yincang %o shows descriptions: %s', (yincang, shown) => {
    withSetting(yincang)
    const w = mount(Introduce, { props: { list: [row(1), row(2, { miaoshu: '' }), row(3, { miaoshu: undefined })] } })
    // Even when descriptions are shown, three rows give one element: a row without a description
    // draws none, rather than a blank one.
    expect(w.findAll('.introduce-miaoshu').map((d) => d.text())).toEqual(shown ? ['擅长婚姻'] : [])
  })

  it('draws tags, figures, price and the default picture; the button raises only its own event', async () => {
    withSetting(0)
    const w = mount(Introduce, { props: { list: [row(1, { img: '', bqArr: ['婚姻家庭', '情感挽回', ''] })] } })
    expect(w.find('.introduce-tags').text()).toBe('婚姻家庭|情感挽回|')
    expect(w.find('.introduce-figures').text()).toBe('综合评分:4.8好评数:3粉丝数:9')
    expect(w.find('.introduce-price').text()).toBe('8/分钟')
    expect(w.find('.introduce-img').attributes('src')).toBe(DEFAULT_PICTURE)
    await w.find('.introduce-btn').trigger('click')
    // The button hands over the whole record, while a tap on the card hands over just the id.
    expect(w.emitted('toSeekTiwen')).toEqual([[expect.objectContaining({ id: 1 })]])
    expect(w.emitted('toSeekInfo')).toBeUndefined()
    await w.find('.introduce-card').trigger('click')
    expect(w.emitted('toSeekInfo')).toEqual([[1]])
  })

  it('has no chat button with tiwenstate "1", and cards still open the profile', async () => {
    withSetting(0)
    const w = mount(Introduce, { props: { list: [row(4)], tiwenstate: '1' } })
    expect(w.find('.introduce-btn').exists()).toBe(false)
    await w.find('.introduce-card').trigger('click')
    expect(w.emitted('toSeekInfo')).toEqual([[4]])
  })
})

describe('the swipers and the grid', () => {
  it('fills one page with six cards of three by two, and opens a second page with dots for a seventh', async () => {
    const six = Array.from({ length: 6 }, (_, i) => row(i + 1))
    const w = mount(Scroll, { props: { list: six, nums: 3, col: 2 } })
    expect(w.findAll('.page-swiper-page')).toHaveLength(1)
    expect(w.find('.seek-scroll-dots').exists()).toBe(false)
    // Three cards to a row make 100 / 3 percent each; the text stops after four decimals so that
    // rounding further on does not matter.
    expect(w.find('.seek-scroll-cell').attributes('style')).toContain('width: 33.3333')
    // A page holds nums × col = 3 × 2 = 6 cards, so the seventh stands alone on page two.
    await w.setProps({ list: [...six, row(7)] })
    expect(w.findAll('.page-swiper-page').map((p) => p.findAll('.seek-scroll-card').length)).toEqual([6, 1])
    expect(w.findAll('.seek-scroll-dot')).toHaveLength(2)
    // Dots need both a second page and this switch: here two pages remain, yet the dots go.
    await w.setProps({ isShowDot: false })
    expect(w.find('.seek-scroll-dots').exists()).toBe(false)
    await w.setProps({ list: [] })
    expect(w.findAll('.seek-scroll-card')).toHaveLength(0)
    expect(w.find('.seek-scroll-dots').exists()).toBe(false)
  })

  it('keeps the dot of the page shown when the rows shrink under it', async () => {
    const w = mount(Scroll, { props: { list: Array.from({ length: 9 }, (_, i) => row(i + 1)), nums: 3, col: 1 } })
    // Raising the swiper's event by hand stands in for a swipe. Nine rows at three a page make
    // three pages, and the zero-based 2 is the last.
    w.findComponent(PageSwiper).vm.$emit('change', 2)
    // Four rows leave two pages, so index 2 no longer exists; the mark has to move to the last
    // dot, index 1, or no dot would be lit.
    await w.setProps({ list: Array.from({ length: 4 }, (_, i) => row(i + 1)) })
    expect(w.findAll('.seek-scroll-dot').map((d) => d.classes('on'))).toEqual([false, true])
  })

  it('draws a swiper card and raises only the button event for "在线提问"', async () => {
    const w = mount(Scroll, { props: { list: [row(1, { img: undefined, zl_title: '深夜电台', redu: 99, bqArr: ['甲', '乙', '丙'] })] } })
    expect(w.find('.seek-scroll-img').attributes('src')).toBe(DEFAULT_PICTURE)
    // Of three tags the first two are drawn, followed by redu and the button label.
    expect(w.find('.seek-scroll-card').text()).toBe('深夜电台咨询师1甲|乙99在线提问')
    await w.find('.seek-scroll-btn').trigger('click')
    expect(w.emitted('toSeekTiwen')).toHaveLength(1)
    expect(w.emitted('toSeekInfo')).toBeUndefined()
  })

  it('reports the id of a tapped category icon', async () => {
    // The text id has to come back as text: '3', not 3.
    const w = mount(Scrollx, { props: { list: [{ id: '3', class_name: '恋爱技巧', img: '/c3.png' }], nums: 5, col: 2 } })
    expect(w.find('.seek-scrollx-name').text()).toBe('恋爱技巧')
    await w.find('.seek-scrollx-cell').trigger('click')
    expect(w.emitted('toClassInfo')).toEqual([['3']])
  })

  it('grid cards show hao_num and two tags, and keep card and button apart', async () => {
    const w = mount(Xinli, { props: { list: [row(5, { img: '', hao_num: 42, bqArr: ['甲', '乙'] })] } })
    // The figure here is hao_num, where the swiper card shows redu.
    expect(w.find('.xinli-card').text()).toBe('咨询师5甲|乙42在线提问')
    expect(w.find('.xinli-img').attributes('src')).toBe(DEFAULT_PICTURE)
    await w.find('.xinli-btn').trigger('click')
    expect(w.emitted('tiwen')).toHaveLength(1)
    expect(w.emitted('toSeekInfo')).toBeUndefined()
  })
})
