/** The persistent side of the key-value store: raw texts per key. */
export interface KvBackend {
  loadAll(): Promise<Array<[string, string]>>;
  setItem(key: string, raw: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keeps nothing across processes: used when the platform store fails to open. */
export class MemoryKvBackend implements KvBackend {
  readonly data = new Map<string, string>();

  async loadAll(): Promise<Array<[string, string]>> {
    return [...this.data.entries()];
  }

  async setItem(key: string, raw: string): Promise<void> {
    this.data.set(key, raw);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}
