import React from 'react';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { PlaceholderPage } from '../../common/placeholder_page';

export function InputProfilePage(_props: RoutePageProps) {
  return <PlaceholderPage routeName="/login/inputProfile" title="InputProfilePage" />;
}
