/** A table of the local database; filled in with the database. */
export class FriendshipRequestDB {
  private static _instance: FriendshipRequestDB | null = null;

  static get instance(): FriendshipRequestDB {
    if (!FriendshipRequestDB._instance) FriendshipRequestDB._instance = new FriendshipRequestDB();
    return FriendshipRequestDB._instance;
  }

  async init(): Promise<void> {}
}
