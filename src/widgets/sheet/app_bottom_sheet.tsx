import React, { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { showBottomSheet, type ModalScope } from '../../platform/navigation/modal';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';

export const SHEET_OPEN_MS = 250;
/** Barrier of the sheets that do not name their own. */
export const DEFAULT_SHEET_BARRIER = 'rgba(0,0,0,0.54)';
/** The lighter barrier of the confirm and operations sheets: black at 20%. */
export const LIGHT_SHEET_BARRIER = 'rgba(0,0,0,0.2)';

/** How a sheet's view closes the sheet it is shown in. */
export interface SheetScope {
  /** Closes the sheet; only the first call of a sheet counts. */
  close(result?: unknown): void;
  /**
   * Closes the sheet, then runs `action`; nothing when the sheet is already
   * closing, so a second tap during the slide-out runs nothing.
   */
  closeThen(action?: () => void): void;
}

const SheetScopeContext = createContext<SheetScope | null>(null);

/** The sheet the calling view is shown in; null outside a sheet. */
export function useSheetScope(): SheetScope | null {
  return useContext(SheetScopeContext);
}

export interface AppBottomSheetOptions {
  /** A downward drag closes the sheet. */
  enableDrag?: boolean;
  /** Radius of the two top corners, as drawn (callers scale it or not). */
  topRadius?: number;
  barrierColor?: string;
  /** A tap on the barrier closes the sheet. */
  barrierDismissible?: boolean;
  /** The sheet's own colour, white by default; "transparent" lets a view draw its own shape. */
  backgroundColor?: string;
  testID?: string;
}

// Past this share of its height, or this fast downward, a drag closes the sheet.
const DRAG_CLOSE_SHARE = 0.5;
const DRAG_CLOSE_VELOCITY = 0.7;

function SheetFrame({ children, options, scope }: { children: ReactNode; options: AppBottomSheetOptions; scope: SheetScope }) {
  const { enableDrag = true, topRadius = AppScreenUtil.setWidth(20), backgroundColor, testID = 'bottom-sheet' } = options;
  // Starts below the screen edge until its own height is known.
  const offset = useRef(new Animated.Value(AppScreenUtil.screenHeight)).current;
  const [height, setHeight] = useState(0);
  const heightRef = useRef(0);

  useEffect(() => {
    if (height === 0) return;
    offset.setValue(height);
    const run = Animated.timing(offset, {
      toValue: 0,
      duration: SHEET_OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [height, offset]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => enableDrag && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > heightRef.current * DRAG_CLOSE_SHARE || g.vy > DRAG_CLOSE_VELOCITY) {
            scope.close(null);
            return;
          }
          Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
        },
        onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start(),
      }),
    [enableDrag, offset, scope],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.height;
    if (heightRef.current === 0 && next > 0) {
      heightRef.current = next;
      setHeight(next);
    }
  };

  return (
    <Animated.View
      testID={testID}
      // Keeps its touches even over an embedded web page.
      pointerEvents="auto"
      onLayout={onLayout}
      style={[
        styles.sheet,
        { borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius, transform: [{ translateY: offset }] },
        backgroundColor === undefined ? null : { backgroundColor },
      ]}
      {...responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Shows a view in a white sheet that slides up from the lower edge; resolves
 * when the sheet has closed, however it closed.
 */
export function showAppBottomSheet<T = unknown>(
  render: (scope: SheetScope) => ReactNode,
  options: AppBottomSheetOptions = {},
): Promise<T | null> {
  return showBottomSheet<T>(
    (modal: ModalScope) => {
      let closing = false;
      const scope: SheetScope = {
        close: (result?: unknown) => {
          if (closing) return;
          closing = true;
          modal.close(result ?? null);
        },
        closeThen: (action) => {
          if (closing) return;
          scope.close(null);
          action?.();
        },
      };
      return (
        <SheetScopeContext.Provider value={scope}>
          <SheetFrame options={options} scope={scope}>
            {render(scope)}
          </SheetFrame>
        </SheetScopeContext.Provider>
      );
    },
    { barrierColor: options.barrierColor ?? DEFAULT_SHEET_BARRIER, barrierDismissible: options.barrierDismissible ?? true },
  );
}

/**
 * At most one sheet of a kind at a time: set from the request until the sheet
 * has closed, so an action run by the closing tap still sees it set.
 */
export class SheetShowingFlag {
  private showing = false;

  get isShowing(): boolean {
    return this.showing;
  }

  /** Runs `show` and clears the flag once it has settled; null (nothing run) while a sheet of this kind is open. */
  showOnce<T>(show: () => Promise<T>): Promise<T> | null {
    if (this.showing) return null;
    this.showing = true;
    let shown: Promise<T>;
    try {
      shown = show();
    } catch (error) {
      this.showing = false;
      throw error;
    }
    return shown.finally(() => {
      this.showing = false;
    });
  }
}

/** A view function with static members (`show`, the showing flag) that keep their getters. */
export function withStatics<V extends object, M extends object>(view: V, statics: M): V & M {
  return Object.defineProperties(view, Object.getOwnPropertyDescriptors(statics)) as V & M;
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', overflow: 'hidden', alignSelf: 'stretch' },
});
