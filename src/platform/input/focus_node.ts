import { action, makeObservable, observable } from 'mobx';

/** What a focus node needs of the text input it is bound to. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

type Listener = () => void;

/** A focus handle for one text field; the field binds its input to it while mounted. */
export class FocusNode {
  hasFocus = false;
  private target: Focusable | null = null;
  private wanted = false;
  private readonly listeners = new Set<Listener>();

  constructor() {
    makeObservable<FocusNode, 'setFocused'>(this, { hasFocus: observable, setFocused: action });
  }

  /** Focuses the field, or as soon as it is bound. */
  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    this.target?.blur();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Called by the field: its input, or null when it unmounts. */
  attach(target: Focusable | null): void {
    this.target = target;
    if (!target) {
      this.handleFocusChange(false);
      return;
    }
    if (this.wanted) {
      this.wanted = false;
      target.focus();
    }
  }

  /** Called by the field from its input's focus and blur events. */
  handleFocusChange(focused: boolean): void {
    if (focused === this.hasFocus) return;
    this.setFocused(focused);
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
    this.target = null;
  }

  private setFocused(focused: boolean): void {
    this.hasFocus = focused;
  }
}
