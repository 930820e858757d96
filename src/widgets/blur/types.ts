import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface BackdropBlurProps {
  /** The view whose picture is blurred: a `BlurTarget` that does not hold this blur. */
  target: RefObject<View | null>;
  /** Blur radius in points. */
  radius: number;
}
