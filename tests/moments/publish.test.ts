/*
 * Drives the publishing form of both sides and the reporting form through the fake platform, and
 * checks the requests, toasts and routes that result. The openers boot the app anew and put the
 * form over a probe screen, so that a return has somewhere to land. Tests then script replies by
 * path and act through the DOM. The picture helper numbers its uploads, so the joined img field
 * shows which pictures survived and in what order. Delayed returns and button releases move only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeRequest } from '../../src/platform/fake'
import { CONSULTANT, USER, bootMoments, click, deferred, ok, refuse, texts, topScreen, until } from './fixture'

// Only these two are faked, so promise callbacks, Date and the other timer functions stay real
// while the delays under test stand still.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/** Each pick uploads the next numbered picture. */
function pictures(t: Awaited<ReturnType<typeof bootMoments>>) {
  // Counts uploads, not the pictures on show, so numbers are not reused after a delete: three
  // uploads and one delete still make the next address 4.jpg.
  let n = 0
  t.fake.respond('index/upload-file', () => ok({ path: `http://bo/uploads/${++n}.jpg` }))
  return async (pick: () => Promise<void>) => {
    // Set before the tap that consumes it. n + 1 is read before the upload reply raises n, so
    // local-3.jpg comes back as 3.jpg; one pick has to finish uploading before the next starts.
    t.fake.image.next = [{ path: `fake://local-${n + 1}.jpg`, size: 1 }]
    await pick()
  }
}

async function type(t: { flush(): Promise<void> }, el: Element | null, value: string) {
  const area = el as HTMLTextAreaElement
  // Assigning value from script fires no event, so the input event is dispatched by hand for the
  // form to take the text over.
  area.value = value
  area.dispatchEvent(new Event('input'))
  await t.flush()
}

/** Publishing opened over a feed stand-in, so that it can go back. */
async function openPublish(side: 'user' | 'consultant') {
  // The user side starts with a stored photo library permission, held as JSON text; the consultant
  // side starts without one.
  const storage = side === 'user' ? { ...USER, PERMISSION_APP_store: '{"photoLibrary":1}' } : CONSULTANT
  const t = await bootMoments(storage, { probes: ['pages/t/below'] })
  await t.open('/pages/t/below')
  await t.open(side === 'user' ? '/pages/index-b/circlefabu' : '/consultant/message/circlefabu')
  // The lookups that follow take their elements from the top screen as it stands, so the form has
  // to be rendered first.
  await until(t, () => !!t.top().querySelector('.fabu'))
  const pic = pictures(t)
  const add = async () => {
    await click(t, t.top().querySelector('.fabu-add'))
    if (side === 'user') {
      expect(texts(t.top(), '.upload-row')).toEqual(['拍摄', '从相册选择', '取消'])
      // The user side puts a sheet between the add tile and the picker. Row 1 is 从相册选择, as just
      // checked, which fits the album source expected in the publishing test.
      await click(t, [...t.top().querySelectorAll('.upload-row')][1])
    }
  }
  return { t, addPicture: () => pic(add) }
}

