/*
 * Connects the app to the WeChat and QQ SDKs: it registers both, runs the WeChat sign-in, hands
 * over shares and builds short share links. A sign-in spans two entry points. wxLogin leaves a
 * completer in a static field and asks WeChat for authorization; the response listener that init
 * installs later trades the returned code for a profile and settles that completer. init therefore
 * has to finish before a sign-in starts, or no listener would pick up the answer. Shares check
 * that the target app is installed before they call its SDK.
 */
import { LoadingOverlay, LoadingUtil } from '../utils/loading_util';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import { socialSettings } from '../utils/social_settings';
import { parseUri } from '../utils/uri_parser';
import { decodeJson, isJsonObject, type JsonObject } from '../utils/json_codec';
import { S } from '../generated/l10n';
import { ApiService } from './api_service';
import { ConfigService } from './config_service';
import { maskUrl } from './interceptors/mask_secret';
import { socialSdks } from '../platform/sdk/social_sdks';
import { WxScene, type WeChatSdk, type WxResponse } from '../platform/sdk/wechat';
import type { QQSdk } from '../platform/sdk/qq';

export enum ThirdLoginType {
  wechat,
}

export enum SupportedThirdParty {
  wx,
  qq,
}

/** An account of another provider, as a sign-in gets it. */
export class ThirdPartyUserInfo {
  constructor(
    readonly userId: string,
    readonly nickname: string,
    readonly userAvatar: string,
    readonly gender: number,
    readonly type: ThirdLoginType,
  ) {}
}

/** A one-shot result: the first completion wins. */
class Completer<T> {
  /**
   * A Promise runs its executor at once, so this is set by the time the constructor returns. It is
   * declared above future so that its own field initialization cannot overwrite the value.
   */
  private resolveFn!: (value: T) => void;
  isCompleted = false;
  readonly future: Promise<T> = new Promise<T>((resolve) => {
    this.resolveFn = resolve;
  });

  complete(value: T): void {
    // Two parties may settle the same sign-in, the WeChat answer and a newer wxLogin call, so the
    // later completion has to be a no-op.
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolveFn(value);
  }
}

const QQ_FRIEND_SCENE = 0;

