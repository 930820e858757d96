/** Push notifications; filled in with the push service. */
export class PushUtil {
  static registrationId: string | null = null;

  static init(): void {}

  static applyPushPermission(): void {}
}
