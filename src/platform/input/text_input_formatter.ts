/** Decides the text an edit leaves in a field, from the text before and after it. */
export interface TextInputFormatter {
  formatEditUpdate(oldText: string, newText: string): string;
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldText: string, newText: string): string {
  return formatters.reduce((text, formatter) => formatter.formatEditUpdate(oldText, text), newText);
}
