/*
 * Pairs the notification page with a binding that is created once, when the module is first
 * loaded.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { NotificationPage } from '../../pages/mine/notification/notification_page';
import { NotificationBinding } from '../../pages/mine/notification/notification_binding';

export const route: LoadedRoute = { page: NotificationPage, binding: new NotificationBinding() };
