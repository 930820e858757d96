import type { ReactNode } from 'react';
import { overlayLayers, OverlayOrder } from './layers';

export type OverlayHostKind = keyof typeof OverlayOrder;

const views = new Map<OverlayHostKind, () => ReactNode>();

/**
 * The root overlay hosts. What they draw (the toast text, the banner card,
 * the loading spinner) belongs to the layers above, so the app root provides
 * each host's view at start-up and the service that owns the host puts it on
 * screen with `install`.
 */
export const overlayHosts = {
  provide(kind: OverlayHostKind, render: () => ReactNode): void {
    views.set(kind, render);
  },

  /** Draws the host's view above the navigator; returns its removal. */
  install(kind: OverlayHostKind): () => void {
    const render = views.get(kind);
    if (!render) throw new Error(`no view was provided for the ${kind} overlay`);
    return overlayLayers.add(kind, OverlayOrder[kind], render);
  },
};
