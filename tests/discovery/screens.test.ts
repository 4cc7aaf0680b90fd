/*
 * Boots the consultant directory against a scripted backend and checks what visitors, users and
 * consultants see and where their taps lead. Each test starts its own app, opens a path, then
 * alternates taps or scrolls with a flush, so that replies land before the next check. Results are
 * read from three places: the rendered top screen, the route stack and the log of sent requests.
 * Replies set through `t.bo.seek` or `t.fake.respond` stay in force until replaced, so their order
 * relative to the taps matters.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '../../src/runtime/router'
import { scrollToEnd } from '../helpers'
import { CONSULTANT, USER, bootDirectory, consultants, names, ok, refuse, topScreen, until } from './fixture'

/**
 * The cast hides a missing element, so a wrong selector or too high an index throws here, at the
 * tap, instead of passing silently. The index is zero-based.
 */
const click = (root: ParentNode, sel: string, i = 0) => (root.querySelectorAll(sel)[i] as HTMLElement).click()
/**
 * Fixes the order in which expected filters are written: category, then `is_pz`, `is_xs`, `is_zx`.
 * For example, `['3', '0', '1', '0']` is category 3 with `is_xs` switched on.
 */
const chips = (f: Record<string, string>) => [f.class_id, f.is_pz, f.is_xs, f.is_zx]

describe('gates of the user screens', () => {
  it.each(['/pages/index/seek', '/pages/index/index'])(
    '%s sends a visitor to sign in and a consultant to the consultant home, on every show',
    async (path) => {
      const t = await bootDirectory({})
      await t.open(path)
      expect(topScreen().route).toBe('pages/login/login')
      // Going back removes the sign-in screen and shows the gated one again. The stack must end at
      // two entries once more, which proves that the gate runs on show and not just on the first
      // load.
      await navigateBack()
      await t.flush()
      // shown again, the screen sends the visitor on again
      expect(t.routes()).toEqual([path.slice(1), 'pages/login/login'])
      // The request log covers both shows, the opening and the return, hence two category requests
      // for the home and none for the tab.
      const home = path === '/pages/index/index'
      // the consultant tab loads nothing for a visitor; the home loads its sections anyway
      expect(t.sent('index/zx-class')).toHaveLength(home ? 2 : 0)
      if (home) expect(t.sent('user/my-info')).toHaveLength(0)
      const c = await bootDirectory(CONSULTANT)
      await c.open(path)
      // The consultant is moved on after the open, so the test waits for the route. The single
      // stack entry checked next means that the gated screen was replaced and Back can't reach it.
      await until(c, () => c.route() === 'consultant/index')
      expect(c.routes()).toEqual(['consultant/index'])
    },
  )
})

