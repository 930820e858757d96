/** Where the picture comes from. */
export type ImagePickSource = 'camera' | 'gallery';

/** How the square crop looks and what it writes. */
export interface SquareCropOptions {
  /** Title of the crop screen. */
  title: string;
  /** Texts of the crop screen's own buttons, where it draws them. */
  confirmText: string;
  cancelText: string;
  /** JPEG quality of the result, 0 to 1. */
  quality: number;
}

/** Codes of a refused access, as the picker reports them. */
export const CAMERA_ACCESS_DENIED = 'camera_access_denied';
export const PHOTO_ACCESS_DENIED = 'photo_access_denied';

/** A failure of the picker or the cropper with a platform code. */
export class ImagePickerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/** The device's image picker with its square cropper. */
export interface ImagePickerPlatform {
  /**
   * One picture from the camera or the gallery, cropped to a square by the
   * user and written as a JPEG; the path of that file, or null when the user
   * cancelled the picker or the crop. Refused access fails with an
   * `ImagePickerError` of one of the access codes.
   */
  pickSquare(source: ImagePickSource, options: SquareCropOptions): Promise<string | null>;
}
