import { LocalStorageUtil } from '../utils/local_storage_util';
import { DBManager } from './db_manager';
import { createStatement, type TableSchema } from './db_tables';

/** The stored "uid" as text; "" when none is stored. */
export function storedUid(): string {
  const value = LocalStorageUtil.instance.getLocalStorage('uid');
  return value === null || value === undefined ? '' : String(value);
}

/** Base of the table objects: every row belongs to the signed-in user. */
export abstract class DBBase {
  protected abstract readonly table: TableSchema;

  get userId(): string {
    return storedUid();
  }

  protected get manager(): DBManager {
    return DBManager.instance;
  }

  /** Creates the table when it is missing, then its indexes when they are. */
  async init(): Promise<void> {
    await this.manager.createTable(this.table.name, createStatement(this.table));
    await this.manager.createIndexes(this.table.name);
  }
}
