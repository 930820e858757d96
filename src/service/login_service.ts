/*
 * Wraps the sign-in endpoints: request a code by SMS, exchange it for a verification answer, then
 * check the sign-in. The two SMS calls pass authorize: false, while the check leaves that option
 * at its default. The methods share no state.
 */
import { LoginRspModel } from '../model/login_rsp_model';
import { VerifyCodeModel } from '../model/verify_code_model';
import type { CancelToken } from '../utils/cancel_token_helper';
import { DeviceInfoUtil } from '../utils/device_info_util';
import { ApiService, HttpMethod } from './api_service';
import { dataObject } from './service_util';

/** Sign-in by SMS code. */
export class LoginService {
  /**
   * Hands back the client's envelope unread, so the caller has to check whether it succeeded.
   */
  static sendSms(cancelToken: CancelToken | null | undefined, phone: string) {
    return ApiService.request(HttpMethod.post, '/api/v1/sms', { authorize: false, cancelToken, data: { phone_number: phone } });
  }

  /** The verification's answer, or null on a transport failure. */
  static async verifySmsCode(
    code: string,
    inviteCode: string,
    registrationId: string,
    phone: string,
    thirdPartyAccount: string,
  ): Promise<VerifyCodeModel | null> {
    const rep = await ApiService.request(HttpMethod.post, '/api/v1/sms/verify', {
      authorize: false,
      data: {
        phone_number: phone,
        code,
        device_id: DeviceInfoUtil.deviceId,
        device_type: 1,
        invite_code: inviteCode,
        jpush_registration_id: registrationId,
        third_party_account: thirdPartyAccount,
        device_model: DeviceInfoUtil.model,
        device_os_version: DeviceInfoUtil.osVersion,
        device_net_ip: DeviceInfoUtil.ip,
      },
    });
    // The check must come first: dataObject throws when data is no object, so a failed request
    // without data would raise an error instead of giving null.
    return rep.isSucceed ? VerifyCodeModel.fromJson(dataObject(rep.data), '$.data') : null;
  }

  /** The sign-in check; fails when data is no object, a transport failure included. */
  static async login(): Promise<LoginRspModel> {
    const rep = await ApiService.request(HttpMethod.get, '/api/v1/user/logon');
    return LoginRspModel.fromJson(dataObject(rep.data), '$.data');
  }
}
