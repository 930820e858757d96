import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CAMERA_ACCESS_DENIED,
  ImagePickerError,
  PHOTO_ACCESS_DENIED,
  type ImagePickerPlatform,
  type ImagePickSource,
  type SquareCropOptions,
} from './types';

export * from './types';

// What expo-image-picker's Android module throws when the user refuses access.
const REJECTED_PERMISSIONS = 'ERR_USER_REJECTED_PERMISSIONS';

function errorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

function isJpeg(asset: ImagePicker.ImagePickerAsset): boolean {
  return asset.mimeType === 'image/jpeg' || /\.jpe?g$/i.test(asset.uri);
}

/**
 * Android: the system picker or camera, then expo-image-picker's cropper
 * locked to 1:1 (its colours are set in app.json). Its crop screen takes no
 * title of ours, and it keeps a PNG source as PNG, so that case is written
 * again as JPEG here.
 */
export const imagePicker: ImagePickerPlatform = {
  async pickSquare(source: ImagePickSource, options: SquareCropOptions): Promise<string | null> {
    const pickerOptions: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      shape: 'rectangle',
      quality: options.quality,
    };
    let result: ImagePicker.ImagePickerResult;
    try {
      result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(pickerOptions)
          : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    } catch (error) {
      if (errorCode(error) === REJECTED_PERMISSIONS) {
        const code = source === 'camera' ? CAMERA_ACCESS_DENIED : PHOTO_ACCESS_DENIED;
        throw new ImagePickerError(code, error instanceof Error ? error.message : String(error));
      }
      throw error;
    }
    const asset = result.canceled ? null : (result.assets?.[0] ?? null);
    if (!asset) return null;
    if (isJpeg(asset)) return asset.uri;
    const image = await ImageManipulator.manipulate(asset.uri).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
    return saved.uri;
  },
};
