import React, { type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import type { BackdropBlurProps } from './types';

// The browser blurs whatever lies behind the element, so the target is only a plain view.

/** Blurs what lies beneath it; fills its parent, which clips it. */
export function BackdropBlur({ radius }: BackdropBlurProps) {
  const blur = { backdropFilter: `blur(${radius}px)`, WebkitBackdropFilter: `blur(${radius}px)` } as unknown as ViewStyle;
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, blur]} />;
}

/** The content a `BackdropBlur` may blur. */
export function BlurTarget({ target, children, ...props }: { target: RefObject<View | null>; children?: ReactNode } & ViewProps) {
  return (
    <View ref={target} {...props}>
      {children}
    </View>
  );
}
