// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { boot } from './boot'
import { Blank, envelope } from '../helpers'

/**
 * Registers the reply before the page opens, because the page asks for its text while opening. The
 * blank screen underneath gives the document page something to lie on.
 */
async function open(reply: unknown) {
  const t = await boot({ extraScreens: { 'pages/login/login': Blank } })
  t.fake.respond('index/text-detail', reply)
  await t.open('/pages/login/login')
  await t.open('/pages/public/common/common?id=112')
  return t
}

describe('document page', () => {
  it('asks for the number and shows the title in the bar and the body', async () => {
    const t = await open(envelope({ title: '用户协议', content: '<h3>一、总则</h3><p>欢迎使用</p>', introduce: '' }))
    // The id from the address goes out as n_id, as text. Nobody is signed in, so m_id is empty.
    expect(t.sent('index/text-detail')).toEqual([{ n_id: '112', m_id: '' }])
    expect(t.top().querySelector('.header-top-title')!.textContent).toBe('用户协议')
    expect(t.top().querySelector('.doc-body h3')!.textContent).toBe('一、总则')
  })

  it('hostile markup runs nothing and loses its javascript: link; broken HTML still shows', async () => {
    const t = await open(
      envelope({
        title: '咨询师常用设置',
        content:
          '<p>开头<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">点击这里</a><style>body{display:none}</style><div><b>未闭合',
      }),
    )
    const body = t.top().querySelector('.doc-body')!
    expect(body.querySelector('script, style, [onerror]')).toBeNull()
    // Passes whether the link element is dropped or only its href, since both end as null.
    expect(body.querySelector('a')?.getAttribute('href') ?? null).toBeNull()
    // The words of the link must survive even though its target does not.
    expect(body.textContent).toContain('点击这里')
    // This text sits in a div and a b that are never closed.
    expect(body.textContent).toContain('未闭合')
  })

  it('a refusal toasts msg for 2000 ms and leaves the title and body empty', async () => {
    const t = await open(envelope(undefined, 400, '文档不存在'))
    // The refusal carries no result, so the page has to cope with its absence as well as show msg.
    expect(t.toasts()).toEqual([{ title: '文档不存在', icon: 'none', duration: 2000 }])
    expect(t.top().querySelector('.header-top-title')!.textContent).toBe('')
    expect(t.top().querySelector('.doc-body')!.innerHTML).toBe('')
  })
})
