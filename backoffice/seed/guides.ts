// The operation guide: articles and customer-service entries, with awkward titles on purpose.
export interface Guide {
  id: number
  title: string
  /**
   * Articles carry the text "1"; service entries carry "2", once as the number 2, so a strict
   * comparison with either form misses some rows.
   */
  type: string | number
  z_id: number
  content: string
  content2: string
  content3: string
  dh_name: string
  create_time: string
  is_fa: string
}

export function seedGuides(): Guide[] {
  // Both builders spread this first, so fields they name afterwards replace these defaults. An
  // article therefore keeps z_id 0 and an empty content2, while a service entry overrides both.
  const base = { z_id: 0, content2: '', content3: '', dh_name: '', create_time: '2024-04-01', is_fa: '0' }
  const service = (id: number, title: string, type: string | number, z_id: number): Guide => ({
    ...base,
    id,
    title,
    type,
    z_id,
    content: '',
    content2: `您好，这里是${title}，请问有什么可以帮您？`,
    content3: '9:00-21:00',
    dh_name: '客服小莫',
  })
  const article = (id: number, title: string, content: string): Guide => ({ ...base, id, title, type: '1', content })
  const list: Guide[] = [
    service(1, '如何寻找合适的咨询师', '2', 1),
    article(2, '如何充值钻石', '<p>在“我的钱包”选择充值套餐，完成支付后钻石即时到账。</p>'),
    service(3, '联系在线客服&售后?#退款', 2, 1),
    article(4, '退款&发票?#常见问题', '<p>退款 &amp; 发票：请在订单页提交申请？处理时间 #3 个工作日。</p>'),
    // a hostile article: nothing in it may run in the app
    article(
      5,
      '连麦须知',
      '<p>连麦按分钟计费。</p><img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">查看详情</a>',
    ),
  ]
  // Ids continue after the five entries above, and the text numbering restarts: id 6 is titled
  // "操作说明 1" and id 25 "操作说明 20", which makes 25 entries in all.
  for (let id = 6; id <= 25; id++) list.push(article(id, `操作说明 ${id - 5}`, `<p>第 ${id - 5} 条操作说明。</p>`))
  return list
}
