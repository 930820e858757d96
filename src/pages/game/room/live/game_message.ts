import { maskSecret } from '../../../../service/interceptors/mask_secret';
import { JsonLargeInt, JsonReal, encodeJson } from '../../../../utils/json_codec';
import { pageCallScript } from '../../../../utils/web_bridge';

/** The event codes of the hosted game page's bridge. */
export const GameEvent = {
  ready: 20001,
  account: 20002,
  guidance: 20003,
  spectator: 20004,
  enterGameFailed: 20005,
  quitGame: 20006,
  aiCount: 20007,
  gameStart: 20008,
  gameOver: 20009,
  timerStart: 20010,
  timerEnd: 20011,
  analytics: 20012,
  volume: 20013,
  inviteFriends: 20014,
  leave: 20015,
  gameRoomId: 20016,
  dialogShown: 20017,
  dialogClosed: 20018,
  log: 20019,
  storeValue: 20020,
  readValue: 20021,
  teammate: 20022,
  kick: 20023,
  joinRoom: 20024,
  screenshot: 20025,
  shareImage: 20026,
  clearGameRoomId: 20027,
  setGameRoomId: 20028,
  userIds: 20029,
  inviteActivity: 20030,
  inviteUrlRequest: 20031,
  inviteUrl: 20032,
  bountyShare: 20033,
  bountyShared: 20034,
} as const;

export type GameMessageJson = { event: number; data: Record<string, unknown> };

/** One message of the app to the hosted page: `{"event": code, "data": {...}}`. */
export class GameMessage {
  constructor(
    readonly event: number,
    readonly data: Record<string, unknown> = {},
  ) {}

  toJson(): GameMessageJson {
    return { event: this.event, data: this.data };
  }
}

/** The one script that hands a message to the game page. */
export function gamePageScript(message: Record<string, unknown>): string {
  return pageCallScript('sendMessageToLaya', encodeJson(message));
}

/** A value in the app's text form: maps as {key: value}, lists as [a, b], numbers as written. */
export function textForm(value: unknown): string {
  if (value instanceof JsonReal || value instanceof JsonLargeInt) return value.text;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The message's text form for the log, with the user's account masked: the log file leaves the device with feedback. */
export function messageLogText(message: Record<string, unknown>): string {
  const data = message.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !('account' in data)) return textForm(message);
  const account = (data as Record<string, unknown>).account;
  const masked = account === null || account === undefined ? account : maskSecret(account);
  return textForm({ ...message, data: { ...(data as Record<string, unknown>), account: masked } });
}
