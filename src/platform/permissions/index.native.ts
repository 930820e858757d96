/*
 * Answers permission questions on a device, sending camera and photos to expo-image-picker and
 * notifications to Android's own permission calls. Both routes end in the same `PermissionState`,
 * so callers need not know which one answered. `get` only reads the state, while `request` may
 * bring up the system's prompt.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import type { PermissionKind, PermissionPlatform, PermissionState } from './types';

export type { PermissionKind, PermissionPlatform, PermissionState } from './types';

const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS' as const;

function fromExpo(response: ImagePicker.PermissionResponse): PermissionState {
  return { granted: response.granted, canAskAgain: response.canAskAgain, status: response.status as PermissionState['status'] };
}

// Android asks for notifications only from API 33 on; before that they are on.
const needsNotificationPrompt = Platform.OS === 'android' && Number(Platform.Version) >= 33;

export const permissionPlatform: PermissionPlatform = {
  async get(kind: PermissionKind) {
    if (kind === 'camera') return fromExpo(await ImagePicker.getCameraPermissionsAsync());
    if (kind === 'photos') return fromExpo(await ImagePicker.getMediaLibraryPermissionsAsync());
    // On API 32, for example, this answers without a system call; `request` has the same shortcut,
    // so the two agree.
    if (!needsNotificationPrompt) return { granted: true, canAskAgain: true, status: 'granted' };
    const granted = await PermissionsAndroid.check(NOTIFICATIONS);
    // Android cannot tell "never asked" from "denied once" without asking.
    return granted ? { granted, canAskAgain: true, status: 'granted' } : { granted, canAskAgain: true, status: 'undetermined' };
  },

  async request(kind: PermissionKind) {
    if (kind === 'camera') return fromExpo(await ImagePicker.requestCameraPermissionsAsync());
    if (kind === 'photos') return fromExpo(await ImagePicker.requestMediaLibraryPermissionsAsync());
    if (!needsNotificationPrompt) return { granted: true, canAskAgain: true, status: 'granted' };
    const result = await PermissionsAndroid.request(NOTIFICATIONS);
    if (result === PermissionsAndroid.RESULTS.GRANTED) return { granted: true, canAskAgain: true, status: 'granted' };
    // Only a request's result separates a refusal that can be asked again from NEVER_ASK_AGAIN,
    // which turns `canAskAgain` off; the check in `get` yields a plain yes or no.
    return { granted: false, canAskAgain: result !== PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, status: 'denied' };
  },

  openSettings: () => Linking.openSettings(),
};
