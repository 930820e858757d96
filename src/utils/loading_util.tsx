/*
 * Draws the loading indicator inside a dark, rounded box and hands it to the overlay as a render
 * function, so the scaled sizes are worked out when the overlay calls it. The re-export lets
 * callers show and dismiss through one import.
 */
import React from 'react';
import { View } from 'react-native';
import { LoadingOverlay } from '../platform/overlay/loading_overlay';
import { BaseLoadingWidget } from '../widgets/loading/base_loading_widget';
import { AppScreenUtil } from './app_screen_util';

export { LoadingOverlay } from '../platform/overlay/loading_overlay';

/** Shows the loading box; callers hide it with `LoadingOverlay.dismiss()` once their work ends. */
export class LoadingUtil {
  static show(): void {
    LoadingOverlay.show(() => (
      <View
        style={{
          backgroundColor: 'rgba(0,0,0,0.9)',
          borderRadius: AppScreenUtil.setWidth(4),
          padding: AppScreenUtil.setWidth(20),
        }}
      >
        <BaseLoadingWidget />
      </View>
    ));
  }
}
