/*
 * Checks how the device id is chosen and kept: a stored id wins, then the platform's unique id,
 * the serial number and last a new UUID, with the choice written back to storage. Each test has
 * its own in-memory backend and a copy of the platform whose functions it replaces. The last test
 * covers which failures init absorbs.
 */
import { DeviceInfoUtil } from './device_info_util';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';
import { MemoryKvBackend } from '../platform/kv/backend';
import { PlatformError, devicePlatform } from '../platform/device/index.node';

let backend: MemoryKvBackend;

beforeEach(async () => {
  backend = new MemoryKvBackend();
  // Hands out the same backend on each call, so a second init within a test acts as a restart with
  // the data kept.
  LocalStorageUtil.backendFactory = () => backend;
  await LocalStorageUtil.init();
  // Tests assign to these functions, and restoreAllMocks does not undo plain assignments, so a
  // copy keeps devicePlatform unchanged.
  DeviceInfoUtil.platform = { ...devicePlatform };
  DeviceInfoUtil.deviceId = '';
});

afterEach(() => jest.restoreAllMocks());

describe('DeviceInfoUtil.getDeviceId', () => {
  it('takes a stored id without asking the platform or writing', async () => {
    await LocalStorageUtil.instance.setLocalStorage('device_id', 'stored-id');
    // The spies come after the id is stored, so the write that prepares the test is not counted.
    const uniqueId = jest.spyOn(DeviceInfoUtil.platform, 'uniqueId');
    const write = jest.spyOn(backend, 'setItem');
    await DeviceInfoUtil.getDeviceId();
    expect(DeviceInfoUtil.deviceId).toBe('stored-id');
    expect(uniqueId).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it.each([
    ['the platform id', 'android-1', 'serial-1', 'android-1'],
    ['the serial number', '', 'serial-1', 'serial-1'],
  ])('without a stored id takes %s and stores it', async (_label, unique, serial, expected) => {
    DeviceInfoUtil.platform.uniqueId = async () => unique;
    DeviceInfoUtil.platform.serialNumber = async () => serial;
    await DeviceInfoUtil.getDeviceId();
    expect(DeviceInfoUtil.deviceId).toBe(expected);
    expect(LocalStorageUtil.instance.getLocalStorage('device_id')).toBe(expected);
  });

  it('falls back to a new UUID that the next start reads back', async () => {
    // Only uniqueId is made to fail; the serial number stays the node platform's own, so reaching
    // the UUID also relies on that giving no usable id.
    DeviceInfoUtil.platform.uniqueId = async () => {
      throw new Error('no id');
    };
    jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
    await DeviceInfoUtil.getDeviceId();
    const id = DeviceInfoUtil.deviceId;
    // The fixed 4 and the 8, 9, a or b are the version and variant digits of a random UUID.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await LocalStorageUtil.init();
    // With the field cleared, the id can come back only from storage.
    DeviceInfoUtil.deviceId = '';
    await DeviceInfoUtil.getDeviceId();
    expect(DeviceInfoUtil.deviceId).toBe(id);
  });

  it('derives the id again when the stored one reads back as a number', async () => {
    // The numeric text reads back as a number, which is not accepted as an id.
    await LocalStorageUtil.instance.setLocalStorage('device_id', '12345');
    DeviceInfoUtil.platform.uniqueId = async () => 'android-2';
    await DeviceInfoUtil.getDeviceId();
    expect(DeviceInfoUtil.deviceId).toBe('android-2');
  });
});

it('init logs a platform failure and keeps the facts; other errors reach the caller', async () => {
  const logged = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
  DeviceInfoUtil.model = 'before';
  DeviceInfoUtil.platform.readDeviceFacts = async () => {
    throw new PlatformError('unavailable');
  };
  await DeviceInfoUtil.init();
  expect(logged).toHaveBeenCalledWith('Failed to get platform version');
  expect(DeviceInfoUtil.model).toBe('before');
  // Only a PlatformError is logged and absorbed; a TypeError must surface as a rejection, so
  // programming errors are not hidden.
  DeviceInfoUtil.platform.readDeviceFacts = async () => {
    throw new TypeError('bug');
  };
  await expect(DeviceInfoUtil.init()).rejects.toThrow('bug');
});
