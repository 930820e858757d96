/*
 * Maps a device's permission switch between the wire object and typed fields, and names the type
 * number of the push switch.
 */
import type { JsonObject } from '../utils/json_codec';
import { JsonReader, type Fields } from './json_read';

/** Permission type of the push-notification switch. */
export const PUSH_PERMISSION_TYPE = 100;

/** One server-side app permission of a device. */
export class AppPermissionModel {
  deviceId: string;
  permissionType: number;
  permissionOpen: boolean;

  constructor(init: Fields<AppPermissionModel>) {
    this.deviceId = init.deviceId;
    this.permissionType = init.permissionType;
    this.permissionOpen = init.permissionOpen;
  }

  /**
   * All three keys are read as required, and `permission_open` as a boolean. The type number isn't
   * checked against `PUSH_PERMISSION_TYPE`, so other types are read as well.
   */
  static fromJson(json: JsonObject, path = '$'): AppPermissionModel {
    const r = new JsonReader(json, path);
    return new AppPermissionModel({
      deviceId: r.reqText('device_id'),
      permissionType: r.reqInt('permission_type'),
      permissionOpen: r.reqBool('permission_open'),
    });
  }

  toJson(): JsonObject {
    return { device_id: this.deviceId, permission_type: this.permissionType, permission_open: this.permissionOpen };
  }

  /**
   * `JSON.stringify` uses this to get the wire names.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
