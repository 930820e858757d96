import type { JsonObject } from '../../../utils/json_codec';

/** A message of the invite activity page's bridge: {"event": code, "data": object}. */
export class H5Message {
  constructor(
    readonly event: number,
    readonly data: JsonObject = {},
  ) {}

  toJson(): { event: number; data: JsonObject } {
    return { event: this.event, data: this.data };
  }
}

/** The page's events (page to app) and the app's answers (app to page). */
export const InviteEvent = {
  ready: 20001,
  userData: 20002,
  rewards: 20003,
  claimReward: 20004,
  bannerStatus: 20005,
  bindInviter: 20006,
  shareLink: 20007,
  copyText: 20008,
} as const;
