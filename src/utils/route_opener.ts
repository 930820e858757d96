/** Where a room entry came from, by the name of the room page's source type. */
export type RoomEntrySource = 'home' | 'invite' | 'outAppPush' | 'inAppPush';

/**
 * Opens the pages that pushes, links and invitations lead to. The pages'
 * argument records and helpers sit above the helpers and providers that
 * call these, so the app registers the implementation at start-up.
 */
export interface RouteOpener {
  /** `RoomUtil.toRoomByInvite`: the room of an invitation, a link or an accepted game invitation. */
  toRoomByInvite(gameRoomId: string, typeName: string, options?: { sourceType?: RoomEntrySource }): Promise<void>;
  /** "/threadDetailPage" for the post of a tapped comment notice; resolves with the page's result. */
  toThreadDetailFromPush(threadId: string, rootCommentId: string, commentId: string, autofocus: boolean): Promise<unknown>;
  /** A tapped invite notice: the mine tab opens the invite activity, when it is there. */
  inviteActivityFromPush(): void;
  /** "/login/inputProfile" in its forced mode (a profile that must be completed). */
  toForcedProfileInput(): Promise<unknown>;
}

let registered: RouteOpener | null = null;

export function registerRouteOpener(opener: RouteOpener): void {
  registered = opener;
}

/** The registered opener; throws before the app has registered one. */
export function routeOpener(): RouteOpener {
  if (!registered) throw new Error('no route opener has been registered');
  return registered;
}
