/*
 * Drives the photo source sheet in a rendered navigator, with the picker and both permission
 * requests replaced by recording stubs. A test sets the picker's answer, opens the sheet and
 * presses a row, then compares the navigator's stack with the recorded sources, paths and
 * requests. The sheet's picker and showing flag are static, so setup replaces the picker and
 * cleanup closes any open sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appNavigator } from '../../../platform/navigation/navigator';
import { CAMERA_ACCESS_DENIED, ImagePickerError, PHOTO_ACCESS_DENIED, type ImagePickSource } from '../../../platform/image_picker/types';
import { LoggerUtil } from '../../../utils/logger_util';
import { PermissionUtil } from '../../../utils/permission_util';
import { fakeTimersForViews, renderNavigator, settle } from '../../../widgets/testing/navigator_harness';
import { TakePhotoSheetWidget } from './take_photo_sheet_widget';

const stackNames = () => appNavigator.entries.map((e) => e.name);
const press = (testID: string) => settle(() => fireEvent.press(screen.getByTestId(testID)));

let picked: ImagePickSource[];
/**
 * Called by the stub at pick time, so a test may replace it at any point before pressing a row.
 */
let answer: () => Promise<string | null>;
let paths: string[];
let applied: string[];

fakeTimersForViews();

beforeEach(async () => {
  picked = [];
  paths = [];
  applied = [];
  answer = async () => '/cache/cropped.jpg';
  TakePhotoSheetWidget.picker = {
    pickSquare: (source, options) => {
      picked.push(source);
      expect(options).toEqual({ title: '裁剪', confirmText: '确定', cancelText: '取消', quality: 0.9 });
      return answer();
    },
  };
  // Both requests report a refusal; the tests look only at which of them was made.
  jest.spyOn(PermissionUtil, 'applyCamera').mockImplementation(async () => {
    applied.push('camera');
    return false;
  });
  jest.spyOn(PermissionUtil, 'applyPhoto').mockImplementation(async () => {
    applied.push('photos');
    return false;
  });
  jest.spyOn(LoggerUtil, 'e').mockImplementation(() => {});
  await renderNavigator();
});
afterEach(async () => {
  // The first test ends with a sheet open. It has to close here, since a sheet still showing would
  // make the next show() return false.
  await settle(() => appNavigator.popUntil((e) => e.name === '/'));
  jest.restoreAllMocks();
});

/** Opens the sheet; `closed` settles when it has closed. */
async function open(): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  await settle(() => {
    closed = TakePhotoSheetWidget.show((path) => paths.push(path));
  });
  // Wrapped in an object because an async function waits for a promise it returns: a bare one
  // would keep open() pending until the sheet closed.
  return { closed };
}

describe('TakePhotoSheetWidget', () => {
  it('opens one sheet at a time; cancel closes it without a path and frees the next', async () => {
    const { closed } = await open();
    expect(['拍照', '相册', '取消'].map((text) => screen.getByText(text) !== null)).toEqual([true, true, true]);
    // With a sheet already open, a second call resolves to false and adds no stack entry.
    await expect(TakePhotoSheetWidget.show(() => {})).resolves.toBe(false);
    expect(stackNames()).toEqual(['/', '/_sheet']);
    await press('take-photo:cancel');
    await act(async () => {
      await closed;
    });
    expect([stackNames(), paths, picked, TakePhotoSheetWidget._isShowing]).toEqual([['/'], [], [], false]);
    await open();
    expect(stackNames()).toEqual(['/', '/_sheet']);
  });

  it.each([
    ['the camera', 'take-photo:camera', 'camera'],
    ['the gallery', 'take-photo:gallery', 'gallery'],
  ])('%s: the sheet closes first, then the cropped path reaches the caller', async (_, row, source) => {
    await open();
    await press(row);
    expect([stackNames(), picked, paths]).toEqual([['/'], [source], ['/cache/cropped.jpg']]);
  });

  it('a cancelled picker or crop hands nothing over', async () => {
    answer = async () => null;
    await open();
    await press('take-photo:gallery');
    // A null path means cancelled, not failed, so no permission request follows.
    expect([picked, paths, applied]).toEqual([['gallery'], [], []]);
  });

  it.each([
    ['camera, reported as photo access', 'take-photo:camera', PHOTO_ACCESS_DENIED, ['camera']],
    ['gallery, reported as camera access', 'take-photo:gallery', CAMERA_ACCESS_DENIED, ['photos']],
    ['another failure', 'take-photo:camera', 'ERR_SOMETHING', []],
  ])('refused %s: the permission flow follows the chosen source', async (_, row, code, flow) => {
    // The first two rows pair a source with the other source's access code: the camera row throws
    // the photo code, yet the camera request is expected. An unrelated code leads to no request.
    answer = async () => {
      throw new ImagePickerError(code, 'refused');
    };
    await open();
    await press(row);
    expect([applied, paths]).toEqual([flow, []]);
    // Each failure is logged once, whether or not a permission request follows.
    expect(LoggerUtil.e).toHaveBeenCalledTimes(1);
  });
});
