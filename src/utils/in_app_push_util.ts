/** One in-app banner. */
export class InAppPushInfo {
  constructor(
    /** The sending user's uid. */
    readonly id: string,
    readonly nickname: string,
    readonly content: string,
    readonly avatar: string,
    /** How long it stays; 0 or less: until removed. */
    readonly displayMs: number,
    /** "" shows no button. */
    readonly btnText: string,
    readonly onTap: (() => void) | null = null,
    readonly showCountdown = false,
  ) {}
}

/** The queue of in-app banners; its view arrives with the banner overlay. */
export class InAppPushUtil {
  private static _singleton: InAppPushUtil | null = null;

  static get instance(): InAppPushUtil {
    if (!InAppPushUtil._singleton) InAppPushUtil._singleton = new InAppPushUtil();
    return InAppPushUtil._singleton;
  }

  add(_info: InAppPushInfo): void {}

  dismiss(): void {}
}
