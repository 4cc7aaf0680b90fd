// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { bootApp, scrollToEnd, type TestApp } from '../helpers'
import { Probe, USER, ok, refuse, until } from '../discovery/fixture'
import { paged, texts } from '../profile/fixture'
import { navigateBack } from '../../src/runtime/router'
import type { FakeRequest } from '../../src/platform/fake'

/**
 * Defaults to an article entry of type 1. `over` is spread last, so a test can replace any field.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({
  id: i + 1,
  title: `指南${i + 1}`,
  type: '1',
  z_id: 0,
  content: `<p>正文${i + 1}</p>`,
  ...over,
})

/**
 * Opens a guide list and returns once its first page is on screen. An array is served page by
 * page, while a function answers each request itself. The reply is registered before opening
 * because the list asks as soon as it loads. The chat screen is replaced by `Probe`, which prints
 * the query it received, so the tests can read it back.
 */
async function open(path: string, all: unknown[] | ((r: FakeRequest) => unknown)) {
  const t = await bootApp({ storage: USER, extraScreens: { 'pages/message/kefuMessage': Probe } })
  t.fake.respond('index/zhinan-list', (r: FakeRequest) => (typeof all === 'function' ? all(r) : paged(all, r)))
  await t.open(path)
  await until(t, () => t.sent('index/zhinan-list').length > 0)
  await t.flush()
  return t
}

const titles = (t: TestApp) => texts(t.top(), '.guide-title')

describe('the guide lists', () => {
  it.each(['/pages/index-b/czzn', '/consultant/index-b/guide'])(
    '%s: 25 entries load as three pages while scrolling, then stop',
    async (path) => {
      const t = await open(
        path,
        Array.from({ length: 25 }, (_, i) => row(i)),
      )
      expect(t.top().querySelector('.header-top-title')!.textContent).toBe('操作指南')
      expect(titles(t)).toHaveLength(10)
      // Two scrolls fetch pages 2 and 3; the other two check that nothing follows the last,
      // half-full page.
      for (let i = 0; i < 4; i++) {
        scrollToEnd()
        await t.flush()
      }
      // fields in the order they go over the wire
      expect(t.sent('index/zhinan-list').map((f) => Object.entries(f))).toEqual(
        [1, 2, 3].map((p) => Object.entries({ page_index: String(p), page_size: '10', type: '2', m_id: '1001' })),
      )
      expect(titles(t)).toEqual(Array.from({ length: 25 }, (_, i) => `指南${i + 1}`))
    },
  )

  it('1 000 entries: each page asked once, each row shown once', async () => {
    const t = await open(
      '/pages/index-b/czzn',
      Array.from({ length: 1000 }, (_, i) => row(i)),
    )
    // The second scroll of each round comes while the first one's page is still pending and must
    // not ask for it again. 99 rounds would be enough after page 1, so the rest test the stop.
    for (let i = 0; i < 120; i++) {
      scrollToEnd()
      scrollToEnd()
      await t.flush()
    }
    const pages = t.sent('index/zhinan-list').map((f) => Number(f.page_index))
    expect(pages).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
    // The set shows that all 1000 titles differ, and the length check below shows that none is
    // repeated.
    expect(new Set(titles(t)).size).toBe(1000)
    expect(titles(t)).toHaveLength(1000)
  })

  it('a refused page shows its msg and keeps the rows; rows without title or content do not break the list', async () => {
    // The first reply promises two pages so that a scroll really asks for the second, which is
    // then refused.
    let n = 0
    const t = await open('/pages/index-b/czzn', () =>
      ++n === 1 ? ok({ list: [row(0), { id: 2 }, 'junk', { id: 3, title: { x: 1 } }], page: 2 }) : refuse('稍后再试'),
    )
    // The text entry is dropped, while the records with a missing title or an object as title stay
    // as rows with an empty one.
    expect(titles(t)).toEqual(['指南1', '', ''])
    scrollToEnd()
    await t.flush()
    expect(t.lastToast()).toBe('稍后再试')
    expect(titles(t)).toEqual(['指南1', '', ''])
  })
})

