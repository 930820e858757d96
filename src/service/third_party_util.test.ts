// WeChat sign-in and shares on the recording SDK fakes; the short link against the local service.
import type { LocalService } from '../../local-service/server';
import { startFreeLocalService } from '../../jest/local_service';
import { RecordingQQSdk } from '../platform/sdk/qq';
import { socialSdks } from '../platform/sdk/social_sdks';
import { RecordingWeChatSdk, WxScene } from '../platform/sdk/wechat';
import { ApiService } from './api_service';
import { setUpApiTest, tearDownApiTest, SIGNED_IN } from './testing/api_test_env';
import { LoggerUtil } from '../utils/logger_util';
import { SupportedThirdParty, ThirdLoginType, ThirdPartyUserInfo, ThirdPartyUtil } from './third_party_util';
import { ToastUtil } from '../utils/toast_util';

/**
 * A recognisable value that the tests search for in the collected log lines.
 */
const SECRET = '0123456789abcdef0123456789abcdef';

let weChat: RecordingWeChatSdk;
let qq: RecordingQQSdk;
let toasts: string[];
let logs: string[];

// The order matters: settings, fakes and spies are in place before init runs, so registration goes
// to the new fakes and anything logged during it is captured.
beforeEach(async () => {
  process.env.APP_WECHAT_APP_ID = 'wx-app-1';
  process.env.APP_WECHAT_APP_SECRET = SECRET;
  process.env.APP_WECHAT_API_HOST = 'wx.example';
  weChat = new RecordingWeChatSdk();
  qq = new RecordingQQSdk();
  socialSdks.weChat = weChat;
  socialSdks.qq = qq;
  toasts = [];
  logs = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((text: string) => void toasts.push(text));
  // Collects logger and console output in one list. The level is put in front, so an error reads
  // "e ..." and a test can tell it from the rest.
  for (const level of ['i', 'w', 'e'] as const) {
    jest.spyOn(LoggerUtil, level).mockImplementation((text: string) => void logs.push(`${level} ${text}`));
  }
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(`console ${args.map(String).join(' ')}`));
  }
  // Clears what an earlier test left behind, so that init registers again with the fakes just
  // created.
  ThirdPartyUtil.resetForTest();
  await ThirdPartyUtil.init();
});
// The reset comes while the spies still stand; restoring them afterwards gives the real toast,
// logger and console back.
afterEach(() => {
  ThirdPartyUtil.resetForTest();
  jest.restoreAllMocks();
});

/**
 * Carries just the data member of a response; the cast hides the rest, so code that read a status
 * would find undefined.
 */
const answer = (data: unknown) => ({ data }) as Awaited<ReturnType<typeof ApiService.pureRequest>>;

describe('ThirdPartyUtil.init', () => {
  it('registers both SDKs with the settings and listens to WeChat once', async () => {
    // beforeEach has already called init, so this is the second call, and the listener count of 1
    // shows that it adds no further listener.
    await ThirdPartyUtil.init();
    expect(weChat.named('register')[0].args).toEqual({ appId: 'wx-app-1', doOnAndroid: true, doOnIOS: true, universalLink: '' });
    // Compares names in call order: the permission flag has to be set before QQ is registered.
    expect(qq.calls.slice(0, 2).map((c) => c.name)).toEqual(['setIsPermissionGranted', 'register']);
    expect(weChat.listenerCount).toBe(1);
  });
});

