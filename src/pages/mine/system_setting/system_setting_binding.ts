/*
 * Registers a factory for SystemSettingController, so that the settings page can look the
 * controller up in the registry.
 */
import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { SystemSettingController } from './system_setting_controller';

export class SystemSettingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SystemSettingController, () => new SystemSettingController());
  }
}
