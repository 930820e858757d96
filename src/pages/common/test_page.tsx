import React from 'react';
import type { RoutePageProps } from '../../platform/navigation/navigator';
import { PlaceholderPage } from './placeholder_page';

export function TestPage(_props: RoutePageProps) {
  return <PlaceholderPage routeName="/testPage" title="TestPage" />;
}
