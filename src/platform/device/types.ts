export interface DeviceFacts {
  manufacturer: string;
  osVersion: string;
  brand: string;
  modelName: string;
  deviceName: string;
}

export interface PackageFacts {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** A failure of the platform's device-information service itself. */
export class PlatformError extends Error {}

export interface DevicePlatform {
  /** Throws PlatformError when the platform cannot be read. */
  readDeviceFacts(): Promise<DeviceFacts>;
  uniqueId(): Promise<string>;
  serialNumber(): Promise<string>;
  randomUuid(): string;
  readPackage(): Promise<PackageFacts>;
}
