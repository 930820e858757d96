import type { CommentPushMessage } from '../../../model/comment_push_message';
import { registry } from '../../../platform/state/registry';
import { NotificationProvider } from '../../../provider/notification_provider';
import { AppPageController } from '../../../utils/app_page_controller';
import { EventTracker } from '../../../utils/event_tracker';
import { AppRouter } from '../../../utils/router';
import { ThreadDetailParams, ThreadDetailSource } from '../../game/room/thread/thread_detail/thread_detail_params';

/** Comment notification kinds. */
export const NOTIFICATION_LIKE = 1;
export const NOTIFICATION_REPLY = 2;

/** "/notificationPage": the provider's notifications, all marked read by the page's refresh. */
export class NotificationController extends AppPageController {
  static override readonly typeName: string = 'NotificationController';

  override onReady(): void {
    void EventTracker.instance.reportEvent('view_notification_page', {});
  }

  /** Loads (and marks read) the stored notifications; nothing more follows, the list has no pages. */
  async refreshData(): Promise<boolean> {
    const provider = registry.isRegistered(NotificationProvider)
      ? registry.find(NotificationProvider)
      : registry.put(new NotificationProvider());
    await provider.getNotifications();
    return false;
  }

  /** Opens the post at the comment; a reply opens it with the comment input focused. */
  onNotificationTap(notification: CommentPushMessage): void {
    const params = new ThreadDetailParams(
      notification.threadId ?? '',
      notification.rootCommentId ?? '',
      notification.commentId ?? '',
      notification.messageType === NOTIFICATION_REPLY,
      ThreadDetailSource.notification,
    );
    void AppRouter.toNamed('/threadDetailPage', { arguments: params });
    void EventTracker.instance.reportEvent('click_interactive_notification', {
      notification_type: notification.messageType === NOTIFICATION_LIKE ? '被赞' : '被评论',
    });
  }
}
