import React, { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';

interface Layer {
  id: string;
  order: number;
  render: () => ReactNode;
}

const layers = observable.array<Layer>([], { deep: false });

/** Root-level layers drawn after the navigator, above dialogs and sheets (toast, loading, banners, floating windows). */
export const overlayLayers = {
  /** Adds a layer; higher `order` draws on top. Returns its removal. */
  add: action((id: string, order: number, render: () => ReactNode): (() => void) => {
    const existing = layers.findIndex((l) => l.id === id);
    if (existing >= 0) layers.splice(existing, 1);
    layers.push({ id, order, render });
    return action(() => {
      const i = layers.findIndex((l) => l.id === id);
      if (i >= 0) layers.splice(i, 1);
    });
  }),
};

export const OverlayRoot = observer(function OverlayRoot() {
  const sorted = [...layers].sort((a, b) => a.order - b.order);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {sorted.map((layer) => (
        <Fragment key={layer.id}>{layer.render()}</Fragment>
      ))}
    </View>
  );
});
