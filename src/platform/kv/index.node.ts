/*
 * Keeps the key-value pairs under Node as one JSON object in a file. Nothing is cached between
 * calls: each operation reads the file afresh, and a change writes it back whole.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { tmpdir } from 'node:os';
import type { KvBackend } from './backend';

export type { KvBackend } from './backend';
export { MemoryKvBackend } from './backend';

/** A JSON file that survives a "restart" (a new store loading from it). */
export class FileKvBackend implements KvBackend {
  constructor(readonly path: string) {}

  private read(): Record<string, string> {
    try {
      return JSON.parse(readFileSync(this.path, 'utf8')) as Record<string, string>;
    } catch {
      // A file that does not exist yet reads as an empty store.
      return {};
    }
  }

  private write(data: Record<string, string>): void {
    mkdirSync(dirname(this.path), { recursive: true });
    const temp = `${this.path}.tmp`;
    // Written beside the target and then renamed over it, so a process that dies mid-write leaves
    // the old file whole.
    writeFileSync(temp, JSON.stringify(data));
    renameSync(temp, this.path);
  }

  async loadAll(): Promise<Array<[string, string]>> {
    return Object.entries(this.read());
  }

  async setItem(key: string, raw: string): Promise<void> {
    // No await separates read from write, so overlapping calls within one process cannot lose each
    // other's keys.
    const data = this.read();
    data[key] = raw;
    this.write(data);
  }

  async removeItem(key: string): Promise<void> {
    const data = this.read();
    delete data[key];
    this.write(data);
  }
}

export function createKvBackend(): KvBackend {
  return new FileKvBackend(process.env.LARKVALE_KV_FILE ?? join(tmpdir(), `larkvale-kv-${process.pid}.json`));
}
