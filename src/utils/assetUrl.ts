// URLs of the service's images, icons and files (a module of their own: the home map's first
// labels need them without the rest of the screens' helpers).
import { apiConfig } from '@/config';

type MaybeText = string | null | undefined;

/** Absolute only by its scheme: a relative path may well hold "http" (".../httpdocs/..."). */
function isAbsoluteUrl(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/** A stored image path as a full URL. */
export function buildImageUrl(path: MaybeText): string {
  if (typeof path !== 'string' || path === '') return '';
  return isAbsoluteUrl(path) ? path : `${apiConfig.img}${path}`;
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
