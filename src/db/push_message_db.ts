import { CommentPushMessage } from '../model/comment_push_message';
import { DBBase } from './db_base';
import type { DBRecord } from './db_manager';
import { PUSH_MESSAGE_TABLE } from './db_tables';

/** Rows kept per user: the newest 99 (and their ties) plus the one being stored. */
export const PUSH_MESSAGE_CAP = 100;

/** The signed-in user's comment notifications. */
export class PushMessageDB extends DBBase {
  private static _instance: PushMessageDB | null = null;
  protected readonly table = PUSH_MESSAGE_TABLE;

  static get instance(): PushMessageDB {
    if (!PushMessageDB._instance) PushMessageDB._instance = new PushMessageDB();
    return PushMessageDB._instance;
  }

  /** Keeps the cap, then stores the notification; the new row's id. */
  async saveData(message: CommentPushMessage): Promise<number> {
    const userId = this.userId;
    const stored = await this.findAll();
    if (stored.length >= PUSH_MESSAGE_CAP) {
      const [ninetyNinth] = await this.manager.find(this.table.name, 'userId=?', [userId], 'pubTime DESC', {
        limit: 1,
        offset: PUSH_MESSAGE_CAP - 2,
      });
      if (ninetyNinth) {
        await this.manager.delete(this.table.name, 'userId=? AND pubTime<?', [userId, ninetyNinth.pubTime]);
      }
    }
    return this.manager.saveData({ userId, ...(message.toJson() as DBRecord) }, this.table.name);
  }

  async findAll(): Promise<CommentPushMessage[]> {
    const rows = await this.manager.find(this.table.name, 'userId=?', [this.userId], 'pubTime DESC');
    return rows.map((row) => CommentPushMessage.fromJson(row));
  }

  async getUnReadCount(): Promise<number> {
    const rows = await this.manager.find(this.table.name, 'userId=? AND isRead=?', [this.userId, 0], 'pubTime DESC');
    return rows.length;
  }

  /** Writes every key of the notification into its row. */
  update(message: CommentPushMessage): Promise<number> {
    return this.manager.update(message.toJson() as DBRecord, [this.userId, message.id]);
  }
}
