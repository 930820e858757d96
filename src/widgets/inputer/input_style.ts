import type { TextStyle } from 'react-native';
import type { AppTextStyle } from '../../res/app_texts';

export interface EdgeInsets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export type FieldTextAlign = 'start' | 'center' | 'end' | 'left' | 'right';

export const CURSOR_COLOR = 'rgba(79,99,252,1)';

/** An app text style for a text input, which has no overflow setting. */
export function inputTextStyle(style: AppTextStyle): TextStyle {
  const { textOverflow: _overflow, ...rest } = style;
  return rest;
}

export function paddingOf(insets: EdgeInsets | undefined): TextStyle {
  if (!insets) return {};
  return {
    paddingTop: insets.top ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingLeft: insets.left ?? 0,
    paddingRight: insets.right ?? 0,
  };
}

export function textAlignOf(align: FieldTextAlign | undefined): TextStyle['textAlign'] {
  if (align === 'start' || align === undefined) return 'left';
  if (align === 'end') return 'right';
  return align;
}
