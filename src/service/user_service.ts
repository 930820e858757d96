/*
 * Wraps the user and AI profile endpoints. The two profile reads unpack the answer into a model,
 * while the other methods return ApiService's response as it is and leave the result code to the
 * caller. Most calls take the user from their arguments; binding an invite code reads the stored
 * uid instead.
 */
import { AiProfileModel } from '../model/ai_profile_model';
import { UserModel } from '../model/user_model';
import type { CancelToken } from '../utils/cancel_token_helper';
import { ApiService, HttpMethod } from './api_service';
import { dataObject, storedUid } from './service_util';

/** Profiles, nickname check, feedback, invite-code binding and AI profiles. */
export class UserService {
  /** The profile, or null on a transport failure; other failed codes fail the call. */
  static async fetchProfile(account: string, cancelToken: CancelToken | null | undefined, uid: string): Promise<UserModel | null> {
    const rep = await ApiService.request(HttpMethod.get, '/api/v1/user/profile', { cancelToken, queryParameters: { uid, account } });
    // The body is parsed only after success, so a transport failure gives null without touching
    // data.
    return rep.isSucceed ? UserModel.fromJson(dataObject(rep.data), '$.data') : null;
  }

  /**
   * The spelling gendor is also the key in the request body, through shorthand, so renaming the
   * parameter alone would change what the server receives.
   */
  static updateProfile(
    avatar: string,
    deviceId: string,
    gendor: number,
    nickname: string,
    uid: string,
    options: { birthday?: string; cancelToken?: CancelToken | null; inviteCode?: string } = {},
  ) {
    // An omitted birthday or invite code goes out as an empty string, so both keys are present in
    // every request.
    const { birthday = '', cancelToken, inviteCode = '' } = options;
    return ApiService.request(HttpMethod.post, '/api/v1/user/profile', {
      cancelToken,
      data: { uid, device_id: deviceId, nickname, gendor, avatar, birthday, invite_code: inviteCode },
    });
  }

  static checkNickname(cancelToken: CancelToken | null | undefined, nickname: string) {
    return ApiService.request(HttpMethod.get, '/api/v1/user/nickname/check', { cancelToken, queryParameters: { nickname } });
  }

  /**
   * image_list is sent empty in every case; a log can only be passed as a link.
   */
  static submitFeedback(account: string, contactInfo: string, content: string, logLink: string) {
    return ApiService.request(HttpMethod.post, '/api/v1/user/feedback', {
      data: { account, content, image_list: [], contact_info: contactInfo, log_link: logLink },
    });
  }

  /** The AI player's profile, or null on a transport failure. */
  static async getAiProfile(aid: string, cancelToken?: CancelToken | null): Promise<AiProfileModel | null> {
    const rep = await ApiService.request(HttpMethod.get, '/api/v1/ai/profile', { cancelToken, queryParameters: { aid } });
    return rep.isSucceed ? AiProfileModel.fromJson(dataObject(rep.data), '$.data') : null;
  }

  /**
   * Unlike updateProfile, this takes no uid: the stored one is read when the call is made.
   */
  static bindInviteCode(cancelToken: CancelToken | null | undefined, inviteCode: string) {
    return ApiService.request(HttpMethod.post, '/api/v1/user/profile/invite_code', {
      cancelToken,
      data: { invite_code: inviteCode, uid: storedUid() },
    });
  }
}
