/*
 * Draws the shared overlay layers by rising `order`, so later ones paint on top.
 */
import React, { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { layers } from './layers';

export { overlayLayers } from './layers';

export const OverlayRoot = observer(function OverlayRoot() {
  // Copied first, because `sort` reorders in place and `layers` is shared.
  const sorted = [...layers].sort((a, b) => a.order - b.order);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {sorted.map((layer) => (
        <Fragment key={layer.id}>{layer.render()}</Fragment>
      ))}
    </View>
  );
});
