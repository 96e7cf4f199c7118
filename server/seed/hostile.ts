// The hostile seed: with world.settings.hostile set to one of the modes below, every record the
// stand-in sends (the seeded points, details, lists, accounts, search hits and words) passes
// through one mutator that spoils its fields the way a careless or malicious service might. Tests
// use it to prove that the app shows such data as text, keeps its layout and never crashes.
//
// Records are spoiled where they leave the service (the envelope's `data`), not where the routes
// keep them, so the stand-in's own lookups, joins and counts go on working and every family,
// present or added later, is covered by the same rule.
import { isRecord } from '../read';
import type { World } from '../world';

export const HOSTILE_MODES = [
  /** Text fields carry an image tag with an error handler. */
  'markup',
  /** Text fields carry a script element and an inline handler. */
  'script',
  /** Text fields of 10,000 characters (CJK and one unbroken Latin run). */
  'long',
  /** Emoji, joiners and right-to-left marks around the text. */
  'emoji',
  /** Every text field is the empty text. */
  'empty',
  /** Every field (other than the keys below) is left out. */
  'missing',
  /** Text becomes a number and numbers become text; flags become text. */
  'wrongtype',
  /** Fields that hold JSON text hold text that is not JSON; other text is left alone. */
  'badjson',
  /** Numbers become huge (beyond the safe integers). */
  'huge',
  /** Numbers become negative. */
  'negative',
  /** Image and link fields point at absolute URLs on hosts that look like the service's. */
  'lookalike',
] as const;

export type HostileMode = (typeof HOSTILE_MODES)[number];

/** The probe the markup modes carry: it marks the page when anything runs it. */
export const PROBE_MARKUP = '<img src=x onerror="window.__xss=(window.__xss||0)+1">';
export const PROBE_SCRIPT =
  '<script>window.__xss=(window.__xss||0)+1</script><a href="javascript:window.__xss=1" onclick="window.__xss=1">x</a>';
export const LONG_TEXT = '长'.repeat(5000) + 'W'.repeat(5000);
/** Only the first rows of a list carry the full 10,000 characters; the rest a shorter run. */
const LONG_ROWS = 20;
const SHORT_LONG_TEXT = '长'.repeat(100) + 'W'.repeat(100);
export const EMOJI_TEXT = '🌬️风电\u202E试测\u200F👨‍👩‍👧‍👦 مرحبا \u200B\u2066';
export const BAD_JSON = '[{"broken": ';
export const HUGE_NUMBER = 1e21;
export const NEGATIVE_NUMBER = -987654321;

/**
 * Keys that are the protocol rather than the record: identities the app sends back, the sign-in
 * token and the order a payment belongs to. Spoiling them would stop a road at its first step
 * instead of testing how the app shows what it got.
 */
const PROTECTED = new Set(['id', 'dataid', 'types', 'token', 'order_no', 'pay_params', 'code']);

const IMAGE_OR_LINK = /(pic|img|image|avatar|cover|ico|icon|logo|thumb|url|link|href|src|path)/i;

export function isHostileMode(value: unknown): value is HostileMode {
  return typeof value === 'string' && (HOSTILE_MODES as readonly string[]).includes(value);
}

/** The world's hostile mode, or undefined when its records go out as seeded. */
export function hostileMode(world: World): HostileMode | undefined {
  const mode = world.settings.hostile;
  return isHostileMode(mode) ? mode : undefined;
}

function holdsJson(text: string): boolean {
  const t = text.trim();
  if (!(t.startsWith('[') || t.startsWith('{'))) return false;
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
}

/** Hosts that read like the service's own: a longer name, user info before "@", a neighbour. */
export function lookalikeUrls(serviceHost: string): string[] {
  const host = serviceHost || 'localhost';
  const bare = host.replace(/:\d+$/, '');
  return [
    `http://${bare}.evil.test/img/x.png`,
    `https://${host}@evil.test/img/x.png`,
    `http://${bare}-cdn.evil.test/img/x.png`,
  ];
}

export interface HostileContext {
  mode: HostileMode;
  /** Host (and port) of the service as the request named it. */
  host: string;
  /** The request's path, for the answers whose top-level extras are records too. */
  path?: string;
}

