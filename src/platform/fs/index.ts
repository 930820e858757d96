import { MemoryFileSystem } from './memory';
import type { AppFileSystem, FileStat } from './types';

export type { AppFileSystem, FileStat } from './types';

function isBlob(path: string): boolean {
  return path.startsWith('blob:');
}

async function blobOf(path: string): Promise<Blob | null> {
  try {
    const answer = await fetch(path);
    return answer.ok ? await answer.blob() : null;
  } catch {
    return null;
  }
}

/**
 * The browser build keeps its documents folder in memory for the page's life.
 * Pictures the page picked or made are "blob:" addresses; they read like
 * files (an address's fragment does not change what it reads).
 */
class BrowserFileSystem extends MemoryFileSystem {
  override async exists(path: string): Promise<boolean> {
    return isBlob(path) ? (await blobOf(path)) !== null : super.exists(path);
  }

  override async stat(path: string): Promise<FileStat | null> {
    if (!isBlob(path)) return super.stat(path);
    const blob = await blobOf(path);
    return blob ? { isFile: true, isDirectory: false, size: blob.size, modifiedMs: 0 } : null;
  }

  override async readBytes(path: string): Promise<Uint8Array> {
    if (!isBlob(path)) return super.readBytes(path);
    const blob = await blobOf(path);
    if (!blob) throw new Error(`No such file: ${path}`);
    return new Uint8Array(await blob.arrayBuffer());
  }
}

export const fileSystem: AppFileSystem = new BrowserFileSystem();
