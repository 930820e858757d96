/*
 * Draws the main button and sends its taps through the app-wide throttle, so a tap here can also
 * hold back a tap on another button that uses it. The look is built in three layers: the gradient,
 * the corner radii, then size and opacity. While disabled, the box fades to 0.8 and presses are
 * turned off.
 */
import React, { type ReactNode } from 'react';
import { Pressable, type ViewStyle } from 'react-native';
import { argb } from '../../res/app_colors';
import { StyledText, boldTextStyle, type AppTextStyle } from '../../res/app_texts';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { appThrottle } from '../../utils/debounce_util';
import { horizontalGradient } from './gradient';

export interface BorderRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export interface ConfirmBtmWidgetProps {
  text: string;
  /**
   * Drawn in place of `text`; the box clips it to the rounded corners.
   */
  child?: ReactNode;
  enabled?: boolean;
  height?: number;
  width?: number;
  /**
   * Replaces the default style whole, including the paler colour used while disabled, so only the
   * box's opacity then shows that state.
   */
  textStyle?: AppTextStyle;
  /** One radius for all corners, or each corner. */
  borderRadius?: number | BorderRadii;
  onTap?: () => void;
  testID?: string;
}

const COLORS = [argb(0xff56c2ff), argb(0xff896bff)];

/**
 * Left out, all corners get the scaled default of 10; a number is used unscaled, and 0 gives
 * square corners. In the per-corner form a missing corner is 0: `{ topLeft: 12 }` rounds just that
 * one.
 */
function radii(value: number | BorderRadii | undefined): ViewStyle {
  if (value === undefined) return { borderRadius: AppScreenUtil.setWidth(10) };
  if (typeof value === 'number') return { borderRadius: value };
  return {
    borderTopLeftRadius: value.topLeft ?? 0,
    borderTopRightRadius: value.topRight ?? 0,
    borderBottomLeftRadius: value.bottomLeft ?? 0,
    borderBottomRightRadius: value.bottomRight ?? 0,
  };
}

/**
 * The main action button: a gradient box whose taps pass the app's shared throttle.
 * Sizes given are used as passed (callers scale them); the defaults are scaled here.
 */
export function ConfirmBtmWidget({
  text,
  child,
  enabled = true,
  height,
  width,
  textStyle,
  borderRadius,
  onTap,
  testID,
}: ConfirmBtmWidgetProps) {
  const style = textStyle ?? boldTextStyle(enabled ? '#FFFFFF' : 'rgba(255,255,255,0.7)', AppScreenUtil.setSp(15));
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => {
        // Without a handler the throttle is not called at all, so a button that does nothing
        // cannot block the next tap elsewhere.
        if (enabled && onTap) appThrottle(onTap);
      }}
      style={[
        horizontalGradient(COLORS),
        radii(borderRadius),
        {
          height: height ?? AppScreenUtil.setWidth(52),
          width: width ?? '100%',
          opacity: enabled ? 1 : 0.8,
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        },
      ]}
    >
      {child ?? <StyledText text={text} style={style} />}
    </Pressable>
  );
}
