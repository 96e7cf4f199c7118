// Service HTML made safe to show: DOMPurify with an allow-list of formatting, lists, tables and
// http(s) pictures — no script, style, frame, form, link, event attribute or inline style
// survives.
import DOMPurify, { type Config } from 'dompurify';

const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img',
];
const ALLOWED_ATTR = ['src', 'alt', 'title', 'colspan', 'rowspan', 'width', 'height'];
const WEB_URL = /^https?:\/\//i;
/** Elements whose content is no text to show: dropped whole. */
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'template', 'iframe', 'object', 'embed', 'noscript', 'textarea', 'select', 'svg', 'math', 'title', 'head']);

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  // Pictures from the web only: no data:, blob:, javascript: or relative paths.
  ALLOWED_URI_REGEXP: WEB_URL,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Text of a dropped element (a link, a font tag) stays; script and style bodies go with them.
  KEEP_CONTENT: true,
  RETURN_DOM_FRAGMENT: true,
};

/**
 * The allow-list applied once more to what DOMPurify gave back: a second, simple pass over every
 * element, so a DOM whose tree walking differs from a browser's (test doubles) still shows
 * nothing outside the list.
 */
function enforceAllowList(root: DocumentFragment): void {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (!root.contains(el)) continue;
    const tag = el.tagName.toLowerCase();
    if (!ALLOWED_TAGS.includes(tag)) {
      if (DROPPED_WITH_CONTENT.has(tag)) el.remove();
      else el.replaceWith(...Array.from(el.childNodes));
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (!ALLOWED_ATTR.includes(name) || (name === 'src' && !WEB_URL.test(attr.value.trim()))) el.removeAttribute(attr.name);
    }
  }
}

/** The allow-listed tree of service HTML; null for anything that is no HTML text. */
function cleanFragment(html: unknown): DocumentFragment | null {
  if (typeof html !== 'string' || html === '') return null;
  const fragment = DOMPurify.sanitize(html, CONFIG);
  if (fragment) enforceAllowList(fragment);
  return fragment;
}

/** The HTML reduced to the allow-list. */
export function sanitizeHtml(html: unknown): string {
  const fragment = cleanFragment(html);
  if (!fragment) return '';
  const box = document.createElement('div');
  box.appendChild(fragment);
  return box.innerHTML;
}

/** The text of service HTML without any tag (share titles). */
export function htmlToText(html: unknown): string {
  return cleanFragment(html)?.textContent ?? '';
}
