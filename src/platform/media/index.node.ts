/*
 * Provides the image cache and the gallery under Node. The cache fetches into a folder and
 * remembers the path for each url, so getFile downloads only what it has not yet stored; the
 * gallery keeps saved bytes in memory. Both are shared instances, and resetting the cache forgets
 * its files without deleting them from disk.
 */
import { promises as fsp } from 'node:fs';
import type { CachedImageFile, GallerySaver, ImageCache } from './types';

export type { CachedImageFile, GallerySaver, ImageCache } from './types';

/** Node: the cache downloads with fetch into a folder of its own that tests choose. */
export class FetchImageCache implements ImageCache {
  dir = '';
  readonly downloads: string[] = [];
  private readonly files = new Map<string, string>();

  async getFile(url: string): Promise<CachedImageFile> {
    const path = this.files.get(url);
    if (path) return { url, path };
    return this.download(url);
  }

  async download(url: string): Promise<CachedImageFile> {
    // Noted before the fetch, so failed attempts are listed too.
    this.downloads.push(url);
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`image download failed: ${answer.status}`);
    // The first download gives img_0_1, and downloading the same url again afterwards gives
    // img_1_2.
    const path = `${this.dir}/img_${this.files.size}_${this.downloads.length}`;
    await fsp.writeFile(path, new Uint8Array(await answer.arrayBuffer()));
    this.files.set(url, path);
    return { url, path };
  }

  reset(dir: string): void {
    this.dir = dir;
    this.downloads.length = 0;
    this.files.clear();
  }
}

/** Node: a gallery that keeps what it was given and answers what tests say. */
export class MemoryGallery implements GallerySaver {
  readonly saved: { bytes: Uint8Array; quality: number }[] = [];
  answer: string | Error = 'content://gallery/1';
  async saveImage(bytes: Uint8Array, options: { quality: number }): Promise<string> {
    // An Error as the answer makes the save fail with nothing recorded.
    if (this.answer instanceof Error) throw this.answer;
    this.saved.push({ bytes, quality: options.quality });
    return this.answer;
  }
}

export const imageCache = new FetchImageCache();
export const gallerySaver = new MemoryGallery();
