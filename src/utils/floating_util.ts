import type { ReactNode } from 'react';
import { action, observable } from 'mobx';
import { overlayHosts } from '../platform/overlay/hosts';
import type { FloatingWindow } from '../platform/overlay/floating_host';

const ROOM_FLOATING = 'room_floating';

/** The floating windows by key; the host draws those showing. */
export const floatingWindows = observable.map<string, FloatingWindow>({}, { deep: false });

/** The draggable floating window of a minimised room, over the root navigator. */
export class FloatingUtil {
  static install(): () => void {
    return overlayHosts.install('floating');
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
