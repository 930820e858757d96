/*
 * Draws a gradient button whose corner radius and full width are fixed, leaving height and colours
 * to the caller. Taps go through the same throttle as the main button's, so quick taps across the
 * two kinds count as one series. Disabling it stops presses and fades both the box and its text.
 */
import React from 'react';
import { Pressable } from 'react-native';
import { argb } from '../../res/app_colors';
import { StyledText, mediumTextStyle } from '../../res/app_texts';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { appThrottle } from '../../utils/debounce_util';
import { horizontalGradient } from './gradient';

export interface GradientBtmWidgetProps {
  text: string;
  enabled?: boolean;
  /** Used as passed; defaults to 44 design units. */
  height?: number;
  /**
   * Drawn from left to right; the first one is also the plain background beneath the gradient, so
   * the list must not be empty.
   */
  colors?: readonly string[];
  onTap?: () => void;
  testID?: string;
}

const DEFAULT_COLORS = [argb(0xff885cf1), argb(0xff5291f8)];

/** A full-width gradient button; taps pass the app's shared throttle. */
export function GradientBtmWidget({ text, enabled = true, height, colors = DEFAULT_COLORS, onTap, testID }: GradientBtmWidgetProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => {
        // The throttle is entered only when there is a handler to run, so a tap without one opens
        // no window.
        if (enabled && onTap) appThrottle(onTap);
      }}
      style={[
        horizontalGradient(colors),
        {
          height: height ?? AppScreenUtil.setWidth(44),
          width: '100%',
          borderRadius: AppScreenUtil.setWidth(10),
          opacity: enabled ? 1 : 0.8,
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        },
      ]}
    >
      <StyledText
        text={text}
        style={mediumTextStyle(enabled ? '#FFFFFF' : 'rgba(255,255,255,0.7)', AppScreenUtil.setSp(14))}
      />
    </Pressable>
  );
}
