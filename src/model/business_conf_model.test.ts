/*
 * Tests how the business configuration is read from JSON text and written back. The cases start
 * from text rather than objects, so number forms and key order are tested as they arrive.
 * Successful reads are checked by picking members off the model, and failed ones by the path that
 * `failurePath` returns.
 */
import { seedBusinessConf } from '../../local-service/seed';
import { decodeJson, encodeJson } from '../utils/json_codec';
import { BusinessConfModel } from './business_conf_model';
import { failurePath, fromText } from './json_test_util';

/**
 * `fromJson` is handed over as a bare function, so it can't count on `this` being the class.
 */
const read = (text: string) => fromText(BusinessConfModel.fromJson, text);

/**
 * The order matters: written keys are compared with this list position by position.
 */
const KEYS = [
  'app_version',
  'app_major_and_minor_version',
  'app_version_detail',
  'app_major_and_minor_version_lowest_restriction',
  'af_template_id',
  'qq_main',
  'qq_customer_service',
  'chat_window_chat_from_user_card_info_ext',
  'chat_window_chat_from_user_confirm_to_play_ext',
  'user_avatar',
  'installed_game_list',
  'ai_player_character',
  'ai_player_profile',
  'game_bot_list',
  'game_room_list',
  'audit_status',
  'new_app_version_released_notification',
  'store_review_status',
];

describe('BusinessConfModel', () => {
  it('reads an empty object as empty members and three new empty lists, and writes all eighteen keys', () => {
    // Missing keys must not fail the read: the three lists become empty arrays and the other
    // members null.
    const model = read('{}');
    expect([model.aiPlayerProfile, model.gameBotList, model.gameRoomList]).toEqual([[], [], []]);
    expect(model.auditStatus).toBeNull();
    const written = model.toJson();
    expect(Object.keys(written)).toEqual(KEYS);
    const lists = ['ai_player_profile', 'game_bot_list', 'game_room_list'];
    // The key is compared along with its value so that a failure names the key.
    for (const key of KEYS) expect([key, written[key]]).toEqual([key, lists.includes(key) ? [] : null]);
  });

  it('round-trips the seeded document member for member, keys in table order', () => {
    const seeded = seedBusinessConf({ mediaBase: 'http://127.0.0.1:1/media', apiBase: 'http://127.0.0.1:1' });
    const text = encodeJson(seeded);
    const model = read(text);
    expect(model.userAvatar?.female[0]).toBe(seeded.user_avatar.female[0]);
    // Fields are renamed on the model, `style_01` to `style01`, while the data under them stays
    // the same.
    expect(model.aiPlayerProfile[0].avatars.style01).toEqual(seeded.ai_player_profile[0].avatars.style_01);
    expect(model.gameBotList.map((b) => b.roomId)).toEqual(seeded.game_bot_list.map((b) => b.room_id));
    // The members of the review status keep their wire names, since they are map entries and not
    // fixed fields.
    expect(model.storeReviewStatus?.app_official).toEqual({ version: '0.9.0', status: true });
    const back = decodeJson(encodeJson(model)) as Record<string, unknown>;
    // Both sides are decoded again before comparing, so this checks the content only. Object
    // equality ignores key order, which the next check covers for the top level.
    expect(back).toEqual(decodeJson(text));
    expect(Object.keys(back)).toEqual(KEYS);
  });

  // Null has two meanings here: for the top-level list it reads as an empty array, while a null
  // `applied_versions` stays null.
  it.each([
    ['"ai_player_profile" null', '{"ai_player_profile":null}', (m: BusinessConfModel) => m.aiPlayerProfile, []],
    ['"ai_player_profile" empty', '{"ai_player_profile":[]}', (m: BusinessConfModel) => m.aiPlayerProfile, []],
    [
      '"applied_versions" null',
      '{"new_app_version_released_notification":{"applied_versions":null,"applied_os":["android"]}}',
      (m: BusinessConfModel) => m.newAppVersionReleasedNotification?.appliedVersions,
      null,
    ],
    ['"user_avatar" null', '{"user_avatar":null}', (m: BusinessConfModel) => m.userAvatar, null],
    ['an empty "store_review_status"', '{"store_review_status":{}}', (m: BusinessConfModel) => m.storeReviewStatus, {}],
    ['a JSON integer "qq_main"', '{"qq_main":834211907}', (m: BusinessConfModel) => m.qqMain, 834211907],
    ['unknown keys', '{"surprise":[1.5],"audit_status":true}', (m: BusinessConfModel) => m.auditStatus, true],
    [
      'an installed game with only its required keys',
      '{"installed_game_list":{"en_name":"Z","zh_name":"佐","tag":"t","logo":"l"}}',
      (m: BusinessConfModel) => {
        // The four optional members read as null when their keys are absent, not as undefined.
        const g = m.installedGameList!;
        return [g.slogan, g.extraRegion, g.extraRank, g.extraLocation];
      },
      [null, null, null, null],
    ],
  ])('reads %s', (_, text, pick, expected) => {
    expect(pick(read(text))).toEqual(expected);
  });

  // Types are strict, with no conversion from text. `1.0` is refused for an integer although
  // `JSON.parse` would turn it into plain 1, so the check depends on a decoder that keeps the
  // written form.
  it.each([
    ['"user_avatar" as an empty object', '{"user_avatar":{}}', '$.user_avatar.male'],
    ['"qq_main" with a fraction part', '{"qq_main":1.0}', '$.qq_main'],
    ['"qq_main" as a numeric text', '{"qq_main":"1"}', '$.qq_main'],
    ['"audit_status" as a text', '{"audit_status":"true"}', '$.audit_status'],
    ['a bot list without "game_bots"', '{"game_bot_list":[{"room_id":"10001"}]}', '$.game_bot_list[0].game_bots'],
    ['a review member that is null', '{"store_review_status":{"app_x":null}}', '$.store_review_status["app_x"]'],
    ['a review member that is a text', '{"store_review_status":{"app_x":"on"}}', '$.store_review_status["app_x"]'],
    ['"installed_game_list" as an array', '{"installed_game_list":[]}', '$.installed_game_list'],
    [
      'a number among avatar addresses',
      '{"ai_player_profile":[{"ai_player_uid":"u","avatars":{"style_01":[],"style_02":[],"style_03":[],"style_04":["a",7]}}]}',
      '$.ai_player_profile[0].avatars.style_04[1]',
    ],
    [
      'a character without "uid"',
      '{"ai_player_character":{"male":[{"intro":"x"}],"female":[]}}',
      '$.ai_player_character.male[0].uid',
    ],
    ['"game_room_list" as an object', '{"game_room_list":{}}', '$.game_room_list'],
  ])('fails on %s', (_, text, path) => {
    // The path leads to the exact spot that failed: an empty `user_avatar` is reported at its
    // missing `male`. Fixed fields follow a dot, list items use a zero-based index, so the 7 after
    // "a" is `[1]`, and review map entries use a quoted key in brackets.
    expect(failurePath(() => read(text))).toBe(path);
  });
});
