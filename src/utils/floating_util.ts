/** Floating windows over the navigator; filled in with the floating window. */
export class FloatingUtil {
  static closeAll(): void {}
}
