import React from 'react';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { PlaceholderPage } from '../../../pages/common/placeholder_page';

export function InvitationPage(_props: RoutePageProps) {
  return <PlaceholderPage routeName="/invitation" title="InvitationPage" />;
}
