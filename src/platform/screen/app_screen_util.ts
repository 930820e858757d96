import { windowSize } from './window';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

interface Metrics {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

// Taken by the scaling host at each render (ScreenUtilHost), so the factors
// follow window changes from the next render on.
const metrics: Metrics = (() => {
  const window = windowSize();
  return { width: window.width || DESIGN_WIDTH, height: window.height || DESIGN_HEIGHT, top: 0, bottom: 0 };
})();

/** Design units of the 375 by 812 design scaled to the screen's width. */
export class AppScreenUtil {
  static setWidth(width: number): number {
    return (width * metrics.width) / DESIGN_WIDTH;
  }

  static setSp(fontSize: number): number {
    return (fontSize * metrics.width) / DESIGN_WIDTH;
  }

  static get screenWidth(): number {
    return metrics.width;
  }

  static get screenHeight(): number {
    return metrics.height;
  }

  /** Top safe-area inset (status bar). */
  static get topHeight(): number {
    return metrics.top;
  }

  static get bottomHeight(): number {
    return metrics.bottom;
  }

  /** Called by the scaling host with the current window and insets. */
  static updateMetrics(next: Partial<Metrics>): void {
    Object.assign(metrics, next);
  }
}
