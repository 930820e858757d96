import { action, observable } from 'mobx';
import { overlayHosts } from '../platform/overlay/hosts';

const SHOW_MS = 2000;

export interface Toast {
  id: number;
  text: string;
}

/** The toast showing now; the host draws it. */
export const currentToast = observable.box<Toast | null>(null, { deep: false });
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Short centred messages; a new toast replaces the one showing. */
export class ToastUtil {
  /** Installs the toast host above everything else; returns its removal. */
  static init(): () => void {
    return overlayHosts.install('toast');
  }

  static show = action((text: string): void => {
    if (hideTimer) clearTimeout(hideTimer);
    const toast = { id: nextId++, text };
    currentToast.set(toast);
    hideTimer = setTimeout(
      action(() => {
        if (currentToast.get() === toast) currentToast.set(null);
      }),
      SHOW_MS,
    );
  });

  /** The text showing now, or null. */
  static get showing(): string | null {
    return currentToast.get()?.text ?? null;
  }
}
