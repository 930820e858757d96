import { AppConfig } from '../utils/app_config';
import { BuglyUtil } from '../utils/bugly_util';
import { LoggerUtil } from '../utils/logger_util';
import { registerRouteOpener } from '../utils/route_opener';
import { UserModel } from '../model/user_model';
import { FileUploadUtil } from '../service/file_upload_util';
import { WebSocketService } from '../service/websocket_service';
import { appRouteOpener } from './app_routes';
import { appStartUp } from './start_up';

let wired = false;

/**
 * Registers with the lower layers what they reach above themselves: the
 * staged start-up and the logout's channel step with `AppConfig`, crash
 * reporting and the upload of the log, the crash reports' user reader and the route opener of pushes and
 * links. Runs once, before the root view is built; tests of those paths call
 * it too. The views are registered by `wireViews` (view_wiring.tsx).
 */
export function wireApp(): void {
  if (wired) return;
  wired = true;
  AppConfig.registerStartUp(appStartUp);
  AppConfig.addLogoutStep(() => {
    void WebSocketService.instance.disposeSocket().catch((error: unknown) => LoggerUtil.e(String(error)));
  });
  LoggerUtil.errorReporter = (message, detail) => BuglyUtil.postException(message, detail);
  LoggerUtil.fileUploader = (path, options) => FileUploadUtil.uploadFile(path, options);
  BuglyUtil.userFromJson = (json) => UserModel.fromJson(json);
  registerRouteOpener(appRouteOpener);
}
