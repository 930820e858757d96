import React from 'react';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { PlaceholderPage } from '../../common/placeholder_page';

export function RoomPage(_props: RoutePageProps) {
  return <PlaceholderPage routeName="/roomPage" title="RoomPage" />;
}
