/*
 * Drives the photo viewer and the empty test page through the real navigator, with only the status
 * bar replaced by a mock. Each case starts from a freshly rendered navigator, opens a route by
 * name and then acts through simulated pinches, taps or the system back. Results are read from the
 * rendered props, the navigation stack and the recorded icon calls. View changes go through
 * `settle`, so the assertions see the finished state.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PhotoViewModel, PhotoViewPage } from './photo_view_page';
import { TestPage } from './test_page';
import { appNavigator } from '../../platform/navigation/navigator';
import { handleSystemBack } from '../../platform/navigation/stack_view';
import { statusBar } from '../../platform/status_bar';
import { AppRouter } from '../../utils/router';
import { renderNavigator, settle, fakeTimersForViews } from '../../widgets/testing/navigator_harness';

// The recorded calls are the evidence for icon colours, so the mock does nothing else.
jest.mock('../../platform/status_bar', () => ({ statusBar: { setIcons: jest.fn() } }));

const URLS = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'];
const stackNames = () => appNavigator.entries.map((e) => e.name);
const width = () => Dimensions.get('window').width;
/**
 * The transform is a list of small objects, so the entry holding `scale` is searched for instead
 * of relying on its position. The result is undefined if no entry has one.
 */
const zoomOf = (index: number) => {
  const style = StyleSheet.flatten(screen.getByTestId(`photo-zoom-${index}`).props.style);
  return (style.transform as Record<string, number>[]).find((t) => 'scale' in t)?.scale;
};

/**
 * `scale` is relative to the start of this pinch, not to the picture's size. The gesture becomes
 * active at 1 and then moves to the target, so the zoom comes from the change.
 */
function pinch(index: number, scale: number) {
  fireGestureHandler(getByGestureTestId(`photo-pinch-${index}`), [
    { state: State.BEGAN, scale: 1 },
    { state: State.ACTIVE, scale: 1 },
    { scale },
    { state: State.END, scale },
  ]);
}

const tap = (testID: string) => settle(() => fireGestureHandler(getByGestureTestId(testID)));

fakeTimersForViews();

beforeEach(async () => {
  // The mock outlives a single case, and the close cases compare the whole call list, so earlier
  // calls must be dropped first.
  jest.mocked(statusBar.setIcons).mockClear();
  await renderNavigator([
    { name: '/photoViewPage', page: PhotoViewPage },
    { name: '/testPage', page: TestPage },
  ]);
});

async function open(args: unknown) {
  // `void` discards the result of `toNamed`, so `settle` is not handed anything from the
  // navigation to wait for.
  await settle(() => void AppRouter.toNamed('/photoViewPage', { arguments: args }));
}

describe('PhotoViewPage', () => {
  it('opens on the given index with one page per address, each loading until its image arrives', async () => {
    await open(new PhotoViewModel(URLS, 2));
    expect(screen.getByTestId('page:/photoViewPage')).toBeTruthy();
    // The gallery starts at an offset of whole window widths: index 2 gives x = 2 × width.
    expect(screen.getByTestId('photo-gallery').props.contentOffset).toEqual({ x: 2 * width(), y: 0 });
    expect(URLS.map((_, i) => screen.getByTestId(`photo-image-${i}`).props.source)).toEqual(URLS.map((uri) => [expect.objectContaining({ uri })]));
    expect(screen.getByTestId('photo-loading-2')).toBeTruthy();
    // Only page 2 reports its image as loaded. The loading view of page 1 must remain, which shows
    // that the state is kept per page.
    await settle(() => fireEvent(screen.getByTestId('photo-image-2'), 'load', { nativeEvent: { cacheType: 'disk', source: { url: URLS[2], width: 10, height: 10 } } }));
    expect(screen.queryByTestId('photo-loading-2')).toBeNull();
    expect(screen.getByTestId('photo-loading-1')).toBeTruthy();
  });

  it('zooms between the contained scale and three times it, and pages only while not zoomed', async () => {
    await open(new PhotoViewModel(URLS, 0));
    expect(zoomOf(0)).toBe(1);
    // A pinch by 5 is cut to the maximum of 3. The later pinch by 0.1 would give 3 × 0.1 = 0.3 and
    // is raised to the minimum of 1.
    await settle(() => pinch(0, 5));
    expect(zoomOf(0)).toBe(3);
    expect(screen.getByTestId('photo-gallery').props.scrollEnabled).toBe(false);
    await settle(() => pinch(0, 0.1));
    expect(zoomOf(0)).toBe(1);
    expect(screen.getByTestId('photo-gallery').props.scrollEnabled).toBe(true);
    // Successive pinches multiply: from 1, two pinches by 1.5 give 1.5 × 1.5 = 2.25, still below
    // the limit of 3.
    await settle(() => pinch(0, 1.5));
    await settle(() => pinch(0, 1.5));
    expect(zoomOf(0)).toBeCloseTo(2.25);
  });

  it.each([
    { how: 'a tap', zoom: false, close: () => tap('photo-tap-1') },
    { how: 'a tap on a zoomed image', zoom: true, close: () => tap('photo-tap-1') },
    { how: 'the system back', zoom: false, close: () => settle(() => handleSystemBack()) },
  ])('closes on $how and leaves light status-bar icons', async ({ zoom, close }) => {
    await open(new PhotoViewModel(URLS, 1));
    if (zoom) await settle(() => pinch(1, 2));
    // Exactly one call is expected before closing, so zooming must not touch the icons.
    expect(jest.mocked(statusBar.setIcons).mock.calls).toEqual([['dark']]);
    await close();
    expect(stackNames()).toEqual(['/']);
    // The second call comes from the page's effect cleanup, so it also shows that the page was
    // unmounted and not just covered.
    expect(jest.mocked(statusBar.setIcons).mock.calls).toEqual([['dark'], ['light']]);
  });

  // The second row has an index of 3 with no addresses, so the index must not matter when the list
  // is empty.
  it.each([
    { args: undefined, index: 'no argument' },
    { args: new PhotoViewModel([], 3), index: 'no addresses' },
  ])('with $index shows an empty black page that a tap closes', async ({ args }) => {
    await open(args);
    expect(screen.queryByTestId('photo-gallery')).toBeNull();
    expect(screen.getByTestId('page:/photoViewPage')).toHaveStyle({ backgroundColor: '#000000' });
    await tap('photo-tap-empty');
    expect(stackNames()).toEqual(['/']);
  });

  it('starts an index beyond the list on its last page', async () => {
    // Three addresses make 2 the last index, so 7 is cut to 2 and the offset is again 2 × width.
    await open(new PhotoViewModel(URLS, 7));
    expect(screen.getByTestId('photo-gallery').props.contentOffset).toEqual({ x: 2 * width(), y: 0 });
  });
});

describe('TestPage', () => {
  it('is an empty page', async () => {
    await settle(() => void AppRouter.toNamed('/testPage'));
    expect(screen.getByTestId('page:/testPage')).toBeTruthy();
    expect(screen.getByTestId('page:/testPage').props.children).toBeUndefined();
  });
});
