// Seeded data of the stand-in service. Image addresses are built from the
// address the service actually listens on (see media.ts).

/** Installed version of the app build; the seeded versions neither force nor offer an update. */
export const SEED_APP_VERSION = '1.0.0';

export interface SeedContext {
  /** Base address of the media files, no trailing slash, e.g. "http://127.0.0.1:60082/media". */
  mediaBase: string;
  /** The API's own address, no trailing slash, e.g. "http://127.0.0.1:60082" (signed upload links). */
  apiBase: string;
}

export const SEED_AI_CHARACTERS: { male: CharacterWire[]; female: CharacterWire[] } = {
  male: [
    { uid: 'char_m_01', intro: '阳光开朗的大男孩，喜欢篮球和摇滚乐，说话直来直去。' },
    { uid: 'char_m_02', intro: '沉稳内敛的书店老板，熟读历史，擅长推理游戏。' },
  ],
  female: [
    { uid: 'char_f_01', intro: '元气满满的邻家女孩，爱笑爱闹，是团队里的开心果。' },
    { uid: 'char_f_02', intro: '冷静理性的程序员，话不多，但每句都一针见血。' },
  ],
};

/** Team rooms whose AI seats are played by bots in the built-in card game. */
export const SEED_GAME_BOTS = [
  { room_id: '10001', game_bots: ['900001', '900002', '900003'] },
  { room_id: '10002', game_bots: ['900004', '900005'] },
];

export interface CharacterWire {
  uid: string;
  intro: string;
}

/** The wire form of the business configuration, as far as the seed fills it. */
export interface BusinessConfWire {
  app_version: string;
  app_major_and_minor_version: string;
  app_version_detail: string;
  app_major_and_minor_version_lowest_restriction: string;
  af_template_id: string;
  qq_main: number;
  qq_customer_service: number;
  chat_window_chat_from_user_card_info_ext: string;
  chat_window_chat_from_user_confirm_to_play_ext: string;
  user_avatar: { male: string[]; female: string[] };
  installed_game_list: {
    en_name: string;
    zh_name: string;
    tag: string;
    logo: string;
    slogan: string;
    extra_region: string[];
    extra_rank: string[];
    extra_location: string[];
  };
  ai_player_character: { male: CharacterWire[]; female: CharacterWire[] };
  ai_player_profile: { ai_player_uid: string; avatars: Record<'style_01' | 'style_02' | 'style_03' | 'style_04', string[]> }[];
  game_bot_list: { room_id: string; game_bots: string[] }[];
  game_room_list: { game_index: string; platform_announcement: string; room_rule_title: string; room_rule: string }[];
  audit_status: boolean;
  new_app_version_released_notification: {
    title: string;
    content: string;
    applied_versions: string[];
    applied_os: string[];
  };
  store_review_status: Record<string, { version: string; status: boolean }>;
}

/** The business configuration as the service keeps it (before Base64 encoding). */
export function seedBusinessConf(ctx: SeedContext): BusinessConfWire {
  const img = (name: string) => `${ctx.mediaBase}/${name}.png`;
  const styles = (uid: string) => ({
    style_01: [img(`ai/${uid}/style_01_a`), img(`ai/${uid}/style_01_b`)],
    style_02: [img(`ai/${uid}/style_02_a`)],
    style_03: [img(`ai/${uid}/style_03_a`)],
    style_04: [img(`ai/${uid}/style_04_a`)],
  });
  const characters = [...SEED_AI_CHARACTERS.male, ...SEED_AI_CHARACTERS.female];
  return {
    app_version: SEED_APP_VERSION,
    app_major_and_minor_version: `v${SEED_APP_VERSION}`,
    app_version_detail: '1. 全新的组队房间体验\n2. 优化了消息推送\n3. 修复了已知问题',
    app_major_and_minor_version_lowest_restriction: '0.9.0',
    af_template_id: 'lkv1',
    qq_main: 834211907,
    qq_customer_service: 2851907720,
    chat_window_chat_from_user_card_info_ext: '这是我的游戏名片，快来和我一起玩吧！',
    chat_window_chat_from_user_confirm_to_play_ext: '好的，我们开始吧！',
    user_avatar: {
      male: [img('avatar/male_01'), img('avatar/male_02'), img('avatar/male_03')],
      female: [img('avatar/female_01'), img('avatar/female_02'), img('avatar/female_03')],
    },
    installed_game_list: {
      en_name: 'Zorv',
      zh_name: '佐夫牌局',
      tag: 'card',
      logo: img('game/zorv_logo'),
      slogan: '三分钟一局，随时开黑',
      extra_region: ['华东', '华南', '华北'],
      extra_rank: ['青铜', '白银', '黄金'],
      extra_location: ['上海', '广州', '北京'],
    },
    ai_player_character: SEED_AI_CHARACTERS,
    ai_player_profile: characters.map((c) => ({ ai_player_uid: c.uid, avatars: styles(c.uid) })),
    game_bot_list: SEED_GAME_BOTS,
    game_room_list: [
      {
        game_index: '1',
        platform_announcement: '文明游戏，拒绝辱骂。',
        room_rule_title: '房间规则',
        room_rule: '每局四人，先出完手牌者获胜。',
      },
    ],
    audit_status: false,
    new_app_version_released_notification: {
      title: '发现新版本',
      content: '新版本已发布，更新后体验更流畅。',
      applied_versions: ['0.9.0', '0.9.1'],
      applied_os: ['android'],
    },
    // No entry matches the installed version with status true, so the game
    // tab's live-game card shows on every channel.
    store_review_status: {
      app_official: { version: '0.9.0', status: true },
      app_huawei: { version: SEED_APP_VERSION, status: false },
      app_xiaomi: { version: '0.9.1', status: true },
    },
  };
}

/** The configuration as the endpoint carries it: Base64 of the UTF-8 JSON text. */
export function encodeBusinessConf(conf: unknown): string {
  return Buffer.from(JSON.stringify(conf), 'utf8').toString('base64');
}
