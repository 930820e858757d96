/*
 * Keeps a folder tree in one flat map from absolute path to node, so nesting exists only in the
 * key text. Writers call `ensureFile`, which adds the entry and its parents, and then `file`,
 * which refuses folders. A file holds either text or bytes: each write sets one form and clears
 * the other, and reads convert when the other form is wanted.
 */
import { parentOf, type AppFileSystem, type FileStat } from './types';

interface Node {
  dir: boolean;
  data: string;
  /** Set when the file was written as bytes. */
  bytes?: Uint8Array;
  modifiedMs: number;
}

/** An in-memory folder tree (browser build, where the page has no files). */
export class MemoryFileSystem implements AppFileSystem {
  private readonly nodes = new Map<string, Node>([['/', { dir: true, data: '', modifiedMs: Date.now() }]]);

  constructor(private readonly root = '/documents') {
    this.mkdirs(root);
  }

  documentsPath(): string {
    return this.root;
  }

  /**
   * For `/documents/a` this adds `/documents`, then `/documents/a`, skipping entries already
   * there.
   */
  private mkdirs(path: string): void {
    const parts = path.split('/').filter(Boolean);
    let current = '';
    for (const part of parts) {
      current += `/${part}`;
      if (!this.nodes.has(current)) this.nodes.set(current, { dir: true, data: '', modifiedMs: Date.now() });
    }
  }

  private file(path: string): Node {
    const node = this.nodes.get(path);
    if (!node || node.dir) throw new Error(`No such file: ${path}`);
    return node;
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(path);
  }

  async ensureFile(path: string): Promise<void> {
    // A folder at this path also returns here; the writers' following `file` call then throws.
    if (this.nodes.has(path)) return;
    this.mkdirs(parentOf(path));
    this.nodes.set(path, { dir: false, data: '', modifiedMs: Date.now() });
  }

  async stat(path: string): Promise<FileStat | null> {
    const node = this.nodes.get(path);
    if (!node) return null;
    // Size counts UTF-8 bytes, not characters: the text `é` gives 2.
    return {
      isFile: !node.dir,
      isDirectory: node.dir,
      size: node.dir ? 0 : (node.bytes ?? new TextEncoder().encode(node.data)).length,
      modifiedMs: node.modifiedMs,
    };
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.ensureFile(path);
    const node = this.file(path);
    node.data = text;
    node.bytes = undefined;
    node.modifiedMs = Date.now();
  }

  async appendText(path: string, text: string): Promise<void> {
    await this.ensureFile(path);
    const node = this.file(path);
    // Stored bytes are decoded first, so appending turns a byte file into a text file.
    node.data = this.textOf(node) + text;
    node.bytes = undefined;
    node.modifiedMs = Date.now();
  }

  async readText(path: string): Promise<string> {
    return this.textOf(this.file(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const node = this.file(path);
    return node.bytes ? node.bytes.slice() : new TextEncoder().encode(node.data);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.ensureFile(path);
    const node = this.file(path);
    // Copied here and again in `readBytes`, so callers cannot change the stored contents through a
    // shared array.
    node.bytes = bytes.slice();
    node.data = '';
    node.modifiedMs = Date.now();
  }

  private textOf(node: Node): string {
    return node.bytes ? new TextDecoder().decode(node.bytes) : node.data;
  }

  async list(dir: string): Promise<string[]> {
    const prefix = dir.endsWith('/') ? dir : `${dir}/`;
    const out: string[] = [];
    for (const key of this.nodes.keys()) {
      // Listing `/documents` keeps `/documents/a.txt` as `a.txt` but skips `/documents/b/c`, whose
      // remainder still has a slash. The last test stops `/` from listing itself.
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/') && key !== prefix) {
        out.push(key.slice(prefix.length));
      }
    }
    return out;
  }

  async delete(path: string): Promise<void> {
    for (const key of [...this.nodes.keys()]) {
      // The added slash limits the match to descendants: deleting `/documents/a` leaves
      // `/documents/ab` in place.
      if (key === path || key.startsWith(`${path}/`)) this.nodes.delete(key);
    }
  }

  /** Tests: backdate a file. */
  touch(path: string, modifiedMs: number): void {
    const node = this.nodes.get(path);
    if (node) node.modifiedMs = modifiedMs;
  }
}
