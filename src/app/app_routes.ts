/*
 * Carries out the page openings that lower layers ask for through the RouteOpener interface, so
 * those layers need not import the pages' params. Each method turns plain arguments into a page's
 * own params or enum value, then hands over to RoomUtil, AppRouter or a registered controller.
 */
import { registry } from '../platform/state/registry';
import { AppRouter } from '../utils/router';
import type { RouteOpener } from '../utils/route_opener';
import { RoomSourceType } from '../pages/game/room/room_params';
import { RoomUtil } from '../pages/game/room/util/room_util';
import { ThreadDetailParams, ThreadDetailSource } from '../pages/game/room/thread/thread_detail/thread_detail_params';
import { InviteActivitySource } from '../pages/mine/invite/invite_params';
import { InputProfileParams } from '../pages/login/input_profile/input_profile_params';

/** What a tapped invite notice needs of the mine tab's controller (looked up by name). */
interface MineHomeControllerLike {
  onInvite(source: InviteActivitySource): unknown;
}

/** The pages behind pushes, links and invitations, opened with their own argument records. */
export const appRouteOpener: RouteOpener = {
  // Without a sourceType the options argument is left out altogether; otherwise the value serves
  // as a key into RoomSourceType.
  toRoomByInvite: (gameRoomId, typeName, options = {}) =>
    options.sourceType === undefined
      ? RoomUtil.toRoomByInvite(gameRoomId, typeName)
      : RoomUtil.toRoomByInvite(gameRoomId, typeName, { sourceType: RoomSourceType[options.sourceType] }),

  toThreadDetailFromPush: (threadId, rootCommentId, commentId, autofocus) =>
    AppRouter.toNamed('/threadDetailPage', {
      arguments: new ThreadDetailParams(threadId, rootCommentId, commentId, autofocus, ThreadDetailSource.push),
    }),

  // Opens no route itself: the registered controller handles the invite, and while none is
  // registered the push does nothing.
  inviteActivityFromPush: () => {
    // Checked first so that find runs only for a registered name.
    if (registry.isRegistered('MineHomeController')) {
      registry.find<MineHomeControllerLike>('MineHomeController').onInvite(InviteActivitySource.push);
    }
  },

  toForcedProfileInput: () => AppRouter.toNamed('/login/inputProfile', { arguments: new InputProfileParams(false, true) }),
};
