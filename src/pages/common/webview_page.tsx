import React from 'react';
import type { RoutePageProps } from '../../platform/navigation/navigator';
import { PlaceholderPage } from './placeholder_page';

/** The argument of "/webviewPage". */
export class WebViewContentModel {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}
}

export function WebViewPage(_props: RoutePageProps) {
  return <PlaceholderPage routeName="/webviewPage" title="WebViewPage" />;
}
