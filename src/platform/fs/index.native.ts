import { Directory, File, Paths } from 'expo-file-system';
import type { AppFileSystem, FileStat } from './types';

export type { AppFileSystem, FileStat } from './types';

function uriOf(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function pathOf(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
}

// The app's documents folder through expo-file-system.
export const fileSystem: AppFileSystem = {
  documentsPath: () => pathOf(Paths.document.uri),

  async exists(path) {
    return Paths.info(uriOf(path)).exists;
  },

  async ensureFile(path) {
    const file = new File(uriOf(path));
    // An existing file keeps its contents; the steps below run only for a missing one.
    if (file.exists) return;
    const parent = file.parentDirectory;
    if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
    file.create();
  },

  async stat(path): Promise<FileStat | null> {
    const info = Paths.info(uriOf(path));
    if (!info.exists) return null;
    // Folders report zero for size and time instead of being measured.
    if (info.isDirectory) {
      return { isFile: false, isDirectory: true, size: 0, modifiedMs: 0 };
    }
    const file = new File(uriOf(path));
    return { isFile: true, isDirectory: false, size: file.size, modifiedMs: file.modificationTime ?? 0 };
  },

  async writeText(path, text) {
    new File(uriOf(path)).write(text);
  },

  async appendText(path, text) {
    new File(uriOf(path)).write(text, { append: true });
  },

  readText: (path) => new File(uriOf(path)).text(),

  readBytes: (path) => new File(uriOf(path)).bytes(),

  async writeBytes(path, bytes) {
    // Creates missing parent folders first. It goes through `this`, so the method must be called
    // on the object, not detached.
    await this.ensureFile(path);
    new File(uriOf(path)).write(bytes);
  },

  async list(dir) {
    return new Directory(uriOf(dir)).list().map((entry) => entry.name);
  },

  async delete(path) {
    const info = Paths.info(uriOf(path));
    // Deleting a missing path is a silent no-op.
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uriOf(path)).delete();
    else new File(uriOf(path)).delete();
  },
};
