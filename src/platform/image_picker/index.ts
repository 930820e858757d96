import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';
import { showSquareCrop } from './square_crop_screen';
import type { ImagePickerPlatform, ImagePickSource, SquareCropOptions } from './types';

export * from './types';

/** The name a cropped picture's address carries, so its format reads from it like a file's. */
export const CROPPED_FILE_NAME = 'avatar.jpg';

function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}

/**
 * Browser: the file chooser (the camera where the browser offers one), then
 * a crop screen of our own; expo-image-manipulator cuts the square and
 * writes the JPEG. The result is a "blob:" address (the web file system
 * reads those), named by its fragment.
 */
export const imagePicker: ImagePickerPlatform = {
  async pickSquare(source: ImagePickSource, options: SquareCropOptions): Promise<string | null> {
    const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    const asset = result.canceled ? null : (result.assets?.[0] ?? null);
    if (!asset) return null;
    const size = asset.width > 0 && asset.height > 0 ? { width: asset.width, height: asset.height } : await sizeOf(asset.uri);
    const crop = await showSquareCrop({
      uri: asset.uri,
      ...size,
      title: options.title,
      confirmText: options.confirmText,
      cancelText: options.cancelText,
    });
    if (!crop) return null;
    const image = await ImageManipulator.manipulate(asset.uri)
      .crop({ originX: crop.originX, originY: crop.originY, width: crop.size, height: crop.size })
      .renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
    return `${saved.uri}#${CROPPED_FILE_NAME}`;
  },
};
