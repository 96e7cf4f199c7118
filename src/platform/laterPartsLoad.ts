// The start's one road to the later parts' loaders (src/platform/laterParts.ts): a failed fetch
// is forgotten, so the next call tries again.
type LaterParts = typeof import('./laterParts');
let parts: Promise<LaterParts> | null = null;

export function laterParts(): Promise<LaterParts> {
  parts ??= import('./laterParts').catch((err: unknown) => {
    parts = null;
    throw err;
  });
  return parts;
}