describe('ThirdPartyUtil.wxLogin', () => {
  // Four ways for a sign-in to end without a code. An error text from WeChat is shown as it is, an
  // empty one falls back to "失败", and a success answer lacking its code gives no toast.
  it.each([
    { name: 'WeChat not installed', installed: false, response: null, toast: ['设备未安装微信'] },
    { name: 'an error answer with a text', installed: true, response: { kind: 'auth', errCode: -2, errStr: '用户取消' }, toast: ['用户取消'] },
    { name: 'an error answer without a text', installed: true, response: { kind: 'auth', errCode: -4, errStr: '' }, toast: ['失败'] },
    { name: 'a success answer without a code', installed: true, response: { kind: 'auth', errCode: 0, code: null }, toast: [] },
  ] as const)('$name gives null', async ({ installed, response, toast }) => {
    weChat.installed = installed;
    const pureRequest = jest.spyOn(ApiService, 'pureRequest');
    const login = ThirdPartyUtil.wxLogin();
    // The two awaits let pending promise steps run, so the sign-in can get to waiting for its
    // answer before respond delivers one.
    await Promise.resolve();
    await Promise.resolve();
    // The row without WeChat has no answer to deliver; there the login has to settle by itself.
    if (response) weChat.respond(response);
    await expect(login).resolves.toBeNull();
    expect(toasts).toEqual(toast);
    // Without a code there is nothing to exchange, so no HTTP request may go out.
    expect(pureRequest).not.toHaveBeenCalled();
    expect(weChat.named('authBy').map((c) => c.args)).toEqual(installed ? [{ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false }] : []);
  });

  // One answer is outstanding at a time: starting again gives up the earlier wait, which must
  // settle with null rather than hang.
  it('a second sign-in settles the first with null; the answer completes the second', async () => {
    weChat.installed = true;
    // The two mocked answers are used up in order: the token exchange gets JSON as text, the user
    // query an object that is already decoded.
    jest
      .spyOn(ApiService, 'pureRequest')
      .mockResolvedValueOnce(answer('{"openid":"o1","access_token":"at1","unionid":"u1"}'))
      .mockResolvedValueOnce(answer({ unionid: 'u1', headimgurl: '', nickname: '小明' }));
    const first = ThirdPartyUtil.wxLogin();
    const second = ThirdPartyUtil.wxLogin();
    await expect(first).resolves.toBeNull();
    weChat.respond({ kind: 'auth', errCode: 0, code: 'c 1&x' });
    // The mocked user has just unionid, headimgurl and nickname, so the 0 is a value filled in by
    // the code under test.
    await expect(second).resolves.toEqual(new ThirdPartyUserInfo('u1', '小明', '', 0, ThirdLoginType.wechat));
  });

  it('asks for the token with encoded values and never logs the secret, also when a step fails', async () => {
    weChat.installed = true;
    const urls: string[] = [];
    // The thrown message contains the whole address with the secret, so logging the error
    // unchanged would make the test fail.
    jest.spyOn(ApiService, 'pureRequest').mockImplementation(async (url: string) => {
      urls.push(url);
      throw new Error(`GET ${url} failed`);
    });
    const login = ThirdPartyUtil.wxLogin();
    // setImmediate fires after the queued promise steps have run, so the sign-in is waiting when
    // the code arrives.
    await new Promise((resolve) => setImmediate(resolve));
    weChat.respond({ kind: 'auth', errCode: 0, code: 'c/1' });
    await expect(login).resolves.toBeNull();
    // The slash in c/1 must arrive as %2F. The single entry also shows that no user query follows
    // a failed token request.
    expect(urls).toEqual([
      `https://wx.example/sns/oauth2/access_token?appid=wx-app-1&secret=${SECRET}&code=c%2F1&grant_type=authorization_code`,
    ]);
    // Guards the next check, which an empty log would pass without proving anything.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.filter((line) => line.includes(SECRET))).toEqual([]);
  });

  // Calls the exchange directly, without the WeChat prompt. A missing member in either answer
  // leads to null instead of an exception.
  it.each([
    ['no openid', '{"access_token":"at1"}', null],
    ['a user answer lacking the nickname', '{"openid":"o1","access_token":"at1"}', { unionid: 'u1', headimgurl: 'h' }],
  ])('%s gives null', async (_, token, user) => {
    jest.spyOn(ApiService, 'pureRequest').mockResolvedValueOnce(answer(token)).mockResolvedValueOnce(answer(user));
    await expect(ThirdPartyUtil.getWxUserInfo('c1')).resolves.toBeNull();
  });
});

