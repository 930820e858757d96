/*
 * Turns the server's business configuration from JSON into typed objects and back. Reading starts
 * at BusinessConfModel.fromJson, which takes the top-level keys through a JsonReader and hands
 * nested objects to the fromJson of the class that describes them; the path argument lets a
 * failure name the spot. Keys are snake_case in JSON and camelCase in memory, so a renamed key
 * must change in both fromJson and toJson. Writing is lazy: toJson converts one level only, and
 * JSON.stringify reaches nested models through their toJSON.
 */
import type { JsonObject } from '../utils/json_codec';
import { JsonReader, JsonReadError, readObject, type Fields } from './json_read';

/** Default avatar addresses per gender. */
export class UserAvatar {
  male: string[];
  female: string[];

  /**
   * Both lists come in by name, because two string arrays passed by position could be swapped
   * without a type error.
   */
  constructor(init: Fields<UserAvatar>) {
    this.male = init.male;
    this.female = init.female;
  }

  /**
   * The body names the class rather than using `this`, so BusinessConfModel can pass
   * UserAvatar.fromJson as a bare callback. The default path '$' stands for the document root and
   * suits a direct call.
   */
  static fromJson(json: JsonObject, path = '$'): UserAvatar {
    const r = new JsonReader(json, path);
    return new UserAvatar({ male: r.reqTexts('male'), female: r.reqTexts('female') });
  }

  /**
   * The result holds the model's own arrays, not copies, so a change to one shows in the other.
   */
  toJson(): JsonObject {
    return { male: this.male, female: this.female };
  }

  /**
   * JSON.stringify looks for a method spelled exactly toJSON. In the classes whose field names
   * differ from their keys, dropping this forwarder would put names such as aiPlayerUid into the
   * text instead of ai_player_uid.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** One character the AI-player wizard offers. */
export class AiPlayerCharacterItem {
  intro: string;
  uid: string;

  constructor(init: Fields<AiPlayerCharacterItem>) {
    this.intro = init.intro;
    this.uid = init.uid;
  }

  static fromJson(json: JsonObject, path = '$'): AiPlayerCharacterItem {
    const r = new JsonReader(json, path);
    return new AiPlayerCharacterItem({ intro: r.reqText('intro'), uid: r.reqText('uid') });
  }

