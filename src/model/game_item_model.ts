import type { ComponentType } from 'react';

/** A game entry of the game tab; only its key is read, and nothing makes one yet. */
export class GameItemModel {
  constructor(public index: string) {}
}

/** One tab of the game tab's bar and the page it shows. */
export class TabItemModel {
  constructor(
    public id: string,
    public page: ComponentType,
  ) {}
}
