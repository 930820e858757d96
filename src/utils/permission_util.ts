import { permissionPlatform, type PermissionKind, type PermissionPlatform } from '../platform/permissions';
import { S } from '../generated/l10n';
import { LoggerUtil } from './logger_util';
import { commonDialog } from './common_dialog';

/** Camera, photo-library and notification access, with a way to the system settings when it is refused for good. */
export class PermissionUtil {
  static platform: PermissionPlatform = permissionPlatform;

  private static texts(kind: PermissionKind): [string, string] {
    switch (kind) {
      case 'camera':
        return [S.current.cantOpenCamera, S.current.cantOpenCameraHint];
      case 'photos':
        return [S.current.cantOpenGallery, S.current.cantOpenGalleryHint];
      case 'notification':
        return [S.current.cantNotificate, S.current.cantNotificateHint];
    }
  }

  /**
   * Granted: true. Never asked, or the system may still ask: asks it.
   * Refused for good: the go-to-settings dialog, and false.
   */
  static async checkPermissionStatus(kind: PermissionKind): Promise<boolean> {
    const state = await PermissionUtil.platform.get(kind);
    if (state.granted) return true;
    if (state.status === 'undetermined' || state.canAskAgain) {
      return (await PermissionUtil.platform.request(kind)).granted;
    }
    const [title, content] = PermissionUtil.texts(kind);
    void commonDialog.show(title, {
      content,
      confirmText: S.current.goToSetting,
      cancelEnable: true,
      onConfirm: () => {
        PermissionUtil.platform.openSettings().catch((error: unknown) => LoggerUtil.e(String(error)));
      },
    });
    return false;
  }

  static applyCamera(): Promise<boolean> {
    return PermissionUtil.checkPermissionStatus('camera');
  }

  static applyPhoto(): Promise<boolean> {
    return PermissionUtil.checkPermissionStatus('photos');
  }

  static applyNotification(): Promise<boolean> {
    return PermissionUtil.checkPermissionStatus('notification');
  }
}
