// What the app reads of the address it was opened at: the origin it was served from (the
// service's address unless the build names another) and whether it was opened with `?dev=1`.
// Imports nothing, so the app's settings may read it.

export function pageOrigin(fallback = 'http://localhost:8080'): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : fallback;
}

export function openedWithDevFlag(): boolean {
  return typeof window !== 'undefined' && /[?&]dev=1\b/.test(window.location.search);
}
