/*
 * Checks that odd values from a server are read as absent instead of breaking a screen. The first
 * half tests the conversion helpers alone, and the second sends the same values through real
 * screens: the consultant list, login, push notices, the badge, moments and payment. In those
 * screen tests one field or row is spoiled while its neighbours stay valid, so they show both that
 * the bad part is blank and that the rest is still drawn. Where console output is captured, it is
 * expected to be empty, since a render error could otherwise go unnoticed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { count, idText, num, record, records, sameId, text } from '../../src/common/convert'
import { withQuery } from '../../src/runtime/router'
import { toastMsg } from '../../src/runtime/ui'
import { hiddenMobile } from '../../src/common/base/common'
import { handlePush, routeOf } from '../../src/common/push'
import { bootApp, Blank } from '../helpers'
import { USER, bootDirectory, consultants, names, ok } from '../discovery/fixture'
import { USER as MOMENTS_USER, bootMoments, post, topScreen, until } from '../moments/fixture'
import { bootWallet, ok as walletOk } from '../wallet/fixture'

// what a hostile server can put where a text or a number belongs, as it arrives on the wire
const hostile = JSON.parse('{"toString": 1, "valueOf": 2}')
/**
 * Plain conversion throws a TypeError on the first two objects, because their own toString hides
 * the inherited one and is not a function, and no valueOf yields a primitive either. The array
 * would not throw but would turn into "1,2", which is no usable text or number.
 */
const cases: [string, unknown][] = [
  ['an object carrying toString and valueOf', hostile],
  ['an object carrying toString', JSON.parse('{"toString": "x"}')],
  ['an array', [1, 2]],
  ['null', null],
  ['an empty object', {}],
]

// Puts back console.error and console.warn, which the screen tests below silence.
afterEach(() => vi.restoreAllMocks())

describe('safe conversions', () => {
  it.each(cases)('%s counts as absent in every helper', (_n, v) => {
    expect(text(v)).toBe('')
    expect(text(v, '无')).toBe('无')
    expect(num(v)).toBeUndefined()
    expect(count(v)).toBe(0)
    expect(idText(v)).toBeUndefined()
    // Even the very same object does not match itself, since a value that gives no id can't
    // identify anything.
    expect(sameId(v, v)).toBe(false)
    expect(sameId(v, '1')).toBe(false)
    // The key is kept with an empty value, so the address stays well formed.
    expect(withQuery('/p', { id: v })).toBe('/p?id=')
  })

  // The four results are text, number, count and id. A count is a whole number from 0 up, so 2.7
  // gives 2 and -4 gives 0. Text keeps its spaces while an id is trimmed: " 12 " against "12".
  // "1e400" remains a valid text and id, but as a number it overflows to Infinity and is therefore
  // absent.
  it.each([
    ['a number', 3, '3', 3, 3, '3'],
    ['a number text', ' 12 ', ' 12 ', 12, 12, '12'],
    ['a decimal', 2.7, '2.7', 2.7, 2, '2.7'],
    ['a negative count', -4, '-4', -4, 0, '-4'],
    ['a word', 'abc', 'abc', undefined, 0, 'abc'],
    ['a flag', true, 'true', undefined, 0, undefined],
    ['infinity', Infinity, '', undefined, 0, undefined],
    ['a huge number text', '1e400', '1e400', undefined, 0, '1e400'],
  ])('%s reads as its text, number, count and id', (_n, v, t, n, c, id) => {
    expect([text(v), num(v), count(v), idText(v)]).toEqual([t, n, c, id])
  })

  it.each(cases)('%s as a reply message or a phone number shows as nothing', async (_n, v) => {
    const t = await bootApp()
    toastMsg(v, 2000)
    // The toast still appears, only with an empty title.
    expect(t.toasts()).toEqual([{ title: '', icon: 'none', duration: 2000 }])
    expect(hiddenMobile(v as string)).toBe('')
  })

  it('ids match across numbers and texts; records and lists keep only records', () => {
    expect(sameId(3, '3')).toBe(true)
    expect(sameId(' 3', 3)).toBe(true)
    // Two empty ids are not equal, otherwise records without an id would match each other.
    expect(sameId('', '')).toBe(false)
    expect(sameId(undefined, undefined)).toBe(false)
    expect(record([1])).toBeUndefined()
    // toBe compares identity, so record returns the object itself and not a copy.
    expect(record(hostile)).toBe(hostile)
    expect(records([{ a: 1 }, null, [2], 'x', hostile])).toEqual([{ a: 1 }, hostile])
    expect(records(hostile)).toEqual([])
  })
})

