const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** A server colour "#rrggbb" as an opaque colour; anything else is none. */
export function parseHexColor(text: string | null | undefined): number | null {
  if (typeof text !== "string" || !HEX_COLOR.test(text)) return null;
  return (0xff000000 | Number.parseInt(text.slice(1), 16)) >>> 0;
}