describe('publishing a post', () => {
  it.each(['user', 'consultant'] as const)(
    '%s: pictures join in list order, deletes drop theirs, empty text sends nothing',
    async (side) => {
      const { t, addPicture } = await openPublish(side)
      expect((t.top().querySelector('.fabu-text') as HTMLTextAreaElement).placeholder).toBe('分享心情动态')
      for (let i = 0; i < 3; i++) await addPicture()
      expect(t.fake.uploads.map((u) => u.formData)).toEqual(Array(3).fill({ file_name: 'circle' }))
      expect(t.fake.image.lastOptions).toMatchObject({ sourceType: ['album'], count: 1 })
      expect(t.top().querySelectorAll('.fabu-pic')).toHaveLength(3)
      // Index 1 is the second picture, so 1.jpg and 3.jpg stay, and the img field sent later has
      // to join exactly those two in that order.
      await click(t, t.top().querySelectorAll('.fabu-del')[1])
      // The text is still empty here, so the tap ends in a toast although two pictures are ready.
      await click(t, t.top().querySelector('.fabu-btn'))
      expect(t.lastToast()).toBe('请输入分享心情动态')
      expect(t.sent('index/fabu-pyq')).toHaveLength(0)
      // Holding the reply back keeps the first request under way, so the second tap lands while
      // the form is busy and must not send again.
      const reply = deferred<ReturnType<typeof ok>>()
      t.fake.respond('index/fabu-pyq', () => reply.promise)
      // The tags in the text check that the content goes out character for character, neither
      // stripped nor escaped.
      await type(t, t.top().querySelector('.fabu-text'), '今天<b>很好</b>')
      await click(t, t.top().querySelector('.fabu-btn'))
      await click(t, t.top().querySelector('.fabu-btn'))
      expect(t.sent('index/fabu-pyq')).toEqual([
        expect.objectContaining({
          img: 'http://bo/uploads/1.jpg,http://bo/uploads/3.jpg',
          content: '今天<b>很好</b>',
          pyq_id: '',
          type: '2',
        }),
      ])
      reply.release(ok(undefined, '发布成功'))
      await t.flush()
      expect(t.lastToast()).toBe('发布成功')
      // still busy after the success: a tap before the return sends nothing
      vi.advanceTimersByTime(1000)
      await click(t, t.top().querySelector('.fabu-btn'))
      expect(t.sent('index/fabu-pyq')).toHaveLength(1)
      expect(topScreen().route).not.toBe('pages/t/below')
      // Together with the 1000 ms above this makes 1500 ms after the success; at 1000 ms the form
      // was still on top, and by now the return has run.
      vi.advanceTimersByTime(500)
      await t.flush()
      expect(topScreen().route).toBe('pages/t/below')
    },
  )

  it('without pictures img is empty; a refusal keeps text and pictures and frees the button', async () => {
    const { t } = await openPublish('consultant')
    t.fake.respond('index/fabu-pyq', () => refuse('内容违规'))
    await type(t, t.top().querySelector('.fabu-text'), '你好')
    await click(t, t.top().querySelector('.fabu-btn'))
    expect(t.lastToast()).toBe('内容违规')
    expect(t.sent('index/fabu-pyq')[0]).toMatchObject({ img: '', content: '你好' })
    // No clock is advanced between the two taps: on the consultant side the refusal itself frees
    // the button, so a second request goes out at once.
    await click(t, t.top().querySelector('.fabu-btn'))
    expect(t.sent('index/fabu-pyq')).toHaveLength(2)
    expect((t.top().querySelector('.fabu-text') as HTMLTextAreaElement).value).toBe('你好')
  })

  it('the user side frees the button 500 ms after a refusal', async () => {
    const { t } = await openPublish('user')
    t.fake.respond('index/fabu-pyq', () => refuse('内容违规'))
    await type(t, t.top().querySelector('.fabu-text'), '你好')
    await click(t, t.top().querySelector('.fabu-btn'))
    // This tap comes right after the refusal and is swallowed, so the count stays at 1; the same
    // tap after 500 ms raises it to 2.
    await click(t, t.top().querySelector('.fabu-btn'))
    expect(t.sent('index/fabu-pyq')).toHaveLength(1)
    vi.advanceTimersByTime(500)
    await click(t, t.top().querySelector('.fabu-btn'))
    expect(t.sent('index/fabu-pyq')).toHaveLength(2)
  })
})

