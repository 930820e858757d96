import React from 'react';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { PlaceholderPage } from '../../../pages/common/placeholder_page';

export function GameAccountPage(_props: RoutePageProps) {
  return <PlaceholderPage routeName="/gameAccountPage" title="GameAccountPage" />;
}
