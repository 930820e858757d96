import { DBBase } from './db_base';
import { USER_BLOCK_TABLE } from './db_tables';

/** Users whose comments the signed-in user has blocked. */
export class UserBlockDB extends DBBase {
  private static _instance: UserBlockDB | null = null;
  protected readonly table = USER_BLOCK_TABLE;

  static get instance(): UserBlockDB {
    if (!UserBlockDB._instance) UserBlockDB._instance = new UserBlockDB();
    return UserBlockDB._instance;
  }

  saveData(blockUserId: string): Promise<number> {
    return this.manager.saveData({ userId: this.userId, blockUserId, create_ts: Date.now() }, this.table.name);
  }

  /** The blocked uids, newest first; rows without one are left out. */
  async findAll(): Promise<string[]> {
    const rows = await this.manager.findAll([this.userId]);
    return rows.map((row) => row.blockUserId).filter((id): id is string => typeof id === 'string');
  }
}
