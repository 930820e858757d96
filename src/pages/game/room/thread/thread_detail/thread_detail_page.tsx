import React from 'react';
import type { RoutePageProps } from '../../../../../platform/navigation/navigator';
import { PlaceholderPage } from '../../../../common/placeholder_page';

export function ThreadDetailPage(_props: RoutePageProps) {
  return <PlaceholderPage routeName="/threadDetailPage" title="ThreadDetailPage" />;
}
