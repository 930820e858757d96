/** Android has its own back key (handled by the stack view); there is no browser history. */
export function installBrowserHistory(_onBack: () => boolean): () => void {
  return () => {};
}
