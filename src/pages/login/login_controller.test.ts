// The login page's code request and the WeChat road, against the local service.
import { createServer } from 'node:net';
import { startLocalService, type LocalService } from '../../../local-service/server';
import { SEED_PHONES, SMS_REFUSED } from '../../../local-service/world';
import { seedBusinessConf } from '../../../local-service/seed';
import { advance, loopbackFakeTimers, until } from '../../../jest/loopback';
import { BusinessConfModel } from '../../model/business_conf_model';
import { socialSdks } from '../../platform/sdk/social_sdks';
import { RecordingWeChatSdk } from '../../platform/sdk/wechat';
import { registry } from '../../platform/state/registry';
import { ApiService } from '../../service/api_service';
import { apiEnvironment } from '../../service/api_environment';
import { setUpApiTest, tearDownApiTest, type ApiTestEnv } from '../../service/testing/api_test_env';
import { ThirdPartyUtil } from '../../service/third_party_util';
import { AppConfig } from '../../utils/app_config';
import { CodeTimer } from '../../utils/code_timer';
import { EventTracker } from '../../utils/event_tracker';
import { LocalStorageUtil } from '../../utils/local_storage_util';
import { LoggerUtil } from '../../utils/logger_util';
import { AppRouter } from '../../utils/router';
import { ToastUtil } from '../../utils/toast_util';
import { InputProfileParams } from './input_profile/input_profile_params';
import { LoginController } from './login_controller';

/**
 * One service runs for the whole file and only its state is reset between tests; the variables
 * below are filled anew before each test.
 */
let service: LocalService;
let env: ApiTestEnv;
let toasts: string[];
/**
 * Route name and arguments of each navigation, in order; an offAllNamed entry carries undefined as
 * its arguments.
 */
let opened: [string, unknown][];
let events: [string, Record<string, unknown>][];

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so addresses must be read from service.urls.
  service = await startLocalService({ appPort: 0, apiPort: 0, webPort: 0, gamePort: 0, wsPort: 0 });
});
afterAll(() => service.close());

beforeEach(async () => {
  service.state.reset();
  env = await setUpApiTest(service.urls.api);
  const store = LocalStorageUtil.instance;
  // Blanks the stored sign-in keys, so a token, account or uid found later was written by the
  // running test.
  for (const key of ['x-sec-token', 'x-sec-account', 'uid']) await store.setLocalStorage(key, '');
  toasts = [];
  opened = [];
  events = [];
  // Catches the toasts that go through ToastUtil; the API client's own messages are collected
  // apart in env.toasts.
  jest.spyOn(ToastUtil, 'show').mockImplementation((text: string) => void toasts.push(text));
  // Navigation is recorded and resolves to null at once, so no page is built and the controller's
  // catch handlers stay idle.
  jest.spyOn(AppRouter, 'toNamed').mockImplementation(async (name, options) => {
    opened.push([name, options?.arguments]);
    return null;
  });
  jest.spyOn(AppRouter, 'offAllNamed').mockImplementation(async (name) => {
    opened.push([name, undefined]);
    return null;
  });
  jest.spyOn(EventTracker.instance, 'reportEvent').mockImplementation(async (name, parameters = {}) => {
    events.push([name, parameters]);
  });
  for (const level of ['i', 'w', 'e'] as const) jest.spyOn(LoggerUtil, level).mockImplementation(() => {});
});

afterEach(() => {
  // onSendCode reuses a registered CodeTimer, so a countdown left in the registry would limit the
  // next test's first request.
  registry.reset();
  // The configuration is static: left loaded, it would give the "not loaded" case a default
  // avatar.
  AppConfig.businessConf = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
  tearDownApiTest();
});

/**
 * Parsed bodies of the code requests the service has recorded since its reset; the length counts
 * requests that were really sent, not taps.
 */
const smsRequests = () => service.state.requests.list({ server: 'api', path: '/api/v1/sms', method: 'POST' }).map((r) => JSON.parse(r.body));

