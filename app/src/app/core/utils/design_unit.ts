/** A length of n design units (360 across the phone frame); absent fills the parent. */
export function units(n: number | undefined): string {
  return n === undefined ? '100%' : `calc(var(--u) * ${n})`;
}

/** Width and height in design units, for a style object. */
export function unitBox(
  width: number | undefined,
  height: number | undefined,
): { width: string; height: string } {
  return { width: units(width), height: units(height) };
}
