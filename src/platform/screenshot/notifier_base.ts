import type { ScreenshotNotifier } from './types';

/** The listeners and the on/off state; a platform says how screenshots arrive. */
export abstract class NotifierBase implements ScreenshotNotifier {
  private readonly listeners = new Set<() => void>();
  private listening = false;

  protected abstract follow(onShot: () => void): void;
  protected abstract unfollow(): void;

  get isListening(): boolean {
    return this.listening;
  }

  startListening(): void {
    if (this.listening) return;
    this.listening = true;
    this.follow(() => this.notify());
  }

  addListener(listener: () => void): () => void {
    // Each addition counts on its own, as the same function may be added twice.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  dispose(): void {
    if (this.listening) this.unfollow();
    this.listening = false;
    this.listeners.clear();
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