describe('the user consultant tab', () => {
  /** The tab scrolled down to page 3 of 45 consultants. */
  async function tabAtPage3() {
    // Opening loads page 1 and the two scrolls load pages 2 and 3, ten rows each. That shows 30 of
    // the 45 rows and leaves more to page through, which the refused-reload test relies on.
    const t = await bootDirectory(USER, { rows: consultants(45) })
    await t.open('/pages/index/seek')
    for (let i = 0; i < 2; i++) {
      scrollToEnd()
      await t.flush()
    }
    return t
  }

  it('shows page 1 of a chosen category alone, then page 1 with the chip, and keeps both on return', async () => {
    const t = await tabAtPage3()
    expect(names(t.top(), '.introduce-name')).toHaveLength(30)
    // Each name carries the filters of the request that produced it: `3-1-2` is category 3,
    // `is_xs` 1, row 2. The rendered names therefore prove which request filled the list, which
    // identical rows could not do.
    t.bo.seek = (req) =>
      ok({ list: consultants(3).map((r) => ({ ...r, name: `${req.fields.class_id}-${req.fields.is_xs}-${r.id}` })), page: 2 })
    click(t.top(), '.seek-class', 2)
    await t.flush()
    // Three names, not 33: choosing a category replaces the rows already loaded instead of adding
    // to them.
    expect(names(t.top(), '.introduce-name')).toEqual(['3-0-1', '3-0-2', '3-0-3'])
    click(t.top(), '.seek-chip', 1)
    await t.flush()
    expect(names(t.top(), '.introduce-name')).toEqual(['3-1-1', '3-1-2', '3-1-3'])
    // The strip above the list uses the same endpoint with a page size of 100, so the size of 10
    // picks out the list's own requests. The last two belong to the category tap and the chip tap.
    const lists = t.sent('index/zx-list').filter((f) => f.page_size === '10')
    expect(lists.slice(-2).map(chips)).toEqual([
      ['3', '0', '0', '0'],
      ['3', '0', '1', '0'],
    ])
    // The list stood at page 3, so a page index of 1 shows that both taps restarted the paging.
    // `is_index` must be absent altogether, because the strip is the one that sends it.
    expect(lists.slice(-2).every((f) => f.page_index === '1' && !('is_index' in f))).toBe(true)
    // a profile and back: page 1 once, no row twice, category and chip kept
    click(t.top(), '.introduce-card', 0)
    await t.flush()
    expect(topScreen()).toEqual({ route: 'pages/index-b/seekInfo', query: { id: '1' } })
    // A profile opened from this tab also sends a notice for that consultant. The category list
    // opens the same profile without one, so the two entry points must stay distinct.
    expect(t.sent('zixunshi/xitong-news')).toEqual([expect.objectContaining({ z_id: '1', type: '2' })])
    await navigateBack()
    await t.flush()
    // The name handler is still in place, so the prefix `3-1` shows that the reload itself sent
    // the kept category and chip, not merely that the old highlight survived.
    expect(names(t.top(), '.introduce-name')).toEqual(['3-1-1', '3-1-2', '3-1-3'])
    expect(t.top().querySelector('.seek-class.on')?.textContent).toBe('类3')
    expect(t.top().querySelector('.seek-chip.on')?.textContent).toBe('限时优先')
  })

  it('keeps its rows and their paging when the reload on return is refused', async () => {
    const t = await tabAtPage3()
    await t.open('/pages/index-b/seekInfo?id=1')
    // Refuses just the list and answers the strip's request with an empty page, so the rows
    // checked below can only depend on how the list handles its own refusal.
    t.bo.seek = (req) => (req.fields.page_size === '10' ? refuse('列表维护中') : ok({ list: [], page: 0 }))
    await navigateBack()
    await t.flush()
    expect(names(t.top(), '.introduce-name')).toHaveLength(30)
    // Drops the override, so the default replies from the 45 rows apply again to the next scroll.
    t.bo.seek = undefined
    scrollToEnd()
    await t.flush()
    // the page after the rows shown, not page 2 again
    expect(
      t
        .sent('index/zx-list')
        .filter((f) => f.page_size === '10')
        .map((f) => f.page_index),
    ).toEqual(['1', '2', '3', '1', '4'])
    // The 30 kept rows plus the ten of page 4.
    expect(names(t.top(), '.introduce-name')).toHaveLength(40)
  })

  it('opens the panel, chooses a category there and closes it', async () => {
    const t = await bootDirectory()
    await t.open('/pages/index/seek')
    click(t.top(), '.seek-classes-all')
    await t.flush()
    // Item 4 is the fifth category, so the request carries `class_id` 5. The choice itself has to
    // close the panel, as no further tap follows.
    click(t.top(), '.seek-panel-item', 4)
    await t.flush()
    expect(t.top().querySelector('.seek-panel')).toBeNull()
    expect(t.sent('index/zx-list').at(-1)).toMatchObject({ class_id: '5', page_index: '1' })
  })

  it('enters a live room from the strip, or is refused and stays; a not-live strip card opens the profile', async () => {
    const rows = consultants(4)
    // The live flag arrives here as text although the row type says number, hence the double cast.
    // The card must count as live all the same; the quick-tap tests below use the number 1.
    rows[0] = { ...rows[0], is_live: '1' as unknown as number, zl_id: 801, room: 555 }
    const t = await bootDirectory(USER, { rows })
    // The first tap meets a refusal. The room may open only after admission, so the message
    // appears and the route stays on the tab.
    t.fake.respond('zixunshi/join-zhibojian', () => refuse('主播暂未开播'))
    await t.open('/pages/index/seek')
    expect(t.sent('index/zx-list').find((f) => f.page_size === '100')).toMatchObject({ is_index: '1', page_index: '1' })
    click(t.top(), '.seek-scroll-btn', 0)
    await t.flush()
    expect(t.lastToast()).toBe('主播暂未开播')
    expect(t.route()).toBe('pages/index/seek')
    // Replaces the refusal, so the same card can be tapped again and admitted this time.
    t.fake.respond('zixunshi/join-zhibojian', () => ok(undefined))
    click(t.top(), '.seek-scroll-btn', 0)
    await t.flush()
    // The numeric 801 goes out as text, and the room screen then receives the same value under the
    // name `zbid`.
    expect(t.sent('zixunshi/join-zhibojian').at(-1)).toMatchObject({ z_id: '1', zl_id: '801' })
    expect(topScreen()).toEqual({ route: 'pages/message/liaotianshi', query: { id: '1', zbid: '801', room: '555' } })
    await navigateBack()
    await t.flush()
    click(t.top(), '.seek-scroll-btn', 1)
    await t.flush()
    expect(topScreen()).toEqual({ route: 'pages/index-b/seekInfo', query: { id: '2' } })
  })
})