describe('reporting a post', () => {
  async function openReport(
    query = '?id=5&title=' + encodeURIComponent('好'),
    reasons: unknown = [
      { id: 1, class_name: '色情低俗' },
      { id: '2', class_name: '<b>广告</b>' },
    ],
  ) {
    const t = await bootMoments(USER, { probes: ['pages/t/below'] })
    // Scripted before the form opens, so that the form's own request for the reasons meets this
    // reply. The defaults mix a number id with a text id, and one name carries markup that must
    // show as plain characters.
    t.fake.respond('index/get-jubaoclass', () => ok(reasons))
    await t.open('/pages/t/below')
    await t.open('/pages/public/tousu/add' + query)
    await until(t, () => !!t.top().querySelector('.tousu'))
    return t
  }

  it('titles a short text whole with the dots; checks the reason, then the text; holds the flag; goes back 2000 ms after a 200', async () => {
    const t = await openReport()
    // The title is a single character, yet the dots follow it all the same.
    expect(t.top().querySelector('.header-top-title, .header-top')!.textContent).toContain('举报"好..."')
    expect(texts(t.top(), '.tousu-reason')).toEqual(['1.色情低俗', '2.<b>广告</b>'])
    expect(texts(t.top(), '.tousu-heading')).toEqual(['请选择举报原因（必选）'])
    expect(texts(t.top(), '.tousu-hint')).toEqual(['最多可上传3张图片'])
    const submit = () => click(t, t.top().querySelector('.tousu-btn'))
    // Text without a reason comes first, then a reason without text, so each toast can be traced
    // to one missing field.
    await type(t, t.top().querySelector('.tousu-text'), '内容')
    await submit()
    expect(t.lastToast()).toBe('请选择举报原因')
    await type(t, t.top().querySelector('.tousu-text'), '')
    await click(t, t.top().querySelectorAll('.tousu-reason')[1])
    expect([...t.top().querySelectorAll('.tousu-radio')].map((e) => e.classList.contains('on'))).toEqual([false, true])
    await submit()
    expect(t.lastToast()).toBe('请输入投诉内容')
    expect(t.toasts().at(-1)?.duration).toBe(1500)
    expect(t.sent('index/add-jubaopyq')).toHaveLength(0)
    await type(t, t.top().querySelector('.tousu-text'), '发广告')
    // Two taps fall while this reply is held and a third after the success but before the return;
    // all three together may leave one request.
    const reply = deferred<ReturnType<typeof ok>>()
    t.fake.respond('index/add-jubaopyq', () => reply.promise)
    await submit()
    await submit()
    reply.release(ok(undefined, '举报成功'))
    await t.flush()
    await submit()
    expect(t.sent('index/add-jubaopyq')).toEqual([
      expect.objectContaining({ pyq_id: '5', class_id: '2', content: '发广告', img: '', file: '' }),
    ])
    // Stopping at 1999 ms and then adding 1 ms pins the return to 2000 ms after the success,
    // neither sooner nor later.
    vi.advanceTimersByTime(1999)
    await t.flush()
    expect(topScreen().route).toBe('pages/public/tousu/add')
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(topScreen().route).toBe('pages/t/below')
  })

  it('up to three pictures: the add tile goes at the third and comes back after a delete', async () => {
    const t = await openReport()
    const pic = pictures(t)
    const add = () => pic(() => click(t, t.top().querySelector('.tousu-add')))
    for (let i = 0; i < 3; i++) await add()
    expect(t.top().querySelector('.tousu-add')).toBeNull()
    expect(t.fake.uploads.map((u) => u.formData.file_name)).toEqual(['tousu', 'tousu', 'tousu'])
    // The tiles show the local files that were picked, whereas the report sends the uploaded
    // addresses.
    expect([...t.top().querySelectorAll('.tousu-pic img')].map((e) => e.getAttribute('src'))).toEqual([
      'fake://local-1.jpg',
      'fake://local-2.jpg',
      'fake://local-3.jpg',
    ])
    // Deleting the first leaves uploads 2 and 3. The next pick is the fourth upload and joins at
    // the end, which gives 2, 3, 4 in the img field.
    await click(t, t.top().querySelectorAll('.tousu-del')[0])
    expect(t.top().querySelector('.tousu-add')).not.toBeNull()
    await add()
    await click(t, t.top().querySelector('.tousu-reason'))
    await type(t, t.top().querySelector('.tousu-text'), '图')
    t.fake.respond('index/add-jubaopyq', () => refuse('请稍后再试'))
    await click(t, t.top().querySelector('.tousu-btn'))
    // The first reason has the number 1 as its id, and it goes out as the text '1'.
    expect(t.sent('index/add-jubaopyq')[0]).toMatchObject({
      class_id: '1',
      img: 'http://bo/uploads/2.jpg,http://bo/uploads/3.jpg,http://bo/uploads/4.jpg',
    })
    // refused: the form stays and the button sends again
    await click(t, t.top().querySelector('.tousu-btn'))
    expect(t.sent('index/add-jubaopyq')).toHaveLength(2)
  })

  // An object wrapped around a list and a refusal must both end in zero reasons, not in an error.
  // The submit then stops at the reason check even though text was typed.
  it.each([
    ['a reasons reply that is not a list', ok({ list: [1] })],
    ['a refused reasons reply', refuse('加载失败')],
  ])('%s leaves no reason to choose', async (_name, reply) => {
    const t = await bootMoments(USER)
    t.fake.respond('index/get-jubaoclass', (_req: FakeRequest) => reply)
    await t.open('/pages/public/tousu/add')
    await until(t, () => !!t.top().querySelector('.tousu'))
    expect(t.top().querySelectorAll('.tousu-reason')).toHaveLength(0)
    await type(t, t.top().querySelector('.tousu-text'), '内容')
    await click(t, t.top().querySelector('.tousu-btn'))
    expect(t.lastToast()).toBe('请选择举报原因')
    // opened without a post: empty title in the quotes
    expect(t.top().textContent).toContain('举报"..."')
  })
})
