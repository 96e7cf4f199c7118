// Route addresses: "<route>?<key>=<value>&…". Values are percent-encoded on the way in and
// reach the page as texts on load.

export function splitUrl(url: string): { path: string; query: string } {
  const clean = url.replace(/^\/+/, '');
  const i = clean.indexOf('?');
  if (i < 0) return { path: clean, query: '' };
  return { path: clean.slice(0, i), query: clean.slice(i + 1) };
}

// "+" stays a plus: buildUrl writes a blank as %20, and a plus in an option ("+", "+86…") must survive.
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!query) return out;
  for (const part of query.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const key = decode(i < 0 ? part : part.slice(0, i));
    if (!key) continue;
    out[key] = i < 0 ? '' : decode(part.slice(i + 1));
  }
  return out;
}

/**
 * Builds "/<route>?k=v&…" with every value encoded on its own, so that outside text
 * ("&", "?", "#", "=") can never add or change an option. Empty and missing values are left out
 * only when `skipEmpty` is set.
 */
export function buildUrl(
  route: string,
  options: Record<string, string | number | boolean | null | undefined> = {},
  skipEmpty = false,
): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(options)) {
    if (v === undefined || v === null) continue;
    const text = String(v);
    if (skipEmpty && text === '') continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  const path = `/${route.replace(/^\/+/, '')}`;
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
