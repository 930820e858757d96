import { Platform, type ViewStyle } from 'react-native';

/**
 * A left-to-right linear gradient as a view style. React Native draws
 * `experimental_backgroundImage`; the browser build gets the CSS property,
 * which react-native-web passes through. The first colour stays underneath
 * for a renderer that draws neither.
 */
export function horizontalGradient(colors: readonly string[]): ViewStyle {
  const image = `linear-gradient(90deg, ${colors.join(', ')})`;
  const style: ViewStyle & { backgroundImage?: string } = { backgroundColor: colors[0] };
  if (Platform.OS === 'web') style.backgroundImage = image;
  else style.experimental_backgroundImage = image;
  return style;
}

/** A bottom-to-top linear gradient as a view style (first colour at the bottom). */
export function verticalGradient(colors: readonly string[]): ViewStyle {
  const image = `linear-gradient(0deg, ${colors.join(', ')})`;
  const style: ViewStyle & { backgroundImage?: string } = { backgroundColor: 'transparent' };
  if (Platform.OS === 'web') style.backgroundImage = image;
  else style.experimental_backgroundImage = image;
  return style;
}