describe('hostile values on the screens', () => {
  // Call this before the screen is opened. It silences the console and returns a function that
  // lists the first argument of each message so far, which the tests compare with an empty list at
  // the end.
  const quiet = () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warns = vi.spyOn(console, 'warn').mockImplementation(() => {})
    return () => [...errors.mock.calls, ...warns.mock.calls].map((c) => String(c[0]))
  }

  it('a list: hostile fields and page counter leave the card blank and the other rows drawn', async () => {
    const logged = quiet()
    const rows = consultants(3) as Record<string, unknown>[]
    // Only the middle row is spoiled, so the rows on both sides show that drawing went on past it.
    rows[1] = {
      ...rows[1],
      id: hostile,
      name: hostile,
      img: hostile,
      class_id: [hostile, 2],
      redu: hostile,
      zl_title: [1],
      is_live: hostile,
    }
    const classes = [
      { id: 1, class_name: '婚姻' },
      { id: hostile, class_name: hostile },
      { id: 2, class_name: hostile },
    ]
    const t = await bootDirectory(USER, { classes, seek: () => ok({ list: rows, page: hostile }) })
    await t.open('/pages/index/seek')
    // The row with the unreadable name keeps its place with an empty text and is not dropped.
    expect(names(t.top(), '.introduce-name')).toEqual(['咨询师1', '', '咨询师3'])
    expect(names(t.top(), '.seek-class')).toEqual(['婚姻', '', ''])
    expect(logged()).toEqual([])
  })

  it('the login record: hostile flags land on the user home', async () => {
    const logged = quiet()
    // The screen below login shows in the final routes whether login was replaced or the whole
    // stack was cleared.
    const t = await bootApp({ extraScreens: { 'pages/x/below': Blank, 'pages/index/index': Blank } })
    await t.open('/pages/x/below')
    await t.open('/pages/login/login')
    t.fake.respond('user/sms-login', {
      code: 200,
      msg: '登录成功',
      result: { id: 1001, is_zx: hostile, is_new: hostile, nickname: hostile },
    })
    const set = (sel: string, v: string) => {
      const el = t.top().querySelector(sel) as HTMLInputElement
      el.value = v
      // Setting value from code fires no event, so the form has to be told about the change.
      el.dispatchEvent(new Event('input'))
    }
    set('.login-phone', '13800000001')
    set('.login-code', '123456')
    await t.flush()
    // Faked only now, so that opening the screens runs on real time and only the delayed step
    // after login is skipped forward.
    vi.useFakeTimers()
    ;(t.top().querySelector('.login-btn') as HTMLElement).click()
    await t.flush()
    vi.advanceTimersByTime(2500)
    await t.flush()
    vi.useRealTimers()
    expect(t.lastToast()).toBe('登录成功')
    // An unreadable is_zx flag does not count as a consultant, so the user home takes the place of
    // the login screen.
    expect(t.routes()).toEqual(['pages/x/below', 'pages/index/index'])
    expect(logged()).toEqual([])
  })

  it('a push payload: hostile kinds route nowhere and a hostile text raises an empty notice', async () => {
    const t = await bootApp({ storage: { MOXEN_APP_userId: 2001, MOXEN_APP_userInfo: { id: 2001, z_id: 1 } } })
    expect(routeOf({ types: hostile, type: 5, id: 3 } as never)).toBeUndefined()
    expect(routeOf({ types: 1, type: hostile } as never)).toBeUndefined()
    // An unreadable z_id yields no route, whereas an unreadable id in the next call still yields
    // one, with the id left empty.
    expect(routeOf({ types: 1, type: 5, id: 3, z_id: hostile } as never)).toBeUndefined()
    expect(routeOf({ types: 1, type: 5, id: hostile, z_id: 1 } as never)).toBe('/consultant/index-b/questionInfo?id=')
    handlePush(false, { title: hostile, content: hostile, payload: { types: 1 } })
    // The notice is raised with empty texts, and its payload is passed on unchanged.
    expect(t.fake.push.locals).toEqual([{ content: '', payload: { types: 1 }, title: '', sound: 'system', cover: false }])
  })

  it('the badge: a hostile count counts as none', async () => {
    const t = await bootDirectory(USER)
    // The sum is 0 + 3 + 0: the object and the array count as 0, and the text "3" as a number.
    t.fake.respond('user/my-newsnum', () => ok({ count1: hostile, count2: '3', count3: [4] }))
    await t.open('/pages/index/index')
    expect(t.top().querySelector('.van-badge')?.textContent?.trim()).toBe('3')
  })
})

