import { action, observable } from 'mobx';
import { overlayHosts } from '../platform/overlay/hosts';
import { TOAST_FADE_MS } from '../platform/overlay/toast_fade';

const SHOW_MS = 2000;

export interface Toast {
  id: number;
  text: string;
  /** Fading out; gone once the fade has run. */
  leaving: boolean;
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
    const toast: Toast = { id: nextId++, text, leaving: false };
    currentToast.set(toast);
    hideTimer = setTimeout(
      action(() => {
        if (currentToast.get() !== toast) return;
        const leaving = { ...toast, leaving: true };
        currentToast.set(leaving);
        hideTimer = setTimeout(
          action(() => {
            hideTimer = null;
            if (currentToast.get() === leaving) currentToast.set(null);
          }),
          TOAST_FADE_MS,
        );
      }),
      SHOW_MS,
    );
  });

  /** The text showing now, or null (also while the last toast fades out). */
  static get showing(): string | null {
    const toast = currentToast.get();
    return toast && !toast.leaving ? toast.text : null;
  }
}
