import { LoggerUtil } from './logger_util';
import { fileSystem } from '../platform/fs';
import { gallerySaver, imageCache, type CachedImageFile } from '../platform/media';

/** The photo gallery and local copies of network images. */
export class ShareUtil {
  /** Saves an image to the gallery; a failure is logged and passed on, so callers show "save failed". */
  static async saveImageToGallery(url: string, options: { bytes?: Uint8Array | null } = {}): Promise<void> {
    try {
      let bytes = options.bytes ?? null;
      if (!bytes) {
        const file = await imageCache.getFile(url);
        bytes = await fileSystem.readBytes(file.path);
      }
      const answer = await gallerySaver.saveImage(bytes, { quality: 100 });
      if (!answer) throw new Error('图片保存失败');
      LoggerUtil.i('保存图片成功');
    } catch (error) {
      LoggerUtil.e(`saveImageToGallery error: ${String(error)}`);
      throw error;
    }
  }

  /** The image cache's file for the address; null on error. */
  static async saveNetworkImage(url: string): Promise<CachedImageFile | null> {
    try {
      return await imageCache.getFile(url);
    } catch (error) {
      LoggerUtil.e(`saveNetworkImage error: ${String(error)}`);
      return null;
    }
  }
}