/**
 * Top-level fields beside `data` that some answers carry as part of the record (a summary, the
 * user's own rank, totals): spoiled like `data` for the paths that start with the key.
 */
const SPOILED_EXTRAS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['/appapi/invitation/myinvite', ['summary']],
  ['/appapi/energy/', ['nums', 'sumnum']],
  ['/appapi/discover/ranking', ['myrank', 'nums']],
];

function spoilText(key: string, value: string, ctx: HostileContext, row: number): unknown {
  switch (ctx.mode) {
    case 'markup':
      return `${PROBE_MARKUP}${value}`;
    case 'script':
      return `${PROBE_SCRIPT}${value}`;
    case 'long':
      return row < LONG_ROWS ? LONG_TEXT : SHORT_LONG_TEXT;
    case 'emoji':
      return `${EMOJI_TEXT}${value}\u202C`;
    case 'empty':
      return '';
    case 'wrongtype':
      return 12345;
    case 'badjson':
      return holdsJson(value) ? BAD_JSON : value;
    case 'lookalike': {
      const urls = lookalikeUrls(ctx.host);
      if (holdsJson(value) && value.trim().startsWith('[')) return JSON.stringify(urls);
      if (
        IMAGE_OR_LINK.test(key) ||
        /^https?:\/\//i.test(value) ||
        /\.(png|jpe?g|gif|svg|webp)$/i.test(value)
      )
        return urls[row % urls.length];
      return value;
    }
    default:
      return value;
  }
}

function spoilNumber(value: number, ctx: HostileContext): unknown {
  switch (ctx.mode) {
    case 'wrongtype':
      return '十二abc';
    case 'huge':
      return HUGE_NUMBER;
    case 'negative':
      return value === 0 ? NEGATIVE_NUMBER : -Math.abs(value);
    default:
      return value;
  }
}

function spoilValue(key: string, value: unknown, ctx: HostileContext, row: number): unknown {
  if (typeof value === 'string') return spoilText(key, value, ctx, row);
  if (typeof value === 'number') return spoilNumber(value, ctx);
  if (typeof value === 'boolean') return ctx.mode === 'wrongtype' ? 'yes' : value;
  if (Array.isArray(value)) {
    const kept = ctx.mode === 'missing' ? value.filter((v) => Array.isArray(v) || isRecord(v)) : value;
    return kept.map((v, i) => spoilValue(key, v, ctx, Math.max(row, i)));
  }
  if (isRecord(value)) return spoilRecord(value, ctx, row);
  return value;
}

/** A spoiled copy of one record; nested records and lists are spoiled alike. */
export function spoilRecord(
  record: Record<string, unknown>,
  ctx: HostileContext,
  row = 0,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (PROTECTED.has(key)) {
      out[key] = value;
      continue;
    }
    // Lists and records keep their shape in every mode, so each leaf is tested where it is read.
    if (ctx.mode === 'missing' && !Array.isArray(value) && !isRecord(value)) continue;
    out[key] = spoilValue(key, value, ctx, row);
  }
  return out;
}

/** The `data` of an answer, spoiled: a record, a list of records or texts, or a bare value. */
export function spoilData(data: unknown, ctx: HostileContext): unknown {
  if (Array.isArray(data))
    return data.map((v, i) => (isRecord(v) ? spoilRecord(v, ctx, i) : spoilValue('', v, ctx, i)));
  if (isRecord(data)) return spoilRecord(data, ctx);
  return data;
}

/** An answer envelope with its records spoiled; anything that is not an envelope passes as it is. */
export function hostileAnswer(payload: unknown, ctx: HostileContext): unknown {
  if (!isRecord(payload) || !('code' in payload) || payload.data === undefined || payload.data === null)
    return payload;
  const out: Record<string, unknown> = { ...payload, data: spoilData(payload.data, ctx) };
  const path = ctx.path ?? '';
  for (const [prefix, keys] of SPOILED_EXTRAS) {
    if (!path.startsWith(prefix)) continue;
    for (const key of keys) {
      if (!(key in out)) continue;
      const value = out[key];
      if (ctx.mode === 'missing' && !Array.isArray(value) && !isRecord(value)) delete out[key];
      else out[key] = spoilValue(key, value, ctx, 0);
    }
  }
  return out;
}