// Error texts can carry the request address; the OAuth one holds the app secret.
function errorText(error: unknown): string {
  return maskUrl(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

/** WeChat answers under text/plain, so the body may still be text. */
function answerObject(body: unknown): JsonObject | null {
  const value = typeof body === 'string' ? decodeJson(body) : body;
  return isJsonObject(value) ? value : null;
}

/**
 * A number, null or absent field becomes null, while an empty string stays a string; each caller
 * decides whether empty counts as missing.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** ".png" of ".../logo.png?x=1"; "" when the last segment has no point. */
function suffixOf(address: string): string {
  // The query and fragment must go before the search for the last slash, since "?u=a/b.c" would
  // otherwise supply the name. An address that gives no path is cut at the first "?" or "#"
  // instead.
  const path = parseUri(address)?.path ?? address.split(/[?#]/)[0];
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole text is the name.
  // Looking for the point only in the last segment keeps "/v1.2/logo" from yielding a suffix.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** WeChat sign-in and the WeChat and QQ shares. */
export class ThirdPartyUtil {
  /**
   * The sign-in started last, shared by wxLogin and onWxResponse. It stays set after it has
   * completed, which does no harm because a second completion is ignored.
   */
  static _wxLoginCompleter: Completer<ThirdPartyUserInfo | null> | null = null;
  private static _unsubscribe: (() => void) | null = null;

  static get _weChat(): WeChatSdk {
    return socialSdks.weChat;
  }

  private static get _qq(): QQSdk {
    return socialSdks.qq;
  }

  static async init(): Promise<void> {
    const universalLink = socialSettings.universalLink;
    // The calls start in array order but run side by side, so none may depend on another's result.
    // If one rejects, init rejects before the listener below is installed.
    await Promise.all([
      ThirdPartyUtil._weChat.register({ appId: socialSettings.wxAppId, doOnAndroid: true, doOnIOS: true, universalLink }),
      ThirdPartyUtil._qq.setIsPermissionGranted(true),
      ThirdPartyUtil._qq.register({ appId: socialSettings.qqAppId, universalLink }),
    ]);
    // Removing the earlier listener first keeps a repeated init from leaving two, which would both
    // try to exchange the same one-time code.
    ThirdPartyUtil._unsubscribe?.();
    ThirdPartyUtil._unsubscribe = ThirdPartyUtil._weChat.onResponse((response) => void ThirdPartyUtil.onWxResponse(response));
  }

  private static async onWxResponse(response: WxResponse): Promise<void> {
    // Other kinds of response, such as those to a share, must not settle a pending sign-in.
    if (response.kind !== 'auth') return;
    // Read before the await below. If a newer sign-in replaces the field while the profile loads,
    // this result goes to the older completer, which already holds null, and not to the newer one.
    const pending = ThirdPartyUtil._wxLoginCompleter;
    if (response.errCode !== 0) {
      ToastUtil.show(response.errStr ? response.errStr : S.current.fail);
      pending?.complete(null);
      return;
    }
    // A missing or empty code settles the sign-in with null without any request.
    const code = response.code;
    const info = code ? await ThirdPartyUtil.getWxUserInfo(code) : null;
    pending?.complete(info);
  }

  static isWxInstalled(): Promise<boolean> {
    return ThirdPartyUtil._weChat.isInstalled();
  }

  static isQQInstalled(): Promise<boolean> {
    return ThirdPartyUtil._qq.isInstalled();
  }

  /** Null when WeChat is missing, the user declines, a step fails, or a newer sign-in starts. */
  static async wxLogin(): Promise<ThirdPartyUserInfo | null> {
    // A sign-in WeChat never answered would otherwise wait for good.
    ThirdPartyUtil._wxLoginCompleter?.complete(null);
    const completer = new Completer<ThirdPartyUserInfo | null>();
    // Stored before the first await, so an overlapping call finds this sign-in and ends it with
    // null.
    ThirdPartyUtil._wxLoginCompleter = completer;
    if (!(await ThirdPartyUtil._weChat.isInstalled())) {
      ToastUtil.show(S.current.wxNotInstalledHint);
      completer.complete(null);
      return null;
    }
    // The profile does not come from this call but through the listener. The completer is already
    // in place, so an answer that arrives before this await ends is not lost.
    await ThirdPartyUtil._weChat.authBy({ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false });
    return completer.future;
  }

  /** The OAuth exchange of an authorization code; null on any failure. */
  static async getWxUserInfo(code: string): Promise<ThirdPartyUserInfo | null> {
    try {
      const q = encodeURIComponent;
      const base = `https://${socialSettings.wxApiHost}`;
      const tokenAnswer = await ApiService.pureRequest(
        `${base}/sns/oauth2/access_token?appid=${q(socialSettings.wxAppId)}&secret=${q(socialSettings.wxAppSecret)}` +
          `&code=${q(code)}&grant_type=authorization_code`,
      );
      const grant = answerObject(tokenAnswer.data);
      const openid = text(grant?.openid);
      const accessToken = text(grant?.access_token);
      // The access token and openid are both needed for the second request, so an answer without
      // either ends here, with no log line.
      if (!openid || !accessToken) return null;
      const userAnswer = await ApiService.pureRequest(`${base}/sns/userinfo?access_token=${q(accessToken)}&openid=${q(openid)}`);
      const user = answerObject(userAnswer.data);
      const unionid = text(user?.unionid);
      const headimgurl = text(user?.headimgurl);
      const nickname = text(user?.nickname);
      // Only a missing or non-text field fails; an empty avatar or nickname passes. The error
      // lands in the catch below, which logs it and returns null.
      if (unionid === null || headimgurl === null || nickname === null) throw new Error('wechat userinfo lacks a field');
      // The account is identified by unionid, not by the openid used in the request. gender is 0
      // whatever the answer holds.
      return new ThirdPartyUserInfo(unionid, nickname, headimgurl, 0, ThirdLoginType.wechat);
    } catch (error) {
      LoggerUtil.e(`getWxUserInfo error: ${errorText(error)}`);
      return null;
    }
  }

  /** Shares a web page; answers whether the share reached the SDK. */
  static async shareInviteLink(
    description: string,
    thumbUrl: string,
    pageUrl: string,
    platform: SupportedThirdParty,
    title: string,
    options: { isMoment?: boolean } = {},
  ): Promise<boolean> {
    try {
      LoggerUtil.i(`shareInviteLink: ${pageUrl}`);
      if (pageUrl === '') {
        ToastUtil.show(S.current.shareLinkEmptyHint);
        return false;
      }
      switch (platform) {
        case SupportedThirdParty.wx: {
          if (!(await ThirdPartyUtil._weChat.isInstalled())) {
            ToastUtil.show(S.current.wxNotInstalledHint);
            return false;
          }
          // The await keeps a rejected share inside this try; a bare return would let it skip the
          // catch with its toast and false.
          return await ThirdPartyUtil._weChat.shareWebPage({
            webPage: pageUrl,
            title,
            description,
            thumbnail: { source: { network: thumbUrl }, suffix: suffixOf(thumbUrl) },
            compressThumbnail: true,
            scene: options.isMoment ? WxScene.timeline : WxScene.session,
          });
        }
        case SupportedThirdParty.qq: {
          if (!(await ThirdPartyUtil._qq.isInstalled())) {
            ToastUtil.show(S.current.qqNotInstalledHint);
            return false;
          }
          // An empty description leaves the summary key out altogether instead of sending an empty
          // one.
          return await ThirdPartyUtil._qq.shareWebPage({
            scene: QQ_FRIEND_SCENE,
            title,
            ...(description !== '' ? { summary: description } : {}),
            imageUri: thumbUrl,
            targetUrl: pageUrl,
            extInt: 0,
          });
        }
        // Reached only by a value outside the enum; the catch turns it into a toast and false.
        default:
          throw new Error('未知平台分享');
      }
    } catch (error) {
      LoggerUtil.e(`shareInviteLink error: ${errorText(error)}`);
      ToastUtil.show(S.current.fail);
      return false;
    }
  }

  static async shareImageToWx(filePath: string, options: { isMoment?: boolean } = {}): Promise<void> {
    if (!(await ThirdPartyUtil._weChat.isInstalled())) {
      ToastUtil.show(S.current.wxNotInstalledHint);
      return;
    }
    const image = { source: { file: filePath }, suffix: suffixOf(filePath) };
    // Not awaited, so the method resolves once the share is handed over. A later failure is only
    // logged, and the caller does not learn of it.
    void ThirdPartyUtil._weChat
      .shareImage({ image, thumbnail: image, compressThumbnail: true, scene: options.isMoment ? WxScene.timeline : WxScene.session })
      .catch((error: unknown) => LoggerUtil.e(`shareImageToWx error: ${errorText(error)}`));
  }

  static async shareImageToQQ(filePath: string): Promise<void> {
    if (!(await ThirdPartyUtil._qq.isInstalled())) {
      ToastUtil.show(S.current.qqNotInstalledHint);
      return;
    }
    const imageUri = filePath.startsWith('file://') ? filePath : `file://${filePath}`;
    void ThirdPartyUtil._qq
      .shareImage({ scene: QQ_FRIEND_SCENE, imageUri, extInt: 0 })
      .catch((error: unknown) => LoggerUtil.e(`shareImageToQQ error: ${errorText(error)}`));
  }

  /** Sharing a file to WeChat is not offered. */
  static async shareFileToWx(_path?: string): Promise<boolean> {
    return false;
  }

  /** The short share link for baseUrl and params; "" on any failure. */
  static async genrateShareLink(
    baseUrl: string,
    params: Record<string, string>,
    options: { hasLoading?: boolean } = {},
  ): Promise<string> {
    const hasLoading = options.hasLoading ?? true;
    if (hasLoading) LoadingUtil.show();
    try {
      const entries = Object.entries(params);
      // Only values are escaped, so keys must be URL-safe and baseUrl must have no query of its
      // own. For example, { id: 'a b' } gives baseUrl followed by "?id=a%20b".
      const longUrl =
        entries.length === 0 ? baseUrl : `${baseUrl}?${entries.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
      const code = await ConfigService.genrateShortenUrlCode(longUrl);
      // An empty code counts as a failure and takes the same path as a rejected request.
      if (code === '') throw new Error('genrateShortenUrlCode error');
      return `${baseUrl}/u/r?${code}`;
    } catch (error) {
      LoggerUtil.e(`genrateShareLink error: ${errorText(error)}`);
      return '';
    } finally {
      // Runs after success and failure alike, and only for an overlay this call asked for.
      if (hasLoading) void LoadingOverlay.dismiss();
    }
  }

  /** Consent reached the social SDKs; they need nothing. */
  static uploadPrivacy(): void {}

  /**
   * A sign-in still pending is dropped without being completed, so its promise never settles;
   * tests should not await one across a reset.
   */
  static resetForTest(): void {
    ThirdPartyUtil._unsubscribe?.();
    ThirdPartyUtil._unsubscribe = null;
    ThirdPartyUtil._wxLoginCompleter = null;
  }
}
