/** A table of the local database; filled in with the database. */
export class PushMessageDB {
  private static _instance: PushMessageDB | null = null;

  static get instance(): PushMessageDB {
    if (!PushMessageDB._instance) PushMessageDB._instance = new PushMessageDB();
    return PushMessageDB._instance;
  }

  async init(): Promise<void> {}
}
