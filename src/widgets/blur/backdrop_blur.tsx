import React, { type ReactNode, type RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';
import { BlurTargetView, BlurView } from 'expo-blur';

import type { BackdropBlurProps } from './types';

// Android's blur view takes an intensity that it divides by its reduction factor into a radius.
const REDUCTION = 4;

/** Blurs what its target shows beneath it; fills its parent, which clips it. */
export function BackdropBlur({ target, radius }: BackdropBlurProps) {
  return (
    <BlurView
      pointerEvents="none"
      blurTarget={target}
      blurMethod="dimezisBlurViewSdk31Plus"
      blurReductionFactor={REDUCTION}
      intensity={Math.min(100, radius * REDUCTION)}
      tint="default"
      style={StyleSheet.absoluteFill}
    />
  );
}

/** The content a `BackdropBlur` may blur. */
export function BlurTarget({ target, children, ...props }: { target: RefObject<View | null>; children?: ReactNode } & React.ComponentProps<typeof BlurTargetView>) {
  return (
    <BlurTargetView ref={target} {...props}>
      {children}
    </BlurTargetView>
  );
}
