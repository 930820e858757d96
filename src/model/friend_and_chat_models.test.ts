/*
 * Checks the JSON handling of FriendModel and ChatHistoryModel: defaults, exact round trips, the
 * members kept off the wire, and the path of each failure. Input is given as text because 1 and
 * 1.0 become the same number after a plain JSON.parse, and the models must reject the second.
 */
import { isObservableProp } from 'mobx';
import { encodeJson } from '../utils/json_codec';
import { ChatHistoryModel } from './chat_history_model';
import { FriendModel } from './friend_model';
import { failurePath, fromText } from './json_test_util';

/**
 * Compact and in the key order of toJson, because the round trip compares whole strings; a space
 * or a moved key would break it.
 */
const CHAT =
  '{"message_id":"m-1","uid":"1001","ai_player_uid":"ai-1","pid":"p-1","chat_type":1,"chat":"你好","photo":"","audio":"",' +
  '"video":"","inline_keyboard":["好","不好"],"create_ts":1700000000000}';

describe('FriendModel', () => {
  it('reads a row holding only "uid" with its defaults', () => {
    // The input has a "request_msg" on purpose: requestMsg must still be null, as that key is not
    // read.
    const friend = fromText(FriendModel.fromJson, '{"uid":"1002","request_msg":"hi"}');
    expect([friend.nickname, friend.avatar, friend.gameState, friend.role, friend.requestMsg, friend.inviteCountdown]).toEqual([
      '',
      '',
      0,
      null,
      null,
      0,
    ]);
  });

  it('round-trips its five keys and never writes the request message or countdown', () => {
    const text = '{"uid":"1002","nickname":"小红","avatar":"r.png","game_state":1,"role":2}';
    expect(encodeJson(fromText(FriendModel.fromJson, text))).toBe(text);
    // requestMsg is set here so that its absence from toJson proves something.
    const built = new FriendModel('1003', '阿花', 'h.png', { requestMsg: '以后一起玩游戏吧' });
    expect(built.toJson()).toEqual({ uid: '1003', nickname: '阿花', avatar: 'h.png', game_state: 0, role: null });
    // Shows that MobX tracks the countdown, which the view needs to redraw as it changes.
    expect(isObservableProp(built, 'inviteCountdown')).toBe(true);
  });

  it.each([
    ['no "uid"', '{"nickname":"小红"}', '$.uid'],
    ['a number "uid"', '{"uid":1002}', '$.uid'],
    ['"game_state" 1.0', '{"uid":"1","game_state":1.0}', '$.game_state'],
    ['a boolean "nickname"', '{"uid":"1","nickname":false}', '$.nickname'],
  ])('fails on %s', (_, text, path) => {
    expect(failurePath(() => fromText(FriendModel.fromJson, text))).toBe(path);
  });
});

describe('ChatHistoryModel', () => {
  it('round-trips its eleven keys and starts ready and unanswered', () => {
    const message = fromText(ChatHistoryModel.fromJson, CHAT);
    expect(encodeJson(message)).toBe(CHAT);
    expect([message.isReady, message.isAnswered]).toEqual([true, false]);
    // isObservableProp has to hold for both flags; a plain property would pass the value check
    // above but never trigger a redraw.
    expect(['isReady', 'isAnswered'].every((p) => isObservableProp(message, p))).toBe(true);
  });

  it('reads a message without its media and time as "" and empty', () => {
    const message = fromText(ChatHistoryModel.fromJson, '{"message_id":"m-2","chat_type":2}');
    expect([message.chat, message.photo, message.audio, message.video, message.createTs, message.uid]).toEqual([
      '',
      '',
      '',
      '',
      null,
      null,
    ]);
  });

  // The last column is the expected path. List positions count from zero, so the 3 in ["a",3] is
  // reported at [1].
  it.each([
    ['no "chat_type"', '{"message_id":"m"}', '$.chat_type'],
    ['"chat_type" 2.0', '{"message_id":"m","chat_type":2.0}', '$.chat_type'],
    ['no "message_id"', '{"chat_type":2}', '$.message_id'],
    ['a number among the choices', '{"message_id":"m","chat_type":2,"inline_keyboard":["a",3]}', '$.inline_keyboard[1]'],
  ])('fails on %s', (_, text, path) => {
    expect(failurePath(() => fromText(ChatHistoryModel.fromJson, text))).toBe(path);
  });
});
