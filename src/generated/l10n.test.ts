/*
 * Checks the generated text class against its JSON tables, then how locales are loaded, named and
 * resolved. The expected members, their order and their texts come from the zh_CN table, so the
 * class and the table must change together. Loading changes module-wide state, the current `S` and
 * the message registry, so tests that look at that state take their own modules from `fresh`. The
 * member and resolution blocks share one instance each, because their results don't depend on what
 * was loaded before.
 */
import enTable from './intl_en.json';
import zhCNTable from './intl_zh_CN.json';
import type { AppLocale, TextEntry } from './l10n';

type L10n = typeof import('./l10n');
type Localization = typeof import('../utils/app_localization');

// Every test gets its own module instance: the message registry is process-wide.
function fresh(): { l10n: L10n; app: Localization } {
  // The definite assignment holds because `isolateModules` runs its callback synchronously, before
  // the return.
  let mods!: { l10n: L10n; app: Localization };
  jest.isolateModules(() => {
    // Both modules are required inside one isolated registry, so the localization helper works on
    // the same `l10n` instance the test inspects. Two separate calls would give each its own
    // state.
    mods = { l10n: require('./l10n'), app: require('../utils/app_localization') };
  });
  return mods;
}

const table = zhCNTable as Readonly<Record<string, TextEntry>>;
const keys = Object.keys(table);
const SAMPLE = 'ARG∑7';

/**
 * Reads a text or calls a message by key, so both kinds of member can be compared in one loop. For
 * a text the getter has already run and `arg` is ignored.
 */
function text(s: object, key: string, arg?: unknown): unknown {
  const member = (s as Record<string, unknown>)[key];
  // The member was taken off its object, so `s` is passed back as `this`.
  return typeof member === 'function' ? member.call(s, arg) : member;
}

const loc = (languageCode: string, countryCode?: string | null): AppLocale => ({ languageCode, countryCode });

describe('text table', () => {
  it('holds 293 keys in ascending code-unit order, 19 of them messages', () => {
    expect(keys).toHaveLength(293);
    expect(keys[0]).toBe('JoinUserHomePage');
    // The default sort compares UTF-16 code units, which puts capitals before small letters and so
    // `JoinUserHomePage` first. It sorts in place, hence the copy.
    expect([...keys].sort()).toEqual(keys);
    expect(keys.filter((k) => typeof table[k] !== 'string')).toHaveLength(19);
  });

  it('en table is empty', () => {
    expect(enTable).toEqual({});
  });
});

describe('S members', () => {
  const { l10n } = fresh();
  const proto = l10n.S.prototype;

  it('has one member per key, in table order, getter for a text and method for a message', () => {
    // Own string property names come back in creation order, so this also checks the order in
    // which the class declares its members.
    expect(Object.getOwnPropertyNames(proto).filter((n) => n !== 'constructor')).toEqual(keys);
    for (const key of keys) {
      const d = Object.getOwnPropertyDescriptor(proto, key)!;
      if (typeof table[key] === 'string') expect(d.get).toBeInstanceOf(Function);
      else expect(d.value).toBeInstanceOf(Function);
    }
  });

  // zh_CN reads the table; en (empty) and fr_FR (no table) fall back to the built-in texts.
  describe.each(['zh_CN', 'en', 'fr_FR'])('loaded for %s', (name) => {
    // For `en` the split gives a single part and `countryCode` is undefined.
    const [languageCode, countryCode] = name.split('_');
    it('yields the table text of every key', async () => {
      const s = await l10n.S.load(loc(languageCode, countryCode));
      const mismatches = keys.filter((key) => {
        const entry = table[key];
        // A message entry is a prefix and a suffix around its argument: `onlineNum` is expected as
        // '在线：ARG∑7'.
        const want = typeof entry === 'string' ? entry : entry.before + SAMPLE + entry.after;
        return text(s, key, SAMPLE) !== want;
      });
      // Comparing the list of failing keys with an empty one reports all mismatches in a single
      // run instead of stopping at the first.
      expect(mismatches).toEqual([]);
    });
  });

  it.each<[string, unknown, string]>([
    ['privacyPolicyTitle', undefined, '用户协议和隐私保护'],
    ['agreeAndGoOn', undefined, '同意并继续'],
    ['disagreeAndQuit', undefined, '不同意退出'],
    ['emptyGameListHint', undefined, '房间暂未开放 (♡ര‿ര)'],
    ['JoinUserHomePage', undefined, '看主页'],
    ['enterRoomHint', undefined, '进入新的房间\n将退出当前房间'],
    ['cantNotificateHint', undefined, '请在手机“设置”中允许星屿接收通知'],
    ['contachWayHint', undefined, '请输入邮箱或手机号码，我们会尽快与您联系'],
    ['genrateTitle', undefined, '生成你的星屿'],
    ['codeSendLimit', 5, '获取频繁，请5秒后再试'],
    ['sendAgainWithSec', 60, '60秒后重新发送'],
    ['ignoreFriendRequestHint', '阿狸', '你确定要拒绝来自“阿狸”的好友申请吗？'],
    ['unFriendHint', '阿狸', '你确定要与“阿狸”解除好友关系吗？'],
    ['joinTeamLimitHint', '01:30', '当前限制进入队伍，\n01:30后再来试试'],
    ['fileSizeLimitHint', '10M', '文件大小超过限制10M,请重新上传'],
    ['onlineNum', 12, '在线：12'],
  ])('%s(%p) is %p', (key, arg, want) => {
    // Reads whichever instance the tests above loaded last; the three locales give the same texts,
    // so the order has no effect.
    expect(text(l10n.S.current, key, arg)).toBe(want);
  });

  it.each<[unknown, string]>([
    [0, '0'],
    [-3, '-3'],
    [1e21, '1000000000000000000000'],
    [12n, '12'],
    [1.5, '1.5'],
    ['', ''],
  ])('inserts %p as %p', (arg, want) => {
    // The argument is written out as plain digits: `String(1e21)` would give '1e+21', while the
    // expected text has all 22 digits. An empty argument leaves nothing between prefix and suffix.
    expect(l10n.S.current.hasBeenInvite(arg)).toBe(`已邀请：${want}人`);
  });
});

