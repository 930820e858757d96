/** A file of the on-disk image cache. */
export interface CachedImageFile {
  url: string;
  path: string;
}

export interface ImageCache {
  /** The cached file for the address, downloading it when there is no usable copy. */
  getFile(url: string): Promise<CachedImageFile>;
  /** Downloads the address into the cache now. */
  download(url: string): Promise<CachedImageFile>;
}

export interface GallerySaver {
  /** Saves image bytes under a name of the saver's choice; answers what the gallery gave back ("" for nothing). */
  saveImage(bytes: Uint8Array, options: { quality: number }): Promise<string>;
}
