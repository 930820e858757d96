/*
 * Plays the system's link handling in memory. Tests set the launch link and the answers, push
 * incoming links with deliver, and read back what was opened. The exported instance is shared, so
 * reset restores the defaults and drops listeners.
 */
import type { AppLinks } from './types';

export type { AppLinks } from './types';

/** Node: a scripted system; tests say which schemes open and deliver incoming links. */
export class FakeLinks implements AppLinks {
  initial: string | null = null;
  openableSchemes = new Set<string>();
  /** What opening answers for an openable address. */
  openResult = true;
  readonly opened: string[] = [];
  private readonly listeners = new Set<(url: string) => void>();

  async initialUrl(): Promise<string | null> {
    return this.initial;
  }
  onUrl(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async canOpen(url: string): Promise<boolean> {
    // For "tel:123" the part before the first colon, "tel", is looked up, so schemes are listed
    // without a colon.
    return this.openableSchemes.has(url.split(':')[0]);
  }
  async open(url: string): Promise<boolean> {
    // Recorded even when the answer is false.
    this.opened.push(url);
    return this.openResult;
  }
  deliver(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
  reset(): void {
    this.initial = null;
    this.openableSchemes.clear();
    this.openResult = true;
    this.opened.length = 0;
    this.listeners.clear();
  }
}

export const appLinks = new FakeLinks();
