// URLs of the service's images, icons and files (a module of their own: the home map's first
// labels need them without the rest of the screens' helpers).
import { apiConfig } from '@/config';

type MaybeText = string | null | undefined;

/** Absolute only by its scheme: a relative path may well hold "http" (".../httpdocs/..."). */
function isAbsoluteUrl(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/** An inline picture: a data address of an image type (never of a page or a script). */
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;
/** Any other scheme ("javascript:", "data:text/html", "blob:", "file:") loads nothing. */
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A picture of the service as the address an `img` may load: a web address as it is, an inline
 * image as it is, the service's own relative path joined to the image base; anything else (a
 * script or page address, text that is no address) is the empty text, so nothing loads.
 */
export function buildImageUrl(path: MaybeText): string {
  if (typeof path !== 'string') return '';
  const p = path.trim();
  if (p === '') return '';
  if (isAbsoluteUrl(p) || DATA_IMAGE.test(p)) return p;
  if (OTHER_SCHEME.test(p)) return '';
  return `${apiConfig.img}${p}`;
}

/** An icon name, always joined to the icon folder. */
export function buildIconUrl(name: MaybeText): string {
  if (typeof name !== 'string' || name === '') return '';
  return `${apiConfig.icon}${name}`;
}

/** A file path of the service (beginning with "/") as a full URL. */
export function buildApiUrl(path: MaybeText): string {
  if (typeof path !== 'string' || path === '') return '';
  return isAbsoluteUrl(path) ? path : `${apiConfig.baseUrl}${path}`;
}
