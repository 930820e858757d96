import { devicePlatform, type PackageFacts } from '../platform/device';

/** The installed package's name and version, read after consent. */
export class PackageInfoUtil {
  static packageInfo: PackageFacts | null = null;

  static async init(): Promise<void> {
    PackageInfoUtil.packageInfo = await devicePlatform.readPackage();
  }

  /** The version, or "" before it was read. */
  static get version(): string {
    return PackageInfoUtil.packageInfo?.version ?? '';
  }
}
