/*
 * Walks through a consultant's withdrawal screens in the mounted app: the form, the account
 * chooser, the card list, the add-card screen and the records. `boot` supplies default answers
 * that a test can replace, and `withdrawal`, `chooser` and `pickCard` build on it to move from
 * screen to screen. A choice made in the chooser or the card list travels back to the form beneath
 * it, so many tests check the route or the page stack as well as the texts. Double taps and late
 * answers use a `deferred` responder, while the long press and the pause after binding run on the
 * fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '../../src/runtime/router'
import { SEEK, bootAccount, deferred, ok, refuse, type AccountApp } from '../account/fixture'

afterEach(() => {
  vi.useRealTimers()
})

const BANKLIST = 'index/zixunshi-banklist'
const TIXIAN = 'zixunshi/zixunshi-tixian'
const DEL = 'index/zixunshi-delbank'
const ADD = 'index/zixunshi-addbank'
/**
 * The ids differ from the card numbers, so a test can tell which of the two was sent. The last
 * card has only two digits, fewer than the four a label normally shows.
 */
const CARDS = [
  { id: 11, bank_name: '中国工商银行', card: '6222021001122334455' },
  { id: 12, bank_name: '招商银行', card: '6225880112345678' },
  { id: 13, bank_name: '农信社', card: '12' },
]

async function boot(replies: Record<string, unknown> = {}, stands: string[] = []): Promise<AccountApp> {
  return bootAccount({
    storage: SEEK,
    stands: ['consultant/mine', ...stands],
    replies: { [BANKLIST]: ok({ bank_list: CARDS }), 'index/get-bank': ok([{ id: 5, bank_name: '招商银行' }]), ...replies },
  })
}

async function withdrawal(money: string, replies: Record<string, unknown> = {}): Promise<AccountApp> {
  const t = await boot(replies)
  // An empty amount still opens the form, with `money=` in the address; that is how the checks for
  // a missing amount are reached.
  await t.open(`/consultant/mine/tixian?money=${encodeURIComponent(money)}`)
  return t
}

/** From the withdrawal screen to the chooser, with its cards loaded. */
async function chooser(t: AccountApp): Promise<void> {
  // The count is taken before the tap. On a second visit an earlier request is already on record,
  // and waiting for just any request would end before the new load had begun.
  const before = t.sent(BANKLIST).length
  await t.click('.tixian-row')
  await t.until(() => t.route() === 'consultant/mine/tixianAcount' && t.sent(BANKLIST).length > before)
  await t.flush()
}

async function pickCard(t: AccountApp, i: number): Promise<void> {
  await chooser(t)
  await t.click('.acount-bank')
  await t.until(() => t.route() === 'consultant/mine/bankList' && t.texts('.banks-name').length > 0)
  await t.click('.banks-card', i)
  // Choosing a card skips the chooser on the way back: the wait ends on the withdrawal form
  // itself.
  await t.until(() => t.route() === 'consultant/mine/tixian')
}

