import type { ReactNode } from 'react';

export interface FieldExtrasOptions {
  /** Colour and width of the text cursor; a width draws the cursor ourselves. */
  cursorColor?: string;
  cursorWidth?: number;
  /** A multi-line field that starts one line high and grows with its text, up to its parent's height. */
  growsWithText?: boolean;
  editable: boolean;
}

/** What to draw next to the field, and the field's extra props. */
export interface FieldExtras {
  decoration: ReactNode;
  fieldProps: { rows?: number; style?: object };
}