describe('LoginController.onSendCode', () => {
  it('runs the countdown: the toasts, requests and pages of each tap', async () => {
    loopbackFakeTimers();
    const controller = registry.put(new LoginController());
    // The steps share one controller and build on each other, so their order matters. In each row
    // toasts covers that step alone, while sent and codePages are running totals.
    const steps: { name: string; act: () => Promise<void>; toasts: string[]; sent: number; codePages: number; seconds: number }[] = [
      { name: 'unticked', act: () => controller.onSendCode(), toasts: ['请同意用户协议及隐私政策'], sent: 0, codePages: 0, seconds: 60 },
      {
        name: 'ticked',
        // onAgreeStatus toggles, so it is called once here and the tick holds for the later steps.
        // The spaces around the number exercise the trim: the recorded body must not contain them.
        act: async () => {
          controller.onAgreeStatus();
          controller.phoneController.setText(`  ${SEED_PHONES.complete} `);
          await controller.onSendCode();
        },
        toasts: [],
        sent: 1,
        codePages: 1,
        seconds: 60,
      },
      {
        name: 'two seconds on, another number',
        // The limit belongs to the timer, not to the number: 60 - 2 leaves 58 seconds, and the new
        // number is refused as well, so sent stays at 1.
        act: async () => {
          await advance(2000);
          controller.phoneController.setText('13900000000');
          await controller.onSendCode();
        },
        toasts: ['获取频繁，请58秒后再试'],
        sent: 1,
        codePages: 1,
        seconds: 58,
      },
      {
        name: 'the code page resends during the countdown',
        // No time is advanced here, so 58 seconds remain. Passing toInputCodePage false skips the
        // navigation, not the countdown check.
        act: () => controller.onSendCode({ toInputCodePage: false }),
        toasts: ['获取频繁，请58秒后再试'],
        sent: 1,
        codePages: 1,
        seconds: 58,
      },
      {
        name: 'the countdown has ended',
        // 2 + 58 seconds complete the minute, so a request goes out again and the countdown
        // restarts at 60. The field still holds 13900000000, which becomes the second body;
        // codePages stays at 1 because of the flag.
        act: async () => {
          await advance(58_000, 1000);
          await controller.onSendCode({ toInputCodePage: false });
        },
        toasts: [],
        sent: 2,
        codePages: 1,
        seconds: 60,
      },
    ];
    for (const step of steps) {
      toasts.length = 0;
      await step.act();
      // The unticked tap returns before a CodeTimer is registered, hence the fallback of 60. The
      // step name is part of the compared object so that a failure shows which step broke.
      expect({ step: step.name, toasts, sent: smsRequests().length, codePages: opened.length, seconds: registry.findOrNull(CodeTimer)?.seconds ?? 60 }).toEqual({
        step: step.name,
        toasts: step.toasts,
        sent: step.sent,
        codePages: step.codePages,
        seconds: step.seconds,
      });
    }
    // Five taps produce two bodies: the second and the fifth step. Only the second also opened the
    // code page, with the trimmed number as its argument.
    expect(smsRequests()).toEqual([{ phone_number: SEED_PHONES.complete }, { phone_number: '13900000000' }]);
    expect(opened).toEqual([['/login/inputCode', SEED_PHONES.complete]]);
    // The event is reported before the agreement and countdown checks, so refused taps count too.
    expect(events.filter(([name]) => name === 'click_login')).toHaveLength(steps.length);
    // Called by hand, because the test has no page whose closing would do it.
    controller.onClose();
    expect(registry.isRegistered(CodeTimer)).toBe(false);
  });

  it.each([
    ['a refused number: the service message, no countdown', SEED_PHONES.refused, false, [], [SMS_REFUSED.msg]],
    ['a transport failure: "失败", no countdown', SEED_PHONES.complete, true, ['失败'], []],
  ])('%s', async (_, phone, offline, pageToasts, clientToasts) => {
    if (offline) {
      // Listening on port 0 and closing again yields a port where nothing is expected to answer,
      // so the request fails in transport.
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as { port: number }).port;
      await new Promise((resolve) => closed.close(resolve));
      apiEnvironment.baseUrl = () => `http://127.0.0.1:${port}`;
      ApiService.resetForTest();
    }
    const controller = registry.put(new LoginController());
    controller.onAgreeStatus();
    controller.phoneController.setText(phone);
    await controller.onSendCode();
    // The two failures take different ways. A refusal is shown by the client and the page adds
    // nothing, as its catch block only logs. After a transport failure the answer is unsuccessful,
    // so the page shows its own toast. Neither opens the code page.
    expect([toasts, env.toasts, opened]).toEqual([pageToasts, clientToasts, []]);
    // The timer object is registered before the request is sent, so find succeeds; a null timer
    // shows that start() did not run and the next tap is not limited.
    expect(registry.find(CodeTimer).timer).toBeNull();
  });
});

