/*
 * Mounts the gift panel inside a small host screen and checks it from outside: the requests it
 * sends, what it draws and the events it raises. panel() boots the app with the host, registers
 * the replies and opens the screen; the cases then tap and type through the helpers it returns.
 * The host writes each event into seen and hides the panel through shown. Both outlast a case, so
 * each case has to start from panel(), which resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import Dashang, { type DsClick } from '../../src/components/wallet/dashang.vue'
import { platform } from '../../src/platform'
import { currentPage } from '../../src/runtime/router'
import { bootApp } from '../helpers'
import { ok, refuse, USER } from './fixture'

afterEach(() => vi.useRealTimers())

/** What the host saw, in order: each event with the record and the screen at that moment. */
const seen: string[] = []
const shown = ref(false)

const Host = defineComponent({
  setup() {
    const onClick = (p: DsClick) => {
      // The record and the route are read while the event is being handled, so the text proves
      // what had not happened yet at that point.
      seen.push(
        `event ${JSON.stringify(p)} record=${JSON.stringify(platform.storage.get('MOXENAPP_payInfo') ?? null)} on=${currentPage()?.route}`,
      )
      shown.value = false
    }
    return () =>
      h('div', { class: 'host' }, [
        h(Dashang, { z_id: '23', z_name: '欧阳慧静心情感咨询工作室', img: '/z.png', dsShow: shown.value, onDsClick: onClick }),
      ])
  },
})

/**
 * The price is twice the id: the tile at index 4 is id 5 at 10 diamonds, and its parts 礼物5, 10 and
 * 钻石 read 礼物510钻石.
 */
const GIFTS = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `礼物${i + 1}`, img: `/g${i + 1}.png`, money: (i + 1) * 2 }))

async function panel() {
  seen.length = 0
  shown.value = true
  const t = await bootApp({ storage: USER, extraScreens: { 'test/host': Host } })
  // The replies have to be in place before the screen opens, because the panel loads its gifts and
  // balance as it is created.
  t.fake.respond('index/liwu-list', ok({ list: GIFTS, page: 2 }))
  t.fake.respond('user/my-info', ok({ info_list: { money: 40 } }))
  t.fake.respond('index/fa-liwu', ok({ money: 0, order_no: '' }, '赠送成功'))
  await t.open('/test/host')
  const top = () => t.top()
  const click = async (sel: string, i = 0) => {
    ;(top().querySelectorAll(sel)[i] as HTMLElement).click()
    await t.flush()
  }
  const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => (e.textContent ?? '').trim())
  // The custom field sits in the menu, so the count is tapped first. Setting value alone raises no
  // event; the panel hears the dispatched one.
  const type = async (value: string) => {
    await click('.dashang-count')
    const input = top().querySelector('.dashang-custom') as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    await t.flush()
  }
  return { ...t, click, texts, type }
}