describe('hostile values on the moments and payment screens', () => {
  // Runs along with the hook at the top of the file, so these tests also end with real timers.
  afterEach(() => vi.useRealTimers())
  const quietLogs = () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warns = vi.spyOn(console, 'warn').mockImplementation(() => {})
    return () => [...errors.mock.calls, ...warns.mock.calls].map((c) => String(c[0]))
  }

  it('a moments row: hostile texts and pictures show as nothing, the rest of the row is drawn and it opens by its id', async () => {
    const logged = quietLogs()
    const bad = {
      content: hostile,
      create_time: hostile,
      m_data: { img: hostile, nickname: hostile },
      img: ['http://p/2.png', hostile],
      comment: { m_data: { nickname: '小雨' }, comment: hostile },
      comment_imgs: ['http://p/f.png', hostile],
    }
    // The second post keeps its id 2 and only the listed fields are overridden, which is why it
    // can still be opened further down.
    const t = await bootMoments(MOMENTS_USER, { posts: [post(1), post(2, bad)] })
    await t.open('/pages/index/circle')
    const rows = [...t.top().querySelectorAll<HTMLElement>('.post-row')]
    expect(rows.map((r) => r.querySelector('.post-content')!.textContent)).toEqual(['第1条动态', ''])
    expect(rows.map((r) => r.querySelector('.post-name')!.textContent)).toEqual(['作者1', ''])
    // An unreadable picture is dropped from the list, while an unreadable face just below is
    // replaced by the default image.
    expect([...rows[1].querySelectorAll('.post-pic')].map((e) => e.getAttribute('src'))).toEqual(['http://p/2.png'])
    expect([...rows[1].querySelectorAll('.post-face')].map((e) => e.getAttribute('src'))).toEqual([
      'http://p/f.png',
      '/static/image/tiwen.png',
    ])
    // The commenter's name is readable and the comment is not, so the name and colon stand alone.
    expect(rows[1].querySelector('.post-comment-text')!.textContent).toBe('小雨:')
    rows[1].click()
    // Opening a screen takes several asynchronous steps, so this waits for the route instead of
    // reading it right after the click.
    await until(t, () => topScreen().route === 'pages/index-b/circleInfo')
    expect(topScreen()).toMatchObject({ route: 'pages/index-b/circleInfo', query: { id: '2' } })
    expect(logged()).toEqual([])
  })

  it('the payment page: an order amount that is an object pays and opens the success screen with a zero amount', async () => {
    const logged = quietLogs()
    const t = await bootWallet({ storage: { MOXENAPP_payInfo: { money: hostile, order_no: 'MX1', product_id: 'moxenchongzhi' } } })
    await t.open('/pages/public/pay/index')
    // The stored amount is an object and is shown as zero, in the usual format with two decimals.
    expect(t.texts('.pay-amount')).toEqual(['￥0.00'])
    t.fake.respond('pay/pay', walletOk({}, 'ok', { data: { appid: 'sim', prepayid: 'p1' } }))
    await t.click('.paytypes-on[data-id="1"]')
    await t.click('.pay-btn')
    // The request identifies the order by its number and carries no amount, so the unreadable one
    // does not stop the payment.
    expect(t.sent('pay/pay')).toEqual([{ order_no: 'MX1', pay_type: '1', types: '3', m_id: '1002' }])
    await t.wait(3000)
    await t.until(() => t.route() === 'pages/public/pay/payok')
    // The success screen formats the amount the same way, so the bad value does no harm there
    // either.
    expect(t.texts('.payok-amount')).toEqual(['0.00'])
    expect(logged()).toEqual([])
  })
})
