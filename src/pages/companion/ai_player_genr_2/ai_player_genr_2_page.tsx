import React from 'react';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { useController } from '../../../platform/state/react';
import { PlaceholderPage } from '../../common/placeholder_page';
import { AIPlayerGenr2Ctr } from './ai_player_genr_2_ctr';

export function AIPlayerGenr2Page({ route }: RoutePageProps) {
  useController(() => new AIPlayerGenr2Ctr(route.args));
  return <PlaceholderPage routeName="/aiPlayer/genrate/2" title="AIPlayerGenr2Page" />;
}
