export class AppColors {
  /** The dimmed layer of the agreement checkbox: black at 80 %. */
  static readonly mask = 'rgba(0,0,0,0.8)';
}

/** A colour given as 0xAARRGGBB, as the designs write them, in CSS form. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}
