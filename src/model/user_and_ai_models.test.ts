/*
 * Checks that the account and AI-player records survive a trip from JSON text to model and back,
 * and that bad input fails at a named path. The sample texts go through `fromText` into a model
 * and through `encodeJson` back to text. `withMember` derives broken variants from the same
 * samples, and `failurePath` gives the path at which a read failed. One table runs the same two
 * checks over seven models; the second group holds the cases particular to single models.
 */
import { decodeJson, encodeJson } from '../utils/json_codec';
import { AiPlayerModel } from './ai_player_model';
import { AiProfileModel } from './ai_profile_model';
import { AppPermissionModel } from './app_permission_model';
import { GameAccountModel } from './game_account_model';
import { readList, readRecord, type RecordReader } from './json_read';
import { failurePath, fromText } from './json_test_util';
import { LoginRspModel } from './login_rsp_model';
import { UserModel } from './user_model';
import { VerifyCodeModel } from './verify_code_model';

const USER =
  '{"uid":"1001","account":"13800000000","device_id":"d-1","nickname":"小明","gendor":1,"avatar":"a.png",' +
  '"birthday":"2000-01-02","free_play_cnt":3,"invited_user_cnt":0,"update_ts":1700000000000,"invite_code":"LK7"}';
const AI_PLAYER =
  '{"uid":"1001","ai_player_uid":"ai-1","pid":"p-1","nickname":"阿星","gendor":0,"avatar":"x.png",' +
  '"character":"开朗","game":"佐夫牌局","game_region":"华东","game_location":"上海"}';
const GAME_ACCOUNT =
  '{"uid":"1001","game_region":"华东","game_uid":"g-9","game_nickname":"牌神","game_rank":"黄金","game_location":"上海"}';
const AI_PROFILE =
  '{"id":"ai-1","room_id":"10001","is_master":true,"game_index":"wuhu","nickname":"阿星","gendor":0,"age":20,' +
  '"avatar":"x.png","self_text_intro":"你好","self_audio_intro":"i.mp3","self_audio_intro_secs":7,"tags":["热情"],' +
  '"state":1,"update_ts":1700000000}';

/** Replaces one member of a JSON object text, or removes it when `value` is undefined. */
function withMember(text: string, key: string, value: unknown): string {
  // Decoding gives a fresh object per call, so the shared sample texts are never altered by a
  // case.
  const json = decodeJson(text) as Record<string, unknown>;
  // Only undefined removes the key; null is stored as a real JSON null, so callers can test
  // "absent" and "null" apart. Assigning to an existing key keeps its position in the output.
  if (value === undefined) delete json[key];
  else json[key] = value;
  return encodeJson(json);
}

/**
 * The least a model must offer for the table below, which lets readers of unrelated classes share
 * one row type.
 */
type Written = { toJson(): unknown };

describe.each<[string, RecordReader<Written>, string]>([
  ['UserModel', UserModel.fromJson, USER],
  ['LoginRspModel', LoginRspModel.fromJson, '{"is_deleted":false,"authorized":true,"uid":"1001"}'],
  ['VerifyCodeModel', VerifyCodeModel.fromJson, '{"is_deleted":false,"is_valid":true,"token":"t-1","is_first_create":true}'],
  ['AppPermissionModel', AppPermissionModel.fromJson, '{"device_id":"d-1","permission_type":100,"permission_open":true}'],
  ['AiPlayerModel', AiPlayerModel.fromJson, AI_PLAYER],
  ['GameAccountModel', GameAccountModel.fromJson, GAME_ACCOUNT],
  ['AiProfileModel', AiProfileModel.fromJson, AI_PROFILE],
])('%s', (_, reader, text) => {
  it('writes back exactly what it read, in wire order', () => {
    // The comparison is on text, not on objects, so it also pins key order and spacing. A sample
    // must list its keys in the order in which the model's `toJson` writes them.
    expect(encodeJson(fromText(reader, text))).toBe(text);
  });

  it('fails on any missing required key, naming it', () => {
    // The keys come from the sample itself, so a field added there is covered at once.
    // `invite_code` and `pid` are left out because they may be absent or null without failing the
    // read.
    const keys = Object.keys(decodeJson(text) as object).filter((k) => !['invite_code', 'pid'].includes(k));
    for (const key of keys) {
      // The key is paired with the path so that a mismatch inside the loop shows which key caused
      // it. Removing `uid`, for example, must give `["uid", "$.uid"]`.
      expect([key, failurePath(() => fromText(reader, withMember(text, key, undefined)))]).toEqual([key, `$.${key}`]);
      // Null in a required member counts as missing and is reported at the same path.
      expect([key, failurePath(() => fromText(reader, withMember(text, key, null)))]).toEqual([key, `$.${key}`]);
    }
  });
});

