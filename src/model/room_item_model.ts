import type { JsonObject } from '../utils/json_codec';
import { JsonReader, readList, readRecord, type Fields } from './json_read';
import { observableMembers } from './observable_members';

/** The tag a team room shows on a seat, in declaration order. */
export enum TeamUserTag {
  none,
  roomOwner,
  already,
  playing,
}

// Observable: only a seat's tag, which the room controller moves while the
// team view shows the seat. The rest of a seat, and the room record with its
// lists, is drawn as read: the room page redraws when a new detail arrives.

/** One member or seat of a room. */
export class RoomUserModel {
  constructor(
    public roomId: string | null,
    public userId: string | null,
    public userNickname: string | null,
    public userAvatar: string | null,
    public isAi: boolean,
    public isEmpty: boolean,
    public isBeReady: boolean,
  ) {}

  /** Not on the wire: the seat's tag, moved by the room controller; a ready seat starts as already. */
  get inTeamTag(): TeamUserTag {
    return observedSeat.get(this, 'inTeamTag');
  }

  set inTeamTag(value: TeamUserTag) {
    observedSeat.set(this, 'inTeamTag', value);
  }

  static fromJson(json: JsonObject, path = '$'): RoomUserModel {
    const r = new JsonReader(json, path);
    return new RoomUserModel(
      r.optText('room_id'),
      r.optText('user_id'),
      r.optText('user_nickname'),
      r.optText('user_avatar'),
      r.optBool('is_ai') ?? false,
      r.optBool('is_empty') ?? true,
      r.optBool('is_be_ready') ?? false,
    );
  }

  /** `isBeReady` is written as read, whatever the tag has become. */
  toJson(): JsonObject {
    return {
      room_id: this.roomId,
      user_id: this.userId,
      user_nickname: this.userNickname,
      user_avatar: this.userAvatar,
      is_ai: this.isAi,
      is_empty: this.isEmpty,
      is_be_ready: this.isBeReady,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

const observedSeat = observableMembers(RoomUserModel, {
  inTeamTag: (seat): TeamUserTag => (seat.isBeReady ? TeamUserTag.already : TeamUserTag.none),
});

const readTeams = readList(readList(readRecord(RoomUserModel.fromJson)));

/** A team room as the room-detail request returns it. */
export class RoomItemModel {
  id: string;
  gameIndex: string;
  ruleTitle: string;
  ruleContent: string;
  title: string;
  cover: string;
  ownerId: string;
  ownerNickname: string;
  ownerAvatar: string;
  tags: string[];
  announcement: string;
  carryingCapacity: number;
  onlineUsers: RoomUserModel[];
  /** The teams, each its seats in seat order. */
  inGameQueueUsers: RoomUserModel[][];
  beHosting: boolean | null;
  inBattle: boolean | null;

  constructor(init: Fields<RoomItemModel>) {
    this.id = init.id;
    this.gameIndex = init.gameIndex;
    this.ruleTitle = init.ruleTitle;
    this.ruleContent = init.ruleContent;
    this.title = init.title;
    this.cover = init.cover;
    this.ownerId = init.ownerId;
    this.ownerNickname = init.ownerNickname;
    this.ownerAvatar = init.ownerAvatar;
    this.tags = init.tags;
    this.announcement = init.announcement;
    this.carryingCapacity = init.carryingCapacity;
    this.onlineUsers = init.onlineUsers;
    this.inGameQueueUsers = init.inGameQueueUsers;
    this.beHosting = init.beHosting;
    this.inBattle = init.inBattle;
  }

  static fromJson(json: JsonObject, path = '$'): RoomItemModel {
    const r = new JsonReader(json, path);
    return new RoomItemModel({
      id: r.reqText('id'),
      gameIndex: r.reqText('game_index'),
      ruleTitle: r.reqText('rule_title'),
      ruleContent: r.reqText('rule_content'),
      title: r.reqText('title'),
      cover: r.reqText('cover'),
      ownerId: r.reqText('owner_id'),
      ownerNickname: r.reqText('owner_nickname'),
      ownerAvatar: r.reqText('owner_avatar'),
      tags: r.reqTexts('tags'),
      announcement: r.reqText('announcement'),
      carryingCapacity: r.reqInt('carrying_capacity'),
      onlineUsers: r.reqRecords('online_users', RoomUserModel.fromJson),
      inGameQueueUsers: r.required('in_game_queue_users', readTeams),
      beHosting: r.optBool('be_hosting'),
      inBattle: r.optBool('in_battle'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      game_index: this.gameIndex,
      rule_title: this.ruleTitle,
      rule_content: this.ruleContent,
      title: this.title,
      cover: this.cover,
      owner_id: this.ownerId,
      owner_nickname: this.ownerNickname,
      owner_avatar: this.ownerAvatar,
      tags: this.tags,
      announcement: this.announcement,
      carrying_capacity: this.carryingCapacity,
      online_users: this.onlineUsers,
      in_game_queue_users: this.inGameQueueUsers,
      be_hosting: this.beHosting,
      in_battle: this.inBattle,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
