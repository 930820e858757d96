/**
 * Props of a button beside a text field that must leave the keyboard focus
 * where it is. A browser moves the focus on the press itself, so the field
 * would lose it before the button's action runs; the press does not move it.
 */
export const keepFieldFocusProps: object = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
};