describe('a tap on a guide row', () => {
  const FIND = '如何寻找合适的咨询师'
  // The second content field contains characters that have a meaning in a query string, so the
  // entry survives the trip to the chat only if it is properly encoded.
  const service = (title: string, type: unknown) => ({
    id: 7,
    title,
    type,
    z_id: 3,
    content: '',
    content2: '您好 & 欢迎? #1',
    content3: '9:00-18:00',
  })

  // `types` is added for the finding question alone. The type may arrive as text or number, and
  // both must lead to the chat.
  it.each([
    ['titled the finding question', service(FIND, '2'), { types: '2' }],
    ['of type 2 as a number', service('联系客服', 2), {}],
    ['with "&", "?" and "#" in its title', service('退款&发票?#2', '2'), {}],
  ])('a service row %s stores the entry and opens the chat with the row intact', async (_n, entry, extra) => {
    const t = await open('/pages/index-b/czzn', [row(0), entry])
    ;(t.top().querySelectorAll('.guide-row')[1] as HTMLElement).click()
    await until(t, () => t.route() === 'pages/message/kefuMessage')
    const q = JSON.parse(t.top().querySelector('.probe')!.textContent!)
    // The whole entry travels as one JSON text. An unescaped `&` or `#` in the title would cut it
    // short and the parse below would fail.
    expect(q).toEqual({ ...extra, item: JSON.stringify(entry) })
    expect(JSON.parse(q.item)).toEqual(entry)
    // Storage must hold the entry's id, the entry itself and its `z_id`. The article slot stays
    // empty, because a service row doesn't open an article.
    const s = t.fake.platform.storage
    expect([s.get('MOXEN_APP_zn_id'), s.get('moxen_kefu'), s.get('MOXEN_APP_z_id'), s.get('czzn_detail_info')]).toEqual([
      7,
      entry,
      3,
      undefined,
    ])
  })

  it('an article is stored, shown once and removed; a second tap shows it again', async () => {
    const t = await open('/pages/index-b/czzn', [row(0, { title: '充值&提现?#说明' })])
    ;(t.top().querySelector('.guide-row') as HTMLElement).click()
    await until(t, () => t.route() === 'pages/index-b/czzn_detail')
    expect(t.fake.platform.storage.get('MOXEN_APP_zn_id')).toBe(1)
    // An article tap stores its id but leaves the service entry's slot alone.
    expect(t.fake.platform.storage.get('moxen_kefu')).toBeUndefined()
    expect(t.top().querySelector('.header-top-title')!.textContent).toBe('充值&提现?#说明')
    expect(t.top().querySelector('.article-body')!.innerHTML).toBe('<p>正文1</p>')
    // The page takes the article out of storage as it shows it, so the slot works as a one-time
    // handover from the list.
    expect(t.fake.platform.storage.get('czzn_detail_info')).toBeUndefined()
    // opened again by its path, without a tap: no article
    await t.open('/pages/index-b/czzn_detail')
    expect(t.top().querySelector('.header-top-title')!.textContent).toBe('')
    expect(t.top().querySelector('.article-body')!.innerHTML).toBe('')
    // Two article pages lie over the list, one from the tap and one opened by path.
    await navigateBack(2)
    await t.flush()
    ;(t.top().querySelector('.guide-row') as HTMLElement).click()
    await until(t, () => t.route() === 'pages/index-b/czzn_detail' && !!t.top().querySelector('.article-body p'))
  })

  it('the consultant list does not react to taps', async () => {
    // One article and one service entry, so both kinds of row are tapped and neither may open a
    // screen or store an id.
    const t = await open('/consultant/index-b/guide', [row(0), service(FIND, '2')])
    for (const el of t.top().querySelectorAll('.guide-row')) (el as HTMLElement).click()
    await t.flush()
    expect(t.routes()).toEqual(['consultant/index-b/guide'])
    expect(t.fake.platform.storage.get('MOXEN_APP_zn_id')).toBeUndefined()
  })
})

describe('the article page', () => {
  // Puts the handover value in storage directly, so the page can be tested with content no list
  // tap would produce. With `undefined` the key is left out entirely.
  async function article(stored: unknown) {
    const t = await bootApp({ storage: stored === undefined ? {} : { czzn_detail_info: stored } })
    await t.open('/pages/index-b/czzn_detail')
    return t
  }

  it('runs nothing of a hostile article and keeps its text', async () => {
    // The image handler, the script and the link each assign their own number to one window flag,
    // so a value left there would tell which of them had run.
    const t = await article(
      JSON.stringify({
        title: '<b>标题</b>',
        content:
          '<p>开头<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">点我</a><iframe src="https://evil.example.com"></iframe>',
      }),
    )
    const body = t.top().querySelector('.article-body')!
    expect(body.querySelector('script, iframe, [onerror]')).toBeNull()
    // The link may be removed or merely lose its `href`; `?? null` makes both outcomes pass, while
    // the text check below requires its words to remain.
    expect(body.querySelector('a')?.getAttribute('href') ?? null).toBeNull()
    expect(body.textContent).toBe('开头点我')
    // The title is shown as plain text, so its tags appear literally instead of making it bold.
    expect(t.top().querySelector('.header-top-title')!.textContent).toBe('<b>标题</b>')
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', '{nope'],
    ['JSON that is not a record', '[1,2]'],
    ['a record without title or content', '{"id":1,"content":{"x":1}}'],
  ])('with %s shows an empty title and no body', async (_n, stored) => {
    const t = await article(stored)
    expect(t.top().querySelector('.header-top-title')!.textContent).toBe('')
    expect(t.top().querySelector('.article-body')!.innerHTML).toBe('')
    // A value that can't be used must be removed as well, or the next opening would read it again.
    expect(t.fake.platform.storage.get('czzn_detail_info')).toBeUndefined()
  })
})
