/*
 * Couples the system setting page with one binding instance, shared by everything that reads this
 * exported route.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { SystemSettingPage } from '../../pages/mine/system_setting/system_setting_page';
import { SystemSettingBinding } from '../../pages/mine/system_setting/system_setting_binding';

export const route: LoadedRoute = { page: SystemSettingPage, binding: new SystemSettingBinding() };
