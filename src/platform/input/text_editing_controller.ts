import { action, makeObservable, observable } from 'mobx';

type Listener = () => void;

/** The text of a field, owned by the caller and shared with the field that shows it. */
export class TextEditingController {
  text: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.text = text;
    makeObservable<TextEditingController, 'assign'>(this, { text: observable, assign: action });
  }

  /** Sets the text; listeners hear only real changes. */
  setText(text: string): void {
    if (text === this.text) return;
    this.assign(text);
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private assign(text: string): void {
    this.text = text;
  }
}
