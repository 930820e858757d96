// The game account form against the local service, opened on its route.
import { startFreeLocalService } from '../../../../jest/local_service';
import { until } from '../../../../jest/wait';
import type { LocalService } from '../../../../local-service/server';
import { GameAccountModel } from '../../../model/game_account_model';
import { BusinessConfModel } from '../../../model/business_conf_model';
import { appNavigator } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { GameAccountProvider } from '../../../provider/game_account_provider';
import { signInAs } from '../../../provider/testing/sign_in';
import { setUpApiTest, tearDownApiTest } from '../../../service/testing/api_test_env';
import { AppConfig } from '../../../utils/app_config';
import { LoggerUtil } from '../../../utils/logger_util';
import { AppRouter } from '../../../utils/router';
import { ToastUtil } from '../../../utils/toast_util';
import type { LabelPicker } from '../game_options';
import { GameAccountBinding } from './game_account_binding';
import { GameAccountController } from './game_account_controller';

let service: LocalService;
/**
 * Collects toasts from two sources, the API client's callback and the ToastUtil spy, so a message
 * shown twice would appear twice.
 */
let toasts: string[];
/**
 * One entry for each opened picker. Nothing is drawn; a test makes its choice by calling onConfirm
 * with an index.
 */
let picks: { labels: readonly string[]; selected: number | null; title: string; onConfirm: (i: number) => void }[];
const page = () => null;
const pick: LabelPicker = (labels, onConfirm, selected, title) => void picks.push({ labels, onConfirm, selected, title });

/**
 * Requests as the service recorded them, which proves what was really sent and how often.
 */
const posts = () => service.state.requests.list({ path: '/api/v1/personal/game_account', method: 'POST' });
const gets = () => service.state.requests.list({ path: '/api/v1/personal/game_account', method: 'GET' });

beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());

beforeEach(async () => {
  service.state.reset();
  await setUpApiTest(service.urls.api, { toast: (text) => void toasts.push(text), logout: () => undefined });
  await signInAs(service, '1001');
  // Emptied after the sign-in, so only toasts caused by the test itself are counted.
  toasts = [];
  picks = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(LoggerUtil, 'i').mockImplementation(() => undefined);
  // The pickers' options. The indexes used in fillForm point into these lists: region 1 is QQ区,
  // rank 0 is 黄金 and location 1 is 中单.
  AppConfig.businessConf = BusinessConfModel.fromJson({
    installed_game_list: {
      en_name: 'L',
      zh_name: '英雄联盟手游',
      tag: 't',
      logo: 'l',
      extra_region: ['微信区', 'QQ区'],
      extra_rank: ['黄金', '钻石'],
      extra_location: ['上单', '中单'],
    },
  });
  registry.reset();
  appNavigator.define([
    { name: '/home', page },
    { name: '/other', page },
    { name: '/gameAccountPage', page, binding: new GameAccountBinding(pick) },
  ]);
  // Clears what an earlier test left on the stack, so each test starts with /home alone.
  appNavigator.entries = [];
  appNavigator.initial('/home');
});

afterEach(() => {
  // Registry and config are shared by the whole process, so they are emptied to keep one test's
  // account and options out of the next.
  registry.reset();
  AppConfig.businessConf = null;
  tearDownApiTest();
  jest.restoreAllMocks();
});

/** Opens the page as an opener does; the result and the page's controller. */
function open(args?: unknown): { result: Promise<unknown>; form: GameAccountController } {
  // Not awaited, because this promise settles only when the page closes. The lookup on the next
  // line needs the route's binding to have run already.
  const result = AppRouter.toNamed('/gameAccountPage', { arguments: args });
  return { result, form: registry.find(GameAccountController) };
}

/**
 * Types the two texts, then picks region, rank and location through the pickers. The default
 * values make a complete form.
 */
function fillForm(form: GameAccountController, uid = '12345', name = '峡谷小明'): void {
  form.gameUidController.setText(uid);
  form.gameNameController.setText(name);
  // Each step opens one picker and confirms on the newest entry of picks. The loop's own "open"
  // hides the function of that name above.
  for (const [open, index] of [
    [() => form.onSelectRegion(), 1],
    [() => form.onSelectRank(), 0],
    [() => form.onSelectLocation(), 1],
  ] as const) {
    open();
    picks[picks.length - 1].onConfirm(index);
  }
}

/**
 * The order is game uid, name, region, rank, location, which differs from the argument order of
 * GameAccountModel.
 */
const formValues = (form: GameAccountController) => [
  form.gameUidController.text,
  form.gameNameController.text,
  form.gameRegion,
  form.gameRank,
  form.gameLocation,
];

