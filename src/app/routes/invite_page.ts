/*
 * Pairs InvitePage with one InviteBinding, created on the first load of '/invitePage'.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { InvitePage } from '../../pages/mine/invite/invite_page';
import { InviteBinding } from '../../pages/mine/invite/invite_binding';

export const route: LoadedRoute = { page: InvitePage, binding: new InviteBinding() };
