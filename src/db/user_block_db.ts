/** A table of the local database; filled in with the database. */
export class UserBlockDB {
  private static _instance: UserBlockDB | null = null;

  static get instance(): UserBlockDB {
    if (!UserBlockDB._instance) UserBlockDB._instance = new UserBlockDB();
    return UserBlockDB._instance;
  }

  async init(): Promise<void> {}
}
