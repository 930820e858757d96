import type { SqlRow } from '../platform/sqlite';
import { DBBase } from './db_base';
import { FRIENDSHIP_REQUEST_TABLE } from './db_tables';

/** What a stored request keeps of the requesting user. */
export interface FriendRequestRecord {
  uid: string;
  nickname: string;
  avatar: string;
}

/** The friend's fields a request row keeps. */
export interface FriendLike {
  uid: string;
  nickname?: string | null;
  avatar?: string | null;
}

function readRequest(row: SqlRow): FriendRequestRecord {
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
  return { uid: textOf(row.uid), nickname: textOf(row.nickname), avatar: textOf(row.avatar) };
}

/** Friend requests the signed-in user received and has not answered. */
export class FriendshipRequestDB extends DBBase {
  private static _instance: FriendshipRequestDB | null = null;
  protected readonly table = FRIENDSHIP_REQUEST_TABLE;

  static get instance(): FriendshipRequestDB {
    if (!FriendshipRequestDB._instance) FriendshipRequestDB._instance = new FriendshipRequestDB();
    return FriendshipRequestDB._instance;
  }

  saveData(friend: FriendLike): Promise<number> {
    return this.manager.saveData(
      {
        userId: this.userId,
        uid: friend.uid,
        nickname: friend.nickname ?? null,
        avatar: friend.avatar ?? null,
        create_ts: Date.now(),
      },
      this.table.name,
    );
  }

  /** The user's requests, newest first, each row through `read` (the friend record's reader). */
  async findAll<T = FriendRequestRecord>(read: (row: SqlRow) => T = readRequest as (row: SqlRow) => T): Promise<T[]> {
    const rows = await this.manager.find(this.table.name, 'userId=?', [this.userId], 'create_ts DESC');
    return rows.map(read);
  }

  /** Every request of that uid. */
  delete(uid: string): Promise<number> {
    return this.manager.delete(this.table.name, 'userId=? AND uid=?', [this.userId, uid]);
  }
}
