/*
 * Checks the status, rows and page number of a paged list against requests that stay pending until
 * a test settles them. The helper records each requested page with functions to answer or fail it,
 * so a test decides in which order replies land. Positions in asked follow the order of the
 * requests, not the page numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from '../../src/composables/usePagedList'
import type { ApiEnvelope } from '../../src/common/request'

type Reply = ApiEnvelope<unknown>

/** A list whose requests a test answers one by one, in any order. */
function list() {
  const asked: { page: number; answer(r: Reply): Promise<void>; fail(): Promise<void> }[] = []
  const refused = vi.fn()
  const l = usePagedList<string>({
    request: (page) =>
      new Promise<Reply>((resolve, reject) => {
        // The two extra microtask turns let the list's own handling of the reply run before the
        // test asserts, so answer and fail have to be awaited.
        const settle = async (f: () => void) => {
          f()
          await Promise.resolve()
          await Promise.resolve()
        }
        asked.push({ page, answer: (r) => settle(() => resolve(r)), fail: () => settle(() => reject({ errMsg: 'request:fail' })) })
      }),
    rows: (raw) => (Array.isArray(raw) ? raw.map(String) : []),
    refused,
  })
  return { l, asked, refused }
}

/**
 * Here page is the total number of pages, not the one being answered.
 */
const page = (rows: string[], pages: number): Reply => ({ code: 200, msg: 'ok', result: { list: rows, page: pages } })

describe('a paged list', () => {
  it('says where it stands: loading, done, error on a refusal that keeps its rows, and asks the refused page again', async () => {
    const { l, asked, refused } = list()
    expect(l.state.status).toBe('idle')
    l.restart()
    expect(l.state.status).toBe('loading')
    await asked[0].answer(page(['a', 'b'], 2))
    expect([l.state.status, l.rows.value]).toEqual(['done', ['a', 'b']])
    l.more()
    await asked[1].answer({ code: 400, msg: '稍后再试' })
    // The refused page is not counted: page_index stays 1, so the next more asks for page 2 again.
    expect([l.state.status, l.rows.value, l.state.page_index]).toEqual(['error', ['a', 'b'], 1])
    expect(refused).toHaveBeenCalledOnce()
    l.more()
    await asked[2].answer(page(['c'], 2))
    expect([l.state.status, l.rows.value]).toEqual(['done', ['a', 'b', 'c']])
    // Page 2 of 2 is already held, so this call sends nothing.
    l.more()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it('a transport failure is an error the screen can retry, with no message', async () => {
    const { l, asked, refused } = list()
    l.restart()
    await asked[0].answer(page(['a'], 2))
    l.more()
    await asked[1].fail()
    expect([l.state.status, l.rows.value]).toEqual(['error', ['a']])
    expect(refused).not.toHaveBeenCalled()
    l.more()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it('applies only its newest request: a superseded page 1 and a page answered after stop change nothing', async () => {
    const { l, asked } = list()
    l.restart()
    l.restart()
    await asked[0].answer(page(['old'], 1))
    expect([l.state.status, l.rows.value]).toEqual(['loading', []])
    await asked[1].answer(page(['new'], 3))
    expect(l.rows.value).toEqual(['new'])
    l.more()
    // Page 2 is still pending here; stop goes idle at once and keeps the rows.
    l.stop()
    expect(l.state.status).toBe('idle')
    await asked[2].answer(page(['late'], 3))
    expect([l.state.status, l.rows.value]).toEqual(['idle', ['new']])
  })
})
