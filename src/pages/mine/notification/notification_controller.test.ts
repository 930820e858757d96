// The notifications page's controller on a real SQLite file: the refresh marks
// everything read, a tap opens the post at the comment.
import { PushMessageDB } from '../../../db/push_message_db';
import { CommentPushMessage } from '../../../model/comment_push_message';
import { registry } from '../../../platform/state/registry';
import { NotificationProvider } from '../../../provider/notification_provider';
import { ThreadDetailParams, ThreadDetailSource } from '../../game/room/thread/thread_detail/thread_detail_params';
import { until } from '../../../../jest/wait';
import { mineTestEnv } from '../testing/mine_test_env';
import { NotificationController } from './notification_controller';

const env = mineTestEnv();

/**
 * Builds an unread notification whose ids and time both follow from i, so a higher i is also the
 * newer one.
 */
const pushed = (messageType: number | null, i: number) =>
  new CommentPushMessage({ threadId: `t-${i}`, rootCommentId: `r-${i}`, commentId: `c-${i}`, pubTime: 1_700_000_000 + i, isRead: 0, messageType });

describe('NotificationController', () => {
  it('its refresh marks every stored notification read and the badge follows', async () => {
    // Its own start would mark the (empty) table read; these arrive afterwards, over the channel.
    jest.spyOn(NotificationProvider.prototype, 'onInit').mockImplementation(() => undefined);
    const provider = registry.put(new NotificationProvider());
    // Gives t-0, t-1 and t-2 the kinds 1, 2 and 1, so the refresh is tested on a mix.
    for (const [i, kind] of [1, 2, 1].entries()) provider.addNotification(pushed(kind, i));
    expect(provider.unreadCount).toBe(3);
    // The provider counts at once but the rows are stored later. A refresh before all three are in
    // the table could miss some of them.
    await until(async () => (await PushMessageDB.instance.getUnReadCount()) === 3, 'the three to be stored');

    await expect(new NotificationController().refreshData()).resolves.toBe(false);
    // The badge follows the database with a delay, so the test waits for it instead of reading it
    // straight away.
    await until(() => provider.unreadCount === 0, 'the count to follow');
    expect(await PushMessageDB.instance.getUnReadCount()).toBe(0);
    // The newest comes first, and the entries held in memory are marked read as well as the stored
    // rows.
    expect(provider.notifications.map((n) => [n.threadId, n.isRead])).toEqual([
      ['t-2', 1],
      ['t-1', 1],
      ['t-0', 1],
    ]);
  });

  // Kind 7 stands for any unlisted kind: it is reported with the comment label but does not focus
  // the input, which only kind 2 does.
  it.each([
    { kind: 1, autofocus: false, label: '被赞' },
    { kind: 2, autofocus: true, label: '被评论' },
    { kind: 7, autofocus: false, label: '被评论' },
  ])('a tap on kind $kind opens the post (focus $autofocus) and reports $label', ({ kind, autofocus, label }) => {
    // No provider is registered here; the tap works from the notification alone.
    new NotificationController().onNotificationTap(pushed(kind, 5));
    expect(env.routes).toEqual([['/threadDetailPage', new ThreadDetailParams('t-5', 'r-5', 'c-5', autofocus, ThreadDetailSource.notification)]]);
    expect(env.events).toEqual([['click_interactive_notification', { notification_type: label }]]);
  });

  it('absent places lead to empty ids', () => {
    // Only the kind is given, so the three ids must come out as empty strings and the post page is
    // still opened.
    new NotificationController().onNotificationTap(new CommentPushMessage({ messageType: 1 }));
    expect(env.routes[0][1]).toEqual(new ThreadDetailParams('', '', '', false, ThreadDetailSource.notification));
  });
});