describe('the WeChat road', () => {
  let weChat: RecordingWeChatSdk;

  beforeEach(async () => {
    weChat = new RecordingWeChatSdk();
    // Set before any controller exists, because the controller asks about the installation once,
    // in onInit.
    weChat.installed = true;
    socialSdks.weChat = weChat;
    ThirdPartyUtil.resetForTest();
    await ThirdPartyUtil.init();
  });
  afterEach(() => ThirdPartyUtil.resetForTest());

  it.each([
    ['the first male default when the configuration is loaded', true, 'avatar/male_01'],
    ['"" before the configuration is loaded', false, null],
  ])('a new WeChat account without an avatar goes on with %s; the union id is the account', async (_, confLoaded, avatar) => {
    // The JSON round trip below turns the seed into plain parsed data, the form fromJson would get
    // from a response body.
    const conf = seedBusinessConf({ mediaBase: 'http://media.test', apiBase: service.urls.api });
    if (confLoaded) AppConfig.businessConf = BusinessConfModel.fromJson(JSON.parse(JSON.stringify(conf)));
    // WeChat's own OAuth endpoints lie outside: they answer the code here.
    jest
      .spyOn(ApiService, 'pureRequest')
      .mockResolvedValueOnce({ data: '{"openid":"o-1","access_token":"at-1"}' } as Awaited<ReturnType<typeof ApiService.pureRequest>>)
      .mockResolvedValueOnce({ data: { unionid: 'union-77', headimgurl: '', nickname: '微信用户' } } as Awaited<
        ReturnType<typeof ApiService.pureRequest>
      >);

    const controller = registry.put(new LoginController());
    // onInit starts initData without waiting for it, so the entry appears some time after put().
    await until(() => controller.thirdLoginItems.length > 0, 'the WeChat entry');
    expect(controller.thirdLoginItems.map((item) => item.icon)).toEqual(['assets/images/mine/ic_wechat_n.png']);
    controller.onAgreeStatus();
    // Not awaited yet: the login stays pending until respond() delivers the code, so an await here
    // would never end.
    const login = controller.onThirdLogin();
    await until(() => weChat.named('authBy').length === 1, 'the authorization');
    weChat.respond({ kind: 'auth', errCode: 0, code: 'code-1' });
    await login;
    // onThirdLogin does not wait for verify, nor verify for the logon, so the navigation is the
    // sign that the whole sequence is through.
    await until(() => opened.length === 1, 'the profile input');

    const verify = JSON.parse(service.state.requests.list({ path: '/api/v1/sms/verify', method: 'POST' })[0].body);
    // Phone and code stay empty on this road; the union id alone names the account.
    expect([verify.phone_number, verify.code, verify.third_party_account]).toEqual(['', '', 'union-77']);
    const store = LocalStorageUtil.instance;
    expect(store.getLocalStorage('x-sec-account')).toBe('union-77');
    expect(String(store.getLocalStorage('x-sec-token'))).toMatch(/^tok-/);
    const uid = String(store.getLocalStorage('uid'));
    // Follows the stored uid back to the service's user, which ties the local keys to the account
    // that was created.
    expect(service.state.world.users.get(uid)?.account).toBe('union-77');
    const expectedAvatar = avatar === null ? '' : `http://media.test/${avatar}.png`;
    expect(opened).toEqual([['/login/inputProfile', new InputProfileParams(false, false, '微信用户', expectedAvatar)]]);
    expect(events.find(([name]) => name === 'result_register')?.[1]).toMatchObject({ source: 'wechat', success: 'Success' });
  });

  it('without the agreement asks for it and starts no authorization', async () => {
    const controller = registry.put(new LoginController());
    await controller.onThirdLogin();
    expect(toasts).toEqual(['请同意用户协议及隐私政策']);
    expect(weChat.named('authBy')).toEqual([]);
    // The tap is reported even though the missing agreement stops it.
    expect(events).toEqual([['click_login', { source: 'wechat' }]]);
  });
});