describe('quick taps on a live card', () => {
  it.each([2, 3])('%i taps while the admission is on its way: one joinZbj, one room', async (taps) => {
    const rows = consultants(4)
    rows[0] = { ...rows[0], is_live: 1, zl_id: 801, room: 555 }
    const t = await bootDirectory(USER, { rows })
    // The promise executor runs at once, so `admit` already holds the resolver before any tap. The
    // empty function merely gives the variable a callable starting value.
    let admit = () => {}
    const gate = new Promise<void>((r) => (admit = r))
    // Holds the reply until the gate opens, which keeps the admission pending for as long as the
    // test needs.
    t.fake.respond('zixunshi/join-zhibojian', async () => (await gate, ok(undefined)))
    await t.open('/pages/index/seek')
    // No flush between the taps: they all arrive before the first admission can be answered.
    for (let i = 0; i < taps; i++) click(t.top(), '.seek-scroll-btn', 0)
    // Flushing before `admit()` lets every request the taps caused go out while the gate is shut,
    // so a duplicate would be in the log by the time it is counted.
    await t.flush()
    admit()
    await t.flush()
    expect(t.sent('zixunshi/join-zhibojian')).toHaveLength(1)
    // Also checks the stack, since one request could still open the room twice if each tap waited
    // on the same reply.
    expect(t.routes()).toEqual(['pages/index/seek', 'pages/message/liaotianshi'])
  })

  it('an admission that fails lets the next tap ask again', async () => {
    const rows = consultants(4)
    rows[0] = { ...rows[0], is_live: 1, zl_id: 801, room: 555 }
    const t = await bootDirectory(USER, { rows })
    // A transport failure takes a different path from a refusal in the reply. Whatever blocks
    // repeated taps must be released here too, or the card would stay dead.
    t.fake.respond('zixunshi/join-zhibojian', () => ({ reject: 'request:fail' }))
    await t.open('/pages/index/seek')
    click(t.top(), '.seek-scroll-btn', 0)
    await t.flush()
    t.fake.respond('zixunshi/join-zhibojian', () => ok(undefined))
    click(t.top(), '.seek-scroll-btn', 0)
    await t.flush()
    expect(t.sent('zixunshi/join-zhibojian')).toHaveLength(2)
    expect(t.route()).toBe('pages/message/liaotianshi')
  })
})

describe('the consultant side', () => {
  it('loads its tab once, without chat buttons, and opens only consultant-side screens', async () => {
    const t = await bootDirectory(CONSULTANT)
    await t.open('/consultant/seek')
    expect(t.top().querySelector('.introduce-btn')).toBeNull()
    // With nothing chosen, the category goes out as empty text and each chip as `'0'`; the fields
    // are not left out.
    expect(t.sent('index/zx-list').find((f) => f.page_size === '10')).toMatchObject({ class_id: '', is_pz: '0', is_xs: '0', is_zx: '0' })
    click(t.top(), '.introduce-card', 1)
    await t.flush()
    expect(topScreen()).toEqual({ route: 'consultant/index-b/seekInfo', query: { id: '2' } })
    await navigateBack()
    await t.flush()
    // Coming back from the profile must not fetch the categories again, unlike the user home,
    // which loads its sections on every show.
    expect(t.sent('index/zx-class')).toHaveLength(1)
    click(t.top(), '.home-heading-more')
    await until(t, () => t.route() === 'consultant/consult/counselor')
    // The grid opens without parameters, so it falls to its default mode.
    expect(topScreen().query).toEqual({})
  })

  it('sends the chips of a category list, one flag at a time', async () => {
    const t = await bootDirectory(CONSULTANT)
    await t.open('/consultant/index-b/list?id=4')
    expect(t.top().querySelectorAll('.introduce-card')).toHaveLength(10)
    // Leaves the chip's request unanswered. The empty list below is then caused by the tap itself
    // and can't be an empty reply.
    t.bo.seek = () => 'never'
    click(t.top(), '.seek-chip', 2)
    await t.flush()
    // the rows go at once, before the chip's page answers
    expect(t.top().querySelectorAll('.introduce-card')).toHaveLength(0)
    expect(t.top().querySelector('.nodata')).not.toBeNull()
    t.bo.seek = undefined
    // Tapped while the previous request is still open: a new chip must not wait for it.
    click(t.top(), '.seek-chip', 0)
    await t.flush()
    // The third request has `is_pz` on and `is_zx` back at 0, so choosing one chip clears the
    // other.
    expect(t.sent('index/zx-list').map(chips)).toEqual([
      ['4', '0', '0', '0'],
      ['4', '0', '0', '1'],
      ['4', '1', '0', '0'],
    ])
    expect(t.top().querySelector('.introduce-btn')).toBeNull()
  })
})

