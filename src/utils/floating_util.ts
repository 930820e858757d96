import type { ReactNode } from 'react';
import { action, observable } from 'mobx';

const ROOM_FLOATING = 'room_floating';

export interface FloatingWindow {
  key: string;
  bottom: number;
  child: ReactNode;
  showing: boolean;
}

/** The floating windows by key; the host draws those showing. */
export const floatingWindows = observable.map<string, FloatingWindow>({}, { deep: false });

/** The draggable floating window of a minimised room, over the root navigator. */
export class FloatingUtil {
  static install(): () => void {
    return (require('../platform/overlay/floating_host') as { installFloatingHost: () => () => void }).installFloatingHost();
  }

  /** Opens the "room_floating" window; one already registered keeps its first view. */
  static create = action((bottom: number, child: ReactNode): void => {
    const existing = floatingWindows.get(ROOM_FLOATING);
    if (existing) {
      if (!existing.showing) floatingWindows.set(ROOM_FLOATING, { ...existing, showing: true });
      return;
    }
    floatingWindows.set(ROOM_FLOATING, { key: ROOM_FLOATING, bottom, child, showing: true });
  });

  static close = action((): void => {
    floatingWindows.delete(ROOM_FLOATING);
  });

  static closeAll = action((): void => {
    floatingWindows.clear();
  });

  static get isShowing(): boolean {
    return floatingWindows.get(ROOM_FLOATING)?.showing === true;
  }
}

/** Time to slide to a side: 500 ms per half screen width, rounded up to whole ms. */
export function snapDurationMs(distance: number, screenWidth: number): number {
  return Math.ceil((Math.abs(distance) / (screenWidth / 2)) * 500);
}

/** The side a released window slides to: left unless its centre is right of the middle. */
export function snapTargetX(left: number, width: number, screenWidth: number): number {
  const centre = left + width / 2;
  return centre > screenWidth / 2 ? screenWidth - width : 0;
}
