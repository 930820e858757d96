/*
 * Joins the banner host to InAppPushUtil's notifier, passed as a function so the instance is read
 * when BannerHost calls it.
 */
import React from 'react';
import { BannerHost } from '../platform/overlay/banner_host';
import { InAppPushUtil } from '../utils/in_app_push_util';
import { InAppPushWidget } from '../widgets/in_app_push_widget';

/** The in-app banner host with its card. */
export function BannerView() {
  return <BannerHost source={() => InAppPushUtil.instance.notifier} renderBanner={(info) => <InAppPushWidget info={info} />} />;
}
