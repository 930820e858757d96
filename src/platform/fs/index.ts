import { MemoryFileSystem } from './memory';
import type { AppFileSystem } from './types';

export type { AppFileSystem, FileStat } from './types';

// The browser build keeps its documents folder in memory for the page's life.
export const fileSystem: AppFileSystem = new MemoryFileSystem();