describe('a withdrawal', () => {
  // The method is checked before the amount, so with both missing the message asks for the method.
  it.each([
    ['neither a method nor an amount', '', false, '请选择提现方式'],
    ['a method but no amount', '', true, '请输入提现金额'],
    ['no method but an amount', '860.50', false, '请选择提现方式'],
  ])('with %s stops at "%s"', async (_, money, method, toast) => {
    const t = await withdrawal(money)
    if (method) {
      await chooser(t)
      await t.click('.acount-wx')
      await t.until(() => t.route() === 'consultant/mine/tixian')
    }
    await t.click('.tixian-apply')
    expect(t.lastToast()).toBe(toast)
    expect(t.sent(TIXIAN)).toEqual([])
  })

  it('goes to the card chosen, then to WeChat without the card, showing and sending each', async () => {
    // The first answer is a refusal on purpose: a success would close the form to further sending,
    // and the second method could not be tried on the same screen.
    const t = await withdrawal('860.50', { [TIXIAN]: refuse('每月1号才可提现') })
    expect(t.texts('.tixian-method')).toEqual(['请选择提现方式'])
    expect(t.texts('.tixian-amount')).toEqual(['￥860.50'])
    await chooser(t)
    // The label takes the last four digits, so 6222021001122334455 reads as 4455.
    expect(t.texts('.acount-value')).toEqual(['未绑定', '未绑定', '中国工商银行(4455)'])
    await t.click('.acount-bank')
    await t.until(() => t.texts('.banks-name').length === 3)
    // A long number keeps its first three and last four digits around the stars. '12' is too short
    // for that and shows its two digits with no leading part.
    expect(t.texts('.banks-number')).toEqual(['(622****4455)', '(622****5678)', '(****12)'])
    await t.click('.banks-card', 0)
    await t.until(() => t.route() === 'consultant/mine/tixian')
    // The opener sits directly below the form, so the chooser and the card list have been taken
    // off the stack and no second form was put on top of them.
    expect(t.routes().slice(-2)).toEqual(['test/opener', 'consultant/mine/tixian'])
    expect(t.texts('.tixian-method')).toEqual(['中国工商银行(4455)'])
    await t.click('.tixian-apply')
    // a refusal is shown like any answer, and the next tap sends again
    expect(t.lastToast()).toBe('每月1号才可提现')
    await chooser(t)
    await t.click('.acount-wx')
    await t.until(() => t.route() === 'consultant/mine/tixian')
    expect(t.texts('.tixian-method')).toEqual(['微信'])
    // From here on the path answers with a success, so the next tap closes the exchange.
    t.fake.respond(TIXIAN, ok(undefined, '提现申请已提交'))
    await t.click('.tixian-apply')
    // fields in the order they go over the wire
    expect(t.sent(TIXIAN).map((f) => Object.entries(f))).toEqual([
      [
        ['z_id', '1'],
        ['type', '1'],
        ['money', '860.50'],
        ['withdrawal_type', '3'],
        ['zb_id', '6222021001122334455'],
        ['number', ''],
        ['m_id', '2001'],
      ],
      [
        ['z_id', '1'],
        ['type', '1'],
        ['money', '860.50'],
        ['withdrawal_type', '1'],
        ['number', ''],
        ['m_id', '2001'],
      ],
    ])
    expect(t.lastToast()).toBe('提现申请已提交')
  })

  it('Alipay, and a short card number, read as the chooser gives them', async () => {
    const t = await withdrawal('5')
    await chooser(t)
    await t.click('.acount-ali')
    await t.until(() => t.route() === 'consultant/mine/tixian')
    expect(t.texts('.tixian-method')).toEqual(['支付宝'])
    await pickCard(t, 2)
    // Two digits are all there is, so the label shows them whole.
    expect(t.texts('.tixian-method')).toEqual(['农信社(12)'])
  })

  it('sends once for a double tap, and nothing more after a success', async () => {
    const slow = deferred()
    const t = await withdrawal('860.50', { [TIXIAN]: slow.responder })
    await pickCard(t, 1)
    await t.click('.tixian-apply')
    // The first request is still unanswered, so this second tap must be swallowed.
    await t.click('.tixian-apply')
    expect(t.sent(TIXIAN)).toHaveLength(1)
    slow.answers.shift()!(ok(undefined, '提现申请已提交'))
    await t.flush()
    await t.click('.tixian-apply')
    // After a success the form stays closed, which guards against withdrawing the same amount
    // twice.
    expect(t.sent(TIXIAN)).toHaveLength(1)
    expect(t.lastToast()).toBe('提现申请已提交')
  })

  it('a failed answer lets the next tap send again', async () => {
    const slow = deferred()
    const t = await withdrawal('860.50', { [TIXIAN]: slow.responder })
    await pickCard(t, 0)
    await t.click('.tixian-apply')
    // Only the failed answer opens the form again; compare the test above, where a success does
    // not.
    slow.answers.shift()!(refuse('暂无可提现金额'))
    await t.flush()
    await t.click('.tixian-apply')
    expect(t.sent(TIXIAN)).toHaveLength(2)
  })
})

