export type PermissionKind = 'camera' | 'photos' | 'notification';

export interface PermissionState {
  granted: boolean;
  /** Whether the system would still show its prompt. */
  canAskAgain: boolean;
  /** "undetermined": never asked yet. */
  status: 'granted' | 'denied' | 'undetermined';
}

export interface PermissionPlatform {
  get(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
  openSettings(): Promise<void>;
}
