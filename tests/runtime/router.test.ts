/*
 * Runs the router against a booted app and checks the page stack, the address hash, the page
 * hooks, repeated taps, page timers and the event bus. The small screens built here push
 * "name:hook" entries into one shared log and render their query as JSON, so a test can read both
 * from outside. Entries pile up across navigations, so tests empty the log at the point from which
 * they want to compare. Navigation calls return promises, and a flush follows where hooks and
 * rendering must finish first.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { bootApp, scrollTo } from '../helpers'
import {
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  systemBack,
  getCurrentPages,
  resolvePath,
  withQuery,
  go,
  goBack,
  configureRouter,
} from '../../src/runtime/router'
import {
  onBackPress,
  onHide,
  onLoad,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  exposeToPage,
  usePage,
  type PageInstance,
  type Query,
} from '../../src/runtime/page'
import { wireBackButton } from '../../src/runtime/app'
import { bus } from '../../src/runtime/events'
import { unbuiltScreens } from '../../src/pages'

const log: string[] = []
function screen(name: string, opts: { keepBack?: boolean } = {}) {
  return defineComponent({
    setup() {
      const q = ref<Query>({})
      onLoad((query) => {
        q.value = query
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // The comma expression logs first and then yields the answer: true keeps the screen open,
      // and a missing option counts as false.
      onBackPress(() => (log.push(`${name}:back`), opts.keepBack === true))
      onReachBottom(() => log.push(`${name}:bottom`))
      // Makes getPrevData callable from another screen through the page's methods; the argument is
      // logged as JSON.
      exposeToPage({ getPrevData: (d: unknown) => log.push(`${name}:prev:${JSON.stringify(d)}`) })
      return () => h('div', { class: 'q' }, JSON.stringify(q.value))
    },
  })
}

const screens = {
  'pages/a/one': screen('one'),
  'pages/a/two': screen('two'),
  'pages/b/three': screen('three'),
  'pages/b/keep': screen('keep', { keepBack: true }),
}

async function boot() {
  // Emptied in place, because the screens' closures hold this same array.
  log.length = 0
  return bootApp({ extraScreens: screens })
}

describe('navigation and page hooks', () => {
  it('runs the hooks in order for open, return, replace and relaunch', async () => {
    const t = await boot()
    await t.open('/pages/a/one')
    await t.open('/pages/a/two')
    await navigateBack()
    await t.flush()
    // Going back unloads two without a hide, and one gets show again but neither load nor ready,
    // since it stayed in the stack.
    expect(log).toEqual(['one:load', 'one:show', 'one:ready', 'one:hide', 'two:load', 'two:show', 'two:ready', 'two:unload', 'one:show'])
    log.length = 0
    await redirectTo('/pages/b/three')
    await t.flush()
    // The replaced screen unloads before its successor loads.
    expect(log).toEqual(['one:unload', 'three:load', 'three:show', 'three:ready'])
    await navigateTo('/pages/a/two')
    await t.flush()
    log.length = 0
    await reLaunch('/pages/a/one')
    await t.flush()
    // Relaunch unloads the stack from the top down, then starts the new screen as if first opened.
    expect(log).toEqual(['two:unload', 'three:unload', 'one:load', 'one:show', 'one:ready'])
    expect(t.routes()).toEqual(['pages/a/one'])
  })

  it('resolves relative paths against the current directory and decodes the query', async () => {
    // The base is the current screen's directory: from pages/message, ".." climbs to pages, and
    // mine/lahei is added there.
    expect(resolvePath('../mine/lahei', 'pages/message/liaotianInfo').path).toBe('pages/mine/lahei')
    expect(resolvePath('two?x=1', 'pages/a/one')).toEqual({ path: 'pages/a/two', query: { x: '1' } })
    const t = await boot()
    await t.open('/pages/a/one')
    // Unencoded, the &, ?, # and = would cut the value short or split it; the empty value must
    // survive as a key.
    const tricky = { name: 'a&b?c#d=e 咨询师', empty: '' }
    await t.open(withQuery('../b/three', tricky))
    expect(t.route()).toBe('pages/b/three')
    expect(JSON.parse(t.top().textContent!)).toEqual(tricky)
    expect(location.hash).toBe('#/' + withQuery('pages/b/three', tricky))
  })

  // Counts past the bottom stop at the first screen, while 0, -2 and NaN act as one step: three
  // screens become two.
  it.each([
    [2, ['pages/a/one']],
    [3, ['pages/a/one']],
    [50, ['pages/a/one']],
    [Infinity, ['pages/a/one']],
    [0, ['pages/a/one', 'pages/a/two']],
    [-2, ['pages/a/one', 'pages/a/two']],
    [NaN, ['pages/a/one', 'pages/a/two']],
  ])('back by %s from three screens leaves %j, never below the first', async (n, left) => {
    const t = await boot()
    await t.open('/pages/a/one')
    await t.open('/pages/a/two')
    await t.open('/pages/b/three')
    log.length = 0
    await navigateBack(n)
    await t.flush()
    expect(t.routes()).toEqual(left)
    const top = left[left.length - 1]
    expect(t.top().dataset.page).toBe(top)
    expect(location.hash).toBe('#/' + top)
    // Screens passed over on the way down must not get show: going back by 2 logs one:show and
    // nothing for two.
    expect(log.filter((l) => l.endsWith(':show'))).toEqual([(top === 'pages/a/one' ? 'one' : 'two') + ':show'])
    if (left.length === 1) {
      // With a single screen left, going back rejects and logs one error; the spy counts it and
      // keeps it out of the output.
      const err = vi.spyOn(console, 'error').mockImplementation(() => {})
      await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('first page') })
      expect(err).toHaveBeenCalledTimes(1)
      err.mockRestore()
    }
    expect(t.routes()).toEqual(left)
  })

  it('a screen off the rows known so far waits for the page table; a table not fetched fails that navigation and is asked again', async () => {
    const t = await boot()
    await t.open('/pages/a/one')
    // The table starts with the open screen alone, so a path to pages/a/two is unknown until ready
    // adds its row.
    const rows = new Map([['pages/a/one', { path: 'pages/a/one' }]])
    let asked = 0
    configureRouter({
      screens: rows,
      ready: async () => {
        // The first request fails and adds nothing, which lets the next navigation show that the
        // failure was not remembered.
        if (++asked === 1) throw new Error('offline')
        rows.set('pages/a/two', { path: 'pages/a/two' })
      },
      loader: (p) => (p in screens ? async () => screens[p as keyof typeof screens] : undefined),
      onQuit: () => {},
    })
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(navigateTo('/pages/a/two')).rejects.toMatchObject({ errMsg: expect.stringContaining('page table could not be loaded') })
    expect(t.routes()).toEqual(['pages/a/one'])
    await navigateTo('/pages/a/two')
    await t.flush()
    expect(t.routes()).toEqual(['pages/a/one', 'pages/a/two'])
    await expect(navigateTo('/pages/a/nowhere')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    // a screen already known opens without asking
    await navigateBack()
    await navigateTo('/pages/a/two')
    // One request failed, one added pages/a/two, one was for the unknown path; reopening
    // pages/a/two added none.
    expect(asked).toBe(3)
    err.mockRestore()
  })

  it('a back issued while a slow screen loads returns from that screen once it is open', async () => {
    // Replaced by the promise's resolver when the loader runs; calling it later delivers the
    // screen.
    let hand: (c: Component) => void = () => {}
    const t = await bootApp({
      extraScreens: screens,
      extraLoaders: { 'pages/b/slow': () => new Promise<Component>((r) => (hand = r)) },
    })
    await t.open('/pages/a/one')
    await t.open('/pages/a/two')
    const opening = navigateTo('/pages/b/slow')
    // Neither promise is awaited yet, since the opening cannot finish before hand() is called.
    const back = navigateBack()
    await t.flush()
    expect(t.routes()).toEqual(['pages/a/one', 'pages/a/two'])
    hand(screen('slow'))
    await Promise.all([opening, back])
    await t.flush()
    // The slow screen opens as the third and the back removes it. Had the back run at once, two
    // would be gone and slow left on top.
    expect(t.routes()).toEqual(['pages/a/one', 'pages/a/two'])
    expect(t.top().dataset.page).toBe('pages/a/two')
    expect(location.hash).toBe('#/pages/a/two')
  })

  it('reach-bottom: once per arrival at the end of the top screen, again after leaving the end', async () => {
    const t = await boot()
    await t.open('/pages/a/one')
    const el = t.top()
    // With content 2000 high the end lies at 1400, so the visible height is 600.
    const at = (top: number, content = 2000) => scrollTo(el, top, content)
    // Still 500 px short of the end, so this adds no entry.
    at(900)
    at(1360) // 40 px short of the end counts as the end
    at(1400)
    expect(log.filter((l) => l.endsWith(':bottom'))).toEqual(['one:bottom'])
    // Moving away from the end arms the hook again; without this step the next arrival would not
    // count.
    at(1000)
    at(1400)
    expect(log.filter((l) => l.endsWith(':bottom'))).toEqual(['one:bottom', 'one:bottom'])
    // the end moves away as a new page of rows arrives: arriving at the new end is a new arrival
    at(1400, 3000)
    // Content of 3000 puts the end at 2400, so 1400 was 1000 px short and this is the third
    // arrival.
    at(2400, 3000)
    expect(log.filter((l) => l.endsWith(':bottom'))).toHaveLength(3)
    // a screen below the top one is not told
    await t.open('/pages/a/two')
    // el was taken before two opened, so this scrolls the covered screen.
    at(0)
    at(1400)
    expect(log.filter((l) => l.endsWith(':bottom'))).toHaveLength(3)
  })

  it('fails clearly on unknown and unbuilt screens', async () => {
    const t = await boot()
    await t.open('/pages/a/one')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    await expect(navigateTo('/pages/nowhere', { fail })).rejects.toBeTruthy()
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('not found') })
    // If the list is empty, unbuilt is undefined and the path becomes "/undefined", which is why
    // "not found" is accepted as well.
    const [unbuilt] = await unbuiltScreens()
    await expect(navigateTo('/' + unbuilt)).rejects.toMatchObject({ errMsg: expect.stringMatching(/not built yet|not found/) })
    expect(err).toHaveBeenCalled()
    expect(t.routes()).toEqual(['pages/a/one'])
    err.mockRestore()
  })

  it('the system back key: a screen may keep itself; otherwise one screen back', async () => {
    const t = await boot()
    await t.open('/pages/a/one')
    await t.open('/pages/b/keep')
    // The keep screen's handler returns true, so the stack must not change.
    systemBack()
    await t.flush()
    expect(t.route()).toBe('pages/b/keep')
    await t.open('/pages/a/two')
    // This time two's handler returns false, so the screen closes and keep shows again.
    systemBack()
    await t.flush()
    expect(t.route()).toBe('pages/b/keep')
    expect(log).toContain('two:back')
  })

  it("the browser's back button: a screen that keeps itself keeps its address; otherwise the screen below shows", async () => {
    // Earlier tests leave their hash in the shared address; start without one.
    history.replaceState(null, '', '/')
    const t = await boot()
    const unwire = wireBackButton()
    try {
      await t.open('/pages/a/one')
      await t.open('/pages/b/keep?x=1')
      const back = async () => {
        history.back()
        // history.back() takes effect in a later task, so flushing promises alone would be too
        // early.
        await new Promise((r) => setTimeout(r, 0))
        await t.flush()
      }
      await back()
      expect(log).toContain('keep:back')
      expect(t.routes()).toEqual(['pages/a/one', 'pages/b/keep'])
      // The browser has already moved the address when the screen refuses, so it must be put back,
      // query included.
      expect(location.hash).toBe('#/pages/b/keep?x=1')
      await t.open('/pages/a/two')
      await back()
      expect(t.routes()).toEqual(['pages/a/one', 'pages/b/keep'])
      expect(location.hash).toBe('#/pages/b/keep?x=1')
    } finally {
      // Runs even when an expectation fails, so the back-button wiring does not reach later tests.
      unwire()
    }
  })

  it('the screen below offers its methods', async () => {
    const t = await boot()
    await t.open('/pages/a/one')
    await t.open('/pages/a/two')
    // The stack is listed bottom first, so index 0 is the screen under two.
    const below = getCurrentPages()[0]
    expect(typeof below.methods.getPrevData).toBe('function')
    below.methods.getPrevData({ backId: 3 })
    expect(log).toContain('one:prev:{"backId":3}')
  })
})

describe('repeated taps', () => {
  // a screen whose buttons open screens, as a list of links does
  const Links = defineComponent({
    setup() {
      // The to-doc button catches its own rejection, since calling navigateTo directly leaves the
      // promise to the caller.
      const b = (cls: string, fn: () => void) => h('button', { class: cls, onClick: fn })
      return () =>
        h('div', [
          b('to-doc', () => void navigateTo('/pages/b/three?id=112').catch(() => {})),
          b('to-rel', () => go('../b/three', { id: 112 })),
          b('to-tab', () => go('/pages/a/two', undefined, 'replace')),
        ])
    },
  })
  const tap = (t: { top(): HTMLElement }, cls: string) => (t.top().querySelector(cls) as HTMLElement).click()

  it.each([
    ['two quick taps', '.to-doc', 2],
    ['three quick taps', '.to-doc', 3],
    ['three quick taps on a relative link', '.to-rel', 3],
  ])('%s open one screen', async (_n, cls, taps) => {
    const t = await bootApp({ extraScreens: { ...screens, 'pages/a/links': Links } })
    await t.open('/pages/a/links')
    log.length = 0
    // The taps come in one go with no await between them, so the later ones arrive before the
    // first navigation has finished.
    for (let i = 0; i < taps; i++) tap(t, cls)
    await t.flush()
    // The relative link passes id as the number 112, yet the page receives the string '112', as
    // from the written query.
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/a/links', {}],
      ['pages/b/three', { id: '112' }],
    ])
    expect(log.filter((l) => l === 'three:load')).toHaveLength(1)
    // back on the list, the same link opens its screen again
    await navigateBack()
    await t.flush()
    tap(t, cls)
    await t.flush()
    expect(t.routes()).toEqual(['pages/a/links', 'pages/b/three'])
  })

  it('a repeated tab tap replaces the tab once; other targets and other queries still open', async () => {
    const t = await bootApp({ extraScreens: { ...screens, 'pages/a/links': Links } })
    await t.open('/pages/a/one')
    await t.open('/pages/a/links')
    log.length = 0
    // A second replace getting through would leave the same routes but log two:load twice, so the
    // log is checked too.
    tap(t, '.to-tab')
    tap(t, '.to-tab')
    await t.flush()
    expect(t.routes()).toEqual(['pages/a/one', 'pages/a/two'])
    expect(log.filter((l) => l.endsWith(':load'))).toEqual(['two:load'])
    await t.open('/pages/b/three?id=1')
    // Same path as the open screen but another query, so it counts as a new target.
    void navigateTo('/pages/b/three?id=2')
    // Already at the bottom of the stack, yet it opens a second time on top.
    void navigateTo('/pages/a/one')
    await t.flush()
    expect(t.routes()).toEqual(['pages/a/one', 'pages/a/two', 'pages/b/three', 'pages/b/three', 'pages/a/one'])
  })
})

describe('navigation helper and screen timers', () => {
  it.each([
    ['open', ['pages/a/one', 'pages/b/three']],
    ['replace', ['pages/b/three']],
    ['relaunch', ['pages/b/three']],
  ] as const)('go(%s) opens the path with its query encoded', async (mode, routes) => {
    const t = await boot()
    await t.open('/pages/a/one')
    go('/pages/b/three', { name: 'a&b=c 咨询师', n: 5 }, mode)
    await t.flush()
    expect(t.routes()).toEqual(routes)
    // The number 5 comes back as '5', because values travel as query text.
    expect(JSON.parse(t.top().textContent!)).toEqual({ name: 'a&b=c 咨询师', n: '5' })
  })

  it('a screen that cannot open is logged once and leaves the stack as it is', async () => {
    const t = await boot()
    await t.open('/pages/a/one')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    go('/pages/nowhere', { id: 1 })
    const [unbuilt] = await unbuiltScreens()
    go('/' + unbuilt, undefined, 'replace')
    goBack()
    await t.flush()
    // Errors appear in call order, although the three calls were made without waiting for one
    // another.
    expect(err.mock.calls.map((c) => c.join(' '))).toEqual([
      expect.stringContaining('"pages/nowhere" is not found'),
      expect.stringMatching(new RegExp(`${unbuilt}.*(not built yet|not found)`)),
      expect.stringContaining('first page'),
    ])
    expect(t.routes()).toEqual(['pages/a/one'])
    err.mockRestore()
  })

  it('a repeating timer ticks until stopped, and ends when its screen unloads', async () => {
    const ticks: string[] = []
    let page: PageInstance | undefined
    const Clock = defineComponent({
      setup() {
        page = usePage()
        onLoad(() => {
          const stop = page!.every(() => ticks.push('a'), 1000)
          page!.every(() => ticks.push('b'), 500)
          // Stopping at 2500 lets the first timer tick at 1000 and 2000, while the other reaches
          // six ticks by 3000.
          page!.later(stop, 2500)
        })
        return () => h('div', 'clock')
      },
    })
    const t = await bootApp({ extraScreens: { ...screens, 'pages/a/clock': Clock } })
    await t.open('/pages/a/one')
    // Switched on before the clock screen opens, so the timers it starts are the fake ones.
    vi.useFakeTimers()
    try {
      await t.open('/pages/a/clock')
      vi.advanceTimersByTime(3000)
      expect(ticks.filter((x) => x === 'a')).toHaveLength(2)
      expect(ticks.filter((x) => x === 'b')).toHaveLength(6)
      await navigateBack()
      await t.flush()
      // The 500 ms timer was still running until the screen unloaded, so zero shows that unloading
      // cleared it.
      expect(vi.getTimerCount()).toBe(0)
      vi.advanceTimersByTime(5000)
      expect(ticks).toHaveLength(8)
      expect(page!.unloaded).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a screen counts as unloaded while its own unload steps run, so what they check sees it gone', async () => {
    const seen: boolean[] = []
    const Leaving = defineComponent({
      setup() {
        const page = usePage()
        // Reads the flag from inside the hook; a flag set after the hooks had run would record
        // false.
        onUnload(() => seen.push(page.unloaded))
        return () => h('div', 'leaving')
      },
    })
    const t = await bootApp({ extraScreens: { ...screens, 'pages/a/leaving': Leaving } })
    await t.open('/pages/a/one')
    await t.open('/pages/a/leaving')
    await navigateBack()
    await t.flush()
    expect(seen).toEqual([true])
  })
})

describe('event bus', () => {
  it('unsubscribing by name drops every listener; by handler only that one', () => {
    const a = vi.fn()
    const b = vi.fn()
    bus.$on('x', a)
    bus.$on('x', b)
    bus.$off('x', a)
    // Handler a was removed by reference, so b alone receives 1.
    bus.$emit('x', 1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(1)
    // Subscribed again so that the removal by name has two listeners to drop.
    bus.$on('x', a)
    bus.$off('x')
    bus.$emit('x', 2)
    expect(a).not.toHaveBeenCalled()
    // The count stays at the one call from the first emit, so the second reached nobody.
    expect(b).toHaveBeenCalledTimes(1)
  })
})
