// Mic-link minutes and past mic-link records of the seeded users.

/** "m_id:z_id" -> minutes left: 晴天 has plenty with 林静, 阿木 one minute, 小雨 none. */
export function seedMinutes(): Map<string, number> {
  return new Map([
    ['1001:1', 60],
    ['1001:2', 10],
    ['1003:1', 1],
  ])
}

export interface MicLinkRow {
  id: number
  /** the calling user */
  m_id: number
  z_id: number
  create_time: number
  /** 1 connected */
  is_jt: number
  /** minutes */
  lm_sc: number
  /** 1 reviewed */
  is_pf: number
  /** 1 scored */
  is_pj: number
  /** 1 a one-to-one call, 2 a mic-link in a live room */
  type: number
  /** the call it came from, for records made here */
  ml_id?: number
}

/** 晴天's 23 past mic-links with the first eight consultants, newest first, over every row shape. */
export function seedMicLinks(): MicLinkRow[] {
  const t = Math.floor(Date.UTC(2024, 5, 30, 12, 0, 5) / 1000)
  return Array.from({ length: 23 }, (_, i) => {
    const connected = i % 5 !== 4
    return {
      id: 400 + 23 - i,
      m_id: 1001,
      z_id: (i % 8) + 1,
      create_time: t - i * 86400 - i * 3671,
      is_jt: connected ? 1 : 0,
      lm_sc: connected ? [12, 3, 45, 1, 0, 28, 7][i % 7] : 0,
      // both open, reviewed only, scored only, both done
      is_pf: connected && (i % 4 === 1 || i % 4 === 3) ? 1 : 0,
      is_pj: connected && (i % 4 === 2 || i % 4 === 3) ? 1 : 0,
      type: i % 6 === 5 ? 2 : 1,
    }
  })
}
