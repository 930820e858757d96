import React from 'react';
import { overlayHosts } from '../platform/overlay/hosts';
import { BannerView } from './banner_view';
import { wireStartViews } from './start_views';

/**
 * Registers the views the lower layers show: those of the start path
 * (start_views.tsx) and the in-app banner's. The app registers the start
 * path's alone; its banner host draws the card once the code after the first
 * screen has arrived, and no banner can come before that.
 */
export function wireViews(): void {
  wireStartViews();
  overlayHosts.provide('banner', () => <BannerView />);
}
