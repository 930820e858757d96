/*
 * Supplies constant device and package facts under Node; just the OS version and the UUIDs come
 * from the runtime.
 */
import { randomUUID } from 'node:crypto';
import type { DevicePlatform } from './types';

export { PlatformError } from './types';
export type { DeviceFacts, DevicePlatform, PackageFacts } from './types';

// Node: fixed facts; tests replace members as they need.
export const devicePlatform: DevicePlatform = {
  // Builds a new object per call, so changing one result does not alter later reads.
  readDeviceFacts: async () => ({
    manufacturer: 'Node',
    osVersion: process.version,
    brand: 'node',
    modelName: 'test',
    deviceName: 'jest',
  }),
  uniqueId: async () => '',
  serialNumber: async () => '',
  randomUuid: () => randomUUID(),
  readPackage: async () => ({ appName: 'Larkvale', packageName: 'com.larkvale.app', version: '1.0.0', buildNumber: '1' }),
};
