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

/** The picture formats a gallery takes, by their first bytes. */
const PICTURE_SIGNATURES: ((b: Uint8Array) => boolean)[] = [
  (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47, // PNG
  (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, // JPEG
  (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38, // GIF
  (b) => b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50, // WebP
];

/**
 * A page has no photo gallery: the browser build keeps what it was asked to
 * save, so a test can read it back through the development hook. Like a
 * phone's gallery it refuses bytes that are no picture.
 */
export class RecordingGallery implements GallerySaver {
  readonly saved: { bytes: Uint8Array; quality: number }[] = [];

  async saveImage(bytes: Uint8Array, options: { quality: number }): Promise<string> {
    if (!PICTURE_SIGNATURES.some((test) => test(bytes))) throw new Error('not a picture the gallery takes');
    this.saved.push({ bytes: bytes.slice(), quality: options.quality });
    return `gallery://saved/${this.saved.length}`;
  }
}

export const imageCache: ImageCache = new BrowserImageCache();
export const gallerySaver = new RecordingGallery();
