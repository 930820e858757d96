import { buildSettings } from '../platform/settings';
import { devicePlatform, PlatformError, type DevicePlatform } from '../platform/device';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';

const DEVICE_ID_KEY = 'device_id';

/** Where the public IP is looked up (a setting); answers JSON {"ip": ...} or the bare address. */
export function publicIpLookupUrl(): string {
  return buildSettings.APP_PUBLIC_IP_URL ?? 'https://api.ipify.org?format=json';
}

/** Facts about the device, filled after consent. */
export class DeviceInfoUtil {
  static platform: DevicePlatform = devicePlatform;
  static deviceId = '';
  static manufacturer = '';
  static osVersion = '';
  static os = 'Android';
  static model = '';
  static ip: string | null = null;

  /** Starts the identity lookup and reads the device facts. */
  static async init(): Promise<void> {
    void DeviceInfoUtil.getDeviceId();
    try {
      const facts = await DeviceInfoUtil.platform.readDeviceFacts();
      DeviceInfoUtil.manufacturer = facts.manufacturer;
      DeviceInfoUtil.osVersion = facts.osVersion;
      DeviceInfoUtil.os = 'Android';
      DeviceInfoUtil.model = [facts.brand, facts.modelName, facts.deviceName].join(' ');
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      LoggerUtil.e('Failed to get platform version');
    }
  }

  /** The stored id, else the platform's, else the serial number, else a new UUID (then stored). */
  static async getDeviceId(): Promise<void> {
    const stored = LocalStorageUtil.instance.getLocalStorage(DEVICE_ID_KEY);
    if (typeof stored === 'string' && stored !== '') {
      DeviceInfoUtil.deviceId = stored;
      LoggerUtil.i('DeviceInfoUtil: device id from local storage');
      return;
    }
    let id = '';
    try {
      id = await DeviceInfoUtil.platform.uniqueId();
      if (id) LoggerUtil.i(`DeviceInfoUtil: device id from the platform id: ${id}`);
    } catch (error) {
      LoggerUtil.e(String(error));
    }
    if (!id) {
      id = await DeviceInfoUtil.platform.serialNumber();
      if (id) LoggerUtil.i(`DeviceInfoUtil: device id from the serial number: ${id}`);
    }
    if (!id) {
      id = DeviceInfoUtil.platform.randomUuid();
      LoggerUtil.i(`DeviceInfoUtil: device id from a new uuid: ${id}`);
    }
    DeviceInfoUtil.deviceId = id;
    void LocalStorageUtil.instance.setLocalStorage(DEVICE_ID_KEY, id).catch((error: unknown) => LoggerUtil.e(String(error)));
  }

  /** Looks up the public IP address; on failure it stays absent. */
  static async getIp(): Promise<void> {
    try {
      const response = await fetch(publicIpLookupUrl());
      if (!response.ok) throw new Error(`public ip lookup answered ${response.status}`);
      const text = (await response.text()).trim();
      let ip = text;
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && typeof (parsed as { ip?: unknown }).ip === 'string') {
          ip = (parsed as { ip: string }).ip;
        }
      } catch {
        // a bare address
      }
      if (ip) DeviceInfoUtil.ip = ip;
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }
}