describe('setting up the form', () => {
  it('shows the account the provider holds at once, without a request, and edits a copy of it', async () => {
    // Put before the page opens, so that the form's own put finds this provider and its account.
    const provider = registry.put(new GameAccountProvider());
    provider.gameAccount = new GameAccountModel('1001', 'QQ区', '777', '阿明', '钻石', '中单');
    const { form } = open();
    // Read with no await since opening, which shows that the fields are filled synchronously.
    expect(formValues(form)).toEqual(['777', '阿明', 'QQ区', '钻石', '中单']);
    // Compares identity, not content: a shared object would let unsaved edits reach the whole app.
    expect(form.gameAccount).not.toBe(provider.gameAccount);
    expect(form.isFromChat).toBe(false);
    // Gives a stray request time to arrive before the count of zero is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(gets()).toHaveLength(0);
  });

  it('loads the account when the provider holds none; the provider fills itself by its own request', async () => {
    registry.put(new GameAccountProvider());
    const { form } = open({ isFromChat: true });
    expect(form.isFromChat).toBe(true);
    await until(() => form.gameUidController.text !== '', 'the form filled');
    // Region 华东 and location 上海 are not among the configured options; a loaded value is shown as
    // it is.
    expect(formValues(form)).toEqual(['zorv-778899', '牌桌小明', '华东', '黄金', '上海']);
    await until(() => registry.find(GameAccountProvider).gameAccount !== null, 'the provider filled');
    // Two equal queries: one from the form, one from the provider.
    expect(gets().map((r) => r.query)).toEqual([{ uid: '1001' }, { uid: '1001' }]);
  });

  it('opens a picker on the current value, or on the first option when the value is not among them', () => {
    const provider = registry.put(new GameAccountProvider());
    provider.gameAccount = new GameAccountModel('1001', 'QQ区', '777', '阿明', '王者', '');
    const { form } = open();
    form.onSelectRegion();
    form.onSelectRank();
    form.onSelectLocation();
    // QQ区 is found at index 1. 王者 is not in the rank list and the location is empty, so both fall
    // back to 0.
    expect(picks.map((p) => [p.title, p.labels, p.selected])).toEqual([
      ['游戏区服', ['微信区', 'QQ区'], 1],
      ['游戏段位', ['黄金', '钻石'], 0],
      ['常玩分路', ['上单', '中单'], 0],
    ]);
    // A pick outside the list changes nothing.
    picks[0].onConfirm(2);
    // With two regions the valid indexes are 0 and 1, so the pick of 2 was dropped.
    expect(form.gameRegion).toBe('QQ区');
    picks[0].onConfirm(0);
    expect(form.gameRegion).toBe('微信区');
  });
});

describe('saving', () => {
  it('posts the six keys, fills the provider and closes its own route with true', async () => {
    registry.put(new GameAccountProvider());
    const { result, form } = open({ isFromChat: true });
    // Waits for the loaded account first, because its arrival writes over both inputs and all
    // three choices.
    await until(() => form.gameUidController.text !== '', 'the form filled');
    // The spaces around both texts must be gone in the posted body below.
    fillForm(form, ' 12345 ', ' 峡谷小明 ');
    await form.updateGameAccount();
    // Settles only because the save closed the route, so this checks the close as well as its
    // value.
    expect(await result).toBe(true);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/home']);
    expect(JSON.parse(posts()[0].body)).toEqual({
      uid: '1001',
      game_region: 'QQ区',
      game_uid: '12345',
      game_nickname: '峡谷小明',
      game_rank: '黄金',
      game_location: '中单',
    });
    expect(registry.find(GameAccountProvider).gameAccount?.gameUid).toBe('12345');
    expect(service.state.world.gameAccounts.get('1001')?.game_location).toBe('中单');
  });

  // The two failures differ in who speaks: a refusal is toasted by the client with the service's
  // text, an HTTP error by the form. Either way exactly one toast is expected.
  it.each([
    ['a refusal of the service', { code: 10500, msg: '账号不存在' }, ['账号不存在']],
    ['an HTTP error', { status: 500 }, ['保存失败']],
  ])('on %s the page stays with the input kept and the provider unchanged', async (_, failure, shown) => {
    const provider = registry.put(new GameAccountProvider());
    // Differs from fillForm's values in both texts, the region and the rank, so a leak of unsaved
    // input into the provider would show.
    provider.gameAccount = new GameAccountModel('1001', '微信区', '777', '阿明', '钻石', '中单');
    await fetch(`${service.urls.api}/__test/game_account/fail`, { method: 'POST', body: JSON.stringify(failure) });
    jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
    const { result, form } = open({ isFromChat: true });
    fillForm(form);
    await form.updateGameAccount();
    expect(toasts).toEqual(shown);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/home', '/gameAccountPage']);
    expect(formValues(form)).toEqual(['12345', '峡谷小明', 'QQ区', '黄金', '中单']);
    expect(provider.gameAccount?.gameUid).toBe('777');
    // The next try saves and closes.
    await form.updateGameAccount();
    // The same promise from the first opening: the failed try left it pending.
    expect(await result).toBe(true);
    expect(posts()).toHaveLength(2);
  });

  it('ignores a second tap while the first save is under way: one request, one close', async () => {
    // An account with empty fields still counts as held, so no load starts that could overwrite
    // the form.
    registry.put(new GameAccountProvider()).gameAccount = new GameAccountModel('1001', '', '', '', '', '');
    void AppRouter.toNamed('/other');
    const { result, form } = open({ isFromChat: true });
    // The page below the form stays: only the saving page's route closes.
    fillForm(form);
    // Left unawaited so that the second call starts while the first is still waiting for the
    // service.
    const first = form.updateGameAccount();
    const second = form.updateGameAccount();
    await Promise.all([first, second]);
    expect(await result).toBe(true);
    expect(posts()).toHaveLength(1);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/home', '/other']);
  });

  it('refuses an incomplete form with the hint; a uid of spaces counts as empty', async () => {
    registry.put(new GameAccountProvider()).gameAccount = new GameAccountModel('1001', '', '', '', '', '');
    const { form } = open();
    // Everything else is filled in, so the blank uid alone causes the refusal; the second try does
    // the same with an empty name.
    fillForm(form, '   ');
    await form.updateGameAccount();
    form.gameUidController.setText('1');
    form.gameNameController.setText('');
    await form.updateGameAccount();
    expect(toasts).toEqual(['请填写完整游戏信息', '请填写完整游戏信息']);
    // The check comes before the request, so nothing was sent.
    expect(posts()).toHaveLength(0);
  });
});
