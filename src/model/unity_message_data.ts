import type { JsonObject } from '../utils/json_codec';

/** One player of the list handed to the built-in card game. */
export class Players {
  constructor(
    public campId: number,
    public userId: string,
    public userName: string,
    public userAvatar: string,
    public isAi: boolean,
  ) {}

  toJson(): JsonObject {
    return { campId: this.campId, userId: this.userId, userName: this.userName, userAvatar: this.userAvatar, isAi: this.isAi };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The argument record of the card-game page. */
export class UnityMessageData {
  constructor(
    public roomId: string,
    public userId: string,
    public players: Players[],
    public realRoomId: string,
  ) {}

  toJson(): JsonObject {
    return { roomId: this.roomId, userId: this.userId, players: this.players, realRoomId: this.realRoomId };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
