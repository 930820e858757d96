/*
 * Holds the cursor constants and style helpers shared by the input widgets. The helpers turn
 * app-level values, such as optional insets or a start and end alignment, into styles that a React
 * Native text input accepts.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { argb } from '../../res/app_colors';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import type { AppTextStyle } from '../../res/app_texts';

export interface EdgeInsets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export type FieldTextAlign = 'start' | 'center' | 'end' | 'left' | 'right';

export const CURSOR_COLOR = 'rgba(79,99,252,1)';
/**
 * In design units; the widgets scale it with setWidth.
 */
export const CURSOR_WIDTH = 2;

/** An app text style for a text input, which has no overflow setting. */
export function inputTextStyle(style: AppTextStyle): TextStyle {
  // Copies everything but the overflow setting, so the style passed in stays unchanged.
  const { textOverflow: _overflow, ...rest } = style;
  return rest;
}

export function paddingOf(insets: EdgeInsets | undefined): TextStyle {
  // No insets means no padding keys at all, so other padding still applies. With { left: 12 } all
  // four are set: left 12, the rest 0.
  if (!insets) return {};
  return {
    paddingTop: insets.top ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingLeft: insets.left ?? 0,
    paddingRight: insets.right ?? 0,
  };
}

export function textAlignOf(align: FieldTextAlign | undefined): TextStyle['textAlign'] {
  // The style type knows no "start" or "end", so they become left and right.
  if (align === 'start' || align === undefined) return 'left';
  if (align === 'end') return 'right';
  return align;
}

/** The light rounded box the text fields sit in (52 high by default). */
export function inputBoxStyle(height?: number): ViewStyle {
  return {
    width: '100%',
    height: height ?? AppScreenUtil.setWidth(52),
    backgroundColor: argb(0xfff4f4f6),
    borderRadius: AppScreenUtil.setWidth(10),
    justifyContent: 'center',
  };
}