  toJson(): JsonObject {
    return { intro: this.intro, uid: this.uid };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * Same two keys as UserAvatar, but each entry is a character with an intro and a uid rather than a
 * plain address.
 */
export class AiPlayerCharacter {
  male: AiPlayerCharacterItem[];
  female: AiPlayerCharacterItem[];

  constructor(init: Fields<AiPlayerCharacter>) {
    this.male = init.male;
    this.female = init.female;
  }

  /**
   * reqRecords runs AiPlayerCharacterItem.fromJson on the entries of each list. The method is
   * passed unbound, which works only as long as it doesn't use `this`.
   */
  static fromJson(json: JsonObject, path = '$'): AiPlayerCharacter {
    const r = new JsonReader(json, path);
    return new AiPlayerCharacter({
      male: r.reqRecords('male', AiPlayerCharacterItem.fromJson),
      female: r.reqRecords('female', AiPlayerCharacterItem.fromJson),
    });
  }

  /**
   * The lists still contain AiPlayerCharacterItem instances, not plain objects. JSON.stringify
   * converts them through their own toJSON; code that walks this result by hand meets the
   * instances.
   */
  toJson(): JsonObject {
    return { male: this.male, female: this.female };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The four avatar styles of one character. */
export class AiPlayerAvatar {
  style01: string[];
  style02: string[];
  style03: string[];
  style04: string[];

  constructor(init: Fields<AiPlayerAvatar>) {
    this.style01 = init.style01;
    this.style02 = init.style02;
    this.style03 = init.style03;
    this.style04 = init.style04;
  }

  /**
   * The keys carry an underscore that the fields lack: "style_01" fills style01. All four are read
   * as required, so this class has no null style to handle.
   */
  static fromJson(json: JsonObject, path = '$'): AiPlayerAvatar {
    const r = new JsonReader(json, path);
    return new AiPlayerAvatar({
      style01: r.reqTexts('style_01'),
      style02: r.reqTexts('style_02'),
      style03: r.reqTexts('style_03'),
      style04: r.reqTexts('style_04'),
    });
  }

  toJson(): JsonObject {
    return { style_01: this.style01, style_02: this.style02, style_03: this.style03, style_04: this.style04 };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * Ties the uid of one AI player to its avatars; the configuration keeps a list of these.
 */
export class AiPlayerProfile {
  aiPlayerUid: string;
  avatars: AiPlayerAvatar;

  constructor(init: Fields<AiPlayerProfile>) {
    this.aiPlayerUid = init.aiPlayerUid;
    this.avatars = init.avatars;
  }

  static fromJson(json: JsonObject, path = '$'): AiPlayerProfile {
    const r = new JsonReader(json, path);
    return new AiPlayerProfile({
      aiPlayerUid: r.reqText('ai_player_uid'),
      avatars: r.reqRecord('avatars', AiPlayerAvatar.fromJson),
    });
  }

  /**
   * `avatars` is put in as an AiPlayerAvatar instance, and its style_01 to style_04 keys appear
   * only once toJSON has run on it.
   */
  toJson(): JsonObject {
    return { ai_player_uid: this.aiPlayerUid, avatars: this.avatars };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** Bot ids that stand in for the AI seats of one team room. */
export class GameBotList {
  roomId: string;
  gameBots: string[];

  constructor(init: Fields<GameBotList>) {
    this.roomId = init.roomId;
    this.gameBots = init.gameBots;
  }

  /**
   * The room id must be JSON text. A number such as 12 fails the reading instead of becoming "12".
   */
  static fromJson(json: JsonObject, path = '$'): GameBotList {
    const r = new JsonReader(json, path);
    return new GameBotList({ roomId: r.reqText('room_id'), gameBots: r.reqTexts('game_bots') });
  }

  toJson(): JsonObject {
    return { room_id: this.roomId, game_bots: this.gameBots };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * Holds one entry despite its name: the list is the array of these in
 * BusinessConfModel.gameRoomList.
 */
export class GameRoomList {
  /**
   * Text, not a number, so a strict comparison with a numeric index is never true.
   */
  gameIndex: string;
  platformAnnouncement: string;
  roomRuleTitle: string;
  roomRule: string;

  constructor(init: Fields<GameRoomList>) {
    this.gameIndex = init.gameIndex;
    this.platformAnnouncement = init.platformAnnouncement;
    this.roomRuleTitle = init.roomRuleTitle;
    this.roomRule = init.roomRule;
  }

  static fromJson(json: JsonObject, path = '$'): GameRoomList {
    const r = new JsonReader(json, path);
    return new GameRoomList({
      gameIndex: r.reqText('game_index'),
      platformAnnouncement: r.reqText('platform_announcement'),
      roomRuleTitle: r.reqText('room_rule_title'),
      roomRule: r.reqText('room_rule'),
    });
  }

  toJson(): JsonObject {
    return {
      game_index: this.gameIndex,
      platform_announcement: this.platformAnnouncement,
      room_rule_title: this.roomRuleTitle,
      room_rule: this.roomRule,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * Describes a single game. BusinessConfModel.installedGameList holds one of these objects, not an
 * array.
 */
export class InstalledGame {
  enName: string;
  zhName: string;
  tag: string;
  logo: string;
  /**
   * This field and the three lists below may be null, and code that shows them must handle that;
   * the four fields above are required.
   */
  slogan: string | null;
  extraRegion: string[] | null;
  extraRank: string[] | null;
  extraLocation: string[] | null;

  constructor(init: Fields<InstalledGame>) {
    this.enName = init.enName;
    this.zhName = init.zhName;
    this.tag = init.tag;
    this.logo = init.logo;
    this.slogan = init.slogan;
    this.extraRegion = init.extraRegion;
    this.extraRank = init.extraRank;
    this.extraLocation = init.extraLocation;
  }

  /**
   * A game without "slogan" or the extra lists is still read, with null in those places, while one
   * without "en_name", "zh_name", "tag" or "logo" fails. That failure also ends the reading of the
   * whole configuration, since nothing on the way up catches it.
   */
  static fromJson(json: JsonObject, path = '$'): InstalledGame {
    const r = new JsonReader(json, path);
    return new InstalledGame({
      enName: r.reqText('en_name'),
      zhName: r.reqText('zh_name'),
      tag: r.reqText('tag'),
      logo: r.reqText('logo'),
      slogan: r.optText('slogan'),
      extraRegion: r.optTexts('extra_region'),
      extraRank: r.optTexts('extra_rank'),
      extraLocation: r.optTexts('extra_location'),
    });
  }

  /**
   * Null fields are written as explicit nulls, so a game read without "slogan" comes out with
   * "slogan": null. Reading that again gives the same model.
   */
  toJson(): JsonObject {
    return {
      en_name: this.enName,
      zh_name: this.zhName,
      tag: this.tag,
      logo: this.logo,
      slogan: this.slogan,
      extra_region: this.extraRegion,
      extra_rank: this.extraRank,
      extra_location: this.extraLocation,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The optional-update notice. */
export class VersionUpdating {
  /**
   * All four fields are optional, so an empty object still yields a notice, one with four nulls.
   * That differs from newAppVersionReleasedNotification being null, and a reader has to check both
   * the notice and its title or content.
   */
  title: string | null;
  content: string | null;
  /**
   * Null means no list was given. It is kept apart from an empty list, and nothing in this class
   * decides what either means for the running version.
   */
  appliedVersions: string[] | null;
  appliedOs: string[] | null;

  constructor(init: Fields<VersionUpdating>) {
    this.title = init.title;
    this.content = init.content;
    this.appliedVersions = init.appliedVersions;
    this.appliedOs = init.appliedOs;
  }

  static fromJson(json: JsonObject, path = '$'): VersionUpdating {
    const r = new JsonReader(json, path);
    return new VersionUpdating({
      title: r.optText('title'),
      content: r.optText('content'),
      appliedVersions: r.optTexts('applied_versions'),
      appliedOs: r.optTexts('applied_os'),
    });
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      content: this.content,
      applied_versions: this.appliedVersions,
      applied_os: this.appliedOs,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** Every member of "store_review_status" must itself be an object. */
function readStoreReviewStatus(value: unknown, path: string): Record<string, JsonObject> {
  const map = readObject(value, path);
  // The checked members are gathered in a new outer object, returned only after the last one has
  // passed. The first bad member throws, so a partly checked map never gets out.
  const copy: Record<string, JsonObject> = {};
  for (const key of Object.keys(map)) {
    const member = map[key];
    // The key is quoted like a JSON string so that dots or quotes inside it can't be mistaken for
    // path syntax. With path $.store_review_status and key a.b, the result is
    // $.store_review_status["a.b"].
    const at = `${path}[${JSON.stringify(key)}]`;
    // A null member is refused here, before readObject sees it, so {"x": null} fails at the path
    // ending in ["x"] and the declared type Record<string, JsonObject> holds.
    if (member === null || member === undefined) throw new JsonReadError(at, 'an object', member);
    copy[key] = readObject(member, at);
  }
  return copy;
}

/** The server's business configuration, held in memory and replaced whole on each fetch. */
export class BusinessConfModel {
  appVersion: string | null;
  appMajorAndMinorVersion: string | null;
  appVersionDetail: string | null;
  appMajorAndMinorVersionLowestRestriction: string | null;
  afTemplateId: string | null;
  /**
   * Read with optInt, so both QQ numbers must be JSON integers; the same digits in quotes fail the
   * reading.
   */
  qqMain: number | null;
  qqCustomerService: number | null;
  chatWindowChatFromUserCardInfoExt: string | null;
  chatWindowChatFromUserConfirmToPlayExt: string | null;
  userAvatar: UserAvatar | null;
  installedGameList: InstalledGame | null;
  aiPlayerCharacter: AiPlayerCharacter | null;
  /**
   * The three lists from here on are never null after construction: a missing one becomes an empty
   * array, so callers can loop without a check. The nullable fields around them use null for "not
   * given".
   */
  aiPlayerProfile: AiPlayerProfile[];
  gameBotList: GameBotList[];
  gameRoomList: GameRoomList[];
  auditStatus: boolean | null;
  newAppVersionReleasedNotification: VersionUpdating | null;
  /**
   * Only the outer map and the fact that its members are objects are checked. What is inside each
   * member stays raw JSON, and its user has to check it.
   */
  storeReviewStatus: Record<string, JsonObject> | null;

  /**
   * Called without arguments, this gives an empty configuration of nulls and empty lists, usable
   * before anything has been fetched. The fallbacks use ?? because || would also replace false, 0
   * and "": an auditStatus of false has to stay false and not become null, which means unknown.
   */
  constructor(init: Partial<Fields<BusinessConfModel>> = {}) {
    this.appVersion = init.appVersion ?? null;
    this.appMajorAndMinorVersion = init.appMajorAndMinorVersion ?? null;
    this.appVersionDetail = init.appVersionDetail ?? null;
    this.appMajorAndMinorVersionLowestRestriction = init.appMajorAndMinorVersionLowestRestriction ?? null;
    this.afTemplateId = init.afTemplateId ?? null;
    this.qqMain = init.qqMain ?? null;
    this.qqCustomerService = init.qqCustomerService ?? null;
    this.chatWindowChatFromUserCardInfoExt = init.chatWindowChatFromUserCardInfoExt ?? null;
    this.chatWindowChatFromUserConfirmToPlayExt = init.chatWindowChatFromUserConfirmToPlayExt ?? null;
    this.userAvatar = init.userAvatar ?? null;
    this.installedGameList = init.installedGameList ?? null;
    this.aiPlayerCharacter = init.aiPlayerCharacter ?? null;
    this.aiPlayerProfile = init.aiPlayerProfile ?? [];
    this.gameBotList = init.gameBotList ?? [];
    this.gameRoomList = init.gameRoomList ?? [];
    this.auditStatus = init.auditStatus ?? null;
    this.newAppVersionReleasedNotification = init.newAppVersionReleasedNotification ?? null;
    this.storeReviewStatus = init.storeReviewStatus ?? null;
  }

  /**
   * Every value is read before the constructor runs, so one bad value anywhere, nested ones
   * included, throws and no half-filled model exists. Absent top-level keys are tolerated, but a
   * nested object that is present must satisfy its own class: no "user_avatar" gives null, while
   * one with only "male" fails.
   */
  static fromJson(json: JsonObject, path = '$'): BusinessConfModel {
    const r = new JsonReader(json, path);
    return new BusinessConfModel({
      appVersion: r.optText('app_version'),
      appMajorAndMinorVersion: r.optText('app_major_and_minor_version'),
      appVersionDetail: r.optText('app_version_detail'),
      appMajorAndMinorVersionLowestRestriction: r.optText('app_major_and_minor_version_lowest_restriction'),
      afTemplateId: r.optText('af_template_id'),
      qqMain: r.optInt('qq_main'),
      qqCustomerService: r.optInt('qq_customer_service'),
      chatWindowChatFromUserCardInfoExt: r.optText('chat_window_chat_from_user_card_info_ext'),
      chatWindowChatFromUserConfirmToPlayExt: r.optText('chat_window_chat_from_user_confirm_to_play_ext'),
      userAvatar: r.optRecord('user_avatar', UserAvatar.fromJson),
      installedGameList: r.optRecord('installed_game_list', InstalledGame.fromJson),
      aiPlayerCharacter: r.optRecord('ai_player_character', AiPlayerCharacter.fromJson),
      aiPlayerProfile: r.optRecords('ai_player_profile', AiPlayerProfile.fromJson) ?? [],
      gameBotList: r.optRecords('game_bot_list', GameBotList.fromJson) ?? [],
      gameRoomList: r.optRecords('game_room_list', GameRoomList.fromJson) ?? [],
      auditStatus: r.optBool('audit_status'),
      newAppVersionReleasedNotification: r.optRecord('new_app_version_released_notification', VersionUpdating.fromJson),
      storeReviewStatus: r.optional('store_review_status', readStoreReviewStatus),
    });
  }

  /**
   * Writes all eighteen keys whatever the input held: missing values come out as null, missing
   * lists as []. Keys that fromJson doesn't name are not kept, so the output can differ from the
   * server's text yet reads back to an equal model.
   */
  toJson(): JsonObject {
    return {
      app_version: this.appVersion,
      app_major_and_minor_version: this.appMajorAndMinorVersion,
      app_version_detail: this.appVersionDetail,
      app_major_and_minor_version_lowest_restriction: this.appMajorAndMinorVersionLowestRestriction,
      af_template_id: this.afTemplateId,
      qq_main: this.qqMain,
      qq_customer_service: this.qqCustomerService,
      chat_window_chat_from_user_card_info_ext: this.chatWindowChatFromUserCardInfoExt,
      chat_window_chat_from_user_confirm_to_play_ext: this.chatWindowChatFromUserConfirmToPlayExt,
      user_avatar: this.userAvatar,
      installed_game_list: this.installedGameList,
      ai_player_character: this.aiPlayerCharacter,
      ai_player_profile: this.aiPlayerProfile,
      game_bot_list: this.gameBotList,
      game_room_list: this.gameRoomList,
      audit_status: this.auditStatus,
      new_app_version_released_notification: this.newAppVersionReleasedNotification,
      store_review_status: this.storeReviewStatus,
    };
  }

  /**
   * Lets JSON.stringify take the whole tree from here; the nested models answer with their own
   * toJSON in turn.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
