/*
 * Finds image files in expo-image's disk cache and saves image bytes to the device's gallery.
 * getFile prefetches only when the cache has no path for the url, while download calls prefetch
 * every time; after a prefetch, both look up the path the cache chose.
 */
import { Image } from 'expo-image';
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import type { CachedImageFile, GallerySaver, ImageCache } from './types';

export type { CachedImageFile, GallerySaver, ImageCache } from './types';

function pathOf(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, ''));
}

async function cachedPath(url: string): Promise<CachedImageFile> {
  const path = await Image.getCachePathAsync(url);
  if (!path) throw new Error(`image not in cache: ${url}`);
  return { url, path: pathOf(path) };
}

// The same disk cache that the network image views use (expo-image).
export const imageCache: ImageCache = {
  async getFile(url) {
    const cached = await Image.getCachePathAsync(url);
    if (cached) return { url, path: pathOf(cached) };
    if (!(await Image.prefetch(url, { cachePolicy: 'disk' }))) throw new Error(`image download failed: ${url}`);
    return cachedPath(url);
  },
  async download(url) {
    if (!(await Image.prefetch(url, { cachePolicy: 'disk' }))) throw new Error(`image download failed: ${url}`);
    return cachedPath(url);
  },
};

/**
 * Tells apart files made within the same millisecond.
 */
let counter = 0;

// The bytes are written as they are (no re-encoding, so full quality) and handed to the gallery.
export const gallerySaver: GallerySaver = {
  async saveImage(bytes) {
    const file = new File(Paths.cache, `gallery_${Date.now()}_${counter++}.png`);
    file.create({ overwrite: true });
    file.write(bytes);
    try {
      // The media library takes a file rather than bytes, hence the temporary one, which is
      // deleted whether this call succeeds or fails.
      const asset = await MediaLibrary.createAssetAsync(file.uri);
      return asset?.uri ?? '';
    } finally {
      file.delete();
    }
  },
};
