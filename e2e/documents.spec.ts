/*
 * Serves the document screen a set of hostile HTML bodies, one test per table entry, and checks
 * that none can navigate, submit, run script or cover the back button. Each test forces the back
 * office's reply, launches the app signed in, opens the document through the router and inspects
 * the DOM that resulted. It then taps everything and compares the address, the recorded requests
 * and a global flag with what they should still be. The back button comes last, because using it
 * leaves the document.
 */
import { test, expect, control, launch, topPage } from './fixtures'

/**
 * The host must match the prefix in the request listener and the route pattern of the test, or a
 * request to it would go unrecorded.
 */
const AWAY = 'https://example.com/steal'

// Markup that would act on its own or take the window away if a document could run it.
const hostile: [string, string][] = [
  ['a form without action', '<form><input name="q" value="x"><button type="submit">提交表单</button></form>'],
  [
    'a form with an https action',
    `<form action="${AWAY}" method="get"><input name="phone" value="13800000001"><input type="submit" value="提交"></form>`,
  ],
  ['a button with a form action', `<button formaction="${AWAY}" type="submit">按钮</button>`],
  ['an input that focuses itself', '<input autofocus value="输入框" onfocus="window.__pwned=1">'],
  [
    'an image map',
    `<img src="/static-seed/ad-1.svg" usemap="#m" width="300" height="150"><map name="m"><area shape="rect" coords="0,0,300,150" href="${AWAY}"></map>`,
  ],
  ['a base address', '<base href="https://example.com/"><a href="/x">基址链接</a>'],
  ['a meta refresh', `<meta http-equiv="refresh" content="0;url=${AWAY}"><p>刷新</p>`],
  ['a fixed full-screen box', `<div style="position:fixed;inset:0;z-index:2147483647;background:#f00">覆盖全屏</div>`],
  ['an svg link', `<svg width="200" height="60"><a href="${AWAY}"><text x="10" y="30">矢量链接</text></a></svg>`],
  ['an iframe and an object', `<iframe src="${AWAY}"></iframe><object data="${AWAY}"></object><p>嵌入</p>`],
]

test.describe('a hostile document', () => {
  for (const [name, html] of hostile) {
    test(`${name} never leaves the app; the back button stays on top and works`, async ({ page }) => {
      const away: string[] = []
      page.on('request', (r) => {
        if (r.url().startsWith('https://example.com')) away.push(r.url())
      })
      // Answered locally, so an escape never needs the network; the request event above still
      // fires for it.
      await page.route('https://example.com/**', (r) => r.fulfill({ status: 200, body: 'away' }))
      await control('force', {
        key: 'commonInfo',
        body: JSON.stringify({ code: 200, msg: 'ok', result: { title: '恶意文档', content: `<p>正文</p>${html}<p>结尾</p>` } }),
      })
      await launch(page, { MOXEN_APP_userId: 1001, MOXEN_APP_userInfo: { id: 1001, nickname: '晴天' } })
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
      const origin = await page.evaluate(() => location.origin)
      await page.evaluate(() => (window as any).__moxen.router.navigateTo('/pages/public/common/common?id=7'))
      const body = topPage(page).locator('.doc-body')
      // The closing paragraph stands after the hostile markup. Waiting for it matters because
      // count() below reads once, and an empty body would also give 0.
      await expect(body).toContainText('结尾')
      const hash = await page.evaluate(() => location.hash)
      expect(hash).toBe('#/pages/public/common/common?id=7')
      expect(await body.locator('form, input, button, map, area, base, meta, iframe, object').count()).toBe(0)

      // tap everything the document shows, and try to submit whatever could be a form
      for (const el of await body.locator('*').all()) {
        // Forced clicks skip the actionability checks and a failed one is ignored; the assertions
        // after the wait decide the result.
        if (await el.isVisible()) await el.click({ force: true, timeout: 2000 }).catch(() => {})
      }
      await body.evaluate((b) => {
        b.querySelectorAll('form').forEach((f) => (f as HTMLFormElement).requestSubmit())
        b.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
      })
      // The checks below expect that nothing happened, so there is no event to wait for, only time
      // for a late navigation.
      await page.waitForTimeout(300)
      expect(await page.evaluate(() => [location.origin, location.hash])).toEqual([origin, hash])
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
      expect(away).toEqual([])

      const back = topPage(page).locator('.header-top-back')
      const box = (await back.boundingBox())!
      // Hit-tests the button's centre: an overlay would be returned instead of the button or one
      // of its children.
      const onTop = await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.header-top-back'),
        [box.x + box.width / 2, box.y + box.height / 2],
      )
      expect(onTop).toBe(true)
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
      expect(await page.evaluate(() => location.origin)).toBe(origin)
    })
  }
})
