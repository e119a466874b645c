/** The text's first `limit` code points: a character outside the basic plane is never split. */
export function firstCodePoints(text: string, limit: number): string {
  let end = 0;
  let count = 0;
  for (const char of text) {
    if (count === limit) return text.slice(0, end);
    end += char.length;
    count++;
  }
  return text;
}
