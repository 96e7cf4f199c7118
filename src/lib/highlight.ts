// Marks a searched keyword inside a text. The result is a list of text runs that the page draws
// as plain text, so a keyword or a text holding "<", ">" or "&" can never become markup.

export interface HighlightRun {
  text: string;
  /** The run is an occurrence of the keyword. */
  hit: boolean;
}

/** Every character that a pattern treats as special, so the keyword matches itself only. */
export function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function plain(text: unknown): HighlightRun[] {
  if (typeof text === 'string') return text === '' ? [] : [{ text, hit: false }];
  if (typeof text === 'number' && Number.isFinite(text)) return [{ text: String(text), hit: false }];
  return [];
}

/**
 * The text cut into runs: the occurrences of `keyword` (letter case ignored, left to right,
 * without overlap, each in its own letter case) and the stretches between them. An empty
 * keyword, or a value that is not a text, gives the value as one plain run.
 */
export function highlightKeyword(text: unknown, keyword: unknown): HighlightRun[] {
  if (typeof text !== 'string' || typeof keyword !== 'string' || keyword === '') return plain(text);
  try {
    const pattern = new RegExp(escapePattern(keyword), 'gi');
    const runs: HighlightRun[] = [];
    let last = 0;
    for (const match of text.matchAll(pattern)) {
      const at = match.index;
      if (at > last) runs.push({ text: text.slice(last, at), hit: false });
      runs.push({ text: match[0], hit: true });
      last = at + match[0].length;
    }
    if (!runs.length) return plain(text);
    if (last < text.length) runs.push({ text: text.slice(last), hit: false });
    return runs;
  } catch (err) {
    console.warn('Highlight failed:', err);
    return plain(text);
  }
}

/** The keyword with every "#" taken out, as the non-topic rows receive it. */
export function withoutHash(keyword: unknown): string {
  return typeof keyword === 'string' ? keyword.replace(/#/g, '') : '';
}
