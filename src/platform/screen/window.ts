import { Dimensions } from 'react-native';

/** The window's size in logical pixels; 0 where the platform does not know it yet. */
export function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
