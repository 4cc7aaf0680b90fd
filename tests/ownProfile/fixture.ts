/*
 * Shared setup for the tests of a consultant's own profile: it boots the app with probe screens
 * and builds the record reply that the editors fill from. General helpers are passed on from the
 * profile fixture.
 */
import type { FakeRequest } from '../../src/platform/fake'
import { bootApp, type TestApp } from '../helpers'
import { CONSULTANT, Probe, ok } from '../profile/fixture'

export { CONSULTANT, USER, ok, refuse, paged, rows, click, texts, settle, until, deferred, livePlayers } from '../profile/fixture'

/**
 * Ids mix numbers with text and are out of order, so neither a strict type nor a position can
 * stand in for the id.
 */
export const CLASSES = [
  { id: 2, class_name: '情感挽回' },
  { id: '5', class_name: '心理疏导' },
  { id: 1, class_name: '婚姻家庭' },
]

/** The own record as `seekInfo` answers it. */
export function seekRecord(data: Record<string, unknown> = {}, top: Record<string, unknown> = {}) {
  // Overrides replace whole values and are not merged deeper: a top of { biaoqians: {} } leaves no
  // tags at all.
  return {
    data: {
      id: 1,
      name: '林静',
      img: '/z1.png',
      xx_img: '/x1.png',
      sex: '女',
      birthday: '1986-03-18',
      brief: '倾听与陪伴',
      class_id: [5, 99, 2],
      yuyin: '/y1.mp3',
      luyin_time: '45"',
      pingfen: 4.25,
      id_card_img: '/front.png',
      id_card_img_back: '/back.png',
      zhengshu: '/c1.png,/c2.png',
      ...data,
    },
    hao_num: 12000,
    fensi_num: 30,
    liwu_num: 12345,
    lw_list: [{ m_data: { img: '/u.png', nickname: '晴天' }, create_time: '2024-05-01 10:00:00', img: '/g.png', count: 3 }],
    biaoqians: { 咨询风格: ['温和'] },
    ...top,
  }
}

/** Boots a signed-in consultant with the screens these screens open standing in as probes. */
export async function bootOwn(probes: string[], storage: Record<string, unknown> = CONSULTANT): Promise<TestApp> {
  // A storage argument replaces the consultant's storage entirely, so a caller that wants both
  // spreads them itself.
  return bootApp({ storage, extraScreens: Object.fromEntries(probes.map((p) => [p, Probe])) })
}

/** The fields of every `zxsJoin` sent. */
export const joins = (t: TestApp) => t.sent('user/sq-zixunshi')

export const answer = (t: TestApp, path: string, reply: unknown) => t.fake.respond(path, reply)

export type { FakeRequest }
export { ok as okReply }
