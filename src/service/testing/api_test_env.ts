// Puts the API client of a test on a loopback server, with observers in place
// of the toast and the local logout.
import { MemoryKvBackend } from '../../platform/kv/backend';
import { DeviceInfoUtil } from '../../utils/device_info_util';
import { LocalStorageUtil } from '../../utils/local_storage_util';
import { PackageInfoUtil } from '../../utils/package_info_util';
import { apiEnvironment, defaultApiEnvironment, type ApiEnvironment } from '../api_environment';
import { ApiService } from '../api_service';

/**
 * A live record: the observers keep changing it after setup, so read it after the request under
 * test.
 */
export interface ApiTestEnv {
  toasts: string[];
  /** How many local logouts were started. */
  logouts: number;
}

/**
 * The token and account have at least eight characters, so masking shows their ends instead of a
 * bare ***.
 */
export const SIGNED_IN = { token: 'tok-1234567890', account: '13800000000', uid: '1001' };

export async function setUpApiTest(baseUrl: string, overrides: Partial<ApiEnvironment> = {}): Promise<ApiTestEnv> {
  const env: ApiTestEnv = { toasts: [], logouts: 0 };
  // The factory has to be in place before init, so that the store runs on memory and starts empty
  // for this test.
  LocalStorageUtil.backendFactory = () => new MemoryKvBackend();
  await LocalStorageUtil.init();
  const store = LocalStorageUtil.instance;
  await store.setLocalStorage('x-sec-token', SIGNED_IN.token);
  await store.setLocalStorage('x-sec-account', SIGNED_IN.account);
  await store.setLocalStorage('uid', SIGNED_IN.uid);
  DeviceInfoUtil.deviceId = 'device-1';
  DeviceInfoUtil.model = 'Pixel 8';
  DeviceInfoUtil.osVersion = '14';
  DeviceInfoUtil.ip = '10.0.0.8';
  PackageInfoUtil.packageInfo = { appName: 'Larkvale', packageName: 'com.larkvale', version: '1.0.0', buildNumber: '1' };
  // Overrides are spread last and win over these defaults, which describe a release build without
  // the inspector.
  Object.assign(apiEnvironment, {
    baseUrl: () => baseUrl,
    toast: (text: string) => void env.toasts.push(text),
    logout: () => void env.logouts++,
    isDebugBuild: () => false,
    isInspectorEnabled: () => false,
    ...overrides,
  });
  // Done after the environment is replaced, so a client built from here on reads the new values.
  ApiService.resetForTest();
  return env;
}

/**
 * Restores the environment and the client; storage, device and package values stay as set.
 */
export function tearDownApiTest(): void {
  Object.assign(apiEnvironment, defaultApiEnvironment);
  ApiService.resetForTest();
}
