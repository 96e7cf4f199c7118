// Lengths of user text as a person counts them: by characters (code points), so an emoji or a
// rare character is one, as the screen kit's counters count them, not two UTF-16 units.

/** The number of characters of a text. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

/** The text cut to at most `max` characters, never inside a character. */
export function cutToChars(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}
