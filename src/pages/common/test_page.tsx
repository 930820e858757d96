import React from 'react';
import { View } from 'react-native';
import type { RoutePageProps } from '../../platform/navigation/navigator';

/** The page of "/testPage", which nothing opens: an empty page. */
export function TestPage(_props: RoutePageProps) {
  return <View testID="page:/testPage" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
