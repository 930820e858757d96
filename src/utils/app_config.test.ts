// The floating window draws React Native views, which Node does not load.
jest.mock('./floating_util', () => ({ FloatingUtil: { closeAll: () => undefined } }));

import { AppConfig, AppEnv } from './app_config';
import { LocalStorageUtil } from './local_storage_util';
import { MemoryKvBackend } from '../platform/kv/backend';
import { appNavigator } from '../platform/navigation/navigator';
import { registry } from '../platform/state/registry';
import { AppRouter } from './router';
import { FloatingUtil } from './floating_util';
import { WebSocketService } from '../service/websocket_service';
import { RoomController } from '../pages/game/room/room_controller';
import { RoomSourceType, ZorvRoomType } from '../pages/game/room/room_params';
import { EventTracker } from './event_tracker';
import { LoggerUtil } from './logger_util';
import { wireApp } from '../app/wiring';

// What the app registers with the lower layers at start-up.
wireApp();

const page = () => null;
/**
 * The spies and the "/login" binding push a word here as they run, so one array shows the sequence
 * across modules. They read the variable at call time, so assigning a new array is enough to start
 * afresh.
 */
let order: string[];

beforeEach(async () => {
  LocalStorageUtil.backendFactory = () => new MemoryKvBackend();
  await LocalStorageUtil.init();
  registry.reset();
  appNavigator.define([
    { name: '/', page },
    { name: '/home', page },
    { name: '/login', page, binding: { dependencies: () => order.push('login binding') } },
    { name: '/roomPage', page },
  ]);
  appNavigator.entries = [];
  appNavigator.initial('/home');
  order = [];
  jest.spyOn(FloatingUtil, 'closeAll').mockImplementation(() => void order.push('floating closed'));
  // AppConfig never names the channel: the logout reaches this method through a step registered
  // with `addLogoutStep`, so the entry also proves that the start-up wiring is in place.
  jest.spyOn(WebSocketService.instance, 'disposeSocket').mockImplementation(async () => void order.push('socket disposed'));
  const store = LocalStorageUtil.instance;
  await store.setLocalStorage('x-sec-token', 'token-1');
  await store.setLocalStorage('x-sec-account', '13800000000');
  await store.setLocalStorage('uid', '1001');
  await store.setLocalStorage('user_info', { uid: '1001' });
  await store.setLocalStorage('device_id', 'device-1');
  await store.setLocalStorage('privacy_policy_agree_status', true);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the four keys the logout rewrites, in a fixed order. The first three end as empty text but
 * `user_info` ends as an empty object, hence `['', '', '', {}]` below.
 */
const signInKeys = () =>
  ['x-sec-token', 'x-sec-account', 'uid', 'user_info'].map((k) => LocalStorageUtil.instance.getLocalStorage(k));

describe('AppConfig.clearLoginStatus', () => {
  it('leaves the room first, then closes windows and the socket, blanks the keys and opens "/login"', async () => {
    void AppRouter.toNamed('/roomPage');
    // Registered as permanent, so the case exercises the logout's delete with `force: true`.
    const room = registry.put(new RoomController('', ZorvRoomType.home, 'room-1', RoomSourceType.home), {
      permanent: true,
    });
    jest.spyOn(EventTracker.instance, 'reportEvent').mockResolvedValue();
    // Bound before the spy replaces the method; calling `room.onClose()` inside the mock would
    // call the mock again without end.
    const close = room.onClose.bind(room);
    jest.spyOn(room, 'onClose').mockImplementation(() => {
      order.push('room closed');
      close();
    });
    await AppConfig.clearLoginStatus();
    // Blanking the keys pushes nothing, so it is checked separately. `clearLoginStatus` does not
    // await the navigation, so the login binding must have run by the time the call settles.
    expect(order).toEqual(['room closed', 'floating closed', 'socket disposed', 'login binding']);
    expect(signInKeys()).toEqual(['', '', '', {}]);
    // The whole stack is replaced: neither "/home" nor "/roomPage" is left to go back to.
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/login']);
    expect(AppConfig.isLogined).toBe(false);
    // What logout keeps.
    expect(LocalStorageUtil.instance.getLocalStorage('device_id')).toBe('device-1');
    expect(AppConfig.isAgreePrivacy).toBe(true);
  });

  it('on "/login" blanks the keys and leaves the stack alone; a second run only rewrites keys', async () => {
    void AppRouter.offAllNamed('/login');
    const before = appNavigator.entries;
    // Opening "/login" above may already have pushed its binding's entry; only what the logouts
    // add should count.
    order = [];
    await AppConfig.clearLoginStatus();
    await AppConfig.clearLoginStatus();
    // `toBe` compares identity, so even a new array with equal entries would fail: the stack must
    // not be touched at all.
    expect(appNavigator.entries).toBe(before);
    // Two entries per run: no room controller is registered here, and the route check skips the
    // navigation, so the login binding stays silent.
    expect(order).toEqual(['floating closed', 'socket disposed', 'floating closed', 'socket disposed']);
    expect(signInKeys()).toEqual(['', '', '', {}]);
  });

  it('goes on past a failing step: keys blanked and "/login" opened all the same', async () => {
    // Replaces the recording mock from `beforeEach` with one that throws inside the second logout
    // step, leaving the later steps to show that each has its own guard.
    jest.spyOn(FloatingUtil, 'closeAll').mockImplementation(() => {
      throw new Error('overlay gone');
    });
    const logged = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
    await AppConfig.clearLoginStatus();
    expect(logged).toHaveBeenCalledWith('Error: overlay gone');
    expect(signInKeys()).toEqual(['', '', '', {}]);
    expect(AppRouter.currentRouteName).toBe('/login');
  });
});

describe('sign-in and consent state', () => {
  it.each<[unknown, boolean]>([
    ['token-1', true],
    ['', false],
    ['123456', false], // digits read back as a number
    [null, false],
  ])('token %j signed in: %s', async (token, expected) => {
    await LocalStorageUtil.instance.setLocalStorage('x-sec-token', token ?? '');
    // The null row stands for a key never written: the line above stores empty text, then this
    // swaps in an empty store.
    if (token === null) LocalStorageUtil.openInMemory();
    expect(AppConfig.isLogined).toBe(expected);
  });

  // `isAgreePrivacy` accepts only the boolean true, so the 'true' row passes because the store
  // reads that text back as a boolean; 'yes' stays text and fails.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [false, false],
    ['yes', false],
  ])('consent %j: %s', async (value, expected) => {
    await LocalStorageUtil.instance.setLocalStorage('privacy_policy_agree_status', value);
    expect(AppConfig.isAgreePrivacy).toBe(expected);
  });
});

