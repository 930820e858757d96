/*
 * Checks how PermissionUtil turns a permission state into a plain answer, a system request or a
 * settings dialog. The image picker's functions are mocked while the native permission platform
 * above them stays real. A case therefore sets the picker's answers, then reads the resulting
 * boolean, the number of requests and the dialog calls.
 */
import { Linking } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { PermissionUtil } from './permission_util';
import { permissionPlatform } from '../platform/permissions/index.native';
import { CommonDialogWidget } from '../widgets/dialog/common_dialog_widget';
import { wireViews } from '../app/view_wiring';

// The views the app registers at start-up (the common dialog among them).
wireViews();

jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
type Response = ImagePicker.PermissionResponse;
/**
 * canAskAgain defaults to true, so only states built with an explicit false can count as refused
 * for good.
 */
const state = (status: string, canAskAgain = true): Response =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as Response;

let dialog: jest.SpyInstance;

beforeEach(() => {
  // Nothing in this file restores the dialog spy, so without this its recorded calls would carry
  // over and break the checks that no dialog was shown.
  jest.clearAllMocks();
  PermissionUtil.platform = permissionPlatform;
  dialog = jest.spyOn(CommonDialogWidget, 'show').mockResolvedValue(null);
});

describe('PermissionUtil', () => {
  it.each<[string, Response, Response | null, boolean]>([
    ['granted: no request, no dialog', state('granted'), null, true],
    ['never asked: the system asks, granted', state('undetermined'), state('granted'), true],
    ['never asked: the system asks, refused', state('undetermined'), state('denied', false), false],
    ['denied once: the system may ask again', state('denied', true), state('granted'), true],
  ])('camera %s', async (_label, current, requested, expected) => {
    picker.getCameraPermissionsAsync.mockResolvedValue(current);
    if (requested) picker.requestCameraPermissionsAsync.mockResolvedValue(requested);
    await expect(PermissionUtil.applyCamera()).resolves.toBe(expected);
    // A null in the row's third column means that no request may happen at all.
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(dialog).not.toHaveBeenCalled();
  });

  it.each([
    ['camera', () => PermissionUtil.applyCamera(), '无法使用相机', '请在手机“设置”中允许星屿访问相机'],
    ['photos', () => PermissionUtil.applyPhoto(), '无法访问相册', '请在手机“设置”中允许星屿查看你的相册'],
  ])('%s refused for good: the go-to-settings dialog, no request', async (_kind, apply, title, content) => {
    // Both kinds are refused so that one body serves both rows.
    picker.getCameraPermissionsAsync.mockResolvedValue(state('denied', false));
    picker.getMediaLibraryPermissionsAsync.mockResolvedValue(state('denied', false));
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await expect(apply()).resolves.toBe(false);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledWith(title, expect.objectContaining({ content, confirmText: '前往设置', cancelEnable: true }));
    // The mocked dialog has no button to press, so the confirm callback is taken from the second
    // argument and called by hand.
    const options = dialog.mock.calls[0][1] as { onConfirm: () => void };
    options.onConfirm();
    expect(settings).toHaveBeenCalledTimes(1);
  });
});
