import React from 'react';
import type { RoutePageProps } from '../../platform/navigation/navigator';
import { useFind } from '../../platform/state/react';
import { PlaceholderPage } from '../common/placeholder_page';
import { HomeController } from './home_controller';

export function HomePage(_props: RoutePageProps) {
  useFind(HomeController);
  return <PlaceholderPage routeName="/home" title="HomePage" />;
}