describe('loading', () => {
  it('has a zh_CN instance before any load', () => {
    const { l10n } = fresh();
    expect(l10n.messageRegistryState()).toEqual({ defaultLocale: 'zh_CN', registered: ['zh_CN'] });
    expect(l10n.S.current.agreeAndGoOn).toBe('同意并继续');
    expect(l10n.S.of()).toBe(l10n.S.current);
  });

  it('replaces S.current before the promise is awaited, registering a table once', async () => {
    const { l10n } = fresh();
    const before = l10n.S.current;
    const pending = l10n.S.load(loc('zh', 'CN'));
    // Read before the await on purpose: `load` must have swapped the instance by the time it
    // returns its promise.
    const after = l10n.S.current;
    expect(after).not.toBe(before);
    expect(await pending).toBe(after);
    await l10n.S.load(loc('en', 'US'));
    // The default name keeps the country, `en_US`, while the table is registered under the
    // language alone, `en`. Loading zh_CN a second time has added no second entry.
    expect(l10n.messageRegistryState()).toEqual({ defaultLocale: 'en_US', registered: ['zh_CN', 'en'] });
    expect(l10n.S.current.agreeAndGoOn).toBe('同意并继续');
  });

  it('keeps the default locale name of a locale without a table', async () => {
    const { l10n } = fresh();
    // False reports that no table was found. The load that follows still succeeds, sets the
    // default name and serves the built-in texts.
    expect(await l10n.initializeMessages('fr_FR')).toBe(false);
    await l10n.S.load(loc('fr', 'FR'));
    expect(l10n.messageRegistryState()).toEqual({ defaultLocale: 'fr_FR', registered: ['zh_CN'] });
    expect(l10n.S.current.disagreeAndQuit).toBe('不同意退出');
  });

  it.each<[AppLocale, string]>([
    [loc('zh', 'CN'), 'zh_CN'],
    [loc('en'), 'en'],
    [loc('en', null), 'en'],
    [loc('zh', ''), 'zh'],
  ])('names %j %p', (locale, want) => {
    // An undefined, null or empty country is left out together with its underscore.
    expect(fresh().l10n.localeName(locale)).toBe(want);
  });

  it.each([
    ['zh-cn', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['en', 'en'],
    ['zh_C', 'zh_C'],
    ['abcdef', 'abcdef'],
  ])('canonicalizes %p to %p', (name, want) => {
    // A two-letter region after the language comes out in upper case behind an underscore. The
    // names that don't fit that shape, such as `zh_C` or `abcdef`, come back unchanged.
    expect(fresh().l10n.canonicalizedLocale(name)).toBe(want);
  });
});

describe('locale resolution', () => {
  const { app, l10n } = fresh();
  const zhCN = loc('zh', 'CN');
  const en = loc('en');

  it('declares zh_CN then en', () => {
    // `toEqual` ignores undefined properties, so `en` matches whether its country is undefined or
    // absent.
    expect(app.AppLocalization.supportedLocales).toEqual([zhCN, { languageCode: 'en' }]);
  });

  it.each<[AppLocale[], string]>([
    [[], 'zh_CN'],
    [[loc('en', 'US')], 'en'],
    [[loc('en')], 'en'],
    [[loc('fr', 'FR')], 'zh_CN'],
    [[loc('ja', 'JP')], 'zh_CN'],
    [[loc('zh', 'TW')], 'zh_CN'],
    [[loc('zh', null)], 'zh_CN'],
    [[loc('fr', 'FR'), loc('en', 'US')], 'en'],
    // A language match of the first entry wins over an exact match further down.
    [[loc('zh', 'TW'), en], 'zh_CN'],
    // A later exact match wins over a language match of a later entry.
    [[loc('fr', 'FR'), loc('en', 'US'), zhCN], 'zh_CN'],
  ])('%j resolves to %s', (preferred, want) => {
    // Only supported locales come out: `en_US` gives `en`, and an empty list or one without a
    // match gives `zh_CN`. For fr_FR, en_US, zh_CN the second entry matches by language only, so
    // the search goes on and finds the exact third.
    expect(l10n.localeName(app.resolveLocale(preferred))).toBe(want);
  });

  it.each<[AppLocale, boolean]>([
    [loc('zh', 'TW'), true],
    [loc('en', 'US'), true],
    [loc('fr'), false],
  ])('delegate supports %j: %p', (locale, want) => {
    // The language alone decides here, so zh_TW passes although only zh_CN is declared.
    expect(app.AppLocalizationDelegate.instance.isSupported(locale)).toBe(want);
  });

  it.each<[AppLocale[] | undefined, string]>([
    [undefined, 'zh_CN'],
    [[loc('en', 'US')], 'en'],
    [[loc('ja', 'JP')], 'zh_CN'],
  ])('initLocalization(%j) loads %s', async (device, want) => {
    // Each case needs new modules, since the call replaces the current instance and the default
    // locale.
    const mods = fresh();
    const s = await mods.app.initLocalization(device);
    expect(s).toBe(mods.l10n.S.current);
    // The resolved locale is loaded, not the device's: en_US ends as `en` here, whereas a direct
    // `S.load` of en_US keeps `en_US`.
    expect(mods.l10n.messageRegistryState().defaultLocale).toBe(want);
    expect(s.agreeAndGoOn).toBe('同意并继续');
  });
});
