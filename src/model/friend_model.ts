import type { JsonObject } from '../utils/json_codec';
import { JsonReader } from './json_read';
import { observableMembers } from './observable_members';

// Observable: only the invitation countdown, which the invite-to-play sheet
// counts down while it shows the friend. The rest is drawn as read; the
// provider's lists are observable themselves.

/** A friend, or a user who asked to become one. */
export class FriendModel {
  uid: string;
  nickname: string;
  avatar: string;
  gameState: number;
  /** Not on the wire: the message shown with a friend request. */
  requestMsg: string | null;
  role: number | null;

  constructor(
    uid: string,
    nickname: string,
    avatar: string,
    options: { gameState?: number; requestMsg?: string | null; role?: number | null } = {},
  ) {
    this.uid = uid;
    this.nickname = nickname;
    this.avatar = avatar;
    this.gameState = options.gameState ?? 0;
    this.requestMsg = options.requestMsg ?? null;
    this.role = options.role ?? null;
  }

  /** Not on the wire: seconds before this friend can be invited to a game again. */
  get inviteCountdown(): number {
    return observed.get(this, 'inviteCountdown');
  }

  set inviteCountdown(value: number) {
    observed.set(this, 'inviteCountdown', value);
  }

  static fromJson(json: JsonObject, path = '$'): FriendModel {
    const r = new JsonReader(json, path);
    return new FriendModel(r.reqText('uid'), r.optText('nickname') ?? '', r.optText('avatar') ?? '', {
      gameState: r.optInt('game_state') ?? 0,
      role: r.optInt('role'),
    });
  }

  toJson(): JsonObject {
    return { uid: this.uid, nickname: this.nickname, avatar: this.avatar, game_state: this.gameState, role: this.role };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

const observed = observableMembers(FriendModel, { inviteCountdown: () => 0 });
