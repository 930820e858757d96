// The four tables. Table and column names reach SQL only from here.

export interface TableSchema {
  readonly name: string;
  /** Column name and definition, in table order. */
  readonly columns: readonly (readonly [string, string])[];
}

const ID = 'INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE';

export const FRIENDSHIP_REQUEST_TABLE: TableSchema = {
  name: 'FriendshipRequest',
  columns: [
    ['id', ID],
    ['userId', 'TEXT NOT NULL'],
    ['uid', 'TEXT NOT NULL'],
    ['nickname', 'TEXT'],
    ['avatar', 'TEXT'],
    ['create_ts', 'INTEGER'],
  ],
};

export const PUSH_MESSAGE_TABLE: TableSchema = {
  name: 'PushMessage',
  columns: [
    ['id', ID],
    ['userId', 'TEXT NOT NULL'],
    ['threadId', 'TEXT'],
    ['rootCommentId', 'TEXT'],
    ['threadContentType', 'INTEGER'],
    ['threadContent', 'TEXT'],
    ['parentCommentId', 'TEXT'],
    ['parentComment', 'TEXT'],
    ['creatorUid', 'TEXT'],
    ['creatorNickname', 'TEXT'],
    ['creatorAvatar', 'TEXT'],
    ['commentId', 'TEXT'],
    ['comment', 'TEXT'],
    ['likerUid', 'TEXT'],
    ['likerNickname', 'TEXT'],
    ['likerAvatar', 'TEXT'],
    ['pubTime', 'INTEGER'],
    ['isRead', 'INTEGER'],
    ['messageType', 'INTEGER'],
  ],
};

export const USER_BLOCK_TABLE: TableSchema = {
  name: 'UserBlock',
  columns: [
    ['id', ID],
    ['userId', 'TEXT NOT NULL'],
    ['blockUserId', 'TEXT'],
    ['create_ts', 'INTEGER'],
  ],
};

export const MESSAGE_HISTORY_TABLE: TableSchema = {
  name: 'MessageHistory',
  columns: [
    ['id', ID],
    ['message_id', 'TEXT NOT NULL UNIQUE'],
    ['uid', 'TEXT NOT NULL'],
    ['ai_player_uid', 'TEXT NOT NULL'],
    ['pid', 'TEXT NOT NULL'],
    ['chat_type', 'INTEGER NOT NULL'],
    ['chat', 'TEXT'],
    ['photo', 'TEXT'],
    ['audio', 'TEXT'],
    ['video', 'TEXT'],
    ['inline_keyboard', 'TEXT'],
    ['create_ts', 'INTEGER'],
  ],
};

export const TABLES: readonly TableSchema[] = [
  FRIENDSHIP_REQUEST_TABLE,
  PUSH_MESSAGE_TABLE,
  USER_BLOCK_TABLE,
  MESSAGE_HISTORY_TABLE,
];

export function createStatement(table: TableSchema): string {
  return `CREATE TABLE ${table.name} (${table.columns.map(([name, def]) => `${name} ${def}`).join(', ')})`;
}
