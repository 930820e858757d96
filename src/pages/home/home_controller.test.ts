// The home shell's tab changes and close, with the providers in the registry.
import { FriendProvider } from '../../provider/friend_provider';
import { UserProvider } from '../../provider/user_provider';
import { registry } from '../../platform/state/registry';
import { WebSocketService } from '../../service/websocket_service';
import { AppConfig } from '../../utils/app_config';
import { EventTracker } from '../../utils/event_tracker';
import { LoggerUtil } from '../../utils/logger_util';
import { MineHomeController } from '../mine/home/mine_home_controller';
import { GAME_TAB, HomeController, MINE_TAB } from './home_controller';

let events: [string, Record<string, unknown>][];
let fetches: number;
let steps: string[];

beforeEach(() => {
  registry.reset();
  events = [];
  fetches = 0;
  steps = [];
  jest.spyOn(EventTracker.instance, 'reportEvent').mockImplementation(async (name, params = {}) => void events.push([name, params]));
  jest.spyOn(AppConfig, 'fetchBusinessConf').mockImplementation(async () => void fetches++);
  jest.spyOn(UserProvider.prototype, 'refreshEmptyUser').mockImplementation(() => void steps.push('refreshEmptyUser'));
  jest.spyOn(FriendProvider.prototype, 'updateFriendApplyCount').mockImplementation(async () => void steps.push('updateFriendApplyCount'));
  jest.spyOn(MineHomeController.prototype, 'getActivityStatus').mockImplementation(async () => void steps.push('getActivityStatus'));
  for (const level of ['i', 'w', 'e'] as const) jest.spyOn(LoggerUtil, level).mockImplementation(() => undefined);
  AppConfig.businessConf = { afTemplateId: '' } as never;
});
afterEach(() => {
  AppConfig.businessConf = null;
  registry.reset();
  jest.restoreAllMocks();
});

describe('HomeController.onChange', () => {
  it.each([
    { taps: [MINE_TAB], exposures: ['我的'] },
    { taps: [GAME_TAB], exposures: [] },
    { taps: [MINE_TAB, MINE_TAB, GAME_TAB, GAME_TAB], exposures: ['我的', '游戏'] },
  ])('taps $taps report exposure $exposures, once per index change', ({ taps, exposures }) => {
    const home = new HomeController();
    for (const index of taps) home.onChange(index);
    expect(events).toEqual(exposures.map((tab) => ['front_page_exposure', { event_tab: tab }]));
    expect(home.currentIndex).toBe(taps[taps.length - 1]);
  });

  it('runs the mine-tab steps on every tap of index 1, and none for index 0', () => {
    registry.put(new FriendProvider());
    registry.put(new MineHomeController());
    // The controller reads its flags once when it is made; the taps' steps follow.
    steps.length = 0;
    const home = new HomeController();
    home.onChange(MINE_TAB);
    home.onChange(MINE_TAB);
    home.onChange(GAME_TAB);
    const round = ['refreshEmptyUser', 'updateFriendApplyCount', 'getActivityStatus'];
    expect(steps).toEqual([...round, ...round]);
  });

  it('puts a user provider when none is registered and skips absent providers', () => {
    const home = new HomeController();
    home.onChange(MINE_TAB);
    expect(registry.isRegistered(UserProvider)).toBe(true);
    expect(steps).toEqual(['refreshEmptyUser']);
  });

  it.each([
    { conf: null, taps: 3, fetches: 3 },
    { conf: {}, taps: 3, fetches: 0 },
  ])('configuration $conf: $fetches fetches for $taps taps', ({ conf, taps, fetches: expected }) => {
    AppConfig.businessConf = conf as never;
    const home = new HomeController();
    for (let i = 0; i < taps; i++) home.onChange(i % 2);
    expect(fetches).toBe(expected);
  });
});

describe('HomeController.onClose', () => {
  it('disposes the socket and removes the friend provider', async () => {
    const dispose = jest.spyOn(WebSocketService.instance, 'disposeSocket').mockResolvedValue(undefined as never);
    registry.put(new FriendProvider());
    const home = new HomeController();
    home.onClose();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(FriendProvider)).toBe(false);
  });

  it('a failing dispose is logged, not thrown', async () => {
    const logged: string[] = [];
    jest.spyOn(LoggerUtil, 'e').mockImplementation((text: string) => void logged.push(text));
    jest.spyOn(WebSocketService.instance, 'disposeSocket').mockRejectedValue(new Error('socket stuck'));
    const home = new HomeController();
    expect(() => home.onClose()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(logged).toEqual(['Error: socket stuck']);
  });
});