describe('ThirdPartyUtil.shareInviteLink', () => {
  it('sends no summary to QQ when the description is empty, and one when it is not', async () => {
    qq.installed = true;
    await expect(ThirdPartyUtil.shareInviteLink('', 'https://a/t.png', 'https://p', SupportedThirdParty.qq, 'T')).resolves.toBe(true);
    await ThirdPartyUtil.shareInviteLink('D', 'https://a/t.png', 'https://p', SupportedThirdParty.qq, 'T');
    expect(qq.named('shareWebPage').map((c) => c.args)).toEqual([
      { scene: 0, title: 'T', imageUri: 'https://a/t.png', targetUrl: 'https://p', extInt: 0 },
      { scene: 0, title: 'T', summary: 'D', imageUri: 'https://a/t.png', targetUrl: 'https://p', extInt: 0 },
    ]);
    // toEqual treats a member set to undefined like an absent one, so the absence of the key needs
    // its own check.
    expect('summary' in qq.named('shareWebPage')[0].args).toBe(false);
  });

  // The suffix is .png although the address ends in ?v=2: the query is left out of the suffix but
  // kept in the address the thumbnail is loaded from.
  it('shares to Moments with the thumbnail suffix from the address', async () => {
    weChat.installed = true;
    await ThirdPartyUtil.shareInviteLink('D', 'https://a/logo_192.png?v=2', 'https://p', SupportedThirdParty.wx, 'T', { isMoment: true });
    expect(weChat.named('shareWebPage')[0].args).toEqual({
      webPage: 'https://p',
      title: 'T',
      description: 'D',
      thumbnail: { source: { network: 'https://a/logo_192.png?v=2' }, suffix: '.png' },
      compressThumbnail: true,
      scene: WxScene.timeline,
    });
  });

  // Each row breaks one condition and leaves the others met, so the toast can be traced to that
  // condition. The 7 is cast because the enum has no such member.
  it.each([
    { name: 'empty page address', platform: SupportedThirdParty.wx, page: '', wx: true, qq: true, toast: '分享链接为空' },
    { name: 'WeChat missing', platform: SupportedThirdParty.wx, page: 'https://p', wx: false, qq: true, toast: '设备未安装微信' },
    { name: 'QQ missing', platform: SupportedThirdParty.qq, page: 'https://p', wx: true, qq: false, toast: '设备未安装QQ' },
    { name: 'unknown platform', platform: 7 as SupportedThirdParty, page: 'https://p', wx: true, qq: true, toast: '失败' },
  ])('$name: toast "$toast", nothing shared', async ({ platform, page, wx, qq: qqInstalled, toast }) => {
    weChat.installed = wx;
    qq.installed = qqInstalled;
    await expect(ThirdPartyUtil.shareInviteLink('D', 'https://a/t.png', page, platform, 'T')).resolves.toBe(false);
    expect(toasts).toEqual([toast]);
    // Looks at both SDKs, so a share that went to the wrong one would be noticed too.
    expect([...weChat.named('shareWebPage'), ...qq.named('shareWebPage')]).toEqual([]);
  });

  // WeChat counts as installed here, so the call gets past the checks and fails inside the SDK;
  // the result is false, not a rejection.
  it('a failing share call toasts "失败" and reports that nothing reached the SDK', async () => {
    weChat.installed = true;
    weChat.shareError = new Error('sdk down');
    await expect(ThirdPartyUtil.shareInviteLink('D', 't', 'https://p', SupportedThirdParty.wx, 'T')).resolves.toBe(false);
    expect(toasts).toEqual(['失败']);
  });

  it('shareFileToWx answers false and touches nothing', async () => {
    // init has already recorded calls on the fake, so the count is compared with its earlier value
    // and not with zero.
    const before = weChat.calls.length;
    await expect(ThirdPartyUtil.shareFileToWx()).resolves.toBe(false);
    expect(weChat.calls.length).toBe(before);
  });
});

// One service is started for the whole block, and its state is reset before each test. The outer
// beforeEach runs first, so the SDK fakes and log spies are in place here as well.
describe('ThirdPartyUtil.genrateShareLink against the local service', () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await startFreeLocalService();
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    service.state.reset();
    // Points the client at the service and stores the signed-in token, which the request check
    // below expects in its header.
    await setUpApiTest(service.urls.api);
  });
  afterEach(() => tearDownApiTest());

  const base = 'https://www.larkvale.com/Invite';

  // Parameters keep their order and are percent-encoded: "A B&C" becomes A%20B%26C, so its
  // ampersand cannot start another parameter. With no parameters the address gets no question
  // mark.
  it.each([
    { name: 'empty parameters', params: {} as Record<string, string>, long: base },
    {
      name: 'three encoded entries in order',
      params: { userId: '1001', inviteCode: 'A B&C', source: '设置/页' },
      long: `${base}?userId=1001&inviteCode=A%20B%26C&source=%E8%AE%BE%E7%BD%AE%2F%E9%A1%B5`,
    },
  ])('$name: posts the long address and answers base + "/u/r?" + suffix', async ({ params, long }) => {
    const link = await ThirdPartyUtil.genrateShareLink(base, params, { hasLoading: false });
    const [req] = service.state.requests.list({ path: '/u/s' });
    expect([req.method, JSON.parse(String(req.body)), req.headers['x-sec-token']]).toEqual(['POST', { original_url: long }, SIGNED_IN.token]);
    // The suffix is made by the service, so the test finds it by looking up which entry holds the
    // long address.
    const suffix = [...service.state.world.shortLinks.entries()].find(([, url]) => url === long)?.[0];
    expect(link).toBe(`${base}/u/r?${suffix}`);
  });

  // The first row has no mocked answer and is refused by the service itself; the other two replace
  // one request with a success whose suffix is empty or absent.
  it.each([
    { name: 'a refused envelope', base: 'ftp://bad', serve: null },
    { name: 'an empty suffix', base, serve: { shortened_url_suffix: '' } },
    { name: 'no suffix', base, serve: {} },
  ])('$name gives "" and logs', async ({ base: baseUrl, serve }) => {
    if (serve) jest.spyOn(ApiService, 'request').mockResolvedValueOnce({ isSucceed: true, data: serve } as never);
    await expect(ThirdPartyUtil.genrateShareLink(baseUrl, {}, { hasLoading: false })).resolves.toBe('');
    expect(logs.some((line) => line.startsWith('e genrateShareLink error'))).toBe(true);
  });

  it('a transport failure gives ""', async () => {
    // Sets the client up a second time, now with an address where no server is expected to listen,
    // so the request fails before any envelope exists.
    await setUpApiTest('http://127.0.0.1:1');
    await expect(ThirdPartyUtil.genrateShareLink(base, {}, { hasLoading: false })).resolves.toBe('');
  });
});
