/*
 * Gives the browser's permission answers: camera and photos count as granted, and notifications
 * follow `Notification.permission`. A request waits for the prompt, then reads the state back
 * through the same mapping as `get`.
 */
import type { PermissionKind, PermissionPlatform, PermissionState } from './types';

export type { PermissionKind, PermissionPlatform, PermissionState } from './types';

const granted: PermissionState = { granted: true, canAskAgain: true, status: 'granted' };

function notificationState(): PermissionState {
  // Without the `typeof` test, a browser lacking this API would throw a ReferenceError here.
  const permission = typeof Notification === 'undefined' ? 'granted' : Notification.permission;
  if (permission === 'granted') return granted;
  if (permission === 'denied') return { granted: false, canAskAgain: false, status: 'denied' };
  return { granted: false, canAskAgain: true, status: 'undetermined' };
}

// Browser: file pickers need no permission; notifications follow the page's.
export const permissionPlatform: PermissionPlatform = {
  async get(kind: PermissionKind) {
    return kind === 'notification' ? notificationState() : granted;
  },
  async request(kind: PermissionKind) {
    if (kind !== 'notification' || typeof Notification === 'undefined') return granted;
    await Notification.requestPermission();
    return notificationState();
  },
  async openSettings() {},
};
