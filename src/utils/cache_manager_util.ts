import { LoggerUtil } from './logger_util';
import { imageCache, type CachedImageFile } from '../platform/media';

/** Fills the image cache ahead of use. */
export class CacheManagerUtil {
  /** Downloads now, also when a copy is cached; null on error. */
  static async preloadImage(url: string): Promise<CachedImageFile | null> {
    try {
      return await imageCache.download(url);
    } catch (error) {
      LoggerUtil.e(`preloadImage error: ${String(error)}`);
      return null;
    }
  }
}
