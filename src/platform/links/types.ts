/** The system's URL handling: the app's own incoming links and opening other apps. */
export interface AppLinks {
  /** The link that launched the app, if any. */
  initialUrl(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the unsubscribe. */
  onUrl(listener: (url: string) => void): () => void;
  canOpen(url: string): Promise<boolean>;
  /** False when the system did not open it. */
  open(url: string): Promise<boolean>;
}
