/*
 * Pairs InvitationPage with its binding for '/invitation', a separate route from '/invitePage'
 * with its own page.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { InvitationPage } from '../../pages/mine/invitation/invitation_page';
import { InvitationBinding } from '../../pages/mine/invitation/invitation_binding';

export const route: LoadedRoute = { page: InvitationPage, binding: new InvitationBinding() };
