/** Install attribution and deep links; filled in with the attribution adapter. */
export class AppsflyerUtil {
  static init(): void {}

  /** Sets the invite template; false until the attribution adapter lands. */
  static async setInviteId(_templateId: string): Promise<boolean> {
    return false;
  }

  /** A new attribution invite link for the code; "" until the attribution adapter lands. */
  static async genrateInviteLink(_inviteCode: string): Promise<string> {
    return '';
  }
}
