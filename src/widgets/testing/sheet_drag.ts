import { fireEvent, screen } from '@testing-library/react-native';

/** Tests: the sheet's frame reports its height, as a layout pass would. */
export function laidOut(testID: string, height: number): void {
  screen.getByTestId(testID).props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 750, height } } });
}

/**
 * Tests: a one-finger drag straight down on a sheet, as the responder system
 * reports it; false when the sheet does not take the drag.
 */
export function dragDown(testID: string, distance: number, steps = 5) {
  const frame = screen.getByTestId(testID);
  let t = 1000;
  let y = 100;
  const history = () => ({
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t,
    touchBank: [
      {
        touchActive: true,
        startPageX: 50,
        startPageY: 100,
        startTimeStamp: 1000,
        currentPageX: 50,
        currentPageY: y,
        currentTimeStamp: t,
        previousPageX: 50,
        previousPageY: y - distance / steps,
        previousTimeStamp: t - 100,
      },
    ],
  });
  const event = () => ({ nativeEvent: { touches: [{}], changedTouches: [{}] }, touchHistory: history() });
  fireEvent(frame, 'responderGrant', event());
  for (let i = 1; i <= steps; i++) {
    t += 100;
    y = 100 + (distance * i) / steps;
    if (i === 1) {
      // The responder system asks the capture phase first; it brings the gesture up to date.
      frame.props.onMoveShouldSetResponderCapture(event());
      if (!frame.props.onMoveShouldSetResponder(event())) return false;
    }
    fireEvent(frame, 'responderMove', event());
  }
  fireEvent(frame, 'responderRelease', event());
  return true;
}

