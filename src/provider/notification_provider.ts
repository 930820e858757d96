import { action, makeObservable, observable } from 'mobx';
import { PushMessageDB } from '../db/push_message_db';
import type { CommentPushMessage } from '../model/comment_push_message';
import { CrashGuard } from '../platform/crash/guard';
import { registry } from '../platform/state/registry';
import { AppPageController } from '../utils/app_page_controller';

/** What the provider needs of the home shell (looked up by name: the shell imports the providers). */
interface UnreadCounter {
  updateUnreadCount(): void;
}

function uncaught(work: Promise<unknown>): void {
  work.catch((error: unknown) => CrashGuard.report(error, { source: 'promise', fatal: false }));
}

/** Comment notifications (likes of and replies to the user's comments) and their unread count. */
export class NotificationProvider extends AppPageController {
  static override readonly typeName: string = 'NotificationProvider';

  unreadCount = 0;
  notifications: CommentPushMessage[] = [];

  constructor() {
    super();
    makeObservable(this, { unreadCount: observable });
  }

  override onInit(): void {
    uncaught(this.getUnreadCount());
    uncaught(this.getNotifications());
    super.onInit();
  }

  async getUnreadCount(): Promise<void> {
    const count = await PushMessageDB.instance.getUnReadCount();
    action(() => {
      this.unreadCount = count;
    })();
    registry.findOrNull<UnreadCounter>('HomeController')?.updateUnreadCount();
  }

  /** Loads the stored notifications and marks each of them read. */
  async getNotifications(): Promise<void> {
    this.notifications = (await PushMessageDB.instance.findAll()) ?? [];
    this.update();
    // A copy: notifications pushed meanwhile stay unread.
    for (const notification of [...this.notifications]) await this.readNotification(notification);
    uncaught(this.getUnreadCount());
  }

  async readNotification(notification: CommentPushMessage): Promise<void> {
    notification.isRead = 1;
    await PushMessageDB.instance.update(notification);
  }

  addNotification(notification: CommentPushMessage): void {
    this.notifications.unshift(notification);
    action(() => {
      this.unreadCount += 1;
    })();
    this.update();
    uncaught(PushMessageDB.instance.saveData(notification));
    registry.findOrNull<UnreadCounter>('HomeController')?.updateUnreadCount();
  }
}
