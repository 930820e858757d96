/** What the message list offers the controller: a jump to its newest end. */
export interface ChatListHandle {
  jumpToNewest(): void;
}

/** The position of the message list; the list attaches itself while shown. */
export class ChatScrollController {
  private list: ChatListHandle | null = null;

  attach(list: ChatListHandle | null): void {
    this.list = list;
  }

  /** Offset 0 of the reversed list: the newest message at the bottom. */
  jumpToNewest(): void {
    this.list?.jumpToNewest();
  }
}

export enum ChatScrollObserverHandleMode {
  /** Messages come at the newest end (a line of the user). */
  normal = 'normal',
  /** Messages come at the old end (an older page). */
  generative = 'generative',
}

/** Follows the list's displayed items for the chat observer. */
export class ListObserverController {
  constructor(readonly scrollController: ChatScrollController) {}
}

/**
 * Told before each change of the list where messages will come and how many,
 * so the list keeps the messages on screen where they are. The reversed list
 * does this by itself for a page at the old end; a line at the newest end is
 * followed by the jump to that end.
 */
export class ChatScrollObserver {
  mode = ChatScrollObserverHandleMode.normal;
  changeCount = 1;

  constructor(readonly observerController: ListObserverController) {}

  standby({ mode = ChatScrollObserverHandleMode.normal, changeCount = 1 }: { mode?: ChatScrollObserverHandleMode; changeCount?: number } = {}): void {
    this.mode = mode;
    this.changeCount = changeCount;
  }
}