describe('the gift panel', () => {
  it('loads at creation and shows the gifts, the balance and the first 8 characters of the name', async () => {
    const t = await panel()
    expect(t.sent('index/liwu-list')).toEqual([{ page_index: '1', page_size: '10', m_id: '1002' }])
    expect(t.texts('.dashang-name')).toEqual(['欧阳慧静心情感咨'])
    expect(t.texts('.dashang-gift')).toHaveLength(10)
    expect(t.texts('.dashang-gift')[0]).toBe('礼物12钻石')
    expect(t.texts('.dashang-money')).toEqual(['40'])
    // diamonds everywhere in the panel, never yuan
    expect(t.top().querySelector('.dashang')?.textContent).not.toContain('￥')
  })

  it('sets the count from a preset and closes the menu; the shade closes it and says so', async () => {
    const t = await panel()
    await t.click('.dashang-count')
    expect(t.texts('.dashang-preset')).toEqual(['x10大吉大利', 'x9吉祥如意', 'x6六六大顺', 'x3好运连连', 'x1略表心意'])
    await t.click('.dashang-preset', 2)
    expect(t.texts('.dashang-count')).toEqual(['6'])
    expect(t.top().querySelector('.dashang-menu')).toBeNull()
    await t.click('.dashang-count')
    await t.click('.dashang-shade')
    expect(t.top().querySelector('.dashang-menu')).toBeNull()
    expect(seen).toEqual(['event "close" record=null on=test/host'])
  })

  // Columns: index of the gift tapped, text typed, expected toast, expected count in the request.
  // A null skips that step, while an empty text clears the field. No count means no request may go
  // out, and a toast ending in "?" marks the success row, checked by its event instead.
  it.each([
    ['no gift chosen', null, null, '请选择礼物', undefined],
    ['the custom field emptied', 0, '', '请选择礼物数量', undefined],
    ['a typed count of 15', 0, '15', '赠送成功?', '15'],
    ['a typed "abc"', 1, 'abc', '礼物数量须为正整数', 'abc'],
    ['a typed "-1"', 1, '-1', '礼物数量须为正整数', '-1'],
  ])('sending with %s', async (_n, gift, typed, toast, count) => {
    const t = await panel()
    // The panel sends such text as it stands; the refusal and the wording of the toast come from
    // the reply.
    if (typed === 'abc' || typed === '-1') t.fake.respond('index/fa-liwu', refuse('礼物数量须为正整数'))
    if (gift !== null) await t.click('.dashang-gift', gift)
    if (typed !== null) await t.type(typed)
    await t.click('.dashang-send')
    const sent = t.sent('index/fa-liwu')
    if (count === undefined) {
      expect(sent).toEqual([])
      expect(t.lastToast()).toBe(toast)
    } else {
      expect(sent).toEqual([{ z_id: '23', l_id: String(gift! + 1), type: '2', count, m_id: '1002' }])
      if (toast.endsWith('?')) expect(seen).toEqual(['event {"status":1} record=null on=test/host'])
      else expect(t.lastToast()).toBe(toast)
    }
  })

  it.each([
    ['a zero amount', 0, 1],
    ['"0"', '0', 1],
    ['"0.00"', '0.00', 1],
    ['an empty amount', '', 1],
    ['an amount to pay', '12.00', 0],
  ])('a reply with %s', async (_n, money, status) => {
    const t = await panel()
    t.fake.respond('index/fa-liwu', ok({ money, order_no: 'G7' }))
    await t.click('.dashang-gift', 4)
    await t.click('.dashang-send')
    await t.flush()
    if (status === 1) {
      // the event first, then the balance again; nothing stored, nothing opened
      expect(seen).toEqual(['event {"status":1} record=null on=test/host'])
      expect(t.sent('user/my-info')).toHaveLength(2)
      expect(t.routes()).toEqual(['test/host'])
      // the gift and the count stay chosen
      expect(t.texts('.dashang-gift.on')).toEqual(['礼物510钻石'])
      expect(t.texts('.dashang-count')).toEqual(['1'])
    } else {
      // the event is raised before the record is stored and the payment page opens
      expect(seen).toEqual(['event {"status":0} record=null on=test/host'])
      expect(t.fake.platform.storage.get('MOXENAPP_payInfo')).toEqual({ money: '12.00', order_no: 'G7' })
      // Polls on the real clock for at most 20 x 20 ms; if the page never comes, the next line
      // fails.
      for (let i = 0; i < 20 && t.route() !== 'pages/public/pay/index'; i++) await new Promise((r) => setTimeout(r, 20))
      expect(t.routes()).toEqual(['test/host', 'pages/public/pay/index'])
      expect(t.sent('user/my-info')).toHaveLength(1)
    }
  })

  it('sends one gift per tap until shown again, and a refusal frees it', async () => {
    const t = await panel()
    let answer: (() => void) | undefined
    // The reply stays pending until answer is called, which keeps the request open during the
    // second tap. answer is set only once the request arrives, so the first tap must come before
    // it.
    t.fake.respond('index/fa-liwu', () => new Promise((r) => (answer = () => r({ status: 200, body: JSON.stringify(ok({ money: 0 })) }))))
    await t.click('.dashang-gift', 0)
    await t.click('.dashang-send')
    await t.click('.dashang-send')
    answer!()
    await t.flush()
    // The panel is hidden by now but still in the page, or this click would throw. A success keeps
    // the button locked until shown turns true again.
    await t.click('.dashang-send')
    expect(t.sent('index/fa-liwu')).toHaveLength(1)
    shown.value = true
    await t.flush()
    t.fake.respond('index/fa-liwu', refuse('礼物已下架'))
    await t.click('.dashang-send')
    await t.click('.dashang-send')
    // One from before plus two refused ones: each refusal frees the button at once.
    expect(t.sent('index/fa-liwu')).toHaveLength(3)
    expect(t.lastToast()).toBe('礼物已下架')
  })

  it('opens the wallet from "充值"', async () => {
    const t = await panel()
    await t.click('.dashang-recharge')
    for (let i = 0; i < 50 && t.route() !== 'pages/mine/wallet'; i++) await new Promise((r) => setTimeout(r, 20))
    expect(t.routes()).toEqual(['test/host', 'pages/mine/wallet'])
  })
})
