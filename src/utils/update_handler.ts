/** The update check; filled in with the dialog queue. */
export class UpdateHandler {
  static checkUpdate(): void {}

  static async showForceUpdateDialog(): Promise<void> {}
}
