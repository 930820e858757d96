// The friends page's controller against the local service: paging, answers to
// requests (a dropped frame included) and ending a friendship.
import { addSampleFriends } from '../../../../local-service/mine';
import { FriendshipRequestDB } from '../../../db/friendship_request_db';
import { FriendModel } from '../../../model/friend_model';
import { registry } from '../../../platform/state/registry';
import { FriendProvider } from '../../../provider/friend_provider';
import { mineTestEnv } from '../testing/mine_test_env';
import { AGREE_REFRESH_MS, FriendController, friendViews } from './friend_controller';

const env = mineTestEnv();

/**
 * onReady is stubbed on the prototype before the instance is built, so nothing it does runs in
 * these tests. Registering the provider makes onNewFriendConfirm use this instance instead of
 * creating another.
 */
function provider(): FriendProvider {
  jest.spyOn(FriendProvider.prototype, 'onReady').mockImplementation(() => undefined);
  return registry.put(new FriendProvider());
}

describe('FriendController paging', () => {
  // Each pair is the list length and the answer to whether more may follow. With 18 extra there
  // are 20 friends: the first page is full and answers true, and the empty second page answers
  // false. With 17 extra, 19 rows are a short page, so one request is enough.
  it.each([
    { extra: 18, pages: [[20, true], [20, false]] },
    { extra: 17, pages: [[19, false]] },
    { extra: 38, pages: [[20, true], [40, true], [40, false]] },
  ] as const)('$extra more friends (2 seeded): pages $pages', async ({ extra, pages }) => {
    addSampleFriends(env.service().state.world, '1001', extra);
    const controller = new FriendController();
    const [first, ...more] = pages;
    await expect(controller.refreshData()).resolves.toBe(first[1]);
    expect(controller.friends).toHaveLength(first[0]);
    for (const [length, hasMore] of more) {
      await expect(controller.loadmoreData()).resolves.toBe(hasMore);
      expect(controller.friends).toHaveLength(length);
    }
    // The expected offset is the list length before each request: with 38 extra they are 0, 20 and
    // 40.
    const offsets = env.service().state.requests.list({ path: '/api/v1/user/friends' }).map((r) => [r.query.offset, r.query.limit]);
    expect(offsets).toEqual(pages.map((_, i) => [i === 0 ? '0' : String(pages[i - 1][0]), '20']));
  });

  it('a failed page keeps the list and still offers more', async () => {
    const controller = new FriendController();
    await controller.refreshData();
    // Sorted, so the order the service returns does not matter here.
    expect(controller.friends.map((f) => f.uid).sort()).toEqual(['1002', '1003']);
    // Without a session the next load fails; true then means that a retry is possible, not that
    // more friends exist.
    env.service().state.world.sessions.clear();
    await expect(controller.loadmoreData()).resolves.toBe(true);
    expect(controller.friends).toHaveLength(2);
  });

  it('ending a friendship after a load-more reloads only the first page', async () => {
    addSampleFriends(env.service().state.world, '1001', 30);
    const controller = new FriendController();
    await controller.refreshData();
    await controller.loadmoreData();
    expect(controller.friends).toHaveLength(32);
    // Of the 32 loaded friends 31 remain, but the reload starts at offset 0 and replaces the list
    // with one page of 20.
    await controller.deleteFriend('1002');
    expect(controller.friends).toHaveLength(20);
    expect(controller.friends.some((f) => f.uid === '1002')).toBe(false);
    expect(env.toasts).toEqual(['好友已删除']);
    const body = JSON.parse(env.service().state.requests.list({ path: '/api/v1/user/friendship', method: 'PUT' })[0].body);
    expect(body).toEqual({ uid_f: '1001', uid_t: '1002', is_friend: false });
  });
});

describe('FriendController answering requests', () => {
  it('a dropped acceptance keeps the request listed and stored, shows the failure and reloads nothing', async () => {
    // setTimeout is faked so the refresh delay can be skipped; the three named functions stay real
    // so that awaited work can still complete.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      env.withUser('1001');
      const friends = provider();
      const request = new FriendModel('1004', '晴天', '');
      friends.friendApplyList.push(request);
      await FriendshipRequestDB.instance.saveData(request);
      const controller = new FriendController();

      await controller.onNewFriendConfirm(request, true);
      // Twice the delay: a reload timer, had one been set, would have fired by now.
      jest.advanceTimersByTime(AGREE_REFRESH_MS * 2);

      expect(friends.friendApplyList.map((f) => f.uid)).toEqual(['1004']);
      expect(friends.friendApplyCount).toBe(1);
      expect((await FriendshipRequestDB.instance.findAll()).map((r) => r.uid)).toEqual(['1004']);
      expect(env.toasts).toEqual(['网络加载失败，请稍后重试']);
      expect(env.service().state.requests.list({ path: '/api/v1/user/friends' })).toHaveLength(0);
      expect(env.events).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refusal asks first; "再想想" keeps things, "拒绝" is the action below it', async () => {
    env.withUser('1001');
    const friends = provider();
    const request = new FriendModel('1004', '晴天', '');
    friends.friendApplyList.push(request);
    // Resolves while the question is still unanswered, because onNewFriendConfirm does not wait
    // for the dialog.
    await new FriendController().onNewFriendConfirm(request, false);
    expect(env.dialogs).toHaveLength(1);
    const [{ title, options }] = env.dialogs;
    expect([title, options.confirmText, options.cancelText, options.cancelEnable]).toEqual([
      '你确定要拒绝来自“晴天”的好友申请吗？',
      '再想想',
      '拒绝',
      true,
    ]);
    // The main button carries no action. Refusing hangs on onCancel, which is not called here, so
    // the request still counts.
    expect(options.onConfirm).toBeUndefined();
    expect(friends.friendApplyCount).toBe(1);
  });

  it('"举报" only toasts; "解除好友关系" asks with "再想想" as the main button', async () => {
    let tap: ((item: { id: string }) => void) | null = null;
    // Replaces the sheet with a stub that keeps the row callback, so the test can pick rows
    // without rendering anything.
    friendViews.showOperations = (onTap) => {
      tap = onTap as never;
      return Promise.resolve();
    };
    const controller = new FriendController();
    controller.onMoreOperation(new FriendModel('1002', '小红', ''));
    tap!({ id: 'report' });
    expect(env.toasts).toEqual(['已举报']);
    tap!({ id: 'unFriend' });
    expect(env.dialogs.map((d) => [d.title, d.options.confirmText, d.options.cancelText])).toEqual([
      ['你确定要与“小红”解除好友关系吗？', '再想想', '确定'],
    ]);
    // Picking the row just opens the dialog; the PUT would be sent from its onCancel, which is not
    // called here.
    expect(env.service().state.requests.list({ path: '/api/v1/user/friendship', method: 'PUT' })).toHaveLength(0);
  });
});
