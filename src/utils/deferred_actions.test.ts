// Pushes, links and first-launch attribution while signed out or in, then the
// home shell's run of the pool: what opens at once and what opens after sign-in.
import { appNavigator } from '../platform/navigation/navigator';
import { recordingSdk } from '../platform/sdk/recording';
import { tappedNotification } from '../platform/sdk/push';
import { registry } from '../platform/state/registry';
import { AppsflyerUtil } from './appsflyer_util';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';
import { LoginEventPool } from './login_event_pool';
import { PushUtil } from './push_util';
import { registerRouteOpener } from './route_opener';

/**
 * One scenario step, tagged by kind; the value is the sign-in state, the thread id of a tapped
 * push, or the room id of a link or install.
 */
type Step = ['signedIn', boolean] | ['tap', string] | ['link', string] | ['install', string];

/**
 * What the route openers were asked to open, in call order.
 */
let opened: string[];

/**
 * Gives pending promise chains five microtask turns; work that waits on a timer would not finish
 * here.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(async () => {
  LocalStorageUtil.openInMemory();
  // The pool is a singleton, so it is dropped before each test to keep one scenario's deferred
  // actions out of the next.
  Reflect.set(LoginEventPool, '_instance', null);
  registry.reset();
  appNavigator.define([{ name: '/home', page: () => null }]);
  appNavigator.entries = [];
  appNavigator.initial('/home');
  recordingSdk.push.reset();
  opened = [];
  registerRouteOpener({
    toRoomByInvite: (roomId, typeName) => {
      // Throws synchronously, before anything is recorded, so a failed opening leaves no entry in
      // `opened`.
      if (roomId === 'BROKEN') throw new Error('the room cannot open');
      opened.push(`room ${roomId} ${typeName}`);
      return Promise.resolve();
    },
    toThreadDetailFromPush: async (threadId) => void opened.push(`thread ${threadId}`),
    inviteActivityFromPush: () => void opened.push('invite'),
    toForcedProfileInput: async () => null,
  });
  for (const level of ['i', 'w', 'e'] as const) jest.spyOn(LoggerUtil, level).mockImplementation(() => {});
  // Comes after the push service is reset and the openers are registered; the settle lets its
  // asynchronous work end before the first tap.
  PushUtil.init();
  await settle();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Plays one step and settles, so the order of the steps is the order of arrival.
 */
async function run(step: Step): Promise<void> {
  switch (step[0]) {
    case 'signedIn':
      // Only the stored token changes; this does not run the pool, so actions deferred earlier
      // stay there until processEvents.
      await LocalStorageUtil.instance.setLocalStorage('x-sec-token', step[1] ? 'tok-1' : '');
      break;
    case 'tap':
      recordingSdk.push.open(tappedNotification(1201, JSON.stringify({ thread_id: step[1] })));
      break;
    case 'link':
      await AppsflyerUtil.handleDeepLink(`larkvale://open?type=join_room&roomId=${step[1]}`);
      break;
    case 'install':
      // af_sub1 carries the room id and af_sub2 the type name, which reach toRoomByInvite as its
      // two arguments.
      await AppsflyerUtil.handleInstallConversionData({ payload: { is_first_launch: true, af_sub1: step[1], af_sub2: 'join_room' } });
      break;
  }
  await settle();
}

describe('actions deferred until sign-in', () => {
  // `now` is what opens during the steps, `afterSignIn` what the pool's run then adds. In the
  // dropping scenario t1 is deferred, t2 opens at once after sign-in and removes t1, so the later
  // run opens nothing.
  it.each<{ name: string; steps: Step[]; now: string[]; afterSignIn: string[] }>([
    { name: 'a tap while signed out waits for the home shell', steps: [['signedIn', false], ['tap', 't1']], now: [], afterSignIn: ['thread t1'] },
    { name: 'a tap while signed in opens at once', steps: [['signedIn', true], ['tap', 't1']], now: ['thread t1'], afterSignIn: [] },
    { name: 'of two taps while signed out only the first is kept', steps: [['signedIn', false], ['tap', 't1'], ['tap', 't2']], now: [], afterSignIn: ['thread t1'] },
    {
      name: 'a tap and a room link while signed out both run, in arrival order',
      steps: [['signedIn', false], ['link', 'R1'], ['tap', 't1']],
      now: [],
      afterSignIn: ['room R1 join_room', 'thread t1'],
    },
    { name: 'a room link while signed in opens at once', steps: [['signedIn', true], ['link', 'R1']], now: ['room R1 join_room'], afterSignIn: [] },
    {
      name: 'a first-launch room invitation waits for the home shell even when signed in',
      steps: [['signedIn', true], ['install', 'R2']],
      now: [],
      afterSignIn: ['room R2 join_room'],
    },
    {
      name: 'a tap handled at once drops the one deferred before it',
      steps: [['signedIn', false], ['tap', 't1'], ['signedIn', true], ['tap', 't2']],
      now: ['thread t2'],
      afterSignIn: [],
    },
    {
      name: 'an action that fails does not keep the others from running',
      steps: [['signedIn', false], ['link', 'BROKEN'], ['tap', 't1']],
      now: [],
      afterSignIn: ['thread t1'],
    },
    { name: 'nothing deferred, nothing run', steps: [['signedIn', false]], now: [], afterSignIn: [] },
  ])('$name', async ({ steps, now, afterSignIn }) => {
    for (const step of steps) await run(step);
    expect(opened).toEqual(now);
    // Emptied so that the next check sees only what the pool opens.
    opened.length = 0;
    // Some scenarios end signed out; the token puts them all in the signed-in state before the
    // pool runs.
    await LocalStorageUtil.instance.setLocalStorage('x-sec-token', 'tok-1');
    LoginEventPool.instance.processEvents();
    await settle();
    expect(opened).toEqual(afterSignIn);
    // Holds for the failing action too: it is removed, not kept for another try.
    expect(LoginEventPool.instance.size).toBe(0);
    // Each runs once: a second home shell finds nothing.
    LoginEventPool.instance.processEvents();
    await settle();
    // `opened` was not cleared before the second run, so a repeated action would show up as a
    // duplicate.
    expect(opened).toEqual(afterSignIn);
  });
});
