// Service HTML made safe to show: DOMPurify with an allow-list of formatting, lists, tables and
// http(s) pictures — no script, style, frame, form, link, event attribute or inline style
// survives.
import DOMPurify, { type Config } from 'dompurify';
import { highlightKeyword } from '@/lib/highlight';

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

let configured = false;

/** The allow-listed tree of service HTML; null for anything that is no HTML text. */
function cleanFragment(html: unknown): DocumentFragment | null {
  if (typeof html !== 'string' || html === '') return null;
  // The allow-list is read once, not on every text.
  if (!configured) {
    DOMPurify.setConfig(CONFIG);
    configured = true;
  }
  const fragment = DOMPurify.sanitize(html) as unknown as DocumentFragment | null;
  if (fragment) enforceAllowList(fragment);
  return fragment;
}

/** The class of a marked keyword inside rich text. */
export const HIT_CLASS = 'rich-text__hit';

/**
 * Marks every occurrence of the keyword inside the text nodes of an already cleaned tree. The
 * marks are elements made here around text nodes, so neither the keyword nor the text can become
 * markup, and a keyword never matches across tags or inside attributes.
 */
export function markText(root: DocumentFragment, keyword: string): void {
  const doc = root.ownerDocument;
  const texts: Text[] = [];
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) texts.push(child as Text);
      else if (child.nodeType === 1) walk(child);
    }
  };
  walk(root);
  for (const node of texts) {
    const runs = highlightKeyword(node.data, keyword);
    if (!runs.some((r) => r.hit)) continue;
    const parts = runs.map((run) => {
      if (!run.hit) return doc.createTextNode(run.text);
      const mark = doc.createElement('span');
      mark.className = HIT_CLASS;
      mark.textContent = run.text;
      return mark;
    });
    node.replaceWith(...parts);
  }
}

/** How many sanitised texts are kept, the latest used last (a page shown again reuses its own). */
export const SANITISED_KEPT = 64;
/** Texts longer than this are sanitised each time rather than kept. */
const KEPT_MAX_LENGTH = 50_000;
const sanitised = new Map<string, string>();
/** What makes a text more than plain text to the HTML parser (tags, entities, CR, NUL, no-break space). */
// eslint-disable-next-line no-control-regex -- NUL is one of the characters the parser rewrites
const MARKUP_OR_REWRITTEN = /[<>&\r\u0000\u00a0]/;
/**
 * Allow-listed elements that may come as bare tags (no attribute) and parse as themselves wherever
 * they stand: no raw text, no foreign content, nothing the parser reads specially inside.
 */
const BARE_TAGS = 'p|br|div|span|strong|b|em|i|u|s|del|ins|sub|sup|small|mark|h[1-6]|blockquote|ul|ol|li|dl|dt|dd|table|caption|thead|tbody|tfoot|tr|th|td|hr';
/**
 * Text made only of such bare tags and characters that are plain to the parser: every element it
 * can give is on the allow-list and carries no attribute, so it is already what the sanitiser
 * would leave (a missing end tag is closed by the parser either way).
 */
const ONLY_BARE_TAGS = new RegExp(`^(?:[^<>&\\r\\u0000\\u00a0]|</?(?:${BARE_TAGS})>|<br/>)*$`);

/** The HTML reduced to the allow-list; with a keyword, its occurrences in the text are marked. */
export function sanitizeHtml(html: unknown, keyword = ''): string {
  if (typeof html !== 'string' || html === '') return '';
  const key = `${keyword}\u0000${html}`;
  // Text with no markup, entity or character the parser would rewrite is its own safe HTML, and so
  // is text whose only markup is bare allow-listed tags.
  if (!keyword && (!MARKUP_OR_REWRITTEN.test(html) || ONLY_BARE_TAGS.test(html))) return html;
  const kept = sanitised.get(key);
  if (kept !== undefined) {
    sanitised.delete(key);
    sanitised.set(key, kept);
    return kept;
  }
  const fragment = cleanFragment(html);
  if (!fragment) return '';
  if (keyword) markText(fragment, keyword);
  const box = document.createElement('div');
  box.appendChild(fragment);
  const out = box.innerHTML;
  if (key.length <= KEPT_MAX_LENGTH) {
    sanitised.set(key, out);
    if (sanitised.size > SANITISED_KEPT) sanitised.delete(sanitised.keys().next().value as string);
  }
  return out;
}

/** The text of service HTML without any tag (share titles). */
export function htmlToText(html: unknown): string {
  return cleanFragment(html)?.textContent ?? '';
}