describe('endpoints', () => {
  // `_appEnv` is static and outlives a test, so it is put back to the production default.
  afterEach(() => {
    AppConfig._appEnv = AppEnv.prod;
  });

  // Columns: environment, API, socket, game page, web base. Dev and test share the last two; beta
  // has its own API and socket but uses the production game and web hosts. The rows expect the
  // default hosts, with no build setting overriding them.
  it.each([
    [AppEnv.dev, 'http://127.0.0.1:60082', 'ws://127.0.0.1:60086/larkvale', 'http://127.0.0.1:60098/?debugServer=true', 'http://127.0.0.1:60099'],
    [AppEnv.test, 'http://127.0.0.1:60090', 'ws://127.0.0.1:60087/larkvale', 'http://127.0.0.1:60098/?debugServer=true', 'http://127.0.0.1:60099'],
    [AppEnv.beta, 'http://127.0.0.1:63086', 'ws://127.0.0.1:63085/larkvale', 'https://game.larkvale.com', 'https://www.larkvale.com'],
    [AppEnv.prod, 'https://api.larkvale.com', 'wss://ws.larkvale.com/larkvale', 'https://game.larkvale.com', 'https://www.larkvale.com'],
  ])('%s', (env, api, ws, game, web) => {
    // The endpoint getters read the environment on each access, so assigning it takes effect
    // without reloading the module.
    AppConfig._appEnv = env;
    expect([AppConfig.apiUrl, AppConfig.websocketUrl, AppConfig.zorvUrl]).toEqual([api, ws, game]);
    expect([AppConfig.inviteFriendShareUrl, AppConfig.inviteShareActivityUrl, AppConfig.inviteActivityUrl]).toEqual([
      `${web}/Share`,
      `${web}/Invite`,
      `${web}/Invite/Details`,
    ]);
    // Dev and test rows expect false for both flags.
    expect([AppConfig.isProd, AppConfig.isBeta]).toEqual([env === AppEnv.prod, env === AppEnv.beta]);
  });
});
