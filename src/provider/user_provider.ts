/*
 * Loads the signed-in user's profile and produces the links with which that user invites others.
 * The uid and the account come from local storage, so a session must have been stored before any
 * of the requests. A fetched profile is written back to storage, and the provider then takes its
 * user from there, which also serves as the offline fallback. The invite code is shared state: the
 * profile fetch fills it, and building a share link fetches it when it is still empty. Failures
 * are caught and logged, and callers get null, an empty string or an unchanged user.
 */
import { HttpRepError } from '../service/api_errors';
import { UserModel } from '../model/user_model';
import { ConfigService } from '../service/config_service';
import { UserService } from '../service/user_service';
import { AppConfig } from '../utils/app_config';
import { AppPageController } from '../utils/app_page_controller';
import { AppsflyerUtil } from '../utils/appsflyer_util';
import { BuglyUtil } from '../utils/bugly_util';
import { LocalStorageUtil } from '../utils/local_storage_util';
import { LoggerUtil } from '../utils/logger_util';
import { routeOpener } from '../utils/route_opener';
import { ThirdPartyUtil } from '../service/third_party_util';
import type { JsonObject } from '../utils/json_codec';

/** The server's code for an account that no longer exists. */
export const ACCOUNT_GONE_CODE = 10404;

function storedText(key: string): string {
  const value = LocalStorageUtil.instance.getLocalStorage(key);
  return value === null || value === undefined ? '' : String(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The profile stored under "user_info", or null when there is none that reads. */
function storedProfile(): UserModel | null {
  const value = LocalStorageUtil.instance.getLocalStorage('user_info');
  // typeof is also 'object' for null and arrays, so both are ruled out before the cast.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  try {
    return UserModel.fromJson(value as JsonObject);
  } catch {
    // The empty map of a logout, or a record of an older shape.
    return null;
  }
}

/** The current user's profile, invite code and invite links. */
export class UserProvider extends AppPageController {
  static override readonly typeName: string = 'UserProvider';

  user: UserModel | null = null;
  inviteCode = '';

  async fetchUserProfile({ isVerifyInfo = false }: { isVerifyInfo?: boolean } = {}): Promise<UserModel | null> {
    // Separates the one failure that must not fall back to the stored profile from the others,
    // such as a lost connection, which may.
    let signedOut = false;
    try {
      const uid = storedText('uid');
      const account = storedText('x-sec-account');
      const model = await UserService.fetchProfile(account, this.newCancelToken('fetchProfile'), uid);
      if (model) {
        this.user = model;
        if (isVerifyInfo && (model.avatar === '' || model.nickname === '')) {
          // Not awaited, so the profile is stored and returned while the page opens. The catch is
          // needed because the surrounding try does not see a rejection of a promise that is not
          // awaited.
          void routeOpener().toForcedProfileInput().catch(
            (error: unknown) => LoggerUtil.e(errorText(error)),
          );
        }
        // Stored before the invite code is requested. If that request throws, the update below is
        // skipped, but the fallback finds the new profile and notifies the listeners itself.
        await LocalStorageUtil.instance.setLocalStorage('user_info', model.toJson());
        this.inviteCode = await ConfigService.getInviteCode({ cancelToken: this.newCancelToken('getInviteCode') });
      }
      this.update();
    } catch (error) {
      if (error instanceof HttpRepError && error.code === ACCOUNT_GONE_CODE) {
        signedOut = true;
        void AppConfig.clearLoginStatus();
      }
      LoggerUtil.e(errorText(error));
    }
    // The logout blanks the store only later: reading it now would bring back the gone account's profile.
    if (!signedOut) {
      // Also runs after a successful fetch: the user then becomes the copy read back from storage.
      // When nothing readable is stored, the user stays as it was.
      const stored = storedProfile();
      if (stored) {
        this.user = stored;
        this.update();
      }
    }
    BuglyUtil.setUser(this.user);
    return this.user;
  }

  refreshEmptyUser(): void {
    if (!this.user) void this.fetchUserProfile();
  }

  async getUserInviteUrl(source: string): Promise<string> {
    try {
      const uid = storedText('uid');
      // A code already held is reused, so repeated links with different sources cost one code
      // request.
      if (this.inviteCode === '') {
        this.inviteCode = await ConfigService.getInviteCode({ cancelToken: this.newCancelToken('getInviteCode') });
      }
      return await ThirdPartyUtil.genrateShareLink(
        AppConfig.inviteShareActivityUrl,
        { userId: uid, inviteCode: this.inviteCode, source },
        { hasLoading: false },
      );
    } catch (error) {
      LoggerUtil.e(errorText(error));
      return '';
    }
  }

  async getInviteUrl(): Promise<void> {
    try {
      const uid = storedText('uid');
      // A link already kept by the server wins, and nothing is generated. An empty string means
      // there is none yet.
      const kept = await ConfigService.getInviteCodeUrl(uid);
      if (kept !== '') {
        if (this.user) this.user.inviteLink = kept;
        return;
      }
      const code = await ConfigService.getInviteCode();
      const templateId = AppConfig.businessConf?.afTemplateId ?? '';
      // The template has to be accepted before a link is generated from it; a refusal ends the
      // attempt with the user unchanged.
      if (!(await AppsflyerUtil.setInviteId(templateId))) return;
      const link = await AppsflyerUtil.genrateInviteLink(code);
      if (link === '') {
        LoggerUtil.e('getInviteUrl: the generated invite link is empty');
        return;
      }
      const rep = await ConfigService.setInvite(code, link, uid);
      if (!rep.isSucceed) {
        LoggerUtil.e(`getInviteUrl: the invite link was not kept: ${rep.toString()}`);
        return;
      }
      // Set only after the server has accepted the link, so the user never shows a generated link
      // that the server did not keep.
      if (this.user) this.user.inviteLink = link;
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }
}
