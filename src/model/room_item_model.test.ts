/*
 * Checks how room and seat records are read from JSON text, written back and refused when
 * malformed. One seat text is built into one room text; the tests vary that room through
 * `roomWith`, read it with the app's codec and compare either the members, the encoded text or the
 * path of the failure. Comparing encoded text makes key order part of what is checked. The seat
 * tag is tested apart, as the one seat member that changes without reaching the wire.
 */
import { autorun, isObservableProp, runInAction } from 'mobx';
import { decodeJson, encodeJson } from '../utils/json_codec';
import { failurePath, fromText } from './json_test_util';
import { RoomItemModel, RoomUserModel, TeamUserTag } from './room_item_model';
import { Players, UnityMessageData } from './unity_message_data';

/**
 * The keys stand in the order `RoomUserModel.toJson` writes them; reordering either side breaks
 * the text comparison.
 */
const SEAT = '{"room_id":"10001","user_id":"ai-1","user_nickname":"阿星","user_avatar":"x.png","is_ai":true,"is_empty":false,"is_be_ready":true}';
const ROOM =
  '{"id":"10001","game_index":"wuhu","rule_title":"规则","rule_content":"先出完者胜","title":"开黑房","cover":"c.png",' +
  '"owner_id":"ai-1","owner_nickname":"阿星","owner_avatar":"x.png","tags":["休闲"],"announcement":"欢迎",' +
  `"carrying_capacity":4,"online_users":[${SEAT}],"in_game_queue_users":[[${SEAT},{}]],"be_hosting":true,"in_battle":false}`;

/**
 * Gives the room text with one member changed. `undefined` removes the key, while any other value
 * replaces it in place, so the key order stays. Passing the result back as `text` stacks several
 * changes.
 */
function roomWith(key: string, value: unknown, text = ROOM): string {
  const json = decodeJson(text) as Record<string, unknown>;
  if (value === undefined) delete json[key];
  else json[key] = value;
  return encodeJson(json);
}

describe('RoomUserModel', () => {
  // The expected lists hold the members in constructor order, with the tag last. A seat that says
  // nothing counts as empty, so `isEmpty` starts true while the other flags start false; null
  // flags read like absent ones.
  it.each([
    ['an empty object', '{}', [null, null, null, null, false, true, false, TeamUserTag.none]],
    ['a ready seat', SEAT, ['10001', 'ai-1', '阿星', 'x.png', true, false, true, TeamUserTag.already]],
    ['"is_be_ready" false', '{"is_be_ready":false}', [null, null, null, null, false, true, false, TeamUserTag.none]],
    ['null flags', '{"is_ai":null,"is_empty":null,"is_be_ready":null}', [null, null, null, null, false, true, false, TeamUserTag.none]],
  ])('reads %s', (_, text, expected) => {
    const seat = fromText(RoomUserModel.fromJson, text);
    expect([seat.roomId, seat.userId, seat.userNickname, seat.userAvatar, seat.isAi, seat.isEmpty, seat.isBeReady, seat.inTeamTag]).toEqual(
      expected,
    );
  });

  it('keeps writing "is_be_ready" as read after the tag moved, and never the tag', () => {
    const seat = fromText(RoomUserModel.fromJson, SEAT);
    const seen: TeamUserTag[] = [];
    const stop = autorun(() => seen.push(seat.inTeamTag));
    runInAction(() => {
      seat.inTeamTag = TeamUserTag.playing;
    });
    stop();
    expect(seen).toEqual([TeamUserTag.already, TeamUserTag.playing]);
    // The tag is `playing` by now, yet the text still says "is_be_ready":true, because writing
    // uses `isBeReady` and not the tag.
    expect(encodeJson(seat)).toBe(SEAT);
  });
});

describe('RoomItemModel', () => {
  it('reads teams of seats and writes back what it read', () => {
    const room = fromText(RoomItemModel.fromJson, ROOM);
    expect(room.inGameQueueUsers.map((team) => team.map((s) => s.isEmpty))).toEqual([[false, true]]);
    expect(room.onlineUsers[0]).toBeInstanceOf(RoomUserModel);
    // The second seat was read from {}, but it is written with all seven keys: four nulls and the
    // default flags. The expected text therefore holds a default seat instead of {}.
    expect(encodeJson(room)).toBe(roomWith('in_game_queue_users', [[decodeJson(SEAT), new RoomUserModel(null, null, null, null, false, true, false)]]));
  });

  it.each([
    ['one empty team', [[]], [[]]],
    ['no teams', [], []],
  ])('reads "in_game_queue_users" as %s', (_, teams, expected) => {
    expect(fromText(RoomItemModel.fromJson, roomWith('in_game_queue_users', teams)).inGameQueueUsers).toEqual(expected);
  });

  it('reads absent "be_hosting" and "in_battle" as empty', () => {
    // The inner call removes "be_hosting" and the outer one then removes "in_battle" from that
    // text.
    const room = fromText(RoomItemModel.fromJson, roomWith('in_battle', undefined, roomWith('be_hosting', undefined)));
    expect([room.beHosting, room.inBattle]).toEqual([null, null]);
  });

  // Indexes in the paths count from zero, team first and then seat: a bad flag on the second seat
  // of the first team is reported at "[0][1].is_ai". The 4.0 row edits the text directly, since a
  // JavaScript number 4.0 is just 4 and would lose the fraction that makes the reader refuse it.
  it.each([
    ['"in_game_queue_users" absent', roomWith('in_game_queue_users', undefined), '$.in_game_queue_users'],
    ['"online_users" absent', roomWith('online_users', undefined), '$.online_users'],
    ['"carrying_capacity" 4.0', ROOM.replace('"carrying_capacity":4', '"carrying_capacity":4.0'), '$.carrying_capacity'],
    ['a team that is not a list', roomWith('in_game_queue_users', [{}]), '$.in_game_queue_users[0]'],
    ['a seat that is not an object', roomWith('in_game_queue_users', [[{}, 'seat']]), '$.in_game_queue_users[0][1]'],
    ['a seat flag of the wrong type', roomWith('in_game_queue_users', [[{}, { is_ai: 'yes' }]]), '$.in_game_queue_users[0][1].is_ai'],
    ['a member of the wrong type', roomWith('online_users', [{ user_id: 7 }]), '$.online_users[0].user_id'],
    ['a number tag', roomWith('tags', [1]), '$.tags[0]'],
  ])('fails on %s', (_, text, path) => {
    expect(failurePath(() => fromText(RoomItemModel.fromJson, text))).toBe(path);
  });

  it('makes the seat tag observable', () => {
    // The seat is built by its constructor and never read, so observability must not depend on
    // `fromJson` or an earlier access.
    expect(isObservableProp(new RoomUserModel(null, null, null, null, false, true, false), 'inTeamTag')).toBe(true);
  });
});

describe('the card-game records', () => {
  // The outer record's `roomId` and `realRoomId` are different values here, "g-1" and "10001", so
  // swapping them would show in the text.
  it('write their camelCase keys in order', () => {
    const data = new UnityMessageData('g-1', '1001', [new Players(1, '900001', '阿星', 'x.png', true)], '10001');
    expect(encodeJson(data)).toBe(
      '{"roomId":"g-1","userId":"1001","players":[{"campId":1,"userId":"900001","userName":"阿星","userAvatar":"x.png","isAi":true}],"realRoomId":"10001"}',
    );
  });
});