describe('the account chooser and the card list', () => {
  it('deletes cards one at a time down to the empty state, and the chooser then reads "未添加"', async () => {
    // This plays the server's card table. The delete responder shortens it and the list responder
    // reads it at each request, so a reload shows what is really left.
    let left = [...CARDS]
    const t = await withdrawal('1', {
      [BANKLIST]: () => ({ status: 200, body: JSON.stringify(ok({ bank_list: left })) }),
      [DEL]: (req: { fields: Record<string, string> }) => {
        // Form fields arrive as text, hence the id is turned into a string before comparing.
        left = left.filter((c) => String(c.id) !== req.fields.zb_id)
        return { status: 200, body: JSON.stringify(ok(undefined, '删除成功')) }
      },
    })
    await chooser(t)
    await t.click('.acount-bank')
    await t.until(() => t.texts('.banks-name').length === 3)
    expect(t.texts('.banks-delete')).toEqual([])
    // a long press shows the button on that card alone
    await press(t, 0)
    expect(t.top().querySelectorAll('.banks-card')[0].querySelector('.banks-delete')).not.toBeNull()
    // A context menu event on the second card is another way to call up the button. It moves there
    // from the first card, so at most one card offers deletion at a time.
    t.top()
      .querySelectorAll('.banks-card')[1]
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await t.flush()
    expect(t.texts('.banks-delete')).toHaveLength(1)
    expect(t.top().querySelectorAll('.banks-card')[1].querySelector('.banks-delete')).not.toBeNull()
    // Gives the index of the card showing the button, or -1 when none does; the loop presses a
    // card only in the latter case.
    const withButton = () => [...t.top().querySelectorAll('.banks-card')].findIndex((c) => c.querySelector('.banks-delete'))
    // This `left` is the number of cards expected after each deletion and hides the outer list of
    // the same name inside the loop.
    for (const left of [2, 1, 0]) {
      if (withButton() < 0) await press(t, 0)
      const removed = t.texts('.banks-name')[withButton()]
      await t.click('.banks-delete')
      await t.until(() => t.texts('.banks-name').length === left)
      expect(t.texts('.banks-name')).not.toContain(removed)
      expect(t.texts('.banks-delete')).toEqual([])
    }
    // The first round uses the button already open on the second card, id 12. The later rounds
    // press whichever card is then first, giving 11 and then 13.
    expect(t.sent(DEL).map((f) => [f.z_id, f.zb_id])).toEqual([
      ['1', '12'],
      ['1', '11'],
      ['1', '13'],
    ])
    expect(t.top().querySelector('.nodata')).not.toBeNull()
    await t.click('.header-top-back')
    await t.until(() => t.route() === 'consultant/mine/tixianAcount' && t.texts('.acount-value')[2] === '未添加')
    // with no card the row opens the add-card screen
    await t.click('.acount-bank')
    await t.until(() => t.route() === 'consultant/mine/addCard')
  })

  // The bank list answer is changed twice while the app stays open, so the chooser goes from no
  // card, to loaded cards, to a refused reload that must not wipe them.
  it('keeps the cards of the last load when a later one is refused; a first refusal leaves "未添加"', async () => {
    const t = await boot({ [BANKLIST]: refuse('请先登录') })
    await t.open('/consultant/mine/tixianAcount')
    await t.until(() => t.lastToast() === '请先登录')
    expect(t.texts('.acount-value')[2]).toBe('未添加')
    t.fake.respond(BANKLIST, ok({ bank_list: CARDS }))
    // The card list loads the cards that the chooser could not get; going back, the chooser shows
    // the first of them.
    await t.open('/consultant/mine/bankList')
    await t.click('.header-top-back')
    await t.until(() => t.route() === 'consultant/mine/tixianAcount' && t.texts('.acount-value')[2] === '中国工商银行(4455)')
    t.fake.respond(BANKLIST, refuse('系统繁忙'))
    await t.click('.acount-bank')
    await t.until(() => t.route() === 'consultant/mine/bankList')
    await t.click('.header-top-back')
    // Waiting for this message makes sure that a load has been refused before the kept card is
    // checked.
    await t.until(() => t.lastToast() === '系统繁忙')
    expect(t.route()).toBe('consultant/mine/tixianAcount')
    expect(t.texts('.acount-value')[2]).toBe('中国工商银行(4455)')
  })

  // A missing list, an object in place of a list and a null result are all treated as having no
  // cards; none may break the screen.
  it.each([
    ['without bank_list', ok({})],
    ['with bank_list not a list', ok({ bank_list: { id: 1 } })],
    ['with no result', ok(null)],
  ])('answered %s reads "未添加" and the row opens the add-card screen', async (_, reply) => {
    const t = await boot({ [BANKLIST]: reply })
    await t.open('/consultant/mine/tixianAcount')
    await t.until(() => t.sent(BANKLIST).length > 0)
    await t.flush()
    expect(t.texts('.acount-value')).toEqual(['未绑定', '未绑定', '未添加'])
    await t.click('.acount-bank')
    await t.until(() => t.route() === 'consultant/mine/addCard')
  })

  // There is no withdrawal form on the stack here. A choice goes back one screen from the chooser
  // and two from the card list, and ends on the settings both times.
  it('opened from the settings, a choice goes back to them without a withdrawal screen to take it', async () => {
    const t = await boot({}, ['consultant/mine/setUp'])
    await t.open('/consultant/mine/setUp')
    await t.open('/consultant/mine/tixianAcount')
    await t.until(() => t.texts('.acount-value')[2] === '中国工商银行(4455)')
    await t.click('.acount-wx')
    await t.until(() => t.route() === 'consultant/mine/setUp')
    await t.open('/consultant/mine/tixianAcount')
    await t.click('.acount-bank')
    await t.until(() => t.texts('.banks-name').length === 3)
    await t.click('.banks-card', 0)
    await t.until(() => t.route() === 'consultant/mine/setUp')
    // The stack is as it was before the first choice, so neither trip left a chooser or card list
    // behind.
    expect(t.routes()).toEqual(['test/opener', 'consultant/mine/setUp'])
  })
})

