/*
 * Renders the avatar, cached and network image widgets and checks which source, cache policy, fit
 * and corner geometry reach the drawn elements. No picture is really loaded: `failLoading` fires
 * the error event by hand, and the tests then look for the placeholder or for its absence.
 * `sourceOf` turns network addresses, file addresses and bundled assets into one comparable
 * string, and `style` flattens style arrays. Tests that count log entries replace `LoggerUtil.e`
 * with a spy, which is restored after each test.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { argb } from '../../res/app_colors';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { LoggerUtil } from '../../utils/logger_util';
import { AvatarWidget, type AvatarWidgetProps } from './avatar_widget';
import { Alignment, CaCheImageWidget } from './cache_image_widget';
import { NetworkImageWidget } from './network_image_widget';

/**
 * Expected sizes use the widgets' own scaling function, so they do not depend on the screen size
 * of the test environment.
 */
const w = AppScreenUtil.setWidth;
/**
 * The clip and border styles are arrays; flattening merges them into one object, with later
 * entries winning, as when drawn.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The address expo-image was given, or the bundled file name for an asset. */
const sourceOf = (testID: string): string => {
  // The source prop can arrive as an array or as a single object, so both forms are reduced to one
  // entry.
  const source = screen.getByTestId(testID).props.source;
  const first = Array.isArray(source) ? source[0] : source;
  // Bundled assets carry no `uri` here, so the name comes from `testUri`, cut after
  // "assets/images/". A path ending in "assets/images/mine/ic_frame.png" becomes
  // "asset:mine/ic_frame.png", which keeps subfolders visible.
  return first.uri ?? String(first.testUri).replace(/^.*assets\/images\//, 'asset:');
};
/**
 * The error text is arbitrary: `useLoadFailure` stores the failed source and ignores the event's
 * payload.
 */
const failLoading = (testID: string) => fireEvent(screen.getByTestId(testID), 'error', { nativeEvent: { error: 'HTTP 404' } });

// 1 by 1 PNG and the head of a JPEG ("/9j/" starts like a path but is Base64).
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const JPEG = '/9j/4A==';

// A spy left in place would keep its call count and silence the logger in the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('AvatarWidget', () => {
  it('an empty source shows the avatar placeholder at the default size, clipped to a circle, without border', () => {
    render(<AvatarWidget source="" />);
    expect(style('avatar')).toMatchObject({ width: w(112), height: w(112) });
    expect(sourceOf('avatar-placeholder')).toBe('asset:ic_avatar_holder.png');
    expect(screen.getByTestId('avatar-placeholder').props.contentFit).toBe('cover');
    // With no radius and no inset, the corner radius is half the side: 112 / 2 = 56 design units.
    expect(style('avatar-clip')).toMatchObject({ top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden', borderRadius: w(56) });
    expect(screen.queryByTestId('avatar-border')).toBeNull();
  });

  // Both option forms mean the same avatar.
  it.each<{ name: string; props: Partial<AvatarWidgetProps> }>([
    { name: 'showBorder', props: { showBorder: true } },
    { name: 'border', props: { border: true } },
  ])('$name: a circular border of 2 in 0xFF4F63FC drawn over the image edge', ({ props }) => {
    // With `size` 48 and no inset, the clip and the border share the radius 48 / 2 = 24.
    render(<AvatarWidget source="https://cdn/a.png" size={48} {...props} />);
    expect(style('avatar-border')).toMatchObject({ borderWidth: w(2), borderColor: argb(0xff4f63fc), borderRadius: 24, position: 'absolute' });
    expect(style('avatar-clip')).toMatchObject({ top: 0, borderRadius: 24 });
    // Later siblings are drawn on top, so the border has to come after the clip or the image would
    // cover it.
    const layers = screen.getByTestId('avatar').props.children.map((child: { props: { testID: string } }) => child.props.testID);
    expect(layers).toEqual(['avatar-clip', 'avatar-border']);
  });

  it.each<{ name: string; props: Partial<AvatarWidgetProps> }>([
    { name: 'insetByBorder and borderRadius', props: { showBorder: true, insetByBorder: true, borderWidth: 3, borderColor: '#fff', borderRadius: 8 } },
    { name: 'inset and radius', props: { border: true, inset: true, borderWidth: 3, borderColor: '#fff', radius: 8 } },
  ])('$name: a rounded square frame, the image inset by the border and clipped to the same corners', ({ props }) => {
    render(<AvatarWidget source="/data/a.jpg" size={56} {...props} />);
    expect(style('avatar-border')).toMatchObject({ borderWidth: 3, borderColor: '#fff', borderRadius: 8 });
    // A radius given as a number is used unchanged for both layers; the inset of 3 moves the
    // clip's edges but does not shrink its corners.
    expect(style('avatar-clip')).toMatchObject({ top: 3, left: 3, right: 3, bottom: 3, overflow: 'hidden', borderRadius: 8 });
  });

  it('an inset circle clips the image to the inner circle; per-corner radii reach the clip', () => {
    const view = render(<AvatarWidget source="" size={50} showBorder insetByBorder borderWidth={5} />);
    // The clip is 50 - 2 * 5 = 40 wide, so its circle has radius 20, while the border keeps the
    // full side and gets 25. Using 25 for both would leave the inner image out of step with its
    // smaller box.
    expect(style('avatar-clip')).toMatchObject({ top: 5, borderRadius: 20 });
    expect(style('avatar-border')).toMatchObject({ borderRadius: 25 });
    // Corners missing from the object become 0, not the circle default, as the top right one
    // shows.
    view.rerender(<AvatarWidget source="" size={50} borderRadius={{ topLeft: 4, bottomRight: 9 }} />);
    expect(style('avatar-clip')).toMatchObject({ borderTopLeftRadius: 4, borderTopRightRadius: 0, borderBottomRightRadius: 9 });
  });

  it('a network avatar loads without the disk cache and shows the placeholder when it fails, until the source changes', () => {
    const view = render(<AvatarWidget source="https://cdn/a.png" />);
    expect(sourceOf('avatar-image')).toBe('https://cdn/a.png');
    expect(screen.getByTestId('avatar-image').props.cachePolicy).toBe('memory');
    expect(screen.queryByTestId('avatar-placeholder')).toBeNull();
    failLoading('avatar-image');
    expect(sourceOf('avatar-placeholder')).toBe('asset:ic_avatar_holder.png');
    // The failure is remembered as the failed address, not as a flag. The new address differs from
    // it, so the same mounted widget tries the image again without any reset.
    view.rerender(<AvatarWidget source="https://cdn/b.png" />);
    expect(sourceOf('avatar-image')).toBe('https://cdn/b.png');
  });

  it.each([
    { source: '/data/user/0/cache/crop.jpg', uri: 'file:///data/user/0/cache/crop.jpg' },
    { source: 'file:///tmp/pick.png', uri: 'file:///tmp/pick.png' },
  ])('a local file $source is read from the device; an unreadable one draws nothing, the frame stays', ({ source, uri }) => {
    render(<AvatarWidget source={source} showBorder />);
    expect(sourceOf('avatar-image')).toBe(uri);
    // Local sources get no error handler, so this event changes no state and the image element
    // stays instead of giving way to the placeholder.
    failLoading('avatar-image');
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
    expect(screen.queryByTestId('avatar-placeholder')).toBeNull();
    expect(screen.getByTestId('avatar-border')).toBeTruthy();
  });
});

describe('CaCheImageWidget', () => {
  it('a network picture goes through the disk cache with fit, alignment and size; nothing else while loading', () => {
    render(<CaCheImageWidget source="https://cdn/p.jpg" width={172} height={97} fit="contain" alignment={Alignment.centerLeft} />);
    const image = screen.getByTestId('cache-image');
    expect(sourceOf('cache-image')).toBe('https://cdn/p.jpg');
    expect(image.props.cachePolicy).toBe('memory-disk');
    expect(image.props.contentFit).toBe('contain');
    // Alignment runs from -1 to 1 and is mapped by (value + 1) / 2: x = -1 gives 0%, y = 0 gives
    // 50%.
    expect(image.props.contentPosition).toEqual({ left: '0%', top: '50%' });
    expect(style('cache-image')).toMatchObject({ width: 172, height: 97 });
    expect(screen.queryByTestId('cache-image-placeholder')).toBeNull();
  });

  it('a failed network picture shows the image placeholder at its own size, placed by alignment', () => {
    render(<CaCheImageWidget source="https://cdn/p.jpg" width={100} height={60} alignment={Alignment.bottomRight} />);
    failLoading('cache-image');
    const placeholder = screen.getByTestId('cache-image-placeholder');
    expect(sourceOf('cache-image-placeholder')).toBe('asset:ic_image_holder.png');
    // The size belongs to the surrounding box; a width on the placeholder itself would stretch it
    // away from its own size.
    expect(StyleSheet.flatten(placeholder.props.style) ?? {}).not.toHaveProperty('width');
    expect(style('cache-image-placeholder-box')).toMatchObject({ width: 100, height: 60 });
    // Two steps up lead from the image to the row holding spacer, image and spacer. Another
    // wrapper around the image would break this lookup.
    const row = placeholder.parent!.parent!;
    const [before, , after] = row.props.children;
    // `bottomRight` has x = 1, so the left spacer grows by 1 and the right one by 1 - 1 = 0, which
    // pushes the image to the right edge.
    expect([before.props.style.flexGrow, after.props.style.flexGrow]).toEqual([1, 0]);
  });

  it.each([
    { name: 'default cover and centre', props: {}, fit: 'cover', position: { left: '50%', top: '50%' } },
    { name: 'top left', props: { alignment: Alignment.topLeft, fit: 'fill' as const }, fit: 'fill', position: { left: '0%', top: '0%' } },
  ])('$name', ({ props, fit, position }) => {
    render(<CaCheImageWidget source="http://cdn/p.jpg" {...props} />);
    expect(screen.getByTestId('cache-image').props.contentFit).toBe(fit);
    expect(screen.getByTestId('cache-image').props.contentPosition).toEqual(position);
  });

  it('"/assets/images/..." draws the bundled asset of that name; an unknown name draws an empty box', () => {
    const view = render(<CaCheImageWidget source="/assets/images/mine/ic_frame.png" width={180} height={180} fit="contain" />);
    expect(sourceOf('cache-image')).toBe('asset:mine/ic_frame.png');
    expect(screen.getByTestId('cache-image').props.contentFit).toBe('contain');
    // When the asset lookup gives undefined, the widget draws a plain view under the same test id.
    // The element is therefore found but has no source, and no placeholder appears.
    view.rerender(<CaCheImageWidget source="/assets/images/none.png" width={10} height={10} />);
    expect(screen.getByTestId('cache-image').props.source).toBeUndefined();
  });

  // A leading "/" alone does not make a source an asset; only "/assets/images" does, so the JPEG
  // text still reaches the decoder. The type in the data address comes from the decoded leading
  // bytes, not from the text.
  it.each([
    { name: 'a PNG', source: PNG, type: 'image/png' },
    { name: 'a JPEG whose text starts with "/"', source: JPEG, type: 'image/jpeg' },
  ])('valid Base64 of $name is drawn from its bytes at width by height', ({ source, type }) => {
    const log = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => {});
    render(<CaCheImageWidget source={source} width={40} height={30} fit="contain" />);
    expect(sourceOf('cache-image')).toBe(`data:${type};base64,${source}`);
    expect(style('cache-image')).toMatchObject({ width: 40, height: 30 });
    expect(screen.getByTestId('cache-image').props.contentFit).toBe('contain');
    expect(log).not.toHaveBeenCalled();
  });

  // None of these starts with "http" or "/assets/images", so all three reach the strict decoder.
  // Device paths, which the avatar accepts, are an error here. The line break sits after 40
  // characters, a multiple of 4, so the Base64 groups stay whole and the break alone causes the
  // failure.
  it.each([
    { name: 'characters outside the alphabet', source: 'not base64!' },
    { name: 'a device path', source: '/data/user/0/a.jpg' },
    { name: 'Base64 with a line break', source: `${PNG.slice(0, 40)}\n${PNG.slice(40)}` },
  ])('$name: an error entry with the decoder message, then the placeholder', ({ source }) => {
    const log = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => {});
    render(<CaCheImageWidget source={source} width={40} height={30} />);
    // Decoding is memoized and the log call sits in an effect that depends on its result, so one
    // bad source gives one entry, not one per render.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^FormatError: Invalid Base64/);
    expect(sourceOf('cache-image-placeholder')).toBe('asset:ic_image_holder.png');
  });

  it('an empty source shows the placeholder and logs nothing', () => {
    const log = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => {});
    render(<CaCheImageWidget source="" />);
    // Decoding is skipped for this source, so there is no error for the effect to log.
    expect(sourceOf('cache-image-placeholder')).toBe('asset:ic_image_holder.png');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('NetworkImageWidget', () => {
  it.each([
    { name: 'empty', source: '', id: 'network-image-placeholder', shown: 'asset:ic_avatar_holder.png' },
    { name: 'network', source: 'https://cdn/m.png', id: 'network-image-image', shown: 'https://cdn/m.png' },
    { name: 'local file', source: '/sdcard/m.png', id: 'network-image-image', shown: 'file:///sdcard/m.png' },
  ])('$name source in a box 112 wide, covering, square corners', ({ source, id, shown }) => {
    render(<NetworkImageWidget source={source} height={64} />);
    // `toEqual` is deliberate: it rejects extra keys, so a corner radius on the box would fail
    // here, where `toMatchObject` would let it pass.
    expect(style('network-image')).toEqual({ width: w(112), height: 64 });
    expect(sourceOf(id)).toBe(shown);
    expect(screen.getByTestId(id).props.contentFit).toBe('cover');
  });

  it('a failed network picture shows the avatar placeholder; it loads without the disk cache', () => {
    render(<NetworkImageWidget source="https://cdn/m.png" height={64} />);
    expect(screen.getByTestId('network-image-image').props.cachePolicy).toBe('memory');
    // The error goes to the inner image; the outer "network-image" box only carries the size.
    failLoading('network-image-image');
    expect(sourceOf('network-image-placeholder')).toBe('asset:ic_avatar_holder.png');
  });
});
