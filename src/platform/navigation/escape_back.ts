// Input types that take no typing: Escape on them is a plain back.
const NOT_TYPED = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

function typingField(element: Element | null): HTMLElement | null {
  if (!(element instanceof HTMLElement)) return null;
  if (element instanceof HTMLTextAreaElement || element.isContentEditable) return element;
  if (element instanceof HTMLInputElement && !NOT_TYPED.has(element.type)) return element;
  return null;
}

/**
 * Web: Escape is the system back, handed to `onBack` like Android's back key.
 * In a text field it first only leaves the field, as Android's first back
 * only drops the keyboard: nothing typed is lost to a closing dialog or page.
 * A held key counts once, and an Escape that ends an input method's
 * composition or comes with a modifier is left alone. Returns the removal.
 */
export function installEscapeBack(onBack: () => boolean): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' && event.key !== 'Esc') return;
    if (event.repeat || event.isComposing) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    const field = typingField(document.activeElement);
    if (field) {
      field.blur();
      return;
    }
    onBack();
  };
  // Captured: text inputs keep their key events from bubbling.
  window.addEventListener('keydown', onKeyDown, true);
  return () => window.removeEventListener('keydown', onKeyDown, true);
}
