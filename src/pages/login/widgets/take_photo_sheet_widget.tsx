import React from 'react';
import { Pressable, View } from 'react-native';
import { S } from '../../../generated/l10n';
import { imagePicker, type ImagePickerPlatform } from '../../../platform/image_picker';
import { CAMERA_ACCESS_DENIED, PHOTO_ACCESS_DENIED } from '../../../platform/image_picker/types';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { StyledText, mediumTextStyle, regularTextStyle, type AppTextStyle } from '../../../res/app_texts';
import { LoggerUtil } from '../../../utils/logger_util';
import { PermissionUtil } from '../../../utils/permission_util';
import {
  LIGHT_SHEET_BARRIER,
  SheetShowingFlag,
  showAppBottomSheet,
  useSheetScope,
  withStatics,
} from '../../../widgets/sheet/app_bottom_sheet';

/** JPEG quality of the cropped picture. */
export const CROP_QUALITY = 0.9;

const flag = new SheetShowingFlag();

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * A picture from the camera or the gallery, cropped square; `onPath` gets the
 * file. Refused access leads to the permission flow of the source the user chose.
 */
async function takePhoto(onPath: (path: string) => void, isCamera = true): Promise<void> {
  try {
    const path = await TakePhotoSheetWidget.picker.pickSquare(isCamera ? 'camera' : 'gallery', {
      title: S.current.crop,
      confirmText: S.current.confirm,
      cancelText: S.current.cancel,
      quality: CROP_QUALITY,
    });
    if (path === null) return;
    onPath(path);
  } catch (error) {
    const code = codeOf(error);
    if (code === PHOTO_ACCESS_DENIED || code === CAMERA_ACCESS_DENIED) {
      // The source the user chose decides, not the code.
      await (isCamera ? PermissionUtil.applyCamera() : PermissionUtil.applyPhoto());
    }
    LoggerUtil.e(error instanceof Error ? error.message : String(error));
  }
}

function Row({ text, style, testID, onPress }: { text: string; style: AppTextStyle; testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{ height: AppScreenUtil.setWidth(53), alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' }}
    >
      <StyledText text={text} style={style} />
    </Pressable>
  );
}

/** The sheet: take a photo, pick from the gallery, or cancel. */
function TakePhotoSheetView({ onPath }: { onPath: (path: string) => void }) {
  const scope = useSheetScope();
  const sp = AppScreenUtil.setSp;
  const choose = (isCamera: boolean) => scope?.closeThen(() => void takePhoto(onPath, isCamera));
  return (
    <View testID="take-photo-sheet" style={{ height: AppScreenUtil.setWidth(209), backgroundColor: '#FFFFFF' }}>
      <View style={{ height: AppScreenUtil.setWidth(16) }} />
      <Row testID="take-photo:camera" text={S.current.takePhoto} style={mediumTextStyle('#000000', sp(15))} onPress={() => choose(true)} />
      <Row testID="take-photo:gallery" text={S.current.gallery} style={mediumTextStyle('#000000', sp(15))} onPress={() => choose(false)} />
      <Row
        testID="take-photo:cancel"
        text={S.current.cancel}
        style={regularTextStyle('rgba(0,0,0,0.5)', { fontSize: sp(15) })}
        onPress={() => scope?.close()}
      />
    </View>
  );
}

/** Opens the sheet; completes once it has closed. While one is open, opens nothing and completes with false. */
function show(onPath: (path: string) => void): Promise<unknown> {
  const shown = flag.showOnce(() =>
    showAppBottomSheet(() => <TakePhotoSheetView onPath={onPath} />, {
      topRadius: AppScreenUtil.setWidth(20),
      barrierColor: LIGHT_SHEET_BARRIER,
      testID: 'take-photo-sheet-frame',
    }),
  );
  return shown ?? Promise.resolve(false);
}

export const TakePhotoSheetWidget = withStatics(TakePhotoSheetView, {
  show,
  takePhoto,
  /** The device's picker and cropper; tests put a stand-in here. */
  picker: imagePicker as ImagePickerPlatform,
  /** A sheet is open. */
  get _isShowing(): boolean {
    return flag.isShowing;
  },
});
