// Relations the consultants keep with members: whom a consultant follows back, stars and
// blocks, and the members without a sign-in of their own who appear in those lists.

export interface Member {
  nickname: string
  /** a path under the server's origin, or empty */
  img: string
}

export interface RelationsSeed {
  /** members that exist only as followers or blocked users */
  members: Map<number, Member>
  /** consultant id -> member ids of users the consultant follows */
  followsUsers: Map<number, number[]>
  /** consultant id -> starred member ids (users, or consultants' own accounts) */
  stars: Map<number, number[]>
  /** consultant id -> member ids the consultant blocked */
  blockedUsers: Map<number, number[]>
}

export function seedRelations(): RelationsSeed {
  const members = new Map<number, Member>([
    [1101, { nickname: '阿木', img: '/static-seed/avatar-2.svg' }],
    [1102, { nickname: '南风', img: '/static-seed/avatar-3.svg' }],
    [1103, { nickname: '初夏', img: '/static-seed/avatar-4.svg' }],
    [1104, { nickname: '远山', img: '' }],
    [1105, { nickname: '橘子', img: '/static-seed/avatar-5.svg' }],
    [1106, { nickname: '木棉', img: '/static-seed/avatar-6.svg' }],
    [1107, { nickname: '青禾', img: '/static-seed/avatar-7.svg' }],
    [1108, { nickname: '秋水', img: '/static-seed/avatar-8.svg' }],
    // blocked by consultant 1: a nickname with markup and a member without a picture
    [1109, { nickname: '<img src=x onerror=alert(1)><b>小北</b>', img: '/static-seed/avatar-2.svg' }],
    [1110, { nickname: '路人甲', img: '' }],
  ])
  return {
    members,
    // 1001 and 1101 are followed back; 1002 is followed without following
    followsUsers: new Map([[1, [1001, 1101, 1002]]]),
    // 5004 is consultant 4's own account, which consultant 1 follows
    stars: new Map([[1, [1001, 1103, 5004]]]),
    blockedUsers: new Map([[1, [1109, 1110]]]),
  }
}
