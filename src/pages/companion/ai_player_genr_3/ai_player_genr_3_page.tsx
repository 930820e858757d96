import React from 'react';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { PlaceholderPage } from '../../../pages/common/placeholder_page';

export function AIPlayerGenr3Page(_props: RoutePageProps) {
  return <PlaceholderPage routeName="/aiPlayer/genrate/3" title="AIPlayerGenr3Page" />;
}
