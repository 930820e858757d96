import type { ReactNode } from 'react';

/** What the common dialog card shows (the UI kit's `CommonDialogWidget` draws it). */
export interface CommonDialogProps {
  title?: string | null;
  content?: string;
  /** Takes the place of `content`. */
  customContent?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  cancelEnable?: boolean;
  closeVisible?: boolean;
  noMoreHint?: boolean;
  noMoreHintText?: string;
  onNoMoreHint?: (ticked: boolean) => void;
  /** A confirm tap closes the dialog (the name is spelled so). */
  confrimToClose?: boolean;
}

export interface CommonDialogShowOptions extends Omit<CommonDialogProps, 'title'> {
  barrierDismissible?: boolean;
  /** The system back is swallowed (consent, forced update) instead of closing with null. */
  blockBack?: boolean;
}

/** Shows the common dialog; settles with the button's answer when it closes (null: closed otherwise). */
export type ShowCommonDialog = (title: string | null | undefined, options?: CommonDialogShowOptions) => Promise<boolean | null>;

let registered: ShowCommonDialog | null = null;

/**
 * The common dialog for the helpers below the UI kit (permissions, updates).
 * The app registers `CommonDialogWidget.show` at start-up.
 */
export const commonDialog = {
  register(show: ShowCommonDialog): void {
    registered = show;
  },

  show(title: string | null | undefined, options: CommonDialogShowOptions = {}): Promise<boolean | null> {
    if (!registered) throw new Error('no common dialog has been registered');
    return registered(title, options);
  },
};