async function press(t: AccountApp, i: number): Promise<void> {
  const card = t.top().querySelectorAll('.banks-card')[i]
  card.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  // The pointer is held for 600 ms of fake time, long enough for the screen to take it as a long
  // press.
  await t.wait(600)
  card.dispatchEvent(new Event('pointerup', { bubbles: true }))
  // A browser sends a click after the release, so the helper does too. The button has to survive
  // it, and the click must not choose the card and leave the list.
  card.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await t.flush()
}

describe('binding a card', () => {
  async function addCard(replies: Record<string, unknown> = {}) {
    const t = await boot(replies)
    // The chooser is opened first so that the add-card screen has it underneath, as when reached
    // by its row.
    await t.open('/consultant/mine/tixianAcount')
    await t.open('/consultant/mine/addCard')
    await t.until(() => t.sent('index/get-bank').length > 0)
    await t.flush()
    return t
  }
  const type = async (t: AccountApp, sel: string, v: string) => {
    const el = t.top().querySelector(sel) as HTMLInputElement
    // Setting the value from code fires no event, so without the `input` event below the screen
    // would not learn of the new text.
    el.value = v
    el.dispatchEvent(new Event('input'))
    await t.flush()
  }
  async function chooseBank(t: AccountApp) {
    // The picker is confirmed as it opens, without moving it, which takes the bank it starts on;
    // by default there is just one.
    await t.click('.add-bank')
    await t.until(() => !!document.querySelector('.lb-picker .van-picker__confirm'))
    ;(document.querySelector('.lb-picker .van-picker__confirm') as HTMLElement).click()
    await t.flush()
  }

  it('checks the bank first, then the number, and sends nothing until both are there', async () => {
    const t = await addCard()
    await type(t, '.add-card', '6222000011112222')
    await t.click('.add-bind')
    expect(t.lastToast()).toBe('请选择您的开户银行')
    // The number is emptied before the bank is chosen, so that now the number alone is missing and
    // its own message can be seen.
    await type(t, '.add-card', '')
    await chooseBank(t)
    expect(t.texts('.add-bank')).toEqual(['招商银行'])
    await t.click('.add-bind')
    expect(t.lastToast()).toBe('请输入您本人银行卡号')
    expect(t.sent(ADD)).toEqual([])
  })

  it('sends an empty name as it is, once for two taps, and leaves the chooser alone 1 500 ms after the toast', async () => {
    const slow = deferred()
    const t = await addCard({ [ADD]: slow.responder })
    await chooseBank(t)
    await type(t, '.add-card', '6222000011112222')
    await t.click('.add-bind')
    // The answer is still held back, so this tap falls into the pending request and adds none.
    await t.click('.add-bind')
    expect(t.sent(ADD)).toEqual([
      { z_id: '1', bank_id: '5', bank_name: '招商银行', card: '6222000011112222', zb_id: '', name: '', m_id: '2001' },
    ])
    slow.answers.shift()!(ok(undefined, '绑定成功'))
    await t.flush()
    expect(t.lastToast()).toBe('绑定成功')
    // Binding stays closed after the success while the toast is up; otherwise a tap in that pause
    // would bind the card again.
    await t.click('.add-bind')
    expect(t.sent(ADD)).toHaveLength(1)
    // 1400 ms is just short of the pause and the screen must still be there; the 100 ms after it
    // complete the 1500.
    await t.wait(1400)
    expect(t.route()).toBe('consultant/mine/addCard')
    await t.wait(100)
    // The whole stack is replaced: the opener and the earlier chooser are gone as well, and a
    // single chooser remains.
    await t.until(() => getCurrentPages().length === 1 && t.route() === 'consultant/mine/tixianAcount')
    // alone, its back leads to the consultant's mine tab rather than nowhere
    await t.click('.header-top-back')
    await t.until(() => t.route() === 'consultant/mine')
    expect(t.routes()).toEqual(['consultant/mine'])
  })

  it('a refusal is shown and the next tap sends again', async () => {
    const t = await addCard({ [ADD]: refuse('请输入正确的银行卡号') })
    await chooseBank(t)
    await type(t, '.add-name', '林静')
    await type(t, '.add-card', '12')
    await t.click('.add-bind')
    expect(t.lastToast()).toBe('请输入正确的银行卡号')
    await t.click('.add-bind')
    expect(t.sent(ADD).map((f) => f.name)).toEqual(['林静', '林静'])
    // Longer than the 1500 ms pause, to show that a refusal never starts the departure.
    await t.wait(2000)
    expect(t.route()).toBe('consultant/mine/addCard')
  })
})

