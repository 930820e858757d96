/**
 * A failure that is a text: it reads as that text alone, so log lines and
 * messages show what they showed when the text itself was thrown, while
 * callers keep a stack and `instanceof`.
 */
export class TextError extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.text;
  }
}
