import { CommentPushMessage } from '../model/comment_push_message';
import { DBBase } from './db_base';
import { insertStatement, type DBRecord } from './db_manager';
import { PUSH_MESSAGE_TABLE } from './db_tables';

/** Rows kept per user: the newest 99 (and their ties) plus the one being stored. */
export const PUSH_MESSAGE_CAP = 100;

const { name: TABLE } = PUSH_MESSAGE_TABLE;

// The cap in one statement: the user's rows older than their 99th newest go,
// so rows tied with it and rows without a time stay. No count is needed
// first: below 100 rows no row is older than the 99th, or there is no 99th,
// and a comparison with the subquery's NULL holds for no row.
const KEEP_CAP = `DELETE FROM ${TABLE} WHERE userId = ? AND pubTime < (SELECT pubTime FROM ${TABLE} WHERE userId = ? ORDER BY pubTime DESC LIMIT ? OFFSET ?)`;

// Newest first; ties in the order they were stored, named so that the order
// does not depend on how SQLite chooses to read.
const NEWEST_FIRST = 'pubTime DESC, id';

/** The signed-in user's comment notifications. */
export class PushMessageDB extends DBBase {
  private static _instance: PushMessageDB | null = null;
  protected readonly table = PUSH_MESSAGE_TABLE;

  static get instance(): PushMessageDB {
    if (!PushMessageDB._instance) PushMessageDB._instance = new PushMessageDB();
    return PushMessageDB._instance;
  }

  /** Keeps the cap, then stores the notification, in one transaction; the new row's id. */
  async saveData(message: CommentPushMessage): Promise<number> {
    const userId = this.userId;
    const insert = insertStatement(this.table, { userId, ...(message.toJson() as DBRecord) });
    return this.manager.transaction(async (db) => {
      await db.run(KEEP_CAP, [userId, userId, 1, PUSH_MESSAGE_CAP - 2]);
      return (await db.run(insert.sql, insert.params)).lastInsertRowId;
    });
  }

  async findAll(): Promise<CommentPushMessage[]> {
    const rows = await this.manager.find(this.table.name, 'userId=?', [this.userId], NEWEST_FIRST);
    return rows.map((row) => CommentPushMessage.fromJson(row));
  }

  async getUnReadCount(): Promise<number> {
    const rows = await this.manager.find(this.table.name, 'userId=? AND isRead=?', [this.userId, 0], NEWEST_FIRST);
    return rows.length;
  }

  /** Writes every key of the notification into its row. */
  update(message: CommentPushMessage): Promise<number> {
    return this.manager.update(message.toJson() as DBRecord, [this.userId, message.id]);
  }
}
