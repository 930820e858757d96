/*
 * Gives the app its text styles in three weights and draws texts in them. The style functions fill
 * in defaults for colour, font and overflow, and the text functions pass such a style to
 * StyledText, which turns the overflow into properties of the native Text. The defaults differ: a
 * regular text ends in an ellipsis on one line, while medium and bold texts wrap freely.
 */
import React from 'react';
import { Platform, Text, type TextStyle } from 'react-native';
import { AppScreenUtil } from '../platform/screen/app_screen_util';

export type TextOverflow = 'ellipsis' | 'clip' | 'none';

/** A text style plus the overflow the text view applies. */
export interface AppTextStyle extends TextStyle {
  /**
   * Not a property of the native style: StyledText takes it out and translates it.
   */
  textOverflow?: TextOverflow;
}

const BLACK = '#000000';

// "PingFang SC" falls back to the system font where it is missing; the
// browser needs the fallback spelled out.
const PINGFANG = Platform.OS === 'web' ? '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", sans-serif' : 'PingFang SC';
const YOUSHE = Platform.OS === 'web' ? 'YouSheBiaoTiHei, "PingFang SC", "Noto Sans CJK SC", sans-serif' : 'YouSheBiaoTiHei';

/**
 * A null colour or size counts as not given. The default size is computed on each call and not
 * once at load, so it follows the screen scaling in force at that moment.
 */
export function regularTextStyle(
  color?: string | null,
  options: { fontSize?: number | null; isYouSheBiaoTiHei?: boolean; textOverflow?: TextOverflow } = {},
): AppTextStyle {
  return {
    color: color ?? BLACK,
    fontWeight: '400',
    fontFamily: options.isYouSheBiaoTiHei ? YOUSHE : PINGFANG,
    fontSize: options.fontSize ?? AppScreenUtil.setSp(14),
    textOverflow: options.textOverflow ?? 'ellipsis',
  };
}

export function mediumTextStyle(
  color: string | null | undefined,
  fontSize: number,
  options: { textOverflow?: TextOverflow | null } = {},
): AppTextStyle {
  // Here both null and a missing textOverflow mean 'none', so the text is not cut unless the
  // caller asks for it.
  return {
    color: color ?? BLACK,
    fontWeight: '500',
    fontFamily: PINGFANG,
    fontSize,
    textOverflow: options.textOverflow ?? 'none',
  };
}

export function boldTextStyle(color: string | null | undefined, fontSize: number): AppTextStyle {
  return { color: color ?? BLACK, fontWeight: '600', fontFamily: PINGFANG, fontSize, textOverflow: 'none' };
}

interface TextViewOptions {
  maxLines?: number;
  textAlign?: TextStyle['textAlign'];
  testID?: string;
}

/** Draws a text in an app style; an ellipsis without a line limit keeps it to one line. */
export function StyledText({
  text,
  style,
  maxLines,
  textAlign,
  testID,
}: { text: string; style: AppTextStyle } & TextViewOptions) {
  const { textOverflow, ...textStyle } = style;
  // An explicit maxLines wins over the one-line default: an ellipsis with maxLines 2 is cut at the
  // end of the second line. With 'clip' or 'none' and no maxLines, the number of lines stays
  // unlimited.
  const lines = maxLines ?? (textOverflow === 'ellipsis' ? 1 : undefined);
  return (
    <Text
      testID={testID}
      style={[textStyle, textAlign ? { textAlign } : null]}
      numberOfLines={lines}
      ellipsizeMode={textOverflow === 'ellipsis' ? 'tail' : textOverflow === 'clip' ? 'clip' : undefined}
    >
      {text}
    </Text>
  );
}

export function regularText(
  text: string,
  options: TextViewOptions & {
    color?: string | null;
    fontSize?: number | null;
    isYouSheBiaoTiHei?: boolean;
    textOverflow?: TextOverflow;
  } = {},
) {
  // The options go in whole, and regularTextStyle picks out the size, font and overflow it knows;
  // the layout options go to StyledText separately.
  const style = regularTextStyle(options.color, options);
  return <StyledText text={text} style={style} maxLines={options.maxLines} textAlign={options.textAlign} testID={options.testID} />;
}

export function mediumText(
  text: string,
  fontSize: number,
  options: TextViewOptions & { color?: string | null; textOverflow?: TextOverflow | null } = {},
) {
  const style = mediumTextStyle(options.color, fontSize, options);
  return <StyledText text={text} style={style} maxLines={options.maxLines} textAlign={options.textAlign} testID={options.testID} />;
}

export function boldText(text: string, fontSize: number, options: TextViewOptions & { color?: string | null } = {}) {
  const style = boldTextStyle(options.color, fontSize);
  return <StyledText text={text} style={style} maxLines={options.maxLines} textAlign={options.textAlign} testID={options.testID} />;
}
