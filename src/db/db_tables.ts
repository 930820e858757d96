// The four tables. Table and column names reach SQL only from here and from
// the fixed statements of the table objects, never from input.

export interface TableIndex {
  readonly name: string;
  /** Column names, each optionally followed by ASC or DESC. */
  readonly columns: readonly string[];
}

export interface TableSchema {
  readonly name: string;
  /** Column name and definition, in table order. */
  readonly columns: readonly (readonly [string, string])[];
  /** Made by the table's init whenever missing, on new and older files alike. */
  readonly indexes?: readonly TableIndex[];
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
  // Every read and the cap go by user, newest first; within one time the
  // index keeps row-id order, the order the reads give ties, so nothing is
  // sorted. An index changes neither the rows nor the file's format, and a
  // build without it reads and writes the file as before: it is made by init
  // when missing, and the file stays at version 3.
  indexes: [{ name: 'PushMessage_userId_pubTime', columns: ['userId', 'pubTime DESC'] }],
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

export function createIndexStatement(table: TableSchema, index: TableIndex): string {
  return `CREATE INDEX IF NOT EXISTS ${index.name} ON ${table.name} (${index.columns.join(', ')})`;
}
