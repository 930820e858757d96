// The mine tab's activity flags and the badges they feed, against the local service.
import { FriendModel } from '../../../model/friend_model';
import { registry } from '../../../platform/state/registry';
import { FriendProvider } from '../../../provider/friend_provider';
import { NotificationProvider } from '../../../provider/notification_provider';
import { HomeController, MINE_TAB } from '../../home/home_controller';
import { InviteActivityParams, InviteActivitySource } from '../invite/invite_params';
import { mineTestEnv } from '../testing/mine_test_env';
import { MineHomeController } from './mine_home_controller';

/**
 * One environment serves the whole file: the cases read its routes, toasts, events and service
 * state to see what the controller did.
 */
const env = mineTestEnv();

/**
 * Looks the record up on each call, so a case changes the flags the service answers with by
 * writing to it. The record for 1001 must already exist, as the non-null assertion skips the
 * check.
 */
function extras() {
  return env.service().state.world.extras.get('1001')!;
}

/** The shell and its two counters, without the start of the signed-in client. */
function shell(requests: number, unread: number) {
  // Neither the shell's start of the signed-in client nor the stored requests' load belong here.
  jest.spyOn(HomeController.prototype, 'onReady').mockImplementation(() => undefined);
  jest.spyOn(FriendProvider.prototype, 'onReady').mockImplementation(() => undefined);
  const home = new HomeController();
  // getActivityStatus looks this shell up by name and asks it to recount, so it has to be
  // registered before the status is awaited. Otherwise the tab's count and dot would not be
  // refreshed.
  registry.put(home);
  const friends = registry.put(new FriendProvider());
  // The list gets as many entries as the count below says, so the two agree whichever one a reader
  // uses. The friends tile reads friendApplyCount.
  friends.friendApplyList.push(...Array.from({ length: requests }, (_, i) => new FriendModel(`9${i}`, `n${i}`, '')));
  friends.friendApplyCount = requests;
  const notifications = new NotificationProvider();
  notifications.unreadCount = unread;
  registry.put(notifications, {});
  return home.tabs[MINE_TAB];
}

describe('MineHomeController badges and banner', () => {
  // The tab count is requests plus unread: 1 and 3 give 4 in the last row. The activity flag adds
  // nothing to that count but lights the dot by itself, as in the first row with count 0. With
  // close_red_dot true the dot still shows when the count is above 0 (2 requests, or 150 unread);
  // in the third row both are off, so the dot is off too.
  it.each([
    { closeBanner: false, closeDot: false, requests: 0, unread: 0, banner: true, pill: true, count: 0, dot: true },
    { closeBanner: true, closeDot: false, requests: 0, unread: 0, banner: false, pill: true, count: 0, dot: true },
    { closeBanner: false, closeDot: true, requests: 0, unread: 0, banner: true, pill: false, count: 0, dot: false },
    { closeBanner: true, closeDot: true, requests: 2, unread: 0, banner: false, pill: false, count: 2, dot: true },
    { closeBanner: true, closeDot: true, requests: 0, unread: 150, banner: false, pill: false, count: 150, dot: true },
    { closeBanner: true, closeDot: false, requests: 1, unread: 3, banner: false, pill: true, count: 4, dot: true },
  ])(
    'close_banner $closeBanner, close_red_dot $closeDot, $requests requests, $unread unread: banner $banner, pill $pill, tab $count/$dot',
    async ({ closeBanner, closeDot, requests, unread, banner, pill, count, dot }) => {
      // Written before the controller is registered, because the status request reads these
      // values. They are "close" flags, so true here means hidden on the controller.
      Object.assign(extras(), { closeBanner, closeRedDot: closeDot });
      // The notification provider would mark the stored ones read at start; only its count matters here.
      jest.spyOn(NotificationProvider.prototype, 'onInit').mockImplementation(() => undefined);
      const tab = shell(requests, unread);
      const mine = registry.put(new MineHomeController());
      // The load started by initData is not returned to anyone, so the case awaits a call of its
      // own before it checks the flags.
      await mine.getActivityStatus();
      expect([mine.bannerVisible, mine.redDotVisible]).toEqual([banner, pill]);
      expect([tab.count, tab.redDot]).toEqual([count, dot]);
      expect(mine.unReadCount).toBe(unread);
      // A tile without a count callback maps to null, which differs from a count of 0: the friends
      // tile still reports 0 when there are no requests.
      expect(mine.listTiles.map((t) => t.count?.() ?? null)).toEqual([null, null, requests]);
    },
  );

  it('keeps the last flags when the service refuses or cannot be read', async () => {
    const mine = registry.put(new MineHomeController());
    await mine.getActivityStatus();
    expect([mine.bannerVisible, mine.redDotVisible]).toEqual([true, true]);
    // Without sessions the next status request cannot succeed. getActivityStatus then leaves
    // before its assignments, through the early return or the catch, so both flags stay true.
    env.service().state.world.sessions.clear();
    await mine.getActivityStatus();
    expect([mine.bannerVisible, mine.redDotVisible]).toEqual([true, true]);
  });

  it('without a notification provider the notice count is 0', () => {
    // The controller is not registered here, so no onInit or request is involved; the getter falls
    // back to its own zero.
    expect(new MineHomeController().unReadCount).toBe(0);
  });
});

describe('MineHomeController.onInvite', () => {
  it('opens the activity with the source, then clears the red dot and reads the flags again', async () => {
    const mine = registry.put(new MineHomeController());
    await mine.onInvite(InviteActivitySource.push);
    // toEqual compares the arguments by content, so a newly built params object with the same
    // source matches.
    expect(env.routes).toEqual([['/invitePage', new InviteActivityParams(InviteActivitySource.push)]]);
    const service = env.service();
    // onInvite does not await the red-dot request or the status read that follows it. The pause
    // gives both time to finish before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.state.requests.list({ path: '/api/v1/personal/hide_red_dot_indicator_for_activities' })).toHaveLength(1);
    expect(mine.redDotVisible).toBe(false);
    // Clearing the dot leaves the banner flag alone, so the activity can still be opened.
    expect(mine.bannerVisible).toBe(true);
  });

  it('an ended activity shows "活动已结束", opens nothing and sends no red-dot request', async () => {
    // onInvite reads the status again before it decides, so setting the service's value is enough;
    // the controller's own flag need not be touched.
    extras().closeBanner = true;
    const mine = registry.put(new MineHomeController());
    await mine.onInvite();
    expect(env.routes).toEqual([]);
    expect(env.toasts).toEqual(['活动已结束']);
    expect(env.service().state.requests.list({ path: '/api/v1/personal/hide_red_dot_indicator_for_activities' })).toHaveLength(0);
  });

  it('opening the notices reports the click', () => {
    // onNotice uses no state of the controller, so a bare instance will do. The route is recorded
    // with undefined because no arguments are passed.
    new MineHomeController().onNotice();
    expect(env.routes).toEqual([['/notificationPage', undefined]]);
    expect(env.events).toEqual([['click_notification_icon', {}]]);
  });
});
