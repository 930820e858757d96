/*
 * Maps the app's file operations onto Node's promise-based `fs`. Paths are used exactly as given:
 * the root is reported by `documentsPath` but is neither prepended nor enforced. Constructing the
 * object creates no folder; `ensureFile` makes the parents when a file is needed, and `writeBytes`
 * relies on it.
 */
import { promises as fsp } from 'node:fs';
import { dirname, join } from 'node:path';
import { tmpdir } from 'node:os';
import type { AppFileSystem, FileStat } from './types';

export type { AppFileSystem, FileStat } from './types';

/** Node's file system rooted at a documents folder of its own. */
export class NodeFileSystem implements AppFileSystem {
  constructor(private readonly root: string) {}

  documentsPath(): string {
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async ensureFile(path: string): Promise<void> {
    await fsp.mkdir(dirname(path), { recursive: true });
    // Append mode creates a missing file but leaves existing contents alone, where mode `w` would
    // truncate them.
    const handle = await fsp.open(path, 'a');
    await handle.close();
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const st = await fsp.stat(path);
      return { isFile: st.isFile(), isDirectory: st.isDirectory(), size: st.size, modifiedMs: st.mtimeMs };
    } catch {
      // Any failure of the call gives null, not just a missing path.
      return null;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await fsp.writeFile(path, text, 'utf8');
  }

  async appendText(path: string, text: string): Promise<void> {
    await fsp.appendFile(path, text, 'utf8');
  }

  readText(path: string): Promise<string> {
    return fsp.readFile(path, 'utf8');
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await fsp.readFile(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.ensureFile(path);
    await fsp.writeFile(path, bytes);
  }

  list(dir: string): Promise<string[]> {
    return fsp.readdir(dir);
  }

  async delete(path: string): Promise<void> {
    // `recursive` lets this remove whole folders, and `force` makes a missing path succeed
    // quietly.
    await fsp.rm(path, { recursive: true, force: true });
  }
}

/**
 * The process id in the fallback folder name keeps processes running side by side out of each
 * other's documents.
 */
export const fileSystem: AppFileSystem = new NodeFileSystem(
  process.env.LARKVALE_DOCUMENTS_DIR ?? join(tmpdir(), `larkvale-docs-${process.pid}`),
);
