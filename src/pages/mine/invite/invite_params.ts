/** Where the invite activity was opened; the label goes with analytics. */
export enum InviteActivitySource {
  gameHome,
  mine,
  push,
}

export const INVITE_ACTIVITY_SOURCE_LABELS: Record<InviteActivitySource, string> = {
  [InviteActivitySource.gameHome]: '游戏首页',
  [InviteActivitySource.mine]: '我的',
  [InviteActivitySource.push]: 'Push',
};

/** The argument of "/invitePage". */
export class InviteActivityParams {
  constructor(readonly source: InviteActivitySource) {}
}
