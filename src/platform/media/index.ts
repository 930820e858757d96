import { fileSystem } from '../fs';
import type { CachedImageFile, GallerySaver, ImageCache } from './types';

export type { CachedImageFile, GallerySaver, ImageCache } from './types';

/** The browser build: images are fetched into the in-memory documents folder. */
class BrowserImageCache implements ImageCache {
  private readonly files = new Map<string, string>();

  async getFile(url: string): Promise<CachedImageFile> {
    const path = this.files.get(url);
    if (path && (await fileSystem.exists(path))) return { url, path };
    return this.download(url);
  }

  async download(url: string): Promise<CachedImageFile> {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`image download failed: ${answer.status}`);
    const path = `${fileSystem.documentsPath()}/image_cache/img_${this.files.size}`;
    await fileSystem.writeBytes(path, new Uint8Array(await answer.arrayBuffer()));
    this.files.set(url, path);
    return { url, path };
  }
}

/**
 * A page has no photo gallery: the browser build keeps what it was asked to
 * save, so a test can read it back through the development hook.
 */
export class RecordingGallery implements GallerySaver {
  readonly saved: { bytes: Uint8Array; quality: number }[] = [];

  async saveImage(bytes: Uint8Array, options: { quality: number }): Promise<string> {
    this.saved.push({ bytes: bytes.slice(), quality: options.quality });
    return `gallery://saved/${this.saved.length}`;
  }
}

export const imageCache: ImageCache = new BrowserImageCache();
export const gallerySaver = new RecordingGallery();
