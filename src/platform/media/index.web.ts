import type { CachedImageFile, GallerySaver, ImageCache } from './types';

export type { CachedImageFile, GallerySaver, ImageCache } from './types';

/** The picture formats a gallery takes, by their first bytes. */
const SIGNATURES: { type: string; suffix: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/png', suffix: 'png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', suffix: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', suffix: 'gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    type: 'image/webp',
    suffix: 'webp',
    test: (b) => b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50,
  },
];

async function download(url: string): Promise<CachedImageFile> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`image download failed: ${answer.status}`);
  // A "blob:" address reads like a file in the browser build's file system.
  return { url, path: URL.createObjectURL(await answer.blob()) };
}

const cached = new Map<string, CachedImageFile>();

// The browser keeps its own cache; the page holds each picture as a blob for its lifetime.
export const imageCache: ImageCache = {
  async getFile(url) {
    const hit = cached.get(url);
    if (hit) return hit;
    return imageCache.download(url);
  },
  async download(url) {
    const file = await download(url);
    cached.set(url, file);
    return file;
  },
};

let counter = 0;

// The browser's gallery is its downloads: a picture is handed over as a file; anything else is refused.
export const gallerySaver: GallerySaver = {
  async saveImage(bytes) {
    const format = SIGNATURES.find((s) => s.test(bytes));
    if (!format) throw new Error('not a picture the gallery takes');
    const name = `larkvale_${Date.now()}_${counter++}.${format.suffix}`;
    const href = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: format.type }));
    try {
      const link = document.createElement('a');
      link.href = href;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Left a while for the browser to read the bytes.
      setTimeout(() => URL.revokeObjectURL(href), 30_000);
    }
    return name;
  },
};
