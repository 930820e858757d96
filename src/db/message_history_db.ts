import { DBBase } from './db_base';
import { MESSAGE_HISTORY_TABLE } from './db_tables';

/** The private-chat history table: created before the chat loads, never read or written. */
export class MessageHistoryDB extends DBBase {
  private static _instance: MessageHistoryDB | null = null;
  protected readonly table = MESSAGE_HISTORY_TABLE;

  static get instance(): MessageHistoryDB {
    if (!MessageHistoryDB._instance) MessageHistoryDB._instance = new MessageHistoryDB();
    return MessageHistoryDB._instance;
  }
}
