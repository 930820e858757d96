/*
 * Pairs FriendPage with one FriendBinding, reused whenever '/friendPage' is loaded again.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { FriendPage } from '../../pages/mine/friend/friend_page';
import { FriendBinding } from '../../pages/mine/friend/friend_binding';

export const route: LoadedRoute = { page: FriendPage, binding: new FriendBinding() };
