import type { AppClipboard } from './types';

export type { AppClipboard } from './types';

/** Node: an in-memory clipboard that tests read and fill. */
export class MemoryClipboard implements AppClipboard {
  text = '';
  readonly writes: string[] = [];
  async getText(): Promise<string> {
    return this.text;
  }
  async setText(text: string): Promise<void> {
    this.writes.push(text);
    this.text = text;
  }
}

export const clipboard = new MemoryClipboard();
