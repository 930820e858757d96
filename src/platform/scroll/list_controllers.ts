// Handles through which a controller drives a list it does not draw: its
// scroll position, its insertion animation and its scroll observer. The list
// view attaches itself while it is mounted; before that, and after, the
// handles do nothing.

/** What a mounted scroll view offers its controller. */
export interface ScrollTarget {
  scrollToOffset(offset: number, animated: boolean): void;
}

/** The scroll position of one list; offset 0 is where the list starts. */
export class ScrollController {
  private target: ScrollTarget | null = null;
  private _offset = 0;

  get offset(): number {
    return this._offset;
  }

  get hasClients(): boolean {
    return this.target !== null;
  }

  attach(target: ScrollTarget): void {
    this.target = target;
  }

  detach(target: ScrollTarget): void {
    if (this.target === target) this.target = null;
  }

  /** Moves the list to `offset` at once. */
  jumpTo(offset: number): void {
    this.target?.scrollToOffset(offset, false);
  }

  /** The view reports each scroll. */
  scrolled(offset: number): void {
    this._offset = offset;
  }
}

/** What a built animated list does for its owner. */
export interface AnimatedListState {
  /** The item now at `index` is new: it enters with the list's animation over `durationMs`. */
  insertItem(index: number, durationMs: number): void;
}

/** Names one animated list; `currentState` is set while the list is built. */
export class AnimatedListKey {
  currentState: AnimatedListState | null = null;
}

/** Follows a list's scroll position and content size, as the list reports them. */
export class ListObserverController {
  contentLength = 0;

  constructor(readonly scrollController: ScrollController) {}

  get offset(): number {
    return this.scrollController.offset;
  }

  /** The view reports its content's new length. */
  contentChanged(length: number): void {
    this.contentLength = length;
  }
}

/**
 * Keeps the visible lines of a chat list in place when a line is inserted at
 * its start (the newest end) while the reader is away from it. At the start
 * itself nothing is held: the new line pushes the others along, as a chat does.
 */
export class ChatScrollObserver {
  private held: { offset: number; length: number } | null = null;

  /** Away from the start by more than this, the lines are held. */
  static readonly holdBeyond = 1;

  constructor(readonly observer: ListObserverController) {}

  /** Called before an insertion at the start. */
  standby(): void {
    const offset = this.observer.offset;
    this.held = offset > ChatScrollObserver.holdBeyond ? { offset, length: this.observer.contentLength } : null;
  }

  /**
   * The list's content has its new length: the offset that keeps the held
   * lines where they were, or null when nothing is held (once per standby).
   */
  adjustedOffset(newLength: number): number | null {
    const held = this.held;
    this.held = null;
    if (!held || newLength <= held.length) return null;
    return held.offset + (newLength - held.length);
  }
}
