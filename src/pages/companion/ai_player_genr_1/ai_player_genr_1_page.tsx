import React from 'react';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { PlaceholderPage } from '../../../pages/common/placeholder_page';

export function AIPlayerGenr1Page(_props: RoutePageProps) {
  return <PlaceholderPage routeName="/aiPlayer/genrate/1" title="AIPlayerGenr1Page" />;
}
