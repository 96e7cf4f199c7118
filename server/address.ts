// The stand-in's public address: every absolute URL it hands out (pictures, uploads, update
// packages, share links) is built from it, never from a request's Host header, which any client
// can set to a host of its choosing.

let configured = '';

/** The origin ("http://host:port") from a URL text; empty when it is not an http(s) URL. */
export function originFrom(text: string | undefined): string {
  if (!text) return '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}

/** Sets the public address; without one, KORVALO_PUBLIC_URL or http://localhost:$PORT. */
export function setPublicOrigin(text?: string): void {
  configured = originFrom(text);
}

export function publicOrigin(): string {
  return configured || originFrom(process.env.KORVALO_PUBLIC_URL) || `http://localhost:${Number(process.env.PORT) || 8080}`;
}

/**
 * Whether a Host header names this stand-in itself: its public address, or the loopback names at
 * the port the request came in at. Anything else may be a rebound DNS name of somebody's site.
 */
export function isOwnHost(host: string | undefined, port: number | undefined): boolean {
  if (!host) return false;
  const name = host.toLowerCase();
  if (name === new URL(publicOrigin()).host) return true;
  const at = port || Number(process.env.PORT) || 8080;
  return [`localhost:${at}`, `127.0.0.1:${at}`, `[::1]:${at}`].includes(name);
}
