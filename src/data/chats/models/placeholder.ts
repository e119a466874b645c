const PLACEHOLDER_COLORS = [
  0xffec4899, 0xff8b5cf6, 0xff3b82f6, 0xff10b981, 0xfff59e0b, 0xffef4444, 0xff14b8a6,
] as const;

/** The placeholder avatar colour of a conversation: the same id always gets the same colour. */
export function colorForId(id: string): number {
  let sum = 0;
  for (let i = 0; i < id.length; i++) sum += id.charCodeAt(i);
  return PLACEHOLDER_COLORS[sum % PLACEHOLDER_COLORS.length] as number;
}

/** The placeholder avatar letter: the title's first code point, upper-cased; "?" without a title. */
export function initialOf(title: string): string {
  const first = title.codePointAt(0);
  return first === undefined ? "?" : String.fromCodePoint(first).toUpperCase();
}
