export interface FileStat {
  isFile: boolean;
  isDirectory: boolean;
  size: number;
  /** Last modification, milliseconds since the epoch. */
  modifiedMs: number;
}

/** The documents folder; paths are absolute texts under `documentsPath()`. */
export interface AppFileSystem {
  documentsPath(): string;
  exists(path: string): Promise<boolean>;
  /** Creates the file (and missing folders) when it does not exist. */
  ensureFile(path: string): Promise<void>;
  stat(path: string): Promise<FileStat | null>;
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the bytes as the whole file (and missing folders). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Names of the direct entries of a folder. */
  list(dir: string): Promise<string[]>;
  delete(path: string): Promise<void>;
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}