describe('the user category list', () => {
  it('opens the profile without a notice, and the chat from "去私聊"', async () => {
    const t = await bootDirectory()
    await t.open('/pages/index-b/list?id=2')
    // Compares the complete request, so an extra field such as `is_index`, or a second request,
    // would fail here.
    expect(t.sent('index/zx-list')).toEqual([
      { page_index: '1', page_size: '10', class_id: '2', is_pz: '0', is_xs: '0', is_zx: '0', m_id: '1001' },
    ])
    click(t.top(), '.introduce-card', 1)
    await t.flush()
    expect(topScreen()).toEqual({ route: 'pages/index-b/seekInfo', query: { id: '2' } })
    expect(t.sent('zixunshi/xitong-news')).toHaveLength(0)
    await navigateBack()
    await t.flush()
    // The third button belongs to consultant 3. It must lead to the chat, while a tap on the card
    // leads to the profile.
    click(t.top(), '.introduce-btn', 2)
    await t.flush()
    expect(topScreen()).toEqual({ route: 'pages/message/liaotianInfo', query: { id: '3' } })
  })
})

describe('the grids', () => {
  // Only `state=1` turns the flag to 0. `back=1` and no query at all both give 1.
  it.each([
    ['state=1', '0'],
    ['back=1', '1'],
    ['', '1'],
  ])('opened with %s sends is_index %s, twelve to a page', async (q, flag) => {
    const t = await bootDirectory()
    await t.open('/pages/index-b/counselor' + (q ? '?' + q : ''))
    expect(t.sent('index/zx-list')).toEqual([expect.objectContaining({ is_index: flag, page_size: '12', page_index: '1' })])
    expect(t.top().querySelectorAll('.xinli-card')).toHaveLength(12)
  })

  it('on the user side opens the chat for a consultant not live', async () => {
    const t = await bootDirectory()
    await t.open('/pages/index-b/counselor')
    click(t.top(), '.xinli-btn', 3)
    await t.flush()
    expect(topScreen()).toEqual({ route: 'pages/message/liaotianInfo', query: { id: '4' } })
  })
})

describe('the public-welfare zone', () => {
  it('shows the first type-2 advert and cards that open the profile or the chat', async () => {
    const t = await bootDirectory()
    await t.open('/pages/index-b/publicWelfare')
    expect(t.top().querySelector('.welfare-advert')?.getAttribute('src')).toBe('/a2.png')
    // `expect.anything()` matches whatever is neither null nor undefined, so the negated form
    // demands a request without a usable `is_index`, whatever its value.
    expect(t.sent('index/zx-list')).toEqual([expect.not.objectContaining({ is_index: expect.anything() })])
    click(t.top(), '.welfare-btn', 0)
    await t.flush()
    expect(topScreen()).toEqual({ route: 'pages/message/liaotianInfo', query: { id: '1' } })
  })
})

describe('titles from the page table', () => {
  // The third column is the session to start with, because the consultant grid needs a consultant
  // signed in.
  it.each([
    ['/pages/index-b/counselor', '心理咨询师', USER],
    ['/pages/index-b/publicWelfare', '公益咨询专区', USER],
    ['/consultant/consult/counselor', '心理咨询师', CONSULTANT],
    ['/pages/index-b/list?id=1', '情感咨询', USER],
  ])('%s shows %s', async (path, title, who) => {
    const t = await bootDirectory(who)
    await t.open(path)
    // The header may render after the route has opened, so the test waits for the element before
    // reading its text.
    await until(t, () => !!t.top().querySelector('.header-top-title'))
    expect(t.top().querySelector('.header-top-title')!.textContent).toBe(title)
  })
})
