// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Backoffice } from '../../backoffice/server'
import { apiJson, useBackoffice } from '../backoffice/helpers'

/**
 * Filled by the callback below, so result can be called only once the server has been handed over,
 * which means inside a test.
 */
let bo: Backoffice
useBackoffice((b) => (bo = b))

type Row = Record<string, any>
/**
 * Drops the reply code and keeps the result; the save below goes through apiJson directly because
 * its code is what matters there.
 */
const result = async (path: string, fields: Record<string, string>) => (await apiJson(bo, path, fields)).result as Row

describe('the own profile and the applications under review in the local back office', () => {
  it('answers the own record with every field the editors read, and saves a group through zxsJoin', async () => {
    const r = await result('index/zixunshi-detail', { m_id: '2001', z_id: '1' })
    // The field name is passed as the message, so a failure says which field was empty.
    for (const k of [
      'sex',
      'birthday',
      'xx_img',
      'brief',
      'class_id',
      'id_card_img',
      'id_card_img_back',
      'zhengshu',
      'yuyin',
      'luyin_time',
    ])
      expect(r.data[k], k).not.toBe('')
    expect([r.liwu_num, r.lw_list.length > 0, Object.keys(r.biaoqians).length > 0]).toEqual([12345, true, true])
    expect(await apiJson(bo, 'user/sq-zixunshi', { m_id: '2001', z_id: '1', name: '林静心' })).toMatchObject({ code: 200 })
    // A fresh read shows that the name was kept by the server; the save's own reply is checked for
    // its code alone.
    expect((await result('index/zixunshi-detail', { m_id: '2001', z_id: '1' })).data.name).toBe('林静心')
  })

  it('answers three applications under review with every field, one on an unlisted family status, one without a voice', async () => {
    const statuses = (await result('index/get-jtzk', {})).map((s: Row) => s.title)
    const [amu, yuanshan, juzi] = await Promise.all(['1003', '1006', '1007'].map((m) => result('zixunshi/sq-info', { m_id: m })))
    expect(amu).toMatchObject({ status: 0, nickname: '阿木 情感咨询师', sex: '男', zhuangkuang: '未婚' })
    for (const k of ['birthday', 'brief', 'img', 'class_id', 'biaoqian', 'yuyin', 'xx_img', 'id_card_img', 'id_card_img_back', 'zhengshu'])
      expect(amu[k], k).not.toBe('')
    // In an application class_id is JSON text, so it is parsed before the ids are compared.
    expect(JSON.parse(amu.class_id)).toEqual([3, 5])
    expect(statuses).toContain(amu.zhuangkuang)
    // This status matches no title in the list, which gives the data a value without an option.
    expect(statuses).not.toContain(yuanshan.zhuangkuang)
    expect([yuanshan.status, juzi.status, juzi.yuyin]).toEqual([0, 0, ''])
  })
})
