/**
 * Text clipboard contract with one asynchronous read and one asynchronous write.
 */
export interface AppClipboard {
  getText(): Promise<string>;
  setText(text: string): Promise<void>;
}
