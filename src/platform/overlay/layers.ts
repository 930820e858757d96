import type { ReactNode } from 'react';
import { action, observable } from 'mobx';

/** Drawing order of the root overlay layers, lowest first. */
export const OverlayOrder = {
  floating: 10,
  banner: 20,
  loading: 30,
  toast: 40,
} as const;

export interface OverlayLayer {
  id: string;
  order: number;
  render: () => ReactNode;
}

export const layers = observable.array<OverlayLayer>([], { deep: false });

/** Root-level layers drawn after the navigator, above dialogs and sheets. */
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
