/** Tells of screenshots the user takes while the app is in the foreground. */
export interface ScreenshotNotifier {
  /** Follows the system's screenshots (again after `dispose`); more calls change nothing. */
  startListening(): void;
  /** Adds a listener for each screenshot; returns its removal. */
  addListener(listener: () => void): () => void;
  /** Stops following and drops every listener. */
  dispose(): void;
}