describe('the withdrawal records', () => {
  // The month runs from 01 to 12 and repeats, and `money` carries the index, so every record can
  // be recognised by its paid amount.
  const rec = (i: number) => ({
    tx_date: `2026-${String((i % 12) + 1).padStart(2, '0')}-01`,
    money: `${i}.00`,
    money_apply: `${i}.50`,
    money_proportion: '0.50',
  })

  it('shows each record with the month it paid out, and 1 000 records ask each page once, each row once in order', async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => rec(i))
    const asked: number[] = []
    const t = await boot({
      'zixunshi/tixian-list': (req: { fields: Record<string, string> }) => {
        // Page numbers start at 1, so page 1 takes rows 0 to 9 and page 100 rows 990 to 999. The
        // `page` in the answer is the total of 100, which tells the screen where to stop.
        const p = Number(req.fields.page_index)
        asked.push(p)
        return { status: 200, body: JSON.stringify(ok({ list: rows.slice((p - 1) * 10, p * 10), page: 100 })) }
      },
    })
    await t.open('/consultant/mine/record')
    await t.until(() => t.texts('.record-card').length === 10)
    const first = t.top().querySelector('.record-card') as HTMLElement
    // The heading names the month before the payment date, so a record of 2026-01-01 has to step
    // back over the year's end to December 2025.
    expect([...first.querySelectorAll('.record-head span')].map((e) => e.textContent)).toEqual(['2025年12月收益', '2026-01-01'])
    expect(t.texts('.record-line').slice(0, 3)).toEqual(['实发:0.00', '收益:0.50', '服务费:0.50'])
    const { scrollToEnd } = await import('../helpers')
    // Opening has loaded page 1, so 99 rounds would do; the others check that nothing is asked
    // past page 100. The second scroll in each round comes before any flush, while a page is still
    // loading, and must not ask for it again.
    for (let i = 0; i < 120; i++) {
      scrollToEnd()
      scrollToEnd()
      await t.flush()
    }
    expect(asked).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
    // Each card has three lines with the paid amount first, so indexes 0, 3, 6 and so on pick one
    // line per record. Comparing them with `rows` shows a gap, a repeat or a wrong order.
    expect(t.texts('.record-line').filter((_, i) => i % 3 === 0)).toEqual(rows.map((r) => `实发:${r.money}`))
    expect(t.sent('zixunshi/tixian-list')[0]).toEqual({ z_id: '1', page_index: '1', page_size: '10', m_id: '2001' })
  })

  // The refusal stands in for an empty list too: no record arrives, so the message and the empty
  // state appear together.
  it('with none shows the empty state, and a refusal its message', async () => {
    const t = await boot({ 'zixunshi/tixian-list': refuse('请先登录') })
    await t.open('/consultant/mine/record')
    await t.until(() => t.lastToast() === '请先登录')
    expect(t.top().querySelector('.nodata')).not.toBeNull()
  })
})
