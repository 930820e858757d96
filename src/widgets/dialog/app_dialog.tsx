import React, { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import { showAppDialog as showModalDialog, type ModalScope } from '../../platform/navigation/modal';

/** How a dialog's view closes the dialog it is shown in. */
export interface DialogScope {
  close(result?: unknown): void;
}

const DialogScopeContext = createContext<DialogScope | null>(null);

/** The dialog the calling view is shown in; null outside a dialog. */
export function useDialogScope(): DialogScope | null {
  return useContext(DialogScopeContext);
}

export interface AppDialogOptions {
  barrierDismissible?: boolean;
  /** The system back is swallowed instead of closing the dialog with null. */
  blockBack?: boolean;
}

export const DIALOG_OPEN_MS = 150;

function ScaleIn({ children }: { children: ReactNode }) {
  const scale = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(scale, {
      toValue: 1,
      duration: DIALOG_OPEN_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

/**
 * Shows a view as a modal dialog that grows from its centre; resolves with the
 * value it is closed with (null for the barrier and the system back). The view
 * closes it through `useDialogScope()`, or is given the scope when it is a function.
 */
export function showAppDialog<T = unknown>(
  view: ReactNode | ((scope: DialogScope) => ReactNode),
  options: AppDialogOptions = {},
): Promise<T | null> {
  return showModalDialog<T>(
    (modal: ModalScope) => {
      const scope: DialogScope = { close: (result?: unknown) => modal.close(result ?? null) };
      return (
        <DialogScopeContext.Provider value={scope}>
          <ScaleIn>{typeof view === 'function' ? view(scope) : view}</ScaleIn>
        </DialogScopeContext.Provider>
      );
    },
    { barrierDismissible: options.barrierDismissible ?? true, blockBack: options.blockBack ?? false },
  );
}
