import { LoggerUtil } from './logger_util';
import { ToastUtil } from './toast_util';
import { socialSettings } from './social_settings';
import { parseUri } from './uri_parser';
import { S } from '../generated/l10n';
import { clipboard } from '../platform/clipboard';
import { appLinks } from '../platform/links';

class LaunchError extends Error {}

function schemeOf(uri: string): string {
  return parseUri(uri)?.scheme ?? uri.split(':')[0];
}

/** Opens other apps by address; "失败" shows once for any failure. */
export class LaunchUtil {
  /** Copies the support account, then opens WeChat. */
  static async launchWX(): Promise<void> {
    try {
      await clipboard.setText(socialSettings.supportWeChatId);
      await LaunchUtil.open('weixin://');
    } catch (error) {
      LoggerUtil.e(`launchWX error: ${String(error)}`);
      ToastUtil.show(S.current.fail);
    }
  }

  static async launchScheme(uri: string): Promise<void> {
    try {
      await LaunchUtil.open(uri);
    } catch (error) {
      LoggerUtil.e(`launchScheme error: ${String(error)}`);
      ToastUtil.show(S.current.fail);
    }
  }

  // One toast per failure: the caller's catch shows it.
  private static async open(uri: string): Promise<void> {
    if (!(await appLinks.canOpen(uri))) throw new LaunchError(`Could not launch ${schemeOf(uri)}`);
    if (!(await appLinks.open(uri))) throw new LaunchError(`Could not launch ${schemeOf(uri)}`);
  }
}
