/** Android's back key is the system back itself (handled by the stack view). */
export function installEscapeBack(_onBack: () => boolean): () => void {
  return () => {};
}
