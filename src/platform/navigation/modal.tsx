/*
 * Puts dialogs and bottom sheets on the same stack as pages: showing one pushes a modal route
 * whose args carry the render function and barrier colour, and the caller gets that entry's result
 * promise. The modal page reads the args back, draws the content over the barrier and passes it a
 * scope that closes this entry. The modal routes must be defined on the navigator first, since
 * pushing an unknown name throws.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { appNavigator, type ModalOptions, type RouteDef, type RouteEntry, type RoutePageProps } from './navigator';

/** Route names of the modal layer; they are never a page's name. */
export const DIALOG_ROUTE = '/_dialog';
export const SHEET_ROUTE = '/_sheet';

export interface ModalScope {
  /** Closes this dialog or sheet with a result. */
  close(result?: unknown): void;
  entry: RouteEntry;
}

interface ModalArgs {
  render: (scope: ModalScope) => ReactNode;
  barrierColor: string;
}

export interface ShowModalOptions extends ModalOptions {
  barrierColor?: string;
}

function show<T>(route: string, render: (scope: ModalScope) => ReactNode, options: ShowModalOptions): Promise<T | null> {
  const args: ModalArgs = { render, barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)' };
  // A failing push throws straight to the caller here, not through the returned promise.
  const entry = appNavigator.push(route, args, {
    barrierDismissible: options.barrierDismissible ?? true,
    blockBack: options.blockBack ?? false,
  });
  // The cast is unchecked: `T` is the caller's word for what `close` will be given.
  return entry.result as Promise<T | null>;
}

/** Shows a view centred over the current route; settles when it closes, however it closes. */
export function showAppDialog<T = unknown>(
  render: (scope: ModalScope) => ReactNode,
  options: ShowModalOptions = {},
): Promise<T | null> {
  return show<T>(DIALOG_ROUTE, render, options);
}

/** Shows a view as a bottom sheet over the current route. */
export function showBottomSheet<T = unknown>(
  render: (scope: ModalScope) => ReactNode,
  options: ShowModalOptions = {},
): Promise<T | null> {
  return show<T>(SHEET_ROUTE, render, options);
}

function ModalPage({ route, sheet }: RoutePageProps & { sheet: boolean }) {
  const args = route.args as ModalArgs;
  const scope: ModalScope = {
    entry: route,
    // Removes this entry even when another route lies above it; a second call finds it gone and
    // does nothing.
    close: (result: unknown = null) => void appNavigator.remove(route, result),
  };
  // The content layer fills the screen too, but "box-none" lets touches beside the content reach
  // the barrier.
  return (
    <View style={styles.fill} testID={sheet ? 'modal-sheet' : 'modal-dialog'}>
      <Pressable
        accessibilityLabel="barrier"
        testID="modal-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: args.barrierColor }]}
        onPress={() => {
          if (route.modal.barrierDismissible) scope.close(null);
        }}
      />
      <View style={sheet ? styles.sheet : styles.dialog} pointerEvents="box-none">
        {args.render(scope)}
      </View>
    </View>
  );
}

/**
 * Their kinds make `topPage` skip them, so the page below stays the current owner in the registry.
 */
export const modalRoutes: RouteDef[] = [
  { name: DIALOG_ROUTE, kind: 'dialog', page: (props) => <ModalPage {...props} sheet={false} /> },
  { name: SHEET_ROUTE, kind: 'sheet', page: (props) => <ModalPage {...props} sheet /> },
];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sheet: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
