// Layout units: 750 to the phone frame's width. Style sheets have them turned into pixels at build
// time; a length handed to an inline style (a prop, a row of data) goes through these, since a
// browser reads no "rpx" of its own.

const LAYOUT_UNIT = /(-?\d*\.?\d+)rpx\b/g;

/** N layout units as a CSS length of the frame. */
export function rpxLength(units: number): string {
  return `calc(var(--rpx) * ${units})`;
}

/** "60rpx" → "calc(var(--rpx) * 60)"; other lengths ("12px", "50%") as they are. */
export function layoutLength(value: string): string {
  return value.replace(LAYOUT_UNIT, (_, units: string) => rpxLength(Number(units)));
}

/** The same for an optional length: empty means no inline value at all. */
export function optionalLength(value: string | undefined): string | undefined {
  const v = value?.trim() ?? '';
  return v ? layoutLength(v) : undefined;
}
