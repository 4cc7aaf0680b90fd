// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, start } from '../backoffice/helpers'
import { setCallWaiting } from '../../backoffice/ops/shared'

/**
 * One server and one state serve all the tests here, so whatever a test writes is still there for
 * the next.
 */
let bo: Backoffice
beforeAll(async () => {
  bo = await start()
})
afterAll(async () => {
  await bo.close()
})

describe('back office: shared-component operations', () => {
  it('block is a toggle kept per user and consultant', async () => {
    const a = await apiJson(bo, 'user/lh-zixunshi', { z_id: '1', m_id: '1001' })
    const b = await apiJson(bo, 'user/lh-zixunshi', { z_id: '1', m_id: '1001' })
    // The same request sent twice gives opposite results, so the pair leaves user 1001 as it was
    // found, not blocking consultant 1.
    expect([a.code, a.msg, b.code, b.msg]).toEqual([200, '拉黑成功', 200, '已取消拉黑'])
    // An empty m_id is refused, since a block cannot be kept without a user.
    expect(await apiJson(bo, 'user/lh-zixunshi', { z_id: '1', m_id: '' })).toMatchObject({ code: 400 })
  })

  it('reports, remarks, authorisation and consultant notices answer and check their fields', async () => {
    // Ten blanks pass while empty text is refused below, so the content is not trimmed before the
    // check.
    expect(await apiJson(bo, 'user/jb-zixunshi', { z_id: '1', m_id: '1001', content: '          ' })).toMatchObject({ code: 200 })
    expect(await apiJson(bo, 'user/jb-zixunshi', { z_id: '1', m_id: '1001', content: '' })).toMatchObject({
      code: 400,
      msg: '请输入举报的内容',
    })
    expect(await apiJson(bo, 'user/nc-zixunshi', { z_id: '1', m_id: '1001', name: '林老师' })).toMatchObject({ code: 200, msg: '备注成功' })
    expect(await apiJson(bo, 'user/nc-zixunshi2', { z_id: '1', m_id: '1002', name: '小王' })).toMatchObject({ code: 200 })
    expect(await apiJson(bo, 'user/shouquan-zixunshi', { z_id: '1', m_id: '1001' })).toMatchObject({ code: 200, msg: '授权成功' })
    expect(await apiJson(bo, 'zixunshi/xitong-news', { z_id: '1', m_id: '1001', type: '2' })).toMatchObject({ code: 200 })
    // Type 2 is accepted and type 7 is not: the notice type is checked against what the server
    // knows.
    expect(await apiJson(bo, 'zixunshi/xitong-news', { z_id: '1', m_id: '1001', type: '7' })).toMatchObject({ code: 400 })
  })

  it('checkLianmai answers 200 only while the call waits for that caller', async () => {
    expect(await apiJson(bo, 'zixunshi/check-lianmai', { ml_id: '55', m_id: '1002' })).toMatchObject({ code: 400 })
    // Sets the waiting mark directly in the server's state. It belongs to a call and a caller
    // together: call 55 then answers 200 to user 1002, but still 400 to 1001.
    setCallWaiting(bo.state, 55, 1002, true)
    expect(await apiJson(bo, 'zixunshi/check-lianmai', { ml_id: '55', m_id: '1002' })).toMatchObject({ code: 200 })
    expect(await apiJson(bo, 'zixunshi/check-lianmai', { ml_id: '55', m_id: '1001' })).toMatchObject({ code: 400 })
    // Clearing the mark brings back the refusal seen before it was set.
    setCallWaiting(bo.state, 55, 1002, false)
    expect(await apiJson(bo, 'zixunshi/check-lianmai', { ml_id: '55', m_id: '1002' })).toMatchObject({ code: 400 })
  })
})
