import { Image } from 'expo-image';
import type { GallerySaver, ImageCache } from './types';

export type { CachedImageFile, GallerySaver, ImageCache } from './types';

// The browser build: the browser's HTTP cache keeps the pictures (there is no
// file path, so the address stands for the file), and the photo gallery is the
// browser's download of the picture.
export const imageCache: ImageCache = {
  async getFile(url) {
    return this.download(url);
  },
  async download(url) {
    if (!(await Image.prefetch(url, { cachePolicy: 'disk' }))) throw new Error(`image download failed: ${url}`);
    return { url, path: url };
  },
};

let counter = 0;

export const gallerySaver: GallerySaver = {
  async saveImage(bytes) {
    const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
    const href = URL.createObjectURL(blob);
    const name = `larkvale_${Date.now()}_${counter++}.png`;
    try {
      const link = document.createElement('a');
      link.href = href;
      link.download = name;
      link.click();
      return name;
    } finally {
      setTimeout(() => URL.revokeObjectURL(href), 0);
    }
  },
};
