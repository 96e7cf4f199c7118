// Small statistics for noisy timings: every figure is a median over runs.

export function median(values: readonly number[]): number {
  // The filter drops NaN and infinities and returns a new array, so sorting leaves the caller's
  // order alone.
  const v = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export function mean(values: readonly number[]): number {
  const v = values.filter(Number.isFinite);
  return v.length ? v.reduce((a, b) => a + b, 0) / v.length : NaN;
}

export function percentile(values: readonly number[], p: number): number {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  // Nearest rank, without interpolation: p = 50 over 4 values gives index 1, where median averages
  // two. The clamp keeps p = 0 at index 0.
  const i = Math.min(v.length - 1, Math.max(0, Math.ceil((p / 100) * v.length) - 1));
  return v[i];
}

export function round(n: number, digits = 1): number {
  const f = 10 ** digits;
  // Halves go up, even below zero: -2.25 becomes -2.2.
  return Math.round(n * f) / f;
}
