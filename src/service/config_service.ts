/*
 * Wraps a set of small server endpoints, many of them for the user whose id is in storage. The
 * simple calls hand back ApiService's envelope as it is; the others read the wanted member out of
 * its data. Those readers differ in how they treat a missing value: some give null, an empty text,
 * an empty list or an empty map, while the two that must deliver an invite code or link fail with
 * a JsonReadError. The class holds no state between calls.
 */
import { AppPermissionModel } from '../model/app_permission_model';
import { BusinessConfModel } from '../model/business_conf_model';
import { JsonReadError, readList, readObject, readRecord } from '../model/json_read';
import type { CancelToken } from '../utils/cancel_token_helper';
import { decodeJson, type JsonObject } from '../utils/json_codec';
import { LoggerUtil } from '../utils/logger_util';
import { decodeBase64Strict, decodeUtf8Strict } from '../utils/strict_decoding';
import { ApiService, HttpMethod } from './api_service';
import { dataObject, requiredDataText, storedUid } from './service_util';

/** Permission type of the push-notification switch. */
const PUSH_PERMISSION = 100;

/** Business configuration, activity and invitation state, upload links, short links and app permissions. */
export class ConfigService {
  /** The configuration, or null when the answer carries none. Malformed text fails the call. */
  static async fetchBusinessConfig(): Promise<BusinessConfModel | null> {
    // Goes without the sign-in headers, so it can be fetched before anyone has signed in.
    const rep = await ApiService.request(HttpMethod.get, '/api/v1/conf/business', { authorize: false });
    if (rep.data === undefined || rep.data === null) return null;
    const conf = dataObject(rep.data).conf;
    if (conf === undefined || conf === null) return null;
    if (typeof conf !== 'string') throw new JsonReadError('$.data.conf', 'a text', conf);
    // Both decoders are strict: "e30=" decodes to {}, while "e30" without its padding fails.
    const text = decodeUtf8Strict(decodeBase64Strict(conf));
    // The decoded text is a document of its own, so errors inside it are named from its root, as
    // in $.qq_main.
    return BusinessConfModel.fromJson(readObject(decodeJson(text), '$'));
  }

  static closeActivityRedDot(cancelToken?: CancelToken | null) {
    return ApiService.request(HttpMethod.put, '/api/v1/personal/hide_red_dot_indicator_for_activities', {
      cancelToken,
      queryParameters: { uid: storedUid() },
    });
  }

  static getActivityBannerShow(cancelToken?: CancelToken | null) {
    return ApiService.request(HttpMethod.get, '/api/v1/personal/display_activity_banner_and_red_dot_indicator', {
      cancelToken,
      queryParameters: { uid: storedUid() },
    });
  }

  /** The short link's suffix; "" when the answer has none. */
  static async genrateShortenUrlCode(originalUrl: string): Promise<string> {
    const rep = await ApiService.request(HttpMethod.post, '/u/s', { data: { original_url: originalUrl } });
    // Has to come before dataObject, which fails on absent data: a 502 gives "", but a success
    // without data is still an error.
    if (!rep.isSucceed) return '';
    const suffix = dataObject(rep.data).shortened_url_suffix;
    if (suffix === undefined || suffix === null) return '';
    if (typeof suffix !== 'string') throw new JsonReadError('$.data.shortened_url_suffix', 'a text', suffix);
    return suffix;
  }

  static async getInviteCode(options: { cancelToken?: CancelToken | null } = {}): Promise<string> {
    const rep = await ApiService.request(HttpMethod.get, '/api/v1/personal/invite_code', {
      cancelToken: options.cancelToken,
      queryParameters: { uid: storedUid() },
    });
    // No isSucceed check comes first, so a transport failure also ends here, as a JsonReadError
    // naming $.data.
    return requiredDataText(rep.data, 'invite_code');
  }

  /** The signed link ("request_uri", "request_headers"), or an empty map on a transport failure. */
  static async getSignedUploadLink(objectFormat: string, objectType: number): Promise<JsonObject> {
    // The format travels as a header and the type as a query value.
    const rep = await ApiService.request(HttpMethod.get, '/api/v1/oss/signed_upload_link', {
      extraHeaders: { 'x-oss-object-format': objectFormat },
      queryParameters: { uid: storedUid(), object_type: objectType },
    });
    return rep.isSucceed ? dataObject(rep.data) : {};
  }

  static setAppPermission(cancelToken: CancelToken | null | undefined, deviceId: string, open: boolean) {
    // The request names the device and no user, and goes without the sign-in headers.
    return ApiService.request(HttpMethod.put, '/api/v1/app/permission', {
      authorize: false,
      cancelToken,
      data: { device_id: deviceId, permission_type: PUSH_PERMISSION, permission_open: open },
    });
  }

  static getInviteReward(cancelToken?: CancelToken | null) {
    return ApiService.request(HttpMethod.get, '/api/v1/personal/status_of_invitation_rewards_redemption', {
      cancelToken,
      queryParameters: { uid: storedUid() },
    });
  }

  /** The device's permissions in the server's order; failures are logged and passed on. */
  static async getAppPermission(cancelToken: CancelToken | null | undefined, deviceId: string): Promise<AppPermissionModel[]> {
    try {
      const rep = await ApiService.request(HttpMethod.get, '/api/v1/app/permission/all', {
        cancelToken,
        queryParameters: { device_id: deviceId },
      });
      // Anything but a list counts as no permissions, yet one element that is no object fails the
      // whole call, as [null] does at $.data[0].
      if (!Array.isArray(rep.data)) return [];
      return readList(readRecord(AppPermissionModel.fromJson))(rep.data, '$.data');
    } catch (error) {
      LoggerUtil.e(String(error));
      throw error;
    }
  }

  /** The invite link the server keeps for the user; an answer without one fails, untoasted. */
  static async getInviteCodeUrl(uid: string, options: { cancelToken?: CancelToken | null } = {}): Promise<string> {
    // With handleException off a refusal comes back as an envelope instead of being thrown, so it
    // fails in requiredDataText below for want of the link.
    const rep = await ApiService.request(HttpMethod.get, '/api/v1/personal/invite', {
      cancelToken: options.cancelToken,
      handleException: false,
      queryParameters: { uid },
    });
    return requiredDataText(rep.data, 'qr_code');
  }

  static setInvite(inviteCode: string, inviteLink: string, uid: string) {
    return ApiService.request(HttpMethod.post, '/api/v1/personal/invite', {
      data: { uid, invite_code: inviteCode, invite_url: inviteLink },
    });
  }

  static setInviteReward(cancelToken: CancelToken | null | undefined, rewardCode: number) {
    return ApiService.request(HttpMethod.post, '/api/v1/personal/status_of_invitation_rewards_redemption', {
      cancelToken,
      data: { uid: storedUid(), reward_code: rewardCode },
    });
  }

  static getInviteBannerShow(cancelToken?: CancelToken | null) {
    return ApiService.request(HttpMethod.get, '/api/v1/personal/show_banner_of_binding_the_inviter', {
      cancelToken,
      queryParameters: { uid: storedUid() },
    });
  }
}
