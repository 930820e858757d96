import React from 'react';
import type { RoutePageProps } from '../../platform/navigation/navigator';
import { PlaceholderPage } from './placeholder_page';

/** The argument of "/photoViewPage". */
export class PhotoViewModel {
  constructor(
    readonly urls: string[],
    readonly index: number,
  ) {}
}

export function PhotoViewPage(_props: RoutePageProps) {
  return <PlaceholderPage routeName="/photoViewPage" title="PhotoViewPage" />;
}