describe('account and AI-player records', () => {
  // The 1.0 case edits the text directly, because a JavaScript number cannot tell 1.0 from 1 and
  // `withMember` could not write the ".0". Paths count list elements from zero, so the bad second
  // tag is `$.tags[1]`.
  it.each<[string, RecordReader<unknown>, string, string]>([
    ['a profile with "gendor" 1.0', UserModel.fromJson, USER.replace('"gendor":1', '"gendor":1.0'), '$.gendor'],
    ['a profile with a numeric-text "update_ts"', UserModel.fromJson, withMember(USER, 'update_ts', '17'), '$.update_ts'],
    ['a profile with a number "invite_code"', UserModel.fromJson, withMember(USER, 'invite_code', 7), '$.invite_code'],
    ['the empty object that logout stores', UserModel.fromJson, '{}', '$.uid'],
    ['an AI player with a number "pid"', AiPlayerModel.fromJson, withMember(AI_PLAYER, 'pid', 1), '$.pid'],
    ['an AI profile whose "age" is 20.5', AiProfileModel.fromJson, AI_PROFILE.replace('"age":20', '"age":20.5'), '$.age'],
    ['an AI profile with a number tag', AiProfileModel.fromJson, withMember(AI_PROFILE, 'tags', ['a', 2]), '$.tags[1]'],
  ])('fails on %s', (_, reader, text, path) => {
    expect(failurePath(() => fromText(reader, text))).toBe(path);
  });

  it('reads a profile whose "invite_code" is null or absent, and writes it as null', () => {
    for (const text of [withMember(USER, 'invite_code', null), withMember(USER, 'invite_code', undefined)]) {
      const user = fromText(UserModel.fromJson, text);
      // The gender value is checked too, which shows that a missing invite code leaves the other
      // fields readable.
      expect([user.inviteCode, user.inviteLink, user.gendor]).toEqual([null, null, 1]);
      expect(user.toJson().invite_code).toBeNull();
    }
  });

  it('never writes the invite link', () => {
    const user = fromText(UserModel.fromJson, USER);
    user.inviteLink = 'https://l.example/x';
    // The eleven keys are the wire members alone; a twelfth would mean that the link had leaked
    // into the output.
    expect(Object.keys(user.toJson())).toHaveLength(11);
    expect(encodeJson(user)).toBe(USER);
  });

  it('reads an AI player without "pid" with an empty pid and no character id', () => {
    const model = fromText(AiPlayerModel.fromJson, withMember(AI_PLAYER, 'pid', undefined));
    expect([model.pid, model.characterUid]).toEqual([null, null]);
  });

  it('writes a wizard-built AI player with "" ids, a null pid and no character id', () => {
    // The last argument is the character id. It has no counterpart in the expected object, so it
    // must stay out of the JSON.
    const model = new AiPlayerModel('1001', '', null, '阿星', 1, '', '开朗', '佐夫牌局', '华东', '上海', 'char_f_01');
    expect(model.toJson()).toEqual({
      uid: '1001',
      ai_player_uid: '',
      pid: null,
      nickname: '阿星',
      gendor: 1,
      avatar: '',
      character: '开朗',
      game: '佐夫牌局',
      game_region: '华东',
      game_location: '上海',
    });
  });

  it('reads an AI profile whose "tags" is empty', () => {
    expect(fromText(AiProfileModel.fromJson, withMember(AI_PROFILE, 'tags', [])).tags).toEqual([]);
  });

  it('fails a whole permission list on one element without "permission_open"', () => {
    const text = '[{"device_id":"d","permission_type":100,"permission_open":true},{"device_id":"d","permission_type":7}]';
    // The read is wrapped in a function so that its failure happens inside `failurePath`. The root
    // path "$" grows by the index and then the key: the second element lacks its flag, giving
    // `$[1].permission_open`.
    const readAll = () => readList(readRecord(AppPermissionModel.fromJson))(decodeJson(text), '$');
    expect(failurePath(readAll)).toBe('$[1].permission_open');
  });
});
