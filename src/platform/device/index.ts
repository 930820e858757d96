/*
 * Gathers device, app and identifier facts from the Expo modules as plain strings. Missing facts
 * become empty text.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { PlatformError, type DevicePlatform } from './types';

export { PlatformError } from './types';
export type { DeviceFacts, DevicePlatform, PackageFacts } from './types';

export const devicePlatform: DevicePlatform = {
  async readDeviceFacts() {
    try {
      return {
        manufacturer: Device.manufacturer ?? '',
        osVersion: Device.osVersion ?? '',
        brand: Device.brand ?? '',
        modelName: Device.modelName ?? '',
        deviceName: Device.deviceName ?? '',
      };
    } catch (error) {
      // Any failure while reading is rethrown as this one type, keeping only its text.
      throw new PlatformError(String(error));
    }
  },

  async uniqueId() {
    // `getAndroidId` is an Android-only call, hence the platform check before it.
    return Platform.OS === 'android' ? Application.getAndroidId() : '';
  },

  // Android no longer hands out the serial number to apps.
  async serialNumber() {
    return '';
  },

  randomUuid: () => Crypto.randomUUID(),

  // Native values win over the Expo config. `??` moves on only for null or undefined, and the
  // build number has no config fallback.
  async readPackage() {
    return {
      appName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
      packageName: Application.applicationId ?? Constants.expoConfig?.android?.package ?? '',
      version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
};
